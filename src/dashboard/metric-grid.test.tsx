/*
 * These tests pin down the metric grid at three levels: the texts that metricTiles derives from
 * dashboard data, the type sizes one MetricTile picks for a given text height, and the path from a
 * layout event to those sizes in MetricGrid. The data cases build their input with dashboardOf and
 * compare finished strings, so they also fix the number formatting and the tile order. The size
 * cases read flattened styles, because each text merges a themed style with computed font and line
 * sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { dashboardOf, dayCurve } from './data/dashboard.fixtures';
import { exchangeCountLabel, MetricGrid, metricTileHeight, metricTiles } from './metric-grid';
import { MetricTile, metricTileTextHeight } from './metric-tile';

const HEALTHY = { enabled: true, connected: true, inSync: true };

describe('exchangeCountLabel', () => {
  it.each([
    [0, '0 exchanges'],
    [1, '1 exchange'],
    [2, '2 exchanges'],
  ])('%i → %s', (count, label) => {
    expect(exchangeCountLabel(count)).toBe(label);
  });
});

describe('metricTiles', () => {
  it('shows a flat account as +$0.00 with zero drawdowns and no closed trades', () => {
    const tiles = metricTiles(
      dashboardOf({ live: { totalPnl: 0, closedTradeEdge: { winRate: 40 } } }),
    );
    // The tile negates its drawdowns, so a zero arrives at the formatter as -0 and must still
    // print without a minus sign. The 40 % win rate shows regardless of the trade count; only the
    // subtitle depends on it.
    expect(tiles).toEqual([
      { title: 'Total Net PnL', value: '+$0.00', subtitle: 'Max: $0.00' },
      { title: 'Drawdown', value: '$0.00', subtitle: 'Max: $0.00' },
      { title: 'Portfolio', value: '$0.00', subtitle: '0 exchanges' },
      { title: 'Win rate', value: '40.00%', subtitle: 'No closed trades' },
    ]);
  });

  it('shows a losing live account with its peak, drawdowns, balances and expectancy', () => {
    const data = dashboardOf(
      {
        prepared: {
          periods: { D: dayCurve(10, 40, 25) },
          maxNetPnl: 35,
          maxDrawdown: 5,
          mode: 'live',
        },
        live: {
          totalPnl: -1234.5,
          healthByExchange: { binance: HEALTHY, bybit: HEALTHY },
          totalAssetsByExchange: { binance: 1500, bybit: 250 },
          closedTrades: 3,
          closedTradeEdge: { winRate: 66.666, expectedPnlPct: 1.2, expectedPnlMoney: -4.5 },
        },
      },
      {},
    );
    // Destructuring relies on the reading order metricTiles returns. The balances add up to 1500 +
    // 250 = 1750, shown as "$1,75k".
    const [total, drawdown, portfolio, winRate] = metricTiles(data);
    expect(total).toEqual({ title: 'Total Net PnL', value: '-$1,23k', subtitle: 'Max: $40.00' });
    // 1269.5 below the stored peak of 35; 1274.5 below the curve's high of 40.
    expect(drawdown).toEqual({ title: 'Drawdown', value: '-$1,27k', subtitle: 'Max: -$1,27k' });
    expect(portfolio).toEqual({ title: 'Portfolio', value: '$1,75k', subtitle: '2 exchanges' });
    expect(winRate).toEqual({
      title: 'Win rate',
      value: '66.67%',
      subtitle: '(+1.20% | -$4.50) / trade',
    });
  });

  // The disabled exchange has a balance of 99 yet must not count: the label takes the size of
  // totalAssetsByExchange, which has to leave it out.
  it('counts one enabled exchange with a balance as "1 exchange"', () => {
    const data = dashboardOf({
      live: {
        healthByExchange: { binance: HEALTHY, bybit: { enabled: false } },
        totalAssetsByExchange: { binance: 10, bybit: 99 },
      },
    });
    expect(metricTiles(data)[2].subtitle).toBe('1 exchange');
  });
});

describe('MetricGrid', () => {
  // getAllByText throws when nothing matches, so the loop below cannot pass without checking a
  // value.
  it('shows the four tiles in reading order, each value on one line', () => {
    render(<MetricGrid data={dashboardOf({ live: { totalPnl: 4.2e12 } })} />);
    const titles = screen.getAllByText(/^(Total Net PnL|Drawdown|Portfolio|Win rate)$/);
    expect(titles.map((t) => t.props.children)).toEqual([
      'Total Net PnL',
      'Drawdown',
      'Portfolio',
      'Win rate',
    ]);
    // The measured copy and the shown value: both on one line.
    for (const value of screen.getAllByText('+$4,20T')) {
      expect(value.props.numberOfLines).toBe(1);
    }
  });
});

describe('MetricTile', () => {
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  const TILE = { title: 'Win rate', value: '76.54%', subtitle: '(+0.19% | +$2.14) / trade' };

  it("scales title and subtitle with a small phone's tile and keeps every line", () => {
    const { rerender } = render(<MetricTile {...TILE} />);
    // Without textHeight the tile gets 0, which stands for a height not yet known and gives full
    // size.
    expect(styleOf('Win rate').fontSize).toBe(13);
    // The tile of a 320-point phone: 69 points for its texts.
    rerender(<MetricTile {...TILE} textHeight={69} />);
    const title = styleOf('Win rate');
    const subtitle = styleOf(TILE.subtitle);
    expect(title.fontSize).toBeGreaterThanOrEqual(10);
    expect(title.fontSize).toBeLessThan(13);
    expect(subtitle.fontSize).toBeLessThan(12);
    expect(screen.getByText(TILE.subtitle).props.numberOfLines).toBe(2);
    // Title plus two subtitle lines must stay under 49 points, leaving more than 20 of the 69 for
    // the value and the gaps.
    expect(Number(title.lineHeight) + 2 * Number(subtitle.lineHeight)).toBeLessThan(69 - 20);
    // A 390-point phone's tile: full size.
    rerender(<MetricTile {...TILE} textHeight={93} />);
    expect(styleOf('Win rate').fontSize).toBe(13);
  });
});

describe('MetricGrid sizes', () => {
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  // For 288: (288 - 12) / 2 / 1.45 is about 95.2, and taking off 2 * (12 + 1) for padding and
  // frame leaves 69.2.
  it.each([
    // grid width → tile height, text height
    [288, 95.2, 69.2],
    [358, 119.3, 93.3],
  ])('a grid %i wide has tiles %d high with %d for their texts', (width, tile, texts) => {
    expect(metricTileHeight(width)).toBeCloseTo(tile, 1);
    expect(metricTileTextHeight(metricTileHeight(width))).toBeCloseTo(texts, 1);
  });

  it('hands the tiles the height their ratio gives once the grid is laid out', () => {
    render(<MetricGrid data={dashboardOf({ live: { totalPnl: 1 } })} />);
    expect(styleOf('Win rate').fontSize).toBe(13);
    // The test renderer does no layout, so the event is fired by hand; before it the width is
    // unknown and the type stays full size.
    fireEvent(screen.getByTestId('metric-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 202 } },
    });
    expect(styleOf('Win rate').fontSize).toBeLessThan(13);
    // Both tiles get the same text height and both have a subtitle, so their titles must shrink
    // alike.
    expect(styleOf('Total Net PnL').fontSize).toBe(styleOf('Win rate').fontSize);
  });
});
