import { bottomLabelsAt, chartFrame, labelledIndices, valueRange } from './chart-axis';
import type { ChartFrame, PlotInsets, ValueRange } from './chart-axis';
import { shortMoney } from '../../ui/format';
import { brandColors } from '../../ui/theme/palette';

// Everything the PnL curve draws, computed from plain numbers and texts: the scale transform
// and its inverse, the vertical range, the left-axis ticks, the bottom labels, the line and
// area paths and the touched spot. No React here; the view only paints what this returns.

/** ln 10, the divisor of the logarithmic scale. */
const LN10 = 2.302585092994046;

/** Margin floor of the vertical range: dollars on the regular scale, decades on the log scale. */
export const REGULAR_RANGE_FLOOR = 10;
export const LOG_RANGE_FLOOR = 0.15;

/** Reserved space around the plot, in logical pixels: the left axis, the bottom labels. */
export const PNL_PLOT_INSETS: PlotInsets = { left: 58, top: 8, right: 12, bottom: 34 };

/** How far from the finger, along x only, a point still counts as touched. */
export const PNL_TOUCH_DISTANCE = 24;

/** At most this many bottom labels, about; more on the month curve. */
export function pnlBottomLabelLimit(period: string): number {
  return period === 'M' ? 7 : 5;
}

/**
 * A dollar amount as a chart height: unchanged on the regular scale; on the logarithmic
 * scale sign × log10(|v| + 1), so that zero stays at zero and large moves are compressed.
 */
export function chartPnlHeight(logScale: boolean, value: number): number {
  if (!logScale) return value;
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.log(Math.abs(value) + 1)) / LN10;
}

/** The dollar amount a chart height stands for: the inverse of `chartPnlHeight`. */
export function chartPnlAxisValue(logScale: boolean, y: number): number {
  if (!logScale) return y;
  const sign = y < 0 ? -1 : 1;
  return sign * (10 ** Math.abs(y) - 1);
}

/** The heights the curve shows: its lowest and highest plotted value with their margin. */
export function pnlChartRange(plotted: readonly number[], logScale: boolean): ValueRange {
  return valueRange(plotted, logScale ? LOG_RANGE_FLOOR : REGULAR_RANGE_FLOOR);
}

/** The colour of the line and its fill: green unless the latest period lost money. */
export function pnlLineColor(lastPnl: number): string {
  return lastPnl < 0 ? brandColors.loss : brandColors.gain;
}

export interface IndexedLabel {
  readonly index: number;
  readonly text: string;
}

/**
 * The bottom labels of a curve with these point captions: every step-th point and the last
 * one; on the year curve a month already written under the point before is not repeated
 * (except under the last point).
 */
export function pnlBottomLabels(labels: readonly string[], period: string): IndexedLabel[] {
  const n = labels.length;
  return labelledIndices(n, pnlBottomLabelLimit(period))
    .filter((i) => !(period === 'Y' && i > 0 && i < n - 1 && labels[i] === labels[i - 1]))
    .map((i) => ({ index: i, text: labels[i] }));
}

export interface PnlChartInput {
  /** Cumulative net PnL of each point, oldest first. */
  readonly equities: readonly number[];
  /** Caption of each point (as the curve labels it for the period). */
  readonly labels: readonly string[];
  readonly period: string;
  readonly logScale: boolean;
  /** Size of the chart box. */
  readonly width: number;
  readonly height: number;
}

export interface PnlChartGeometry extends ChartFrame {
  /** Chart-space height of each point (transformed on the log scale). */
  readonly plotted: readonly number[];
  /** Pixel position of each point. */
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly linePath: string;
  readonly areaPath: string;
}

/** Lays out the whole curve for a box of the given size. */
export function pnlChartGeometry(input: PnlChartInput): PnlChartGeometry {
  const { equities, labels, period, logScale, width, height } = input;
  const n = equities.length;
  const plotted = equities.map((equity) => chartPnlHeight(logScale, equity));
  const range = pnlChartRange(plotted, logScale);
  const {
    plot,
    row: y,
    ticks,
  } = chartFrame({ width, height }, PNL_PLOT_INSETS, range, (value) =>
    shortMoney(chartPnlAxisValue(logScale, value)),
  );

  // Points are evenly spaced by index, whatever their dates; a single point sits in the middle.
  // The columns are worked out as d3's linear scale over the indices would (t = i / (n − 1),
  // then left·(1 − t) + right·t), to the last bit, without a scale call per point.
  const last = n - 1;
  const xs = plotted.map((_, i) => {
    if (n === 1) return (plot.left + plot.right) / 2;
    const t = i / last;
    return plot.left * (1 - t) + plot.right * t;
  });
  const ys = plotted.map((value) => y(value));
  const { linePath, areaPath } = curvePaths(xs, ys, plot.bottom);

  const bottomLabels = bottomLabelsAt(
    pnlBottomLabels(labels.slice(0, n), period).map((label) => label.index),
    (index) => xs[index],
    (index) => labels[index],
  );

  return { plot, range, plotted, xs, ys, linePath, areaPath, ticks, bottomLabels };
}

/** A coordinate as the path texts write it: rounded to thousandths, the way d3-shape does. */
function pathNumber(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export interface CurvePaths {
  readonly linePath: string;
  readonly areaPath: string;
}

/**
 * SVG path texts of the straight line through the points whose y is finite, and of the area
 * between that line and the `baseline` row. Every run of finite points is a subpath of its
 * own; a lone point's line is "M…Z" (a dot under round caps) and its area a drop to the
 * baseline. The line text is the one d3-shape's linear `line()` writes, to the character. The
 * area has the same top as d3's `area()`, but comes back along the baseline in one segment
 * per run, from its last x to its first, instead of through every point.
 */
export function curvePaths(
  xs: readonly number[],
  ys: readonly number[],
  baseline: number,
): CurvePaths {
  const bottom = `,${pathNumber(baseline)}`;
  const n = Math.min(xs.length, ys.length);
  let linePath = '';
  let areaPath = '';
  let i = 0;
  while (i < n) {
    if (!Number.isFinite(ys[i])) {
      i += 1;
      continue;
    }
    const firstX = pathNumber(xs[i]);
    let top = `M${firstX},${pathNumber(ys[i])}`;
    let lastX = firstX;
    let j = i + 1;
    for (; j < n && Number.isFinite(ys[j]); j += 1) {
      lastX = pathNumber(xs[j]);
      top += `L${lastX},${pathNumber(ys[j])}`;
    }
    if (j === i + 1) {
      linePath += `${top}Z`;
      areaPath += `${top}L${firstX}${bottom}Z`;
    } else {
      linePath += top;
      areaPath += `${top}L${lastX}${bottom}L${firstX}${bottom}Z`;
    }
    i = j;
  }
  return { linePath, areaPath };
}

/**
 * The point nearest to the finger along x, when it lies within `maxDistance` pixels of it;
 * undefined when none does.
 */
export function touchedSpotIndex(
  xs: readonly number[],
  touchX: number,
  maxDistance: number = PNL_TOUCH_DISTANCE,
): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  for (let i = 0; i < xs.length; i += 1) {
    const distance = Math.abs(xs[i] - touchX);
    if (distance <= maxDistance && distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}
