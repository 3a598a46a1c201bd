import { accountCurve, exchangeCurve, type LiveFigures } from './curve-points';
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
import { exchangePeriodValue } from './live-merge';
import { LIVE_POINT_LABEL, type PnlPoint } from './pnl-point';
import { historyOf } from './prepared-history';
import { recordClass } from '../../core/record';

// Net PnL per hour step, day, week or month: the bars of the "Net PnL per period" card.

/** The four periods of the bars: hour steps of the day curve, days, weeks, months. */
export const BAR_PERIODS = ['H', 'D', 'W', 'M'] as const;
export type BarPeriod = (typeof BAR_PERIODS)[number];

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
export class PeriodBar extends recordClass<PeriodBarFields>((bar, fields) => {
  bar.label = fields.label;
  bar.value = fields.value;
}) {}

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

// ---------------------------------------------------------------------------------------------
// The bars of a dashboard

/** What a dashboard's bars are computed from: its history and its live figures. */
export interface PeriodBarSource extends LiveFigures {
  readonly dailyRows: readonly DailyPnlRow[];
  readonly dailyRowsByExchange: ReadonlyMap<string, readonly DailyPnlRow[]>;
  readonly todayKey: string;
}

function sortedTexts(keys: Iterable<string>): string[] {
  return [...new Set([...keys].filter((key) => key !== ''))].sort();
}

/**
 * What every rebuild derives from the prepared half and `todayKey` alone, computed once on
 * first use. A live merge keeps the prepared half and therefore hands this on unchanged.
 */
export class PreparedIndex {
  private accountCache?: AccountCalendar;
  private readonly exchangeCalendars = new Map<string, CalendarIndex>();
  private readonly windows = new Map<string, readonly PeriodWindow[]>();
  private readonly exchangeWindowSums = new Map<string, readonly number[]>();
  private barKeys?: readonly string[];
  private stepKeys?: readonly string[];

  constructor(private readonly data: PeriodBarSource) {}

  account(): AccountCalendar {
    this.accountCache ??= new AccountCalendar(this.data.dailyRows, this.data.todayKey);
    return this.accountCache;
  }

  exchangeCalendar(exchange: string): CalendarIndex {
    let index = this.exchangeCalendars.get(exchange);
    if (index === undefined) {
      const rows = this.data.dailyRowsByExchange.get(exchange) ?? [];
      index = calendarIndex(rows.filter((row) => row.date !== ''));
      this.exchangeCalendars.set(exchange, index);
    }
    return index;
  }

  periodWindows(letter: 'D' | 'W' | 'M'): readonly PeriodWindow[] {
    let windows = this.windows.get(letter);
    if (windows === undefined) {
      windows = periodWindows(letter, this.data.todayKey);
      this.windows.set(letter, windows);
    }
    return windows;
  }

  /** The `pnl` sums of one exchange's rows per window of a letter (past windows only). */
  exchangeSums(letter: 'D' | 'W' | 'M', exchange: string): readonly number[] {
    const cacheKey = `${letter}\u0000${exchange}`;
    let sums = this.exchangeWindowSums.get(cacheKey);
    if (sums === undefined) {
      const { byDate } = this.exchangeCalendar(exchange);
      sums = this.periodWindows(letter).map((window) => windowSum(byDate, window.keys));
      this.exchangeWindowSums.set(cacheKey, sums);
    }
    return sums;
  }

  /** The non-empty exchange keys of the calendars, sorted. */
  calendarExchangeKeys(): readonly string[] {
    this.barKeys ??= sortedTexts(
      historyOf(this.data)?.calendarExchangeKeys() ?? this.data.dailyRowsByExchange.keys(),
    );
    return this.barKeys;
  }

  /** The non-empty exchange keys of the calendars and the curves, sorted. */
  periodExchangeKeys(): readonly string[] {
    const history = historyOf(this.data);
    this.stepKeys ??= sortedTexts([
      ...(history?.calendarExchangeKeys() ?? this.data.dailyRowsByExchange.keys()),
      ...(history?.curveExchangeKeys() ?? this.data.pointsByExchange.keys()),
    ]);
    return this.stepKeys;
  }
}

/** The whole account's calendar sorted by day, with its date map and week and month groups. */
class AccountCalendar {
  readonly index: CalendarIndex;
  /** Positions in `index.sortedRows` of the rows dated `todayKey`. */
  readonly todayPositions: ReadonlySet<number>;
  private weekGroups?: ReadonlyMap<number, readonly number[]>;
  private monthGroups?: ReadonlyMap<number, readonly number[]>;

  constructor(rows: readonly DailyPnlRow[], todayKey: string) {
    this.index = calendarIndex(rows);
    const positions = new Set<number>();
    this.index.sortedRows.forEach((row, i) => {
      if (row.date === todayKey) positions.add(i);
    });
    this.todayPositions = positions;
  }

