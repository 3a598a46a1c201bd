/*
 * Runs the same cases against all three button kinds, then checks the one point where they differ:
 * what an idle button says about being busy. Buttons are looked up by role and accessible name, so
 * the cases also fail if a button loses its name when the spinner replaces its visible label.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { FilledButton, TextButton } from './buttons';
import { OutlinedButton } from './outlined-button';

const KINDS = [
  ['FilledButton', FilledButton],
  ['OutlinedButton', OutlinedButton],
  ['TextButton', TextButton],
] as const;

describe.each(KINDS)('%s', (_, Button) => {
  it('keeps its label while busy with an icon; the spinner takes the icon’s place', () => {
    render(<Button label="Save" icon="link" busy onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(within(button).getByText('Save')).toBeTruthy();
    expect(within(button).getByTestId('button-progress')).toBeTruthy();
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
  });

  it('shows only the spinner while busy without an icon', () => {
    render(<Button label="Load more" busy onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Load more' });
    // The lookup by name above still succeeds with the text gone, because the name comes from the
    // accessibility label.
    expect(within(button).queryByText('Load more')).toBeNull();
    expect(within(button).getByTestId('button-progress')).toBeTruthy();
  });

  it.each<[string, { disabled?: boolean; busy?: boolean }, number]>([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['busy', { busy: true }, 0],
  ])('reports presses only while enabled (%s)', (__, props, presses) => {
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
    // `busy` is undefined in the first two cases; comparing with true makes that false, so the
    // spinner must be absent there.
    expect(screen.queryByTestId('button-progress') !== null).toBe(props.busy === true);
  });
});

it.each([
  [FilledButton, false],
  [OutlinedButton, undefined],
  [TextButton, undefined],
])('states an idle button’s busy flag only on filled buttons (%#)', (Button, busy) => {
  render(<Button label="Go" onPress={jest.fn()} />);
  const state = screen.getByRole('button', { name: 'Go' }).props.accessibilityState;
  // `toBe(undefined)` accepts a missing key as well as a key holding undefined, which is what an
  // idle text or outlined button has.
  expect(state.busy).toBe(busy);
  expect(state.disabled).toBe(false);
});
