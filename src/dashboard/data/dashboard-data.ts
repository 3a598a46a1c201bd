import { ClosedTradeEdge } from './closed-trade-edge';
import { accountCurve, exchangeCurve } from './curve-points';
import type { DailyPnlRow } from './daily-pnl-row';
import { dateKeyFromDate } from './date-labels';
import {
  adjustedDailyRows,
  healthMapFromJson,
  liveAdjustedPeriodValue,
  liveAdjustedPeriodValueOfExchange,
  netPnlSummaryOf,
  portfolioValueOf,
  totalAssetsFromJson,
  liveHalfMerged,
  type LiveHalf,
  type NetPnlSummary,
} from './live-merge';
import {
  exchangeAwarePeriodBars,
  periodBarsOf,
  preparedIndexOf,
  sharePreparedIndex,
  type PeriodBar,
} from './period-bars';
import type { PnlPoint } from './pnl-point';
import { PreparedHistory, historyOf, rememberHistory, type CurveLists } from './prepared-history';
import { absoluteAssetUrl } from '../../api/asset-url';
import { asDouble, asInt, doubleMapFromJson, textForm, textOr } from '../../api/json/coercion';
import type { JsonObject } from '../../api/json/json';
import { strictObjectList } from '../../api/json/json-lists';
import { lenientObject, strictObject } from '../../api/json/json-shape';
import { recordClass } from '../../core/record';

/** The record that malformed members are reported for. */
const RECORD = 'Dashboard';

/** The four periods of the PnL curve: day, week, month, year. */
export const CURVE_PERIODS = ['D', 'W', 'M', 'Y'] as const;
export type CurvePeriod = (typeof CURVE_PERIODS)[number];

/**
 * Every field of a dashboard: the live half (`LiveHalf`, what a live message may change) and
 * the prepared history with the user's own, which stay until the next load.
 */
export interface DashboardDataFields extends LiveHalf {
  readonly pointsByPeriod: ReadonlyMap<string, readonly PnlPoint[]>;
  readonly pointsByExchange: ReadonlyMap<string, ReadonlyMap<string, readonly PnlPoint[]>>;
  readonly dailyRows: readonly DailyPnlRow[];
  readonly dailyRowsByExchange: ReadonlyMap<string, readonly DailyPnlRow[]>;
  readonly mode: string;
  readonly timeZone: string;
  readonly todayKey: string;
  readonly maxNetPnl: number;
  readonly maxDrawdown: number;
  readonly last24hBaseline: number;
  readonly averagePctByPeriod: ReadonlyMap<string, number>;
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

/** The checked point lists of the four curves of `periods` (a list of another shape fails). */
function curveListsFromJson(periods: JsonObject, path: string): CurveLists {
  const map = new Map<string, readonly JsonObject[]>();
  for (const letter of CURVE_PERIODS) {
    map.set(letter, strictObjectList(periods[letter], RECORD, `${path}.${letter}`));
  }
  return map;
}

/** The members of the prepared half that are read from the JSON on first use. */
const HISTORY_FIELDS = [
  'pointsByPeriod',
  'pointsByExchange',
  'dailyRows',
  'dailyRowsByExchange',
] as const;

/**
 * A dashboard's fields with the prepared history's members read from `history` on first use
 * (and remembered there), in the order of the other fields given.
 */
function fieldsWithHistory(
  history: PreparedHistory,
  fields: Omit<DashboardDataFields, (typeof HISTORY_FIELDS)[number]>,
): DashboardDataFields {
  const descriptors: PropertyDescriptorMap = {};
  for (const name of HISTORY_FIELDS) {
    descriptors[name] = { enumerable: true, get: () => history[name] };
  }
  for (const [name, value] of Object.entries(fields)) {
    descriptors[name] = { enumerable: true, writable: true, value };
  }
  return Object.defineProperties({}, descriptors) as DashboardDataFields;
}

/**
 * The PnL dashboard of the signed-in user: the prepared history and the live figures. The
 * record takes its fields as they are defined on the object it is given, so a parsed
 * dashboard's history (read on first use) stays unread through live merges.
 */
export class DashboardData extends recordClass<DashboardDataFields>((record, fields) => {
  Object.defineProperties(record, Object.getOwnPropertyDescriptors(fields));
}) {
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

    const curveLists = curveListsFromJson(
      strictObject(prepared.periods, RECORD, 'periods'),
      'periods',
    );

    const periodsByExchange = strictObject(prepared.periodsByExchange, RECORD, 'periodsByExchange');
    const exchangeCurveLists = new Map<string, CurveLists>();
    for (const exchange of Object.keys(periodsByExchange)) {
      const periods = lenientObject(periodsByExchange[exchange]);
      exchangeCurveLists.set(
        exchange,
        curveListsFromJson(periods, `periodsByExchange.${exchange}`),
      );
    }

    const calendars = strictObjectList(prepared.calendars, RECORD, 'calendars');
    const calendarsByExchange = strictObject(
      prepared.calendarsByExchange,
      RECORD,
      'calendarsByExchange',
    );
    const history = new PreparedHistory(
      curveLists,
      exchangeCurveLists,
      calendars,
      new Map(Object.entries(calendarsByExchange)),
    );

    const dayPoints = history.curve('D');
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

    const data = new DashboardData(
      fieldsWithHistory(history, {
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
      }),
    );
    rememberHistory(data, history);
    return data;
  }

