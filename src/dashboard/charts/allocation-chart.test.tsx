/*
 * Renders the allocation card and reads back its texts, its spoken labels and the path and fill of
 * ring sections found by test ID. The balances pass through the real filtering, rounding and path
 * building, so the expected shares follow from the amounts given. The animation test runs on fake
 * timers and depends on its order: new amounts, part of the 150 ms, then past the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AllocationChart } from './allocation-chart';
import { ringSections } from './allocation-chart-geometry';
import { exchangeRingColor } from '../../ui/exchanges';

const balances = (entries: [string, number][]) => new Map(entries);
const section = (exchange: string) => screen.queryByTestId(`allocation-section-${exchange}`);

describe('AllocationChart', () => {
  it('shows the empty message when no exchange holds a positive balance', () => {
    render(
      <AllocationChart
        balances={balances([
          ['binance', 0],
          ['bybit', -4],
        ])}
      />,
    );
    expect(screen.getByText('Allocation')).toBeTruthy();
    expect(screen.getByText('No enabled exchange balance yet.')).toBeTruthy();
    expect(section('binance')).toBeNull();
  });

  it('draws a section and a legend row with the rounded share per exchange', () => {
    render(
      <AllocationChart
        balances={balances([
          ['binance', 1],
          ['BYBIT', 2],
          ['okx', 0],
        ])}
      />,
    );
    // The zero balance of okx is dropped before the total is taken, so the total is 3: 1/3 rounds
    // to 33% and 2/3 to 67%.
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
    // An opaque colour can arrive as a negative signed 32-bit number; >>> 0 makes it unsigned, so
    // it can equal the literal.
    expect(section('binance')?.props.fill.payload >>> 0).toBe(0xff2f6df6);
    expect(section('BYBIT')?.props.fill.payload >>> 0).toBe(0xff18a8c8);
    expect(section('okx')).toBeNull();
  });

  it('gives an unknown exchange a grey section and its name in the legend', () => {
    render(<AllocationChart balances={balances([['okx', 3]])} />);
    expect(section('okx')?.props.fill.payload >>> 0).toBe(0xff657084);
    expect(screen.getByText('OKX')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('moves the ring to new amounts over 150 ms', () => {
    jest.useFakeTimers();
    try {
      const view = render(
        <AllocationChart
          balances={balances([
            ['binance', 1],
            ['bybit', 1],
          ])}
        />,
      );
      const before = section('binance')?.props.d;
      view.rerender(
        <AllocationChart
          balances={balances([
            ['binance', 3],
            ['bybit', 1],
          ])}
        />,
      );
      // The legend changes at once; the ring starts where it was.
      expect(screen.getByText('75%')).toBeTruthy();
      // The effect has only requested a frame so far, so the drawn amounts are still 1 and 1.
      expect(section('binance')?.props.d).toBe(before);

      // After 80 of 150 ms binance has reached at most 1 + 2 × 0.53, about 2.07, against bybit's
      // steady 1.
      act(() => jest.advanceTimersByTime(80));
      const midway = section('binance')?.props.d;
      expect(midway).not.toBe(before);

      // Now 180 ms have passed, and the closing frame sets the target amounts themselves, so the
      // path can be compared exactly.
      act(() => jest.advanceTimersByTime(100));
      const settled = section('binance')?.props.d;
      const [expected] = ringSections([
        { exchange: 'binance', amount: 3, color: exchangeRingColor('binance') },
        { exchange: 'bybit', amount: 1, color: exchangeRingColor('bybit') },
      ]);
      expect(settled).toBe(expected.path);
      act(() => jest.advanceTimersByTime(100));
      expect(section('binance')?.props.d).toBe(settled);

      // The same amounts again start no animation.
      view.rerender(
        <AllocationChart
          balances={balances([
            ['binance', 3],
            ['bybit', 1],
          ])}
        />,
      );
      // The map is a new object, but its signature of exchanges and amounts is unchanged, so the
      // effect does not run again.
      expect(section('binance')?.props.d).toBe(settled);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('AllocationChart for screen readers', () => {
  it('names each exchange with its share on the ring', () => {
    render(
      <AllocationChart
        balances={balances([
          ['binance', 2],
          ['bybit', 1],
        ])}
      />,
    );
    expect(screen.getByRole('image', { name: 'Allocation: Binance 67%, Bybit 33%' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Allocation' })).toBeTruthy();
  });
});
