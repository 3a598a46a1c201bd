import type { DailyPnlRow } from './daily-pnl-row';
import {
  dayNumberFromKey,
  hourMinuteLabel,
  keyOfDayNumber,
  monthLabel,
  monthLabelOfDay,
  monthStartDay,
  shortDayLabel,
  shortDayLabelOfDay,
  startOfWeek,
  weekStartDay,
} from './date-labels';
import { LIVE_POINT_LABEL, type PnlPoint } from './pnl-point';

// Net PnL per hour step, day, week or month: the bars of the "Net PnL per period" card.

/** Calendar bars: windows 11, 10, …, 0 periods back, oldest first. */
export const CALENDAR_BAR_COUNT = 12;
/** At most this many bars on the curve paths. */
export const CURVE_BAR_LIMIT = 12;
/** At most this many points (12 steps) per exchange on the exchange-aware "H" path. */
export const EXCHANGE_STEP_POINTS = 13;
/** The days of the longest month. */
const MAX_MONTH_DAYS = 31;

export interface PeriodBarFields {
  readonly label: string;
  readonly value: number;
}

/** One bar: its caption and the net PnL of its period in dollars (negative for a loss). */
export class PeriodBar implements PeriodBarFields {
  readonly label: string;
  readonly value: number;

  constructor(fields: PeriodBarFields) {
    this.label = fields.label;
    this.value = fields.value;
  }
}

/** The last `n` elements when the list is longer than `n`, else the list itself. */
export function lastItems<T>(list: T[], n: number): T[];
export function lastItems<T>(list: readonly T[], n: number): readonly T[];
export function lastItems<T>(list: readonly T[], n: number): readonly T[] {
  return list.length > n ? list.slice(list.length - n) : list;
}

/** The caption of the bar that ends at `point` on a curve path. */
export function periodBarLabel(period: string, point: PnlPoint): string {
  if (point.isLive) return LIVE_POINT_LABEL;
  // A label wins whether or not the point has a time (and spares reading the time).
  if (point.label !== '') return point.label;
  const time = point.time;
  if (time === undefined) return point.label;
  switch (period) {
    case 'H':
      return hourMinuteLabel(time);
    case 'W':
      return shortDayLabel(startOfWeek(time));
    case 'M':
      return monthLabel(time);
    default:
      return shortDayLabel(time);
  }
}

/** One bar per step between consecutive points: the difference of their `equity`. */
export function periodBars(period: string, points: readonly PnlPoint[]): PeriodBar[] {
  const bars: PeriodBar[] = [];
  for (let i = 1; i < points.length; i += 1) {
    bars.push(
      new PeriodBar({
        label: periodBarLabel(period, points[i]),
        value: points[i].equity - points[i - 1].equity,
      }),
    );
  }
  return bars;
}

/**
 * The "H" bars of several exchanges' day curves (each already cut to its last points): the
 * steps of the curves, aligned at their ends and added up in the order of `series`.
 */
export function exchangeStepBars(series: readonly (readonly PnlPoint[])[]): PeriodBar[] {
  let longest: readonly PnlPoint[] = [];
  for (const points of series) {
    if (points.length > longest.length) longest = points;
  }
  if (longest.length < 2) return [];
  const bars: PeriodBar[] = [];
  for (let i = 1; i < longest.length; i += 1) {
    let value = 0;
    for (const points of series) {
      const step = i - 1 - (longest.length - points.length);
      value +=
        step >= 0 && step + 1 < points.length ? points[step + 1].equity - points[step].equity : 0;
    }
    // Captioned as an hour step of a curve: "Recently", the label, else the time of day.
    bars.push(new PeriodBar({ label: periodBarLabel('H', longest[i]), value }));
  }
  return bars;
}

// ---------------------------------------------------------------------------------------------
// Calendar windows

/** The normalised calendar letter: "D", "W", or "M" for any other letter. */
export function calendarLetter(period: string): 'D' | 'W' | 'M' {
  return period === 'D' || period === 'W' ? period : 'M';
}

