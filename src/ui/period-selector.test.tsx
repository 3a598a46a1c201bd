/*
 * Renders the segmented choice with fixed options and looks at which option is marked, what taps
 * report and which badges appear. Segments are found by accessible name, which includes the count
 * when there is a badge, so changing the format in segmentLabel breaks these lookups.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { PeriodSelector } from './period-selector';

describe('PeriodSelector', () => {
  const options = ['D', 'W', 'M', 'Y'];
  const selectedOf = (name: string) =>
    screen.getByRole('button', { name }).props.accessibilityState.selected;

  it('marks the chosen option, and only it, as selected', () => {
    render(<PeriodSelector options={options} selected="M" onSelected={jest.fn()} />);
    expect(options.map(selectedOf)).toEqual([false, false, true, false]);
  });

  it('marks nothing when the chosen value is not an option', () => {
    // The options are typed as plain strings, so a value outside the list compiles.
    render(<PeriodSelector options={options} selected="H" onSelected={jest.fn()} />);
    expect(options.map(selectedOf)).toEqual([false, false, false, false]);
  });

  it('reports every tap, also on the chosen option', () => {
    const onSelected = jest.fn();
    render(<PeriodSelector options={options} selected="D" onSelected={onSelected} />);
    fireEvent.press(screen.getByRole('button', { name: 'D' }));
    fireEvent.press(screen.getByRole('button', { name: 'D' }));
    fireEvent.press(screen.getByRole('button', { name: 'Y' }));
    // The selected prop stays 'D' throughout, and a press calls onSelected without comparing the
    // option with it, so both taps on 'D' are kept.
    expect(onSelected.mock.calls).toEqual([['D'], ['D'], ['Y']]);
  });

  it('shows a badge for positive counts only, on the chosen option and the others', () => {
    render(
      <PeriodSelector
        options={['Open', 'History', 'Drafts']}
        selected="Open"
        counts={{ Open: 12, History: 3, Drafts: 0 }}
        onSelected={jest.fn()}
      />,
    );
    // The count is announced with the option's name.
    const open = screen.getByRole('button', { name: 'Open, 12' });
    expect(within(open).getByText('12')).toBeTruthy();
    const history = screen.getByRole('button', { name: 'History, 3' });
    expect(within(history).getByText('3')).toBeTruthy();
    // A count of 0 adds nothing to the name, so it is 'Drafts' and not 'Drafts, 0'.
    const drafts = screen.getByRole('button', { name: 'Drafts' });
    expect(within(drafts).queryByText('0')).toBeNull();
  });
});
