import { ClosedTradeEdge } from './closed-trade-edge';
import {
  accountLivePoint,
  exchangeLivePoint,
  storedCurve,
  storedExchangeCurve,
  withLiveTail,
} from './curve-points';
import { dailyRowsFromCalendars, type DailyPnlRow } from './daily-pnl-row';
import { dateKeyFromDate } from './date-labels';
import type { ExchangeHealth } from './exchange-health';
import {
  baselineRow,
  exchangePeriodValue,
  healthMapFromJson,
  NetPnlSummary,
  portfolioValueOf,
  summarizeNetPnl,
  totalAssetsFromJson,
} from './live-merge';
import {
  bucketsBy,
  calendarIndex,
  calendarLetter,
  CURVE_BAR_LIMIT,
  EXCHANGE_STEP_POINTS,
  exchangeStepBars,
  indexedBaselineRow,
  monthBucket,
  PeriodBar,
  periodBars,
  periodWindows,
  weekBucket,
  windowSum,
  type CalendarIndex,
  type PeriodWindow,
} from './period-bars';
import { pointsFromJson, type PnlPoint } from './pnl-point';
import { absoluteAssetUrl } from '../../api/asset-url';
import { asDouble, asInt, doubleMapFromJson, textForm, textOr } from '../../api/json/coercion';
import type { JsonObject } from '../../api/json/json';
import { lenientObject, strictObject, strictObjectList } from '../../api/json/json-shape';

/** The record that malformed members are reported for. */
const RECORD = 'Dashboard';

/** The four periods of the PnL curve. */
export const CURVE_PERIODS = ['D', 'W', 'M', 'Y'] as const;

export interface DashboardDataFields {
  readonly pointsByPeriod: ReadonlyMap<string, readonly PnlPoint[]>;
  readonly pointsByExchange: ReadonlyMap<string, ReadonlyMap<string, readonly PnlPoint[]>>;
  readonly dailyRows: readonly DailyPnlRow[];
  readonly dailyRowsByExchange: ReadonlyMap<string, readonly DailyPnlRow[]>;
  readonly healthByExchange: ReadonlyMap<string, ExchangeHealth>;
  readonly totalAssetsByExchange: ReadonlyMap<string, number>;
  readonly mode: string;
  readonly timeZone: string;
  readonly todayKey: string;
  readonly totalPnl: number;
  readonly currentPnl: number;
  readonly currentPnlByExchange: ReadonlyMap<string, number>;
  readonly totalPnlByExchange: ReadonlyMap<string, number>;
  readonly maxNetPnl: number;
  readonly maxDrawdown: number;
  readonly last24hBaseline: number;
  readonly averagePctByPeriod: ReadonlyMap<string, number>;
  readonly portfolioValue: number;
  readonly openTrades: number;
  readonly closedTrades: number;
  readonly closedTradeEdge: ClosedTradeEdge;
  readonly email: string;
  readonly avatarUrl: string;
}

/**
 * The member of the averages object for a period letter ("W" weekly, "M" monthly, "Y" yearly,
 * anything else daily), or an empty object when that member is no object.
 */
export function averageMapForPeriod(averages: JsonObject, period: string): JsonObject {
  const name =
    period === 'W' ? 'weekly' : period === 'M' ? 'monthly' : period === 'Y' ? 'yearly' : 'daily';
  return lenientObject(averages[name]);
}

function curveMapFromJson(periods: JsonObject, path: string): Map<string, readonly PnlPoint[]> {
  const map = new Map<string, readonly PnlPoint[]>();
  for (const letter of CURVE_PERIODS) {
    map.set(letter, pointsFromJson(strictObjectList(periods[letter], RECORD, `${path}.${letter}`)));
  }
  return map;
}

function sortedTexts(keys: Iterable<string>): string[] {
  return [...new Set([...keys].filter((key) => key !== ''))].sort();
}

/**
 * What every rebuild derives from the prepared half and `todayKey` alone, computed once on
 * first use. A live merge keeps the prepared half and therefore hands this on unchanged.
 */
