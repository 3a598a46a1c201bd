import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';

import { netPnlTooltipText } from './chart-axis';
import { ChartAxisLabels } from './chart-axis-labels';
import { ChartGrid } from './chart-grid';
import { pnlCurveSummary } from './chart-summaries';
import { ChartTooltip } from './chart-tooltip';
import { useChartTouch } from './chart-touch';
import { PeriodDeltaChip } from './period-delta-chip';
import {
  pnlChartGeometry,
  pnlLineColor,
  touchedSpotIndex,
  type PnlChartGeometry,
} from './pnl-chart-geometry';
import { PnlScaleMenu, type PnlScale } from './pnl-scale-menu';
import { headingProps } from '../../ui/accessibility';
import { APP_CARD_BORDER_WIDTH, AppCard } from '../../ui/app-card';
import { useLaidOutWidth } from '../../ui/available-width';
import { PeriodSelector } from '../../ui/controls/period-selector';
import { useAmounts } from '../../ui/text/amounts';
import { curveAreaOpacity } from '../../ui/theme/chart-colors';
import { makeStyles, useColors } from '../../ui/theme/theme-context';
import { space, typeScale } from '../../ui/theme/tokens';
import { CURVE_PERIODS, type CurvePeriod } from '../data/dashboard-data';
import { pnlPointLabel, type PnlPoint } from '../data/pnl-point';

const CARD_PADDING = 16;
/** What the card takes of the width around it: its padding and border on both sides. */
const CARD_INSET = 2 * (CARD_PADDING + APP_CARD_BORDER_WIDTH);
export { chartPnlAxisValue } from './pnl-chart-geometry';

export const PNL_CHART_HEIGHT = 270;
export const PNL_EMPTY_HEIGHT = 230;
export const PNL_PERIODS: readonly CurvePeriod[] = CURVE_PERIODS;

/** The touched spot: a dot of this radius in the line colour inside a white ring. */
const SPOT_RADIUS = 4;
const SPOT_RING_WIDTH = 2;

/** A chart whose period the figures shown do not hold yet (the last start's first frame). */
export const CHART_PENDING_TEXT = 'Shown once the dashboard has loaded.';

export interface PnlChartProps {
  /** The curve of the chosen period, oldest first, ending with the live "Recently" point. */
  readonly points: readonly PnlPoint[];
  /** The curve of this period is not known yet: the chart says so instead of drawing one. */
  readonly pending?: boolean;
  readonly period: CurvePeriod;
  /** "R" (regular) or "L" (logarithmic). */
  readonly scale: PnlScale;
  readonly onPeriodChanged: (period: CurvePeriod) => void;
  readonly onScaleChanged: (scale: PnlScale) => void;
}

/**
 * The "Net PnL" card: the cumulative net PnL of the chosen period as a line with its area,
 * the latest period's PnL as a chip, the period selector and the scale menu. Touching the
 * chart shows a crosshair and a tooltip; only the chart itself redraws for it.
 */
export const PnlChart = React.memo(function PnlChart({
  points,
  pending = false,
  period,
  scale,
  onPeriodChanged,
  onScaleChanged,
}: PnlChartProps) {
  const styles = useStyles();
  const hasPoints = !pending && points.length > 0;
  return (
    <AppCard padding={CARD_PADDING} testID="pnl-chart-card">
      <View style={styles.header}>
        <View style={styles.titleGroup}>
          <Text style={styles.title} {...headingProps(2)}>
            Net PnL
          </Text>
          {hasPoints ? <PeriodDeltaChip value={points[points.length - 1].pnl} /> : null}
        </View>
        <View style={styles.controls}>
          <PeriodSelector
            options={PNL_PERIODS}
            selected={period}
            onSelected={onPeriodChanged}
            accessibilityLabel="Net PnL"
          />
          <PnlScaleMenu scale={scale} onScaleChanged={onScaleChanged} />
        </View>
      </View>
      {hasPoints ? (
        <PnlCurveBox points={points} period={period} logScale={scale === 'L'} />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>
            {pending ? CHART_PENDING_TEXT : 'No PnL history yet.'}
          </Text>
        </View>
      )}
    </AppCard>
  );
});

interface PnlCurveBoxProps {
  readonly points: readonly PnlPoint[];
  readonly period: string;
  readonly logScale: boolean;
}

