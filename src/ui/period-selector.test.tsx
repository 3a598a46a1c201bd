import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PeriodSelector } from './period-selector';

describe('PeriodSelector', () => {
  const options = ['D', 'W', 'M', 'Y'];
  const selectedOf = (name: string) =>
    screen.getByRole('button', { name }).props.accessibilityState.selected;

  it('marks the chosen option with the dark fill and white text', () => {
    render(<PeriodSelector options={options} selected="M" onSelected={jest.fn()} />);
    expect(options.map(selectedOf)).toEqual([false, false, true, false]);
    const chosen = screen.getByRole('button', { name: 'M' });
    expect(StyleSheet.flatten(chosen.props.style).backgroundColor).toBe('#111827');
    expect(StyleSheet.flatten(within(chosen).getByText('M').props.style).color).toBe('#FFFFFF');
    const otherButton = screen.getByRole('button', { name: 'D' });
    expect(StyleSheet.flatten(otherButton.props.style).backgroundColor).toBeUndefined();
    const other = within(otherButton).getByText('D');
    expect(StyleSheet.flatten(other.props.style).color).toBe('#657084');
  });

  it('marks nothing when the chosen value is not an option', () => {
    render(<PeriodSelector options={options} selected="H" onSelected={jest.fn()} />);
    expect(options.map(selectedOf)).toEqual([false, false, false, false]);
  });

  it('reports every tap, also on the chosen option', () => {
    const onSelected = jest.fn();
    render(<PeriodSelector options={options} selected="D" onSelected={onSelected} />);
    fireEvent.press(screen.getByRole('button', { name: 'D' }));
    fireEvent.press(screen.getByRole('button', { name: 'D' }));
    fireEvent.press(screen.getByRole('button', { name: 'Y' }));
    expect(onSelected.mock.calls).toEqual([['D'], ['D'], ['Y']]);
  });

  it('shows a badge for positive counts only, styled by the choice', () => {
    render(
      <PeriodSelector
        options={['Open', 'History']}
        selected="Open"
        counts={{ Open: 12, History: 0 }}
        onSelected={jest.fn()}
      />,
    );
    // The count is announced with the option's name.
    const open = screen.getByRole('button', { name: 'Open, 12' });
    expect(within(open).getByText('12')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'History' })).queryByText('0')).toBeNull();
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
    const badgeText = within(screen.getByRole('button', { name: 'History, 3' })).getByText('3');
    expect(StyleSheet.flatten(badgeText.props.style).color).toBe('#111827');
    // The dark colour at 8 %.
    expect(StyleSheet.flatten(badgeText.parent?.parent?.props.style).backgroundColor).toBe(
      'rgba(17,24,39,0.078)',
    );
  });
});
