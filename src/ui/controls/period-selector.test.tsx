/*
 * Checks the segmented choice as a screen reader and a finger meet it: which radio is checked, how
 * large the targets are, what a tap reports and when a count becomes a badge. The component is
 * rendered with fixed props and is never rerendered, so a tap shows up in the callback alone and
 * does not move the choice.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PeriodSelector, SEGMENT_TARGET, segmentLabel } from './period-selector';

describe('PeriodSelector', () => {
  const options = ['D', 'W', 'M', 'Y'];
  // `getByRole` throws unless exactly one radio has this name, so a missing or doubled option
  // fails here too.
  const checkedOf = (name: string) =>
    screen.getByRole('radio', { name }).props.accessibilityState.checked;

  it('is a radio group whose chosen option, and only it, is checked', () => {
    render(
      <PeriodSelector
        options={options}
        selected="M"
        onSelected={jest.fn()}
        accessibilityLabel="Net PnL"
      />,
    );
    expect(screen.getByLabelText('Net PnL').props.accessibilityRole).toBe('radiogroup');
    expect(options.map(checkedOf)).toEqual([false, false, true, false]);
  });

  it('checks nothing when the chosen value is not an option', () => {
    render(<PeriodSelector options={options} selected="H" onSelected={jest.fn()} />);
    expect(options.map(checkedOf)).toEqual([false, false, false, false]);
  });

  it('gives every segment a target of at least 44 × 44', () => {
    render(<PeriodSelector options={options} selected="D" onSelected={jest.fn()} />);
    for (const option of options) {
      // The target's vertical padding is (44 - 24) / 2 = 10, so the height sum below is 24 + 2 ×
      // 10 = 44, exactly the limit. The 24 is written out here and has to follow any change to the
      // pill's height.
      const target = StyleSheet.flatten(screen.getByRole('radio', { name: option }).props.style);
      expect(target.minWidth).toBeGreaterThanOrEqual(SEGMENT_TARGET);
      // The pill is 24 high: line height 16 and 4 above and below.
      expect(24 + 2 * Number(target.paddingVertical)).toBeGreaterThanOrEqual(SEGMENT_TARGET);
    }
  });

  it('reports every tap, also on the chosen option', () => {
    const onSelected = jest.fn();
    render(<PeriodSelector options={options} selected="D" onSelected={onSelected} />);
    fireEvent.press(screen.getByRole('radio', { name: 'D' }));
    fireEvent.press(screen.getByRole('radio', { name: 'D' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Y' }));
    // `selected` stays 'D' throughout, so the first two presses both land on the chosen option and
    // neither is filtered out.
    expect(onSelected.mock.calls).toEqual([['D'], ['D'], ['Y']]);
  });

  it('shows a badge for positive counts only and reads it with its option', () => {
    render(
      <PeriodSelector
        options={['Open', 'History', 'Drafts']}
        selected="Open"
        counts={{ Open: 12, History: 3, Drafts: 0 }}
        onSelected={jest.fn()}
      />,
    );
    const open = screen.getByRole('radio', { name: 'Open, 12' });
    expect(within(open).getByText('12')).toBeTruthy();
    expect(within(screen.getByRole('radio', { name: 'History, 3' })).getByText('3')).toBeTruthy();
    // The name is matched in full: a zero count that reached the label would read "Drafts, 0" and
    // this lookup would throw.
    const drafts = screen.getByRole('radio', { name: 'Drafts' });
    expect(within(drafts).queryByText('0')).toBeNull();
  });

  // A count of -1 takes the same path as 0: it is not above zero, so the bare word comes back.
  it.each([
    ['Open', 3, 'Open, 3'],
    ['History', 0, 'History'],
    ['D', -1, 'D'],
  ])('names %s with count %d "%s"', (option, count, expected) => {
    expect(segmentLabel(option, count)).toBe(expected);
  });
});
