import { scaleLinear } from 'd3-scale';

import {
  axisTickValues,
  bottomLabelShown,
  withoutCrowdedLabels,
  finiteExtent,
  netPnlTooltipText,
  paddedRange,
  type AxisTick,
  type PlotArea,
  type PositionedLabel,
  type ValueRange,
} from './chart-axis';
import { shortMoney } from '../../ui/format';
import {
  chartGainColor,
  chartLossColor,
  pastGainBarOpacity,
  pastLossBarOpacity,
} from '../../ui/theme/chart-colors';

// Everything the period bar chart draws: the range that always holds the zero line, the
// left-axis ticks, one rectangle per bar with its corners rounded at the value end, the
// colours, the bottom labels and the touched bar. No React here.

export const BAR_RANGE_FLOOR = 10;
export const BAR_WIDTH = 14;
export const BAR_CORNER_RADIUS = 3;
export const BAR_LABEL_LIMIT = 5;
/** Extra room around a bar in which a touch still hits it. */
export const BAR_TOUCH_SLOP = 4;

export const BAR_LEFT_AXIS_WIDTH = 54;
export const BAR_BOTTOM_AXIS_HEIGHT = 32;
export const BAR_PLOT_TOP_PADDING = 8;
export const BAR_PLOT_RIGHT_PADDING = 4;

/** The fields of a period bar the chart reads. */
export interface BarInput {
  readonly label: string;
  readonly value: number;
}

/** The heights the bars show: their values and zero, with a margin on both sides. */
export function periodBarRange(values: readonly number[]): ValueRange {
  const { lo = 0, hi = 0 } = finiteExtent(values);
  return paddedRange(Math.min(0, lo), Math.max(0, hi), BAR_RANGE_FLOOR);
}

/** Indices of the bars that carry a bottom label: every step-th one and the last. */
export function periodBarLabelIndices(n: number): number[] {
  const result: number[] = [];
  for (let i = 0; i < n; i += 1) {
    if (bottomLabelShown(i, n, BAR_LABEL_LIMIT)) result.push(i);
  }
  return result;
}

export interface BarColor {
  readonly fill: string;
  readonly opacity: number;
}

/** The latest bar is solid; earlier bars are translucent. Green for zero or more, red below. */
export function periodBarColor(value: number, isLast: boolean): BarColor {
  const loss = value < 0;
  const fill = loss ? chartLossColor : chartGainColor;
  if (isLast) return { fill, opacity: 1 };
  return { fill, opacity: loss ? pastLossBarOpacity : pastGainBarOpacity };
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
  readonly color: BarColor;
}

export interface PeriodBarGeometry {
  readonly plot: PlotArea;
  readonly range: ValueRange;
  readonly bars: readonly BarShape[];
  readonly ticks: readonly AxisTick[];
  readonly bottomLabels: readonly PositionedLabel[];
}

export function barPlotArea(width: number, height: number): PlotArea {
  return {
    left: BAR_LEFT_AXIS_WIDTH,
    top: BAR_PLOT_TOP_PADDING,
    right: Math.max(BAR_LEFT_AXIS_WIDTH, width - BAR_PLOT_RIGHT_PADDING),
    bottom: Math.max(BAR_PLOT_TOP_PADDING, height - BAR_BOTTOM_AXIS_HEIGHT),
  };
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
): PeriodBarGeometry {
  const n = bars.length;
  const plot = barPlotArea(width, height);
  const range = periodBarRange(bars.map((bar) => bar.value));
  const y = scaleLinear().domain([range.min, range.max]).range([plot.bottom, plot.top]);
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
      color: periodBarColor(value, index === n - 1),
    };
  });

  const ticks = axisTickValues(range, plot.bottom - plot.top).map((value) => ({
    y: y(value),
    text: shortMoney(value),
  }));
  const bottomLabels = withoutCrowdedLabels(
    periodBarLabelIndices(n).map((index) => ({
      index,
      x: barCentreX(plot, index, n),
      text: bars[index].label,
    })),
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

/** The tooltip of a bar: its caption and its net PnL on a second line. */
export function periodBarTooltipText(bar: BarInput): string {
  return netPnlTooltipText(bar.label, shortMoney(bar.value));
}
