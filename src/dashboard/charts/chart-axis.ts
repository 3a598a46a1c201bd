import { scaleLinear } from 'd3-scale';

// Pieces shared by the dashboard's curve and bar charts: the vertical range with its margin,
// the automatic step of the left axis, the thinning of the bottom labels and the tooltip text.
// Pure functions of numbers, tested on their own.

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

/** The tooltip of a point or bar: its caption and its net PnL on a second line. */
export function netPnlTooltipText(label: string, amount: string): string {
  return `${label}\nNet PnL: ${amount}`;
}

/** Rough width of one character of a bottom label (11-point system font), in pixels. */
export const BOTTOM_LABEL_CHAR_WIDTH = 6.2;
/** Smallest gap kept between two bottom labels. */
const BOTTOM_LABEL_GAP = 6;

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
