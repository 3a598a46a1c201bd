import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PeriodSelector, SEGMENT_TARGET, segmentLabel } from './period-selector';

describe('PeriodSelector', () => {
  const options = ['D', 'W', 'M', 'Y'];
  const checkedOf = (name: string) =>
    screen.getByRole('radio', { name }).props.accessibilityState.checked;
  const fillOf = (name: string) =>
    StyleSheet.flatten(
      within(screen.getByRole('radio', { name })).getByTestId('segment-fill').props.style,
    );

  it('is a radio group whose chosen option is checked, with the dark fill and white text', () => {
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
    const chosen = screen.getByRole('radio', { name: 'M' });
    expect(fillOf('M').backgroundColor).toBe('#111827');
    expect(StyleSheet.flatten(within(chosen).getByText('M').props.style).color).toBe('#FFFFFF');
    expect(fillOf('D').backgroundColor).toBeUndefined();
    const other = within(screen.getByRole('radio', { name: 'D' })).getByText('D');
    expect(StyleSheet.flatten(other.props.style).color).toBe('#657084');
  });

  it('checks nothing when the chosen value is not an option', () => {
    render(<PeriodSelector options={options} selected="H" onSelected={jest.fn()} />);
    expect(options.map(checkedOf)).toEqual([false, false, false, false]);
  });

  it('gives every segment a target of at least 44 × 44', () => {
    render(<PeriodSelector options={options} selected="D" onSelected={jest.fn()} />);
    for (const option of options) {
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
    expect(onSelected.mock.calls).toEqual([['D'], ['D'], ['Y']]);
  });

  it('reads a count with its option and shows a badge for positive counts only', () => {
    render(
      <PeriodSelector
        options={['Open', 'History']}
        selected="Open"
        counts={{ Open: 12, History: 0 }}
        onSelected={jest.fn()}
      />,
    );
    const open = screen.getByRole('radio', { name: 'Open, 12' });
    expect(within(open).getByText('12')).toBeTruthy();
    const history = screen.getByRole('radio', { name: 'History' });
    expect(within(history).queryByText('0')).toBeNull();
    const badgeText = within(open).getByText('12');
    expect(StyleSheet.flatten(badgeText.props.style).color).toBe('#FFFFFF');
    // White at 18 % on the dark fill of the chosen option.
    expect(StyleSheet.flatten(badgeText.parent?.parent?.props.style).backgroundColor).toBe(
      'rgba(255,255,255,0.18)',
    );
  });

  it('styles the badge of an unchosen option dark on a faint fill', () => {
    render(
      <PeriodSelector
        options={['Open', 'History']}
        selected="Open"
        counts={{ History: 3 }}
        onSelected={jest.fn()}
      />,
    );
    const badgeText = within(screen.getByRole('radio', { name: 'History, 3' })).getByText('3');
    expect(StyleSheet.flatten(badgeText.props.style).color).toBe('#111827');
    // The dark colour at 8 %.
    expect(StyleSheet.flatten(badgeText.parent?.parent?.props.style).backgroundColor).toBe(
      'rgba(17,24,39,0.078)',
    );
  });

  it.each([
    ['Open', 3, 'Open, 3'],
    ['History', 0, 'History'],
    ['D', -1, 'D'],
  ])('names %s with count %d "%s"', (option, count, expected) => {
    expect(segmentLabel(option, count)).toBe(expected);
  });
});
