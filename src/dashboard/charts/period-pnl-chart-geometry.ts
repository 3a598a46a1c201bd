import { bottomLabelsAt, chartFrame, labelledIndices, valueRange } from './chart-axis';
import type { ChartFrame, PlotArea, PlotInsets, ValueRange } from './chart-axis';
import { shortMoney } from '../../ui/format';
import { brandColors } from '../../ui/theme/palette';

// Everything the period bar chart draws: the range that always holds the zero line, the
// left-axis ticks, one rectangle per bar with its corners rounded at the value end, the
// colours, the bottom labels and the touched bar. No React here.

export const BAR_RANGE_FLOOR = 10;
export const BAR_WIDTH = 14;
export const BAR_CORNER_RADIUS = 3;
export const BAR_LABEL_LIMIT = 5;
/** Extra room around a bar in which a touch still hits it. */
export const BAR_TOUCH_SLOP = 4;

/** Reserved space around the plot, in logical pixels: the left axis, the bottom labels. */
export const BAR_PLOT_INSETS: PlotInsets = { left: 54, top: 8, right: 4, bottom: 32 };

/** The fields of a period bar the chart reads. */
export interface BarInput {
  readonly label: string;
  readonly value: number;
}

/** The heights the bars show: their values and zero, with a margin on both sides. */
export function periodBarRange(values: readonly number[]): ValueRange {
  return valueRange(values, BAR_RANGE_FLOOR, true);
}

/** Indices of the bars that carry a bottom label: every step-th one and the last. */
export function periodBarLabelIndices(n: number): number[] {
  return labelledIndices(n, BAR_LABEL_LIMIT);
}

/** The colours of the earlier bars, which the scheme gives. */
export interface PastBarColors {
  readonly chartPastGainBar: string;
  readonly chartPastLossBar: string;
}

/**
 * The latest bar in the gain or loss colour; earlier bars in the scheme's greyed forms of
 * them. Green for zero or more, red below.
 */
export function periodBarColor(value: number, isLast: boolean, past: PastBarColors): string {
  const loss = value < 0;
  if (isLast) return loss ? brandColors.loss : brandColors.gain;
  return loss ? past.chartPastLossBar : past.chartPastGainBar;
}

/** Height a bar's tooltip takes above or below its spot: two lines, padding and the gap. */
const BAR_TOOLTIP_ROOM = 54;

/**
 * Where a touched bar's tooltip points: above a gain's top and below a loss's bottom, unless
 * that would reach out of the chart's box (over the period selector above it, or the card
 * below), in which case it turns over the bar.
 */
export function barTooltipSpot(
  bar: Pick<BarShape, 'top' | 'bottom' | 'roundedEnd'>,
  boxHeight: number,
): { readonly y: number; readonly placement: 'above' | 'below' } {
  if (bar.roundedEnd === 'top') {
    return { y: bar.top, placement: bar.top >= BAR_TOOLTIP_ROOM ? 'above' : 'below' };
  }
  return {
    y: bar.bottom,
    placement: bar.bottom + BAR_TOOLTIP_ROOM <= boxHeight ? 'below' : 'above',
  };
}

/**
 * The outline of a bar standing on the pixel row `baseY` and reaching to `valueY`, with the
 * two corners at the value end rounded (the radius shrinks for a bar too short or thin for it).
 */
export function roundedBarPath(
  x: number,
  width: number,
  baseY: number,
  valueY: number,
  radius: number = BAR_CORNER_RADIUS,
): string {
  const length = Math.abs(baseY - valueY);
  const r = Math.max(0, Math.min(radius, width / 2, length));
  const right = x + width;
  if (valueY <= baseY) {
    // Upwards: the rounded corners are on top.
    return [
      `M${x},${baseY}`,
      `L${x},${valueY + r}`,
      `A${r},${r} 0 0 1 ${x + r},${valueY}`,
      `L${right - r},${valueY}`,
      `A${r},${r} 0 0 1 ${right},${valueY + r}`,
      `L${right},${baseY}`,
      'Z',
    ].join('');
  }
  // Downwards: the rounded corners are at the bottom.
  return [
    `M${x},${baseY}`,
    `L${right},${baseY}`,
    `L${right},${valueY - r}`,
    `A${r},${r} 0 0 1 ${right - r},${valueY}`,
    `L${x + r},${valueY}`,
    `A${r},${r} 0 0 1 ${x},${valueY - r}`,
    'Z',
  ].join('');
}

export interface BarShape {
  readonly index: number;
  /** Left edge and width of the bar, in pixels. */
  readonly x: number;
  readonly width: number;
  /** Top and bottom pixel rows of the bar (equal for a zero bar). */
  readonly top: number;
  readonly bottom: number;
  /** Which end is rounded: the top for zero or more, the bottom for a loss. */
  readonly roundedEnd: 'top' | 'bottom';
  readonly path: string;
  /** The fill, opaque. */
  readonly color: string;
}

export interface PeriodBarGeometry extends ChartFrame {
  readonly bars: readonly BarShape[];
}

/**
 * Centre column of bar i of n: the bars are spread with equal gaps between them and at both
 * ends of the plot.
 */
export function barCentreX(plot: PlotArea, i: number, n: number): number {
  const gap = (plot.right - plot.left - n * BAR_WIDTH) / (n + 1);
  return plot.left + gap * (i + 1) + BAR_WIDTH * i + BAR_WIDTH / 2;
}

/** Lays out the bar chart for a box of the given size. */
export function periodBarGeometry(
  bars: readonly BarInput[],
  width: number,
  height: number,
  past: PastBarColors,
): PeriodBarGeometry {
  const n = bars.length;
  const range = periodBarRange(bars.map((bar) => bar.value));
  const { plot, row: y, ticks } = chartFrame({ width, height }, BAR_PLOT_INSETS, range, shortMoney);
  const baseY = y(0);

  const shapes = bars.map((bar, index): BarShape => {
    const value = Number.isFinite(bar.value) ? bar.value : 0;
    const valueY = y(value);
    const x = barCentreX(plot, index, n) - BAR_WIDTH / 2;
    return {
      index,
      x,
      width: BAR_WIDTH,
      top: Math.min(baseY, valueY),
      bottom: Math.max(baseY, valueY),
      roundedEnd: value < 0 ? 'bottom' : 'top',
      path: roundedBarPath(x, BAR_WIDTH, baseY, valueY),
      color: periodBarColor(value, index === n - 1, past),
    };
  });

  const bottomLabels = bottomLabelsAt(
    periodBarLabelIndices(n),
    (index) => barCentreX(plot, index, n),
    (index) => bars[index].label,
  );

  return { plot, range, bars: shapes, ticks, bottomLabels };
}

/** The bar under the finger, counting `slop` pixels around each bar; undefined when none. */
export function touchedBarIndex(
  bars: readonly BarShape[],
  touchX: number,
  touchY: number,
  slop: number = BAR_TOUCH_SLOP,
): number | undefined {
  for (const bar of bars) {
    if (
      touchX >= bar.x - slop &&
      touchX <= bar.x + bar.width + slop &&
      touchY >= bar.top - slop &&
      touchY <= bar.bottom + slop
    ) {
      return bar.index;
    }
  }
  return undefined;
}
