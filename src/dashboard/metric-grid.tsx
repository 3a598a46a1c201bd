import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLaidOutWidth } from '../ui/available-width';
import { formatShortNumber, percent, shortMoney, signedMoney } from '../ui/format';
import type { DashboardData } from './data/dashboard-data';
import { MetricTile, metricTileTextHeight, type MetricTileProps } from './metric-tile';

/** Width divided by height of every tile. */
export const METRIC_TILE_ASPECT_RATIO = 1.45;
const GAP = 12;

/** "1 exchange", otherwise the count and " exchanges" ("0 exchanges", "2 exchanges"). */
export function exchangeCountLabel(count: number): string {
  return count === 1 ? '1 exchange' : `${count} exchanges`;
}

type MetricData = Pick<
  DashboardData,
  | 'totalPnl'
  | 'portfolioValue'
  | 'totalAssetsByExchange'
  | 'closedTradeEdge'
  | 'closedTrades'
  | 'netPnlSummary'
>;

/** The four tiles in reading order: total net PnL, drawdown, portfolio, win rate. */
export function metricTiles(data: MetricData): MetricTileProps[] {
  const summary = data.netPnlSummary;
  const edge = data.closedTradeEdge;
  return [
    {
      title: 'Total Net PnL',
      value: formatShortNumber(data.totalPnl, true),
      subtitle: `Max: ${shortMoney(summary.maxNetPnl)}`,
    },
    {
      title: 'Drawdown',
      value: shortMoney(-summary.currentDrawdown),
      subtitle: `Max: ${shortMoney(-summary.maxDrawdown)}`,
    },
    {
      title: 'Portfolio',
      value: shortMoney(data.portfolioValue),
      subtitle: exchangeCountLabel(data.totalAssetsByExchange.size),
    },
    {
      title: 'Win rate',
      value: percent(edge.winRate),
      subtitle:
        data.closedTrades < 1
          ? 'No closed trades'
          : `(${percent(edge.expectedPnlPct, { useSign: true })} | ${signedMoney(edge.expectedPnlMoney)}) / trade`,
    },
  ];
}

export interface MetricGridProps {
  readonly data: MetricData;
}

/** The height of a tile in a grid `gridWidth` wide: its width over the aspect ratio. */
export function metricTileHeight(gridWidth: number): number {
  return (gridWidth - GAP) / 2 / METRIC_TILE_ASPECT_RATIO;
}

/**
 * Two rows of two metric tiles. The tiles keep their ratio at every width; their type
 * follows the height the ratio gives them.
 */
export function MetricGrid({ data }: MetricGridProps) {
  const tiles = metricTiles(data);
  const [width, onLayout] = useLaidOutWidth();
  const textHeight = width > 0 ? metricTileTextHeight(metricTileHeight(width)) : 0;
  return (
    <View style={styles.grid} testID="metric-grid" onLayout={onLayout}>
      {[tiles.slice(0, 2), tiles.slice(2, 4)].map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((tile) => (
            <MetricTile
              key={tile.title}
              title={tile.title}
              value={tile.value}
              subtitle={tile.subtitle}
              textHeight={textHeight}
              style={styles.cell}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: METRIC_TILE_ASPECT_RATIO },
});
