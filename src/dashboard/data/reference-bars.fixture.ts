// A plain, slow rendering of the period bar rules, for tests: every rebuild sorts, maps and
// formats afresh through date-fns. `DashboardData.periodBarsFor` must give exactly its bars.
import { utc } from '@date-fns/utc';
import { addDays } from 'date-fns/addDays';
import { addMonths as addMonthsFns } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfISOWeek } from 'date-fns/startOfISOWeek';
import { startOfMonth } from 'date-fns/startOfMonth';

import type { DailyPnlRow } from './daily-pnl-row';
import type { DashboardData } from './dashboard-data';
import { dateFromKey } from './date-labels';
import { lastItems, PeriodBar, periodBars } from './period-bars';

/**
 * Formatting in UTC keeps the labels and keys independent of the machine's zone; west of UTC,
 * midnight of 7 May would otherwise print as 6 May.
 */
const key = (date: Date): string => format(date, 'yyyy-MM-dd', { in: utc });
const dayLabel = (date: Date): string => format(date, 'd MMM', { in: utc });
const monthName = (date: Date): string => format(date, 'MMMM', { in: utc });
const weekStart = (date: Date): Date => startOfISOWeek(date, { in: utc });
/**
 * Going to the first of the month before adding avoids clamped days: from 31 May with n = -1 the
 * result is 1 April.
 */
const monthStart = (date: Date, n: number): Date =>
  addMonthsFns(startOfMonth(date, { in: utc }), n, { in: utc });

/**
 * The slice keeps the caller's rows in their order. The sort is stable, so rows of the same day
 * stay in payload order.
 */
function byDay(rows: readonly DailyPnlRow[]): DailyPnlRow[] {
  return rows.slice().sort((a, b) => a.day.getTime() - b.day.getTime());
}

function dateMap(rows: readonly DailyPnlRow[]): Map<string, DailyPnlRow> {
  const map = new Map<string, DailyPnlRow>();
  // A later row with the same date text replaces the earlier one.
  for (const row of rows) map.set(row.date, row);
  return map;
}

interface Window {
  /**
   * One date key for a day, seven for a week, and as many as the month has days.
   */
  keys: string[];
  label: string;
  start: Date;
}

function windows(letter: string, today: Date): Window[] {
  const result: Window[] = [];
  // Windows run from oldest to newest and the last one holds today. For 7 May 2024 the days start
  // at 26 April, the weeks at Monday 19 February and the months at June 2023.
  for (let n = 11; n >= 0; n -= 1) {
    if (letter === 'D') {
      const day = addDays(today, -n, { in: utc });
      result.push({ keys: [key(day)], label: dayLabel(day), start: day });
    } else if (letter === 'W') {
      const start = addDays(weekStart(today), -7 * n, { in: utc });
      const keys = [0, 1, 2, 3, 4, 5, 6].map((i) => key(addDays(start, i, { in: utc })));
      result.push({ keys, label: dayLabel(start), start });
    } else {
      const start = monthStart(today, -n);
      const end = monthStart(start, 1);
      const keys: string[] = [];
      // The end is the first day of the next month and is itself left out.
      for (let d = start; d < end; d = addDays(d, 1, { in: utc })) keys.push(key(d));
      result.push({ keys, label: monthName(start), start });
    }
  }
  return result;
}

export function referencePeriodBars(data: DashboardData, period: string): PeriodBar[] {
  // Sorting fixes the order in which exchanges are added up, which decides the last digits of a
  // floating point sum and which of two equally long series gives the labels.
  const keys = (
    period === 'H'
      ? data.periodExchangeKeys
      : [...data.dailyRowsByExchange.keys()].filter((k) => k !== '')
  ).sort();
  if (keys.length > 0) return referenceExchangeBars(data, period, keys);
  // Without exchanges the hourly bars come from the account's day curve; other periods use their
  // stored curve when there are no daily rows.
  if (period === 'H') return lastItems(periodBars('H', data.pointsFor('D')), 12);
  if (data.dailyRows.length === 0) return lastItems(periodBars(period, data.pointsFor(period)), 12);

  const letter = period === 'D' || period === 'W' ? period : 'M';
  const rows = byDay(data.adjustedDailyRows());
  const map = dateMap(rows);
  const today = dateFromKey(data.todayKey);
  // Sums are keyed by the start of the row's week or month in milliseconds, the same value a
  // window's start gives, so the lookup below matches.
  const sums = new Map<number, number>();
  for (const row of rows) {
    const bucket = letter === 'W' ? weekStart(row.day) : monthStart(row.day, 0);
    sums.set(bucket.getTime(), (sums.get(bucket.getTime()) ?? 0) + row.pnl);
  }
  return windows(letter, today).map((w) => {
    let value: number;
    // The window containing today goes through the live adjustment, while past windows use stored
    // figures, with 0 where no row exists.
    if (w.keys.includes(data.todayKey)) value = data.liveAdjustedPeriodValue(map, w.keys);
    else if (letter === 'D') value = map.get(w.keys[0])?.pnl ?? 0;
    else value = sums.get(w.start.getTime()) ?? 0;
    return new PeriodBar({ label: w.label, value });
  });
}

function referenceExchangeBars(data: DashboardData, period: string, keys: string[]): PeriodBar[] {
  if (period === 'H') {
    // Thirteen points give twelve steps between neighbours, hence twelve bars.
    const series = keys.map((k) => lastItems(data.pointsForExchange(k), 13));
    let longest = series[0];
    for (const s of series) if (s.length > longest.length) longest = s;
    if (longest.length < 2) return [];
    const bars: PeriodBar[] = [];
    for (let i = 1; i < longest.length; i += 1) {
      const point = longest[i];
      const label = point.isLive
        ? 'Recently'
        : point.label !== ''
          ? point.label
          : point.time
            ? format(point.time, 'HH:mm', { in: utc })
            : '';
      let value = 0;
      for (const s of series) {
        // Series are aligned at their newest point. With 13 and 5 points, i = 12 gives step 3, the
        // short series' last difference, while i = 1 gives -8 and adds nothing.
        const step = i - 1 - (longest.length - s.length);
        value += step >= 0 && step + 1 < s.length ? s[step + 1].equity - s[step].equity : 0;
      }
      bars.push(new PeriodBar({ label, value }));
    }
    return bars;
  }
  const letter = period === 'D' || period === 'W' ? period : 'M';
  const maps = keys.map((k) =>
    dateMap(byDay((data.dailyRowsByExchange.get(k) ?? []).filter((row) => row.date !== ''))),
  );
  return windows(letter, dateFromKey(data.todayKey)).map((w) => {
    let value = 0;
    keys.forEach((k, e) => {
      if (w.keys.includes(data.todayKey)) {
        value += data.liveAdjustedExchangePeriodValue(k, maps[e], w.keys);
      } else {
        let sum = 0;
        // Past windows are summed from the map, so a date that occurs twice counts once, with its
        // last row.
        for (const dayKey of w.keys) sum += maps[e].get(dayKey)?.pnl ?? 0;
        value += sum;
      }
    });
    return new PeriodBar({ label: w.label, value });
  });
}
