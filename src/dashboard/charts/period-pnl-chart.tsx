/*
 * Shows the period card: a header with the selector, and below it the bars, a pending text or an
 * empty message. The bars are drawn in stages: the box measures its width, the geometry is
 * computed from width, height and palette, and the SVG, axis labels and touch overlay all read
 * that one result. Touch state lives beside the drawing, below the card, so moving a finger
 * renders neither the card nor the bar paths again. The chosen period belongs to the caller, which
 * receives selections through a callback.
 */
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { netPnlTooltipText } from './chart-axis';
import { ChartAxisLabels } from './chart-axis-labels';
import { ChartGrid } from './chart-grid';
import { periodBarsSummary } from './chart-summaries';
import { ChartTooltip } from './chart-tooltip';
import { useChartTouch } from './chart-touch';
import {
  barTooltipSpot,
  periodBarGeometry,
  touchedBarIndex,
  type BarInput,
  type PeriodBarGeometry,
} from './period-pnl-chart-geometry';
import { CHART_PENDING_TEXT } from './pnl-chart';
import { headingProps } from '../../ui/accessibility';
import { APP_CARD_BORDER_WIDTH, AppCard } from '../../ui/app-card';
import { useLaidOutWidth } from '../../ui/available-width';
import { PeriodSelector } from '../../ui/controls/period-selector';
import { useAmounts } from '../../ui/text/amounts';
import { makeStyles, useColors } from '../../ui/theme/theme-context';
import { space, typeScale } from '../../ui/theme/tokens';
import { BAR_PERIODS, type BarPeriod, type PeriodBar } from '../data/period-bars';

/**
 * Used both for the card itself and in CARD_INSET, so the width calculation follows when the
 * padding changes.
 */
const CARD_PADDING = 16;
/** What the card takes of the width around it: its padding and border on both sides. */
const CARD_INSET = 2 * (CARD_PADDING + APP_CARD_BORDER_WIDTH);
/**
 * Sets the height of the box and is also passed to the geometry and the tooltip placement; these
 * must agree, or pixel rows would no longer match the view.
 */
export const PERIOD_PNL_CHART_HEIGHT = 220;
export { BAR_PERIODS };

/**
 * The order of the bars carries meaning: the last one is coloured as the latest and announced as
 * the current one.
 */
export interface PeriodPnlChartProps {
  /** The bars of the chosen period, oldest first. */
  readonly bars: readonly PeriodBar[];
  /** The bars of this period are not known yet: the chart says so instead of drawing them. */
  readonly pending?: boolean;
  readonly period: BarPeriod;
  readonly onPeriodChanged: (period: BarPeriod) => void;
}

/**
 * The "Net PnL per period" card: one bar per hour step, day, week or month, the latest one
 * solid, with a period selector. Touching a bar shows its tooltip.
 */
export const PeriodPnlChart = React.memo(function PeriodPnlChart({
  bars,
  pending = false,
  period,
  onPeriodChanged,
}: PeriodPnlChartProps) {
  const styles = useStyles();
  // Pending wins over bars: bars passed along with it are not drawn. The message box has the same
  // height as the chart, so the card keeps its size when the bars arrive.
  return (
    <AppCard padding={CARD_PADDING} testID="period-pnl-chart-card">
      <View style={styles.header}>
        <Text style={styles.title} {...headingProps(2)}>
          Net PnL per period
        </Text>
        <PeriodSelector
          options={BAR_PERIODS}
          selected={period}
          onSelected={onPeriodChanged}
          accessibilityLabel="Net PnL per period"
        />
      </View>
      {!pending && bars.length > 0 ? (
        <BarBox bars={bars} summary={periodBarsSummary(period, bars)} />
      ) : (
        <View style={[styles.box, styles.empty]}>
          <Text style={styles.emptyText}>
            {pending ? CHART_PENDING_TEXT : 'No period PnL yet.'}
          </Text>
        </View>
      )}
    </AppCard>
  );
});

/**
 * Holds the measured width and speaks for the chart. Nothing is drawn until the width is above
 * zero, yet the box already has its full height and its label. The summary is attached here
 * because the whole drawing is presented to screen readers as a single image.
 */
function BarBox({
  bars,
  summary,
}: {
  readonly bars: readonly BarInput[];
  readonly summary: string;
}) {
  const styles = useStyles();
  const [width, onLayout] = useLaidOutWidth(CARD_INSET);
  const amounts = useAmounts();
  return (
    <View
      testID="period-pnl-chart"
      style={styles.box}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={amounts.label(summary)}
    >
      {width > 0 ? <Bars bars={bars} width={width} /> : null}
    </View>
  );
}

/** The drawing with its touch state: the index of the touched bar, or none. */
const Bars = React.memo(function Bars({
  bars,
  width,
}: {
  readonly bars: readonly BarInput[];
  readonly width: number;
}) {
  const height = PERIOD_PNL_CHART_HEIGHT;
  const c = useColors();
  // Touches are not among the dependencies, so the layout is reused while a finger moves. A new
  // bars array recomputes it even when its contents are equal, so callers should keep the array's
  // identity stable.
  const geometry = useMemo(
    () => periodBarGeometry(bars, width, height, c),
    [bars, width, height, c],
  );

  // Tied to the geometry so that the overlay's handlers stay the same between layouts and test
  // against the bars currently drawn.
  const hitTest = useCallback(
    (x: number, y: number) => touchedBarIndex(geometry.bars, x, y),
    [geometry],
  );
  const { touched, touchProps } = useChartTouch(hitTest);

  // The touched index can outlive the bars it was found in: if a shorter list arrives during a
  // touch, the lookup gives undefined and no tooltip is drawn.
  const bar = touched !== undefined ? geometry.bars[touched] : undefined;
  const spot = bar !== undefined ? barTooltipSpot(bar, height) : undefined;
  // Order decides stacking: the overlay lies over the drawing and labels to receive the touches,
  // and the tooltip comes last so that it shows on top while letting touches through.
  return (
    <>
      <Svg width={width} height={height}>
        <BarPlot geometry={geometry} />
      </Svg>
      <ChartAxisLabels
        plot={geometry.plot}
        ticks={geometry.ticks}
        bottomLabels={geometry.bottomLabels}
      />
      <View testID="period-pnl-chart-touch" style={StyleSheet.absoluteFill} {...touchProps} />
      {bar !== undefined && spot !== undefined && touched !== undefined && touched < bars.length ? (
        <ChartTooltip
          x={bar.x + bar.width / 2}
          y={spot.y}
          boxHeight={height}
          placement={spot.placement}
          text={netPnlTooltipText(bars[touched].label, bars[touched].value)}
        />
      ) : null}
    </>
  );
});

/**
 * Takes nothing but the geometry, whose identity survives a touch, so showing or moving the
 * tooltip skips the grid and every path.
 */
const BarPlot = React.memo(function BarPlot({
  geometry,
}: {
  readonly geometry: PeriodBarGeometry;
}) {
  return (
    <G>
      <ChartGrid plot={geometry.plot} ticks={geometry.ticks} />
      {geometry.bars.map((bar) => (
        <Path key={bar.index} testID={`period-bar-${bar.index}`} d={bar.path} fill={bar.color} />
      ))}
    </G>
  );
});

const useStyles = makeStyles((c) => ({
  // With large text the selector moves under the title rather than out of the card.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space[2],
    marginBottom: space[3],
  },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    color: c.textPrimary,
    fontSize: typeScale.bodyLarge,
    fontWeight: '700',
  },
  box: { height: PERIOD_PNL_CHART_HEIGHT, width: '100%' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: c.textSecondary, fontSize: typeScale.body },
}));
