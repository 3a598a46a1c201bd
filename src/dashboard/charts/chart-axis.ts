import { scaleLinear } from 'd3-scale';

import { shortMoney } from '../../ui/format';

// Pieces shared by the dashboard's curve and bar charts: the plot area inside the chart box,
// the vertical range with its margin and its scale, the left-axis ticks, the thinning of the
// bottom labels and the tooltip text. Pure functions of numbers, tested on their own.

/** Logical pixels of chart height per left-axis label, roughly. */
export const PIXELS_PER_AXIS_LABEL = 40;

/** A closed interval of chart-space heights, `min` below `max`. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The heights a chart shows for values between `lo` and `hi`: a fifth of the spread on both
 * sides, at least `floor`, so that a flat series still gets a range around it.
 */
export function paddedRange(lo: number, hi: number, floor: number): ValueRange {
  const margin = Math.max(0.2 * (hi - lo), floor);
  return { min: lo - margin, max: hi + margin };
}

/**
 * The heights a chart shows for these values (with zero too when `withZero`): their finite
 * extent, or zero when there is none, padded by `paddedRange`.
 */
export function valueRange(
  values: readonly number[],
  floor: number,
  withZero: boolean = false,
): ValueRange {
  const { lo = 0, hi = 0 } = finiteExtent(values);
  return withZero
    ? paddedRange(Math.min(0, lo), Math.max(0, hi), floor)
    : paddedRange(lo, hi, floor);
}

/** The smallest and largest finite value; both undefined when there is none. */
export function finiteExtent(values: readonly number[]): { lo?: number; hi?: number } {
  let lo: number | undefined;
  let hi: number | undefined;
  for (const value of values) {
    if (!Number.isFinite(value)) continue;
    if (lo === undefined || value < lo) lo = value;
    if (hi === undefined || value > hi) hi = value;
  }
  return { lo, hi };
}

/** The plot rectangle inside the chart box, in logical pixels from its top left corner. */
export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The room a chart keeps free around its plot: the axes' widths and the paddings. */
export interface PlotInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The plot inside a chart box of the given size; never narrower or lower than nothing. */
export function plotAreaIn(width: number, height: number, insets: PlotInsets): PlotArea {
  return {
    left: insets.left,
    top: insets.top,
    right: Math.max(insets.left, width - insets.right),
    bottom: Math.max(insets.top, height - insets.bottom),
  };
}

/** The pixel row of a chart-space height: the range's bottom on the plot's bottom edge. */
export function rowScale(range: ValueRange, plot: PlotArea): (value: number) => number {
  return scaleLinear().domain([range.min, range.max]).range([plot.bottom, plot.top]);
}

export interface AxisTick {
  /** Pixel row of the tick. */
  readonly y: number;
  readonly text: string;
}

export interface PositionedLabel {
  readonly index: number;
  /** Pixel column the label is centred on. */
  readonly x: number;
  readonly text: string;
}

/**
 * Heights of the left-axis labels and grid lines: d3's "nice" step (1, 2 or 5 times a power
 * of ten) for about one label per 40 pixels of plot height, inside the range.
 */
export function axisTickValues(range: ValueRange, plotHeight: number): number[] {
  const count = Math.max(1, Math.round(plotHeight / PIXELS_PER_AXIS_LABEL));
  return scaleLinear().domain([range.min, range.max]).ticks(count);
}

/** The left-axis ticks of a plot: rows from `row`, captions from `caption` of each height. */
export function axisTicks(
  range: ValueRange,
  plot: PlotArea,
  row: (value: number) => number,
  caption: (value: number) => string,
): AxisTick[] {
  return axisTickValues(range, plot.bottom - plot.top).map((value) => ({
    y: row(value),
    text: caption(value),
  }));
}

/**
 * Whether a bottom label is shown under index i of n: at every `step`-th index, where the
 * step keeps the labels to about `limit`, and always under the last index.
 */
export function bottomLabelShown(i: number, n: number, limit: number): boolean {
  if (i < 0 || i >= n) return false;
  if (i === n - 1) return true;
  const step = n > limit ? Math.ceil(n / limit) : 1;
  return i % step === 0;
}

/** The indices of n that carry a bottom label (see `bottomLabelShown`), in order. */
export function labelledIndices(n: number, limit: number): number[] {
  const result: number[] = [];
  for (let i = 0; i < n; i += 1) {
    if (bottomLabelShown(i, n, limit)) result.push(i);
  }
  return result;
}

/** The tooltip of a point or bar: its caption and its net PnL (short money) on a second line. */
export function netPnlTooltipText(label: string, amount: number): string {
  return `${label}\nNet PnL: ${shortMoney(amount)}`;
}

/** Rough width of one character of a bottom label (11-point system font), in pixels. */
export const BOTTOM_LABEL_CHAR_WIDTH = 6.2;
/** Smallest gap kept between two bottom labels. */
const BOTTOM_LABEL_GAP = 6;

/** The bottom labels under `indices`, at the columns `x` gives, without crowded ones. */
export function bottomLabelsAt(
  indices: readonly number[],
  x: (index: number) => number,
  text: (index: number) => string,
): PositionedLabel[] {
  return withoutCrowdedLabels(indices.map((index) => ({ index, x: x(index), text: text(index) })));
}

/**
 * The bottom labels without those that would run into the last one. Neighbouring labels are
 * spaced by the step, but the last index is labelled whatever the step, so the label just
 * before it can sit too close ("19 DecRecently"); that earlier label gives way.
 */
export function withoutCrowdedLabels(
  labels: readonly PositionedLabel[],
  charWidth: number = BOTTOM_LABEL_CHAR_WIDTH,
): PositionedLabel[] {
  const last = labels[labels.length - 1];
  if (last === undefined) return [];
  const halfWidth = (label: PositionedLabel) => (label.text.length * charWidth) / 2;
  const lastLeft = last.x - halfWidth(last);
  return labels.filter(
    (label) => label === last || label.x + halfWidth(label) + BOTTOM_LABEL_GAP <= lastLeft,
  );
}

/** What both charts lay out around their marks: the plot, the heights and the axes' labels. */
export interface ChartFrame {
  readonly plot: PlotArea;
  readonly range: ValueRange;
  /** Left-axis labels, also the rows of the grid lines. */
  readonly ticks: readonly AxisTick[];
  readonly bottomLabels: readonly PositionedLabel[];
}

/**
 * The plot of a chart box with these insets, the pixel row of each height of `range` in it,
 * and its left-axis ticks captioned by `caption`.
 */
export function chartFrame(
  size: { readonly width: number; readonly height: number },
  insets: PlotInsets,
  range: ValueRange,
  caption: (value: number) => string,
): { plot: PlotArea; row: (value: number) => number; ticks: AxisTick[] } {
  const plot = plotAreaIn(size.width, size.height, insets);
  const row = rowScale(range, plot);
  return { plot, row, ticks: axisTicks(range, plot, row, caption) };
}
