/*
 * Renders the whole period card and drives it with simulated layout, touch, hover and press
 * events. The drawing appears only after a layout event supplies a width, so the shared helper
 * fires one before a test looks for bars or touches them. Touch positions are chosen against the
 * fixed three-bar layout, and results are read from the tooltip text, the SVG props and the number
 * of React commits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { PeriodPnlChart } from './period-pnl-chart';
import * as geometryModule from './period-pnl-chart-geometry';
import { PeriodBar, type BarPeriod } from '../data/period-bars';

/**
 * Renders the card inside a Profiler, so that commits can be counted, and then gives the chart box
 * its size. The query allows for an empty list, where no chart box exists and there is nothing to
 * lay out.
 */
function renderChart(bars: readonly PeriodBar[], period: BarPeriod = 'D') {
  const onPeriodChanged = jest.fn();
  const onRender = jest.fn();
  render(
    <Profiler id="bars" onRender={onRender}>
      <PeriodPnlChart bars={bars} period={period} onPeriodChanged={onPeriodChanged} />
    </Profiler>,
  );
  if (screen.queryByTestId('period-pnl-chart')) {
    fireEvent(screen.getByTestId('period-pnl-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 220 } },
    });
  }
  return { onPeriodChanged, onRender };
}

const bar = (index: number) => screen.getByTestId(`period-bar-${index}`).props;
/**
 * Positions are relative to the overlay, which covers the chart box, so they can be compared
 * directly with the bar geometry.
 */
const touch = (name: string, x: number, y: number) =>
  fireEvent(screen.getByTestId('period-pnl-chart-touch'), name, {
    nativeEvent: { locationX: x, locationY: y },
  });
/**
 * The colon matters: the card's title, "Net PnL per period", must not match.
 */
const tooltip = () => screen.queryByText(/Net PnL: /);

// Three bars in a 358-wide box: their left edges are at 118.5, 197 and 275.5, 14 wide; the
// range is -32…52 over rows 188…8, so zero lies at row 119.4 and $40 at row 33.7.
const bars = [
  new PeriodBar({ label: 'Mon', value: 40 }),
  new PeriodBar({ label: 'Tue', value: -20 }),
  new PeriodBar({ label: 'Recently', value: -10 }),
];