  groups(letter: 'W' | 'M'): ReadonlyMap<number, readonly number[]> {
    if (letter === 'W') {
      this.weekGroups ??= bucketsBy(this.index.sortedRows, weekBucket);
      return this.weekGroups;
    }
    this.monthGroups ??= bucketsBy(this.index.sortedRows, monthBucket);
    return this.monthGroups;
  }
}

// What a dashboard derives once and remembers, kept beside the value rather than in it so that
// two equal dashboards stay equal whatever has been derived from them.
const preparedIndexes = new WeakMap<PeriodBarSource, PreparedIndex>();

/** The derived indexes of a dashboard's prepared half, built on first use. */
export function preparedIndexOf(source: PeriodBarSource): PreparedIndex {
  let index = preparedIndexes.get(source);
  if (index === undefined) {
    index = new PreparedIndex(source);
    preparedIndexes.set(source, index);
  }
  return index;
}

/** Hands `from`'s indexes to `to`, a dashboard with the same prepared half and `todayKey`. */
export function sharePreparedIndex(from: PeriodBarSource, to: PeriodBarSource): void {
  preparedIndexes.set(to, preparedIndexOf(from));
}

/** The bars of a bar period letter ("H", "D", "W", "M"), oldest first. */
export function periodBarsOf(source: PeriodBarSource, period: string): PeriodBar[] {
  const prepared = preparedIndexOf(source);
  const keys = period === 'H' ? prepared.periodExchangeKeys() : prepared.calendarExchangeKeys();
  if (keys.length > 0) return exchangeAwarePeriodBars(source, period, keys);
  if (period === 'H') return curveBars(source, 'H', 'D');
  if (source.dailyRows.length === 0) return curveBars(source, period, period);
  return accountCalendarBars(source, period);
}

/** The last bars of a curve's steps (the last bar ends at the live point). */
function curveBars(source: PeriodBarSource, period: string, curve: string): PeriodBar[] {
  return periodBars(period, accountCurve(source, curve, new Date(), CURVE_BAR_LIMIT + 1));
}

function accountCalendarBars(source: PeriodBarSource, period: string): PeriodBar[] {
  const letter = calendarLetter(period);
  const prepared = preparedIndexOf(source);
  const account = prepared.account();
  const { byDate, sortedRows } = account.index;
  const windows = prepared.periodWindows(letter);
  const todayPositions = account.todayPositions;
  const { todayKey, totalPnl, currentPnl } = source;
  // Today's row in the date map is the adjusted one; its end value (the baseline) is not.
  const valueOfCurrent = (window: PeriodWindow): number =>
    totalPnl - (indexedBaselineRow(account.index, window.keys[0])?.endPnl ?? 0);

  if (letter === 'D') {
    return windows.map((window) => {
      const key = window.keys[0];
      let value: number;
      if (key === todayKey) {
        value = valueOfCurrent(window);
      } else {
        value = byDate.get(key)?.pnl ?? 0;
      }
      return new PeriodBar({ label: window.label, value });
    });
  }

  const groups = account.groups(letter);
  return windows.map((window) => {
    let value = 0;
    if (window.holdsToday) {
      value = valueOfCurrent(window);
    } else {
      const group = groups.get(window.startDay);
      if (group !== undefined) {
        let sum = 0;
        for (const position of group) {
          const row = sortedRows[position];
          sum += todayPositions.has(position) ? row.pnl + currentPnl - row.openPnl : row.pnl;
        }
        value = sum;
      }
    }
    return new PeriodBar({ label: window.label, value });
  });
}

/** The bars of several exchanges added up, for the exchange keys given (sorted). */
export function exchangeAwarePeriodBars(
  source: PeriodBarSource,
  period: string,
  exchanges: readonly string[],
): PeriodBar[] {
  if (period === 'H') {
    const now = new Date();
    return exchangeStepBars(
      exchanges.map((exchange) => exchangeCurve(source, exchange, now, EXCHANGE_STEP_POINTS)),
    );
  }

  const prepared = preparedIndexOf(source);
  const letter = calendarLetter(period);
  const windows = prepared.periodWindows(letter);
  const sums = exchanges.map((exchange) => prepared.exchangeSums(letter, exchange));
  return windows.map((window, w) => {
    let value = 0;
    exchanges.forEach((exchange, e) => {
      if (window.holdsToday) {
        const index = prepared.exchangeCalendar(exchange);
        value += exchangePeriodValue(
          source.totalPnlByExchange.get(exchange),
          index.byDate,
          window.keys,
          indexedBaselineRow(index, window.keys[0]),
        );
      } else {
        value += sums[e][w];
      }
    });
    return new PeriodBar({ label: window.label, value });
  });
}