  // ----------------------------------------------------------------------------- live merge

  /**
   * A new dashboard with the members of a live object (shaped like the "live" half) merged
   * in; members it lacks keep their values and the prepared history stays as it is. Fails
   * when a health or balance member is neither an object nor null, or a trade count is not
   * finite.
   */
  withLive(liveObject: JsonObject): DashboardData {
    // This value's fields as they are defined (the history unread stays unread), with the
    // merged live half over them.
    const descriptors = Object.getOwnPropertyDescriptors(this) as PropertyDescriptorMap;
    for (const [name, value] of Object.entries(liveHalfMerged(this, liveObject))) {
      descriptors[name] = { enumerable: true, writable: true, value };
    }
    const next = new DashboardData(Object.defineProperties({}, descriptors) as DashboardDataFields);
    // Same prepared half, same todayKey: the history and the derived indexes carry over.
    const history = historyOf(this);
    if (history !== undefined) rememberHistory(next, history);
    sharePreparedIndex(this, next);
    return next;
  }

  /**
   * Reads what the first frame did not need of the prepared history (the other curves, the
   * daily rows), so that a later choice finds it ready; for an idle moment after the paint.
   */
  buildDeferred(): void {
    historyOf(this)?.buildAll();
  }

  // ---------------------------------------------------------------------------- curve points

  /** The stored curve of a period letter followed by the live "Recently" point. */
  pointsFor(period: string): PnlPoint[] {
    return accountCurve(this, period, new Date());
  }

  /** An exchange's stored day curve followed by its live "Recently" point. */
  pointsForExchange(exchange: string): PnlPoint[] {
    return exchangeCurve(this, exchange, new Date());
  }

  // ------------------------------------------------------------------- live-adjusted values

  /** The daily rows with today's row brought up to the live open PnL. */
  adjustedDailyRows(): DailyPnlRow[] {
    return adjustedDailyRows(this);
  }

  /**
   * The net PnL of a period that contains today, for the whole account: the live total minus
   * the cumulative net PnL at the end of the last day before the period.
   */
  liveAdjustedPeriodValue(
    byDate: ReadonlyMap<string, DailyPnlRow>,
    keys: readonly string[],
  ): number {
    return liveAdjustedPeriodValue(this.totalPnl, byDate, keys);
  }

  /** The net PnL of a period that contains today, for one exchange. */
  liveAdjustedExchangePeriodValue(
    exchange: string,
    byDate: ReadonlyMap<string, DailyPnlRow>,
    keys: readonly string[],
  ): number {
    return liveAdjustedPeriodValueOfExchange(this.totalPnlByExchange.get(exchange), byDate, keys);
  }

  /** Peak and drawdown figures of the day curve with its live point. */
  get netPnlSummary(): NetPnlSummary {
    return netPnlSummaryOf(this);
  }

  // ----------------------------------------------------------------------------- period bars

  /** The exchange keys of the calendars and the curves: non-empty, distinct, sorted. */
  get periodExchangeKeys(): string[] {
    return [...preparedIndexOf(this).periodExchangeKeys()];
  }

  /** The bars of a bar period letter ("H", "D", "W", "M"), oldest first. */
  periodBarsFor(period: string): PeriodBar[] {
    return periodBarsOf(this, period);
  }

  /** The bars of several exchanges added up, for the exchange keys given (sorted). */
  exchangeAwarePeriodBars(period: string, exchanges: readonly string[]): PeriodBar[] {
    return exchangeAwarePeriodBars(this, period, exchanges);
  }
}