function PnlCurveBox({ points, period, logScale }: PnlCurveBoxProps) {
  const styles = useStyles();
  const [width, onLayout] = useLaidOutWidth(CARD_INSET);
  const equities = useMemo(() => points.map((point) => point.equity), [points]);
  const labels = useMemo(
    () => points.map((point) => pnlPointLabel(period, point)),
    [points, period],
  );
  const lineColor = pnlLineColor(points[points.length - 1].pnl);
  const summary = useMemo(() => pnlCurveSummary(period, equities), [period, equities]);
  const amounts = useAmounts();
  return (
    <View
      testID="pnl-chart"
      style={styles.chartBox}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={amounts.label(summary)}
    >
      {width > 0 ? (
        <PnlCurve
          equities={equities}
          labels={labels}
          period={period}
          logScale={logScale}
          lineColor={lineColor}
          width={width}
        />
      ) : null}
    </View>
  );
}

interface PnlCurveProps {
  readonly equities: readonly number[];
  readonly labels: readonly string[];
  readonly period: string;
  readonly logScale: boolean;
  readonly lineColor: string;
  readonly width: number;
}

/**
 * The drawing with its touch state: the index of the touched point, or none. A touch that
 * lands on the same point as before changes nothing, so moving along one point's band
 * does not redraw; the series and its layout are only recomputed when the data change.
 */
const PnlCurve = React.memo(function PnlCurve({
  equities,
  labels,
  period,
  logScale,
  lineColor,
  width,
}: PnlCurveProps) {
  const height = PNL_CHART_HEIGHT;
  const geometry = useMemo(
    () => pnlChartGeometry({ equities, labels, period, logScale, width, height }),
    [equities, labels, period, logScale, width, height],
  );

  const hitTest = useCallback((x: number) => touchedSpotIndex(geometry.xs, x), [geometry]);
  const { touched, touchProps } = useChartTouch(hitTest);

  const spot = touched !== undefined && touched < equities.length ? touched : undefined;
  return (
    <>
      <Svg width={width} height={height}>
        <PnlPlot geometry={geometry} lineColor={lineColor} />
        {spot !== undefined ? (
          <Crosshair geometry={geometry} index={spot} lineColor={lineColor} />
        ) : null}
      </Svg>
      <ChartAxisLabels
        plot={geometry.plot}
        ticks={geometry.ticks}
        bottomLabels={geometry.bottomLabels}
      />
      <View testID="pnl-chart-touch" style={StyleSheet.absoluteFill} {...touchProps} />
      {spot !== undefined ? (
        <ChartTooltip
          x={geometry.xs[spot]}
          y={geometry.ys[spot]}
          boxHeight={height}
          placement="above"
          text={netPnlTooltipText(labels[spot], equities[spot])}
        />
      ) : null}
    </>
  );
});

const PnlPlot = React.memo(function PnlPlot({
  geometry,
  lineColor,
}: {
  readonly geometry: PnlChartGeometry;
  readonly lineColor: string;
}) {
  return (
    <G>
      <ChartGrid plot={geometry.plot} ticks={geometry.ticks} />
      <Path
        testID="pnl-chart-area"
        d={geometry.areaPath}
        fill={lineColor}
        fillOpacity={curveAreaOpacity}
      />
      <Path
        testID="pnl-chart-line"
        d={geometry.linePath}
        fill="none"
        stroke={lineColor}
        strokeWidth={3}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </G>
  );
});

function Crosshair({
  geometry,
  index,
  lineColor,
}: {
  readonly geometry: PnlChartGeometry;
  readonly index: number;
  readonly lineColor: string;
}) {
  const c = useColors();
  const x = geometry.xs[index];
  const y = geometry.ys[index];
  const { plot } = geometry;
  return (
    <G testID="pnl-chart-crosshair">
      <Line
        x1={x}
        x2={x}
        y1={plot.bottom}
        y2={y}
        stroke={c.crosshair}
        strokeWidth={1}
        strokeDasharray="4 4"
      />
      <Line
        testID="pnl-chart-horizontal-guide"
        x1={plot.left}
        x2={plot.right}
        y1={y}
        y2={y}
        stroke={c.crosshair}
        strokeWidth={1}
        strokeDasharray="4 4"
      />
      {/* An SVG stroke straddles the circle's edge: draw it half a ring out so that the dot
          keeps its full radius and the ring lies around it. */}
      <Circle
        testID="pnl-chart-spot"
        cx={x}
        cy={y}
        r={SPOT_RADIUS + SPOT_RING_WIDTH / 2}
        fill={lineColor}
        stroke={c.spotRing}
        strokeWidth={SPOT_RING_WIDTH}
      />
    </G>
  );
}

const useStyles = makeStyles((c) => ({
  // With large text the controls move under the title rather than over it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[2],
    marginBottom: space[3],
  },
  titleGroup: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[2],
  },
  title: { color: c.textPrimary, fontSize: typeScale.bodyLarge, fontWeight: '700' },
  controls: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space[1],
  },
  chartBox: { height: PNL_CHART_HEIGHT, width: '100%' },
  empty: { height: PNL_EMPTY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: c.textSecondary, fontSize: typeScale.body },
}));
