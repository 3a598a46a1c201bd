/*
 * Renders the chip for a loss, zero and a gain, and checks the unsigned text, its colour and the
 * fill.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PeriodDeltaChip } from './period-delta-chip';

describe('PeriodDeltaChip', () => {
  it.each([
    [-1234.5, '▼ $1,23k', '#F6465D', 'rgba(246,70,93,0.122)'],
    [0, '• $0.00', '#657084', 'rgba(17,24,39,0.071)'],
    [12.5, '▲ $12.50', '#2FA677', 'rgba(47,166,119,0.122)'],
  ])('of %p reads %p', (value, text, color, fill) => {
    render(<PeriodDeltaChip value={value} />);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style).color).toBe(color);
    // The fill belongs to the view around the text, two parents up, so another wrapper would break
    // this lookup.
    expect(StyleSheet.flatten(label.parent?.parent?.props.style).backgroundColor).toBe(fill);
  });
});