class PreparedIndex {
  private accountCache?: AccountCalendar;
  private readonly exchangeCalendars = new Map<string, CalendarIndex>();
  private readonly windows = new Map<string, readonly PeriodWindow[]>();
  private readonly exchangeWindowSums = new Map<string, readonly number[]>();
  private barKeys?: readonly string[];
  private stepKeys?: readonly string[];

  constructor(private readonly data: DashboardData) {}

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
    this.barKeys ??= sortedTexts(this.data.dailyRowsByExchange.keys());
    return this.barKeys;
  }

  /** The non-empty exchange keys of the calendars and the curves, sorted. */
  periodExchangeKeys(): readonly string[] {
    this.stepKeys ??= sortedTexts([
      ...this.data.dailyRowsByExchange.keys(),
      ...this.data.pointsByExchange.keys(),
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
const preparedIndexes = new WeakMap<DashboardData, PreparedIndex>();
const summaries = new WeakMap<DashboardData, NetPnlSummary>();

/** The PnL dashboard of the signed-in user: the prepared history and the live figures. */
export class DashboardData implements DashboardDataFields {
  readonly pointsByPeriod: ReadonlyMap<string, readonly PnlPoint[]>;
  readonly pointsByExchange: ReadonlyMap<string, ReadonlyMap<string, readonly PnlPoint[]>>;
  readonly dailyRows: readonly DailyPnlRow[];
  readonly dailyRowsByExchange: ReadonlyMap<string, readonly DailyPnlRow[]>;
  readonly healthByExchange: ReadonlyMap<string, ExchangeHealth>;
  /** Balances of the enabled exchanges holding more than 0, in the order they arrived. */
  readonly totalAssetsByExchange: ReadonlyMap<string, number>;
  readonly mode: string;
  readonly timeZone: string;
  readonly todayKey: string;
  readonly totalPnl: number;
  readonly currentPnl: number;
  readonly currentPnlByExchange: ReadonlyMap<string, number>;
  readonly totalPnlByExchange: ReadonlyMap<string, number>;
  readonly maxNetPnl: number;
  readonly maxDrawdown: number;
  readonly last24hBaseline: number;
  readonly averagePctByPeriod: ReadonlyMap<string, number>;
  readonly portfolioValue: number;
  readonly openTrades: number;
  readonly closedTrades: number;
  readonly closedTradeEdge: ClosedTradeEdge;
  readonly email: string;
  readonly avatarUrl: string;

  constructor(fields: DashboardDataFields) {
    this.pointsByPeriod = fields.pointsByPeriod;
    this.pointsByExchange = fields.pointsByExchange;
    this.dailyRows = fields.dailyRows;
    this.dailyRowsByExchange = fields.dailyRowsByExchange;
    this.healthByExchange = fields.healthByExchange;
    this.totalAssetsByExchange = fields.totalAssetsByExchange;
    this.mode = fields.mode;
    this.timeZone = fields.timeZone;
    this.todayKey = fields.todayKey;
    this.totalPnl = fields.totalPnl;
    this.currentPnl = fields.currentPnl;
    this.currentPnlByExchange = fields.currentPnlByExchange;
    this.totalPnlByExchange = fields.totalPnlByExchange;
    this.maxNetPnl = fields.maxNetPnl;
    this.maxDrawdown = fields.maxDrawdown;
    this.last24hBaseline = fields.last24hBaseline;
    this.averagePctByPeriod = fields.averagePctByPeriod;
    this.portfolioValue = fields.portfolioValue;
    this.openTrades = fields.openTrades;
    this.closedTrades = fields.closedTrades;
    this.closedTradeEdge = fields.closedTradeEdge;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
  }

  /**
   * The dashboard of the service's dashboard object and the user record ({} when the user
   * request gave none). Values are read leniently; a member that must be an object or a list
   * of objects and holds another kind, or a non-finite trade count, fails the parse. The
   * avatar's path is made absolute on `assetBaseUrl`, the service's origin (empty: the path
   * stays relative to the origin the app was loaded from).
   */
  static fromJson(dashboard: unknown, userRecord: unknown = {}, assetBaseUrl = ''): DashboardData {
    const payload = strictObject(dashboard, RECORD, 'data');
    const user = lenientObject(userRecord);
    const prepared = strictObject(payload.prepared, RECORD, 'prepared');
    const live = strictObject(payload.live, RECORD, 'live');

    const pointsByPeriod = curveMapFromJson(
      strictObject(prepared.periods, RECORD, 'periods'),
      'periods',
    );

    const periodsByExchange = strictObject(prepared.periodsByExchange, RECORD, 'periodsByExchange');
    const pointsByExchange = new Map<string, ReadonlyMap<string, readonly PnlPoint[]>>();
    for (const exchange of Object.keys(periodsByExchange)) {
      const periods = lenientObject(periodsByExchange[exchange]);
      pointsByExchange.set(exchange, curveMapFromJson(periods, `periodsByExchange.${exchange}`));
    }

    const dailyRows = dailyRowsFromCalendars(
      strictObjectList(prepared.calendars, RECORD, 'calendars'),
    );

    const calendarsByExchange = strictObject(
      prepared.calendarsByExchange,
      RECORD,
      'calendarsByExchange',
    );
    const dailyRowsByExchange = new Map<string, readonly DailyPnlRow[]>();
    for (const exchange of Object.keys(calendarsByExchange)) {
      dailyRowsByExchange.set(exchange, dailyRowsFromCalendars(calendarsByExchange[exchange]));
    }

    const dayPoints = pointsByPeriod.get('D')!;
    const lastDayPoint = dayPoints.length > 0 ? dayPoints[dayPoints.length - 1] : undefined;

    const currentPnl = asDouble(live.currentPnl);
    const currentPnlByExchange = doubleMapFromJson(live.currentPnlByExchange);
    const totalPnlByExchange = doubleMapFromJson(live.totalPnlByExchange);

    const totalPnl =
      live.totalPnl !== null && live.totalPnl !== undefined
        ? asDouble(live.totalPnl)
        : (lastDayPoint?.equity ?? 0) + currentPnl - (lastDayPoint?.openPnl ?? 0);

    const averages = strictObject(prepared.averages, RECORD, 'averages');
    const averagePctByPeriod = new Map<string, number>();
    for (const letter of CURVE_PERIODS) {
      averagePctByPeriod.set(letter, asDouble(averageMapForPeriod(averages, letter).pct));
    }

    const healthByExchange = healthMapFromJson(live.healthByExchange);
    const totalAssetsByExchange = totalAssetsFromJson(live.totalAssetsByExchange, healthByExchange);

    const defaultMode = user.defaultMode;
    const mode =
      defaultMode !== null && defaultMode !== undefined
        ? textForm(defaultMode)
        : textOr(prepared.mode, 'test');

    const todayKey =
      prepared.todayKey !== null && prepared.todayKey !== undefined
        ? textForm(prepared.todayKey)
        : dateKeyFromDate(new Date());

    return new DashboardData({
      pointsByPeriod,
      pointsByExchange,
      dailyRows,
      dailyRowsByExchange,
      healthByExchange,
      totalAssetsByExchange,
      mode,
      timeZone: textOr(prepared.timeZone, 'UTC'),
      todayKey,
      totalPnl,
      currentPnl,
      currentPnlByExchange,
      totalPnlByExchange,
      maxNetPnl: asDouble(prepared.maxNetPnl),
      maxDrawdown: asDouble(prepared.maxDrawdown),
      last24hBaseline: asDouble(prepared.last24hBaseline),
      averagePctByPeriod,
      portfolioValue: portfolioValueOf(totalAssetsByExchange, mode, totalPnl),
      openTrades: asInt(live.openTrades),
      closedTrades: asInt(live.closedTrades),
      closedTradeEdge: ClosedTradeEdge.fromJson(lenientObject(live.closedTradeEdge)),
      email: textOr(user.email, ''),
      avatarUrl: absoluteAssetUrl(textOr(user.avatarUrl, ''), assetBaseUrl),
    });
  }

  private get prepared(): PreparedIndex {
    let index = preparedIndexes.get(this);
    if (index === undefined) {
      index = new PreparedIndex(this);
      preparedIndexes.set(this, index);
    }
    return index;
  }

  // ----------------------------------------------------------------------------- live merge

  /**
   * A new dashboard with the members of a live object (shaped like the "live" half) merged
   * in; members it lacks keep their values and the prepared history stays as it is. Fails
   * when a health or balance member is neither an object nor null, or a trade count is not
   * finite.
   */
  withLive(liveObject: JsonObject): DashboardData {
    const live = lenientObject(liveObject);
    const has = (name: string): boolean => Object.prototype.hasOwnProperty.call(live, name);
    const stored = storedCurve(this, 'D');
    const last = stored.length > 0 ? stored[stored.length - 1] : undefined;
    const lastEquity = last?.equity ?? 0;
    const lastOpen = last?.openPnl ?? 0;

    const currentPnl = has('currentPnl')
      ? asDouble(live.currentPnl)
      : this.totalPnl - lastEquity + lastOpen;
    const hasTotal = live.totalPnl !== null && live.totalPnl !== undefined;
    let totalPnl: number;
    if (hasTotal) totalPnl = asDouble(live.totalPnl);
    else if (has('currentPnl')) totalPnl = lastEquity + currentPnl - lastOpen;
    // Neither figure: the total stays exactly as it was.
    else totalPnl = this.totalPnl;

    const healthByExchange = has('healthByExchange')
      ? healthMapFromJson(live.healthByExchange)
      : this.healthByExchange;
    const totalAssetsByExchange = has('totalAssetsByExchange')
      ? totalAssetsFromJson(live.totalAssetsByExchange, healthByExchange)
      : this.totalAssetsByExchange;

    const next = new DashboardData({
      pointsByPeriod: this.pointsByPeriod,
      pointsByExchange: this.pointsByExchange,
      dailyRows: this.dailyRows,
      dailyRowsByExchange: this.dailyRowsByExchange,
      healthByExchange,
      totalAssetsByExchange,
      mode: this.mode,
      timeZone: this.timeZone,
      todayKey: this.todayKey,
      totalPnl,
      currentPnl,
      currentPnlByExchange: has('currentPnlByExchange')
        ? doubleMapFromJson(live.currentPnlByExchange)
        : this.currentPnlByExchange,
      totalPnlByExchange: has('totalPnlByExchange')
        ? doubleMapFromJson(live.totalPnlByExchange)
        : this.totalPnlByExchange,
      maxNetPnl: this.maxNetPnl,
      maxDrawdown: this.maxDrawdown,
      last24hBaseline: this.last24hBaseline,
      averagePctByPeriod: this.averagePctByPeriod,
      portfolioValue: portfolioValueOf(totalAssetsByExchange, this.mode, totalPnl),
      openTrades: has('openTrades') ? asInt(live.openTrades) : this.openTrades,
      closedTrades: has('closedTrades') ? asInt(live.closedTrades) : this.closedTrades,
      closedTradeEdge: has('closedTradeEdge')
        ? ClosedTradeEdge.fromJson(lenientObject(live.closedTradeEdge))
        : this.closedTradeEdge,
      email: this.email,
      avatarUrl: this.avatarUrl,
    });
    // Same prepared half, same todayKey: the derived indexes carry over.
    preparedIndexes.set(next, this.prepared);
    return next;
  }

  // ---------------------------------------------------------------------------- curve points

  /** The stored curve of a period letter followed by the live "Recently" point. */
  pointsFor(period: string): PnlPoint[] {
    const now = new Date();
    return withLiveTail(storedCurve(this, period), Infinity, (last) =>
      accountLivePoint(this, last, now),
    );
  }

  /** An exchange's stored day curve followed by its live "Recently" point. */
  pointsForExchange(exchange: string): PnlPoint[] {
    const now = new Date();
    return withLiveTail(storedExchangeCurve(this, exchange), Infinity, (last) =>
      exchangeLivePoint(this, exchange, last, now),
    );
  }

  // ------------------------------------------------------------------- live-adjusted values

  /** The daily rows with today's row brought up to the live open PnL. */
  adjustedDailyRows(): DailyPnlRow[] {
    return this.dailyRows.map((row) => (row.date === this.todayKey ? this.adjustedRow(row) : row));
  }

  private adjustedRow(row: DailyPnlRow): DailyPnlRow {
    return row.copyWith({ pnl: row.pnl + this.currentPnl - row.openPnl });
  }

  /**
   * The net PnL of a period that contains today, for the whole account: the live total minus
   * the cumulative net PnL at the end of the last day before the period.
   */
  liveAdjustedPeriodValue(
    byDate: ReadonlyMap<string, DailyPnlRow>,
    keys: readonly string[],
  ): number {
    if (keys.length === 0) return 0;
    return this.totalPnl - (baselineRow(byDate, keys[0])?.endPnl ?? 0);
  }

  /** The net PnL of a period that contains today, for one exchange. */
  liveAdjustedExchangePeriodValue(
    exchange: string,
    byDate: ReadonlyMap<string, DailyPnlRow>,
    keys: readonly string[],
  ): number {
    if (keys.length === 0) return 0;
    return exchangePeriodValue(
      this.totalPnlByExchange.get(exchange),
      byDate,
      keys,
      baselineRow(byDate, keys[0]),
    );
  }

  /** Peak and drawdown figures of the day curve with its live point. */
  get netPnlSummary(): NetPnlSummary {
    let summary = summaries.get(this);
    if (summary === undefined) {
      const stored = storedCurve(this, 'D');
      summary = summarizeNetPnl(
        stored,
        stored.length > 0 ? this.totalPnl : undefined,
        this.totalPnl,
        this.maxNetPnl,
        this.maxDrawdown,
      );
      summaries.set(this, summary);
    }
    return summary;
  }

  // ----------------------------------------------------------------------------- period bars

  /** The exchange keys of the calendars and the curves: non-empty, distinct, sorted. */
  get periodExchangeKeys(): string[] {
    return [...this.prepared.periodExchangeKeys()];
  }

  /** The bars of a bar period letter ("H", "D", "W", "M"), oldest first. */
  periodBarsFor(period: string): PeriodBar[] {
    const keys =
      period === 'H' ? this.prepared.periodExchangeKeys() : this.prepared.calendarExchangeKeys();
    if (keys.length > 0) return this.exchangeAwarePeriodBars(period, keys);
    if (period === 'H') return this.curveBars('H', 'D');
    if (this.dailyRows.length === 0) return this.curveBars(period, period);
    return this.accountCalendarBars(period);
  }

  /** The last bars of a curve's steps (the last bar ends at the live point). */
  private curveBars(period: string, curve: string): PeriodBar[] {
    const now = new Date();
    const points = withLiveTail(storedCurve(this, curve), CURVE_BAR_LIMIT + 1, (last) =>
      accountLivePoint(this, last, now),
    );
    return periodBars(period, points);
  }

  private accountCalendarBars(period: string): PeriodBar[] {
    const letter = calendarLetter(period);
    const account = this.prepared.account();
    const { byDate, sortedRows } = account.index;
    const windows = this.prepared.periodWindows(letter);
    const todayPositions = account.todayPositions;
    const todayKey = this.todayKey;
    // Today's row in the date map is the adjusted one; its end value (the baseline) is not.
    const valueOfCurrent = (window: PeriodWindow): number =>
      this.totalPnl - (indexedBaselineRow(account.index, window.keys[0])?.endPnl ?? 0);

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
            sum += todayPositions.has(position) ? row.pnl + this.currentPnl - row.openPnl : row.pnl;
          }
          value = sum;
        }
      }
      return new PeriodBar({ label: window.label, value });
    });
  }

  /** The bars of several exchanges added up, for the exchange keys given (sorted). */
  exchangeAwarePeriodBars(period: string, exchanges: readonly string[]): PeriodBar[] {
    if (period === 'H') {
      const now = new Date();
      const series = exchanges.map((exchange) =>
        withLiveTail(storedExchangeCurve(this, exchange), EXCHANGE_STEP_POINTS, (last) =>
          exchangeLivePoint(this, exchange, last, now),
        ),
      );
      return exchangeStepBars(series);
    }

    const letter = calendarLetter(period);
    const windows = this.prepared.periodWindows(letter);
    const sums = exchanges.map((exchange) => this.prepared.exchangeSums(letter, exchange));
    return windows.map((window, w) => {
      let value = 0;
      exchanges.forEach((exchange, e) => {
        if (window.holdsToday) {
          const index = this.prepared.exchangeCalendar(exchange);
          value += exchangePeriodValue(
            this.totalPnlByExchange.get(exchange),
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
}