describe('PeriodPnlChart', () => {
  it('without bars shows the title, the selector and the empty message', () => {
    renderChart([], 'H');
    expect(screen.getByText('Net PnL per period')).toBeTruthy();
    expect(screen.getByText('No period PnL yet.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'H' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.queryByTestId('period-pnl-chart')).toBeNull();
  });

  it('colours the latest bar in the gain or loss colour and earlier bars greyed, all opaque', () => {
    renderChart(bars);
    // The shift by zero reads the colour as an unsigned 32-bit number, so that it compares equal
    // to the literal; the leading ff is full alpha.
    expect(bar(0).fill.payload >>> 0).toBe(0xff4a8b7e);
    expect(bar(1).fill.payload >>> 0).toBe(0xffae5b71);
    expect(bar(2).fill.payload >>> 0).toBe(0xfff6465d);
    // A missing fillOpacity counts as 1, the SVG default, so a bar dimmed through opacity instead
    // of its colour would fail.
    expect([0, 1, 2].map((i) => bar(i).fillOpacity ?? 1)).toEqual([1, 1, 1]);
  });

  it('labels the axes', () => {
    renderChart(bars);
    for (const text of ['-$20.00', '$0.00', '$20.00', '$40.00', 'Mon', 'Tue', 'Recently']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('labels every third of twelve bars and the last', () => {
    const twelve = Array.from(
      { length: 12 },
      (_, i) => new PeriodBar({ label: `b${i}`, value: i }),
    );
    renderChart(twelve);
    const shown = twelve.map((b) => b.label).filter((label) => screen.queryByText(label));
    expect(shown).toEqual(['b0', 'b3', 'b6', 'b9', 'b11']);
  });

  it('shows the tooltip of a touched bar until the finger lifts', () => {
    renderChart(bars);
    // Column 120 lies in the first bar (118.5 to 132.5) and row 60 between its top at 33.7 and the
    // zero line at 119.4.
    touch('responderGrant', 120, 60);
    expect(tooltip()?.props.children).toBe('Mon\nNet PnL: $40.00');
    touch('responderMove', 204, 125);
    expect(tooltip()?.props.children).toBe('Tue\nNet PnL: -$20.00');
    // Above the top of the loss bar by more than 4 pixels: no bar.
    touch('responderMove', 204, 110);
    expect(tooltip()).toBeNull();
    touch('responderMove', 280, 122);
    expect(tooltip()?.props.children).toBe('Recently\nNet PnL: -$10.00');
    touch('responderRelease', 280, 122);
    expect(tooltip()).toBeNull();
  });

  it('places the tooltip below a loss, and over a gain too tall for it to fit above', () => {
    renderChart(bars);
    const anchor = () => StyleSheet.flatten(screen.getByTestId('chart-tooltip').props.style);
    touch('responderGrant', 125, 60);
    // The $40 bar's top (row 33.7) leaves no room above it in the chart: above would cover
    // the period selector, so the tooltip hangs from the bar's top.
    expect(anchor().bottom).toBeUndefined();
    // $40 is 72 units above the range's lower end of -32, at 180 pixels per 84 units; the final 10
    // is the tooltip's margin.
    expect(anchor().top).toBeCloseTo(188 - (72 * 180) / 84 + 10, 6);
    touch('responderMove', 204, 125);
    // Below the bottom of the -$20 bar (row 162.1).
    expect(anchor().bottom).toBeUndefined();
    // -$20 is 12 units above the lower end. Its row of about 162.3 plus the 54 pixels of room
    // makes 216.3, which still fits the box of 220.
    expect(anchor().top).toBeCloseTo(188 - (12 * 180) / 84 + 10, 6);
  });

  it('redraws only when the touched bar changes and never lays the bars out again for it', () => {
    const layoutSpy = jest.spyOn(geometryModule, 'periodBarGeometry');
    try {
      const { onRender } = renderChart(bars);
      const layouts = layoutSpy.mock.calls.length;
      // Proves that the spy really sees the component's calls; otherwise the last comparison could
      // pass as zero against zero.
      expect(layouts).toBeGreaterThan(0);
      touch('responderGrant', 120, 60);
      // Counted after the first touch, whose own commit is expected. Both moves that follow stay
      // inside the first bar, so the index does not change and no commit may be added.
      const commits = onRender.mock.calls.length;
      touch('responderMove', 125, 50);
      touch('responderMove', 130, 100);
      expect(onRender.mock.calls.length).toBe(commits);
      touch('responderRelease', 130, 100);
      expect(onRender.mock.calls.length).toBe(commits + 1);
      expect(layoutSpy.mock.calls.length).toBe(layouts);
    } finally {
      // Restored even when an expectation throws, so that the spy does not leak into later tests.
      layoutSpy.mockRestore();
    }
  });

  it('shows the tooltip to a hovering mouse', () => {
    renderChart(bars);
    // Hover events carry offsetX and offsetY rather than locationX and locationY, and count only
    // with a mouse or pen pointer type.
    fireEvent(screen.getByTestId('period-pnl-chart-touch'), 'pointerMove', {
      nativeEvent: { offsetX: 125, offsetY: 100, pointerType: 'mouse' },
    });
    expect(tooltip()?.props.children).toBe('Mon\nNet PnL: $40.00');
    fireEvent(screen.getByTestId('period-pnl-chart-touch'), 'pointerLeave', {
      nativeEvent: { offsetX: 0, offsetY: 0, pointerType: 'mouse' },
    });
    expect(tooltip()).toBeNull();
  });

  it('reports the tapped period', () => {
    const { onPeriodChanged } = renderChart(bars);
    fireEvent.press(screen.getByRole('radio', { name: 'M' }));
    expect(onPeriodChanged).toHaveBeenCalledWith('M');
  });
});

describe('PeriodPnlChart for screen readers', () => {
  it('describes the bars: how many, and the current one with its value', () => {
    renderChart(bars, 'W');
    const chart = screen.getByTestId('period-pnl-chart');
    expect(chart.props.accessibilityRole).toBe('image');
    expect(chart.props.accessibilityLabel).toBe(
      'Net PnL per period, weekly: 3 bars, current Recently: -$10.00',
    );
    expect(screen.getByLabelText('Net PnL per period').props.accessibilityRole).toBe('radiogroup');
  });
});