/** One calendar bar's period: its date keys (oldest first), first day and caption. */
export interface PeriodWindow {
  readonly keys: readonly string[];
  readonly label: string;
  /** Day number of the window's first day. */
  readonly startDay: number;
  /** Whether `keys` hold the service's current day. */
  readonly holdsToday: boolean;
}

/** The twelve windows of a calendar letter, anchored on the date key `todayKey`. */
export function periodWindows(period: string, todayKey: string): PeriodWindow[] {
  const letter = calendarLetter(period);
  const today = dayNumberFromKey(todayKey);
  const windows: PeriodWindow[] = [];
  for (let n = CALENDAR_BAR_COUNT - 1; n >= 0; n -= 1) {
    let start: number;
    let length: number;
    let label: string;
    if (letter === 'D') {
      start = today - n;
      length = 1;
      label = shortDayLabelOfDay(start);
    } else if (letter === 'W') {
      start = weekStartDay(today) - 7 * n;
      length = 7;
      label = shortDayLabelOfDay(start);
    } else {
      start = monthStartDay(today, -n);
      // At most a month's days: far beyond the dates a key can name, day numbers lose their
      // ones digit and the distance to the next month is no day count any more.
      length = Math.min(monthStartDay(start, 1) - start, MAX_MONTH_DAYS);
      label = monthLabelOfDay(start);
    }
    // Counted, not run up to an end day, which `day + 1` may never reach at such distances.
    const keys: string[] = [];
    for (let i = 0; i < length; i += 1) keys.push(keyOfDayNumber(start + i));
    windows.push({ keys, label, startDay: start, holdsToday: keys.includes(todayKey) });
  }
  return windows;
}

/** Rows sorted by `day` (oldest first, stable), their date map and its keys in text order. */
export interface CalendarIndex {
  readonly sortedRows: readonly DailyPnlRow[];
  /** Each row's `date` to the row, filled in sorted order (a later row replaces one). */
  readonly byDate: ReadonlyMap<string, DailyPnlRow>;
  /** The keys of `byDate`, ascending as texts. */
  readonly sortedKeys: readonly string[];
}

export function calendarIndex(rows: readonly DailyPnlRow[]): CalendarIndex {
  const sortedRows = rows.slice().sort((a, b) => a.dayNumber - b.dayNumber);
  const byDate = new Map<string, DailyPnlRow>();
  for (const row of sortedRows) byDate.set(row.date, row);
  const sortedKeys = [...byDate.keys()].sort();
  return { sortedRows, byDate, sortedKeys };
}

/**
 * The baseline row of a period starting at `first` in a date map whose keys are the rows'
 * dates: the row under the last key before `first` (binary search over `sortedKeys`).
 */
export function indexedBaselineRow(index: CalendarIndex, first: string): DailyPnlRow | undefined {
  const keys = index.sortedKeys;
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < first) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? undefined : index.byDate.get(keys[lo - 1]);
}

/** The sum of the `pnl` of the rows under `keys` (0 for a day without a row). */
export function windowSum(
  byDate: ReadonlyMap<string, DailyPnlRow>,
  keys: readonly string[],
): number {
  let sum = 0;
  for (const key of keys) sum += byDate.get(key)?.pnl ?? 0;
  return sum;
}

/** Indexes of `sortedRows` grouped by the first day of their week or month, in row order. */
export function bucketsBy(
  sortedRows: readonly DailyPnlRow[],
  bucketOf: (day: number) => number,
): ReadonlyMap<number, readonly number[]> {
  const buckets = new Map<number, number[]>();
  sortedRows.forEach((row, i) => {
    const bucket = bucketOf(row.dayNumber);
    const list = buckets.get(bucket);
    if (list === undefined) buckets.set(bucket, [i]);
    else list.push(i);
  });
  return buckets;
}

export const weekBucket = (day: number): number => weekStartDay(day);
export const monthBucket = (day: number): number => monthStartDay(day, 0);
