import { ClosedTradeEdge } from './closed-trade-edge';
import { storedCurve, type LiveFigures } from './curve-points';
import type { DailyPnlRow } from './daily-pnl-row';
import { ExchangeHealth } from './exchange-health';
import type { PnlPoint } from './pnl-point';
import { asDouble, asInt, doubleMapFromJson } from '../../api/json/coercion';
import type { JsonObject } from '../../api/json/json';
import { hasMember } from '../../api/json/json-fields';
import { lenientObject, strictObject } from '../../api/json/json-shape';
import { recordClass } from '../../core/record';

// The live half of the dashboard and the figures that bring the prepared history up to it.

/** The record that malformed members are reported for. */
const RECORD = 'Dashboard';

export interface NetPnlSummaryFields {
  /** The highest net PnL known: stored maximum, current total, every point of the day curve. */
  readonly maxNetPnl: number;
  /** How far the current total lies below the peak; never negative. */
  readonly currentDrawdown: number;
  /** The largest drawdown known; never below the current one. */
  readonly maxDrawdown: number;
}

/** Peak and drawdown figures of the metric grid. */
export class NetPnlSummary extends recordClass<NetPnlSummaryFields>() {}

/**
 * The summary of a day curve that ends with its live point at `totalPnl`: `stored` are the
 * stored points, `live` the live point's equity (none when the curve is empty).
 */
export function summarizeNetPnl(
  stored: readonly PnlPoint[],
  liveEquity: number | undefined,
  totalPnl: number,
  storedMaxNetPnl: number,
  storedMaxDrawdown: number,
): NetPnlSummary {
  const count = liveEquity === undefined ? 0 : stored.length + 1;
  const equityAt = (i: number): number => (i < stored.length ? stored[i].equity : liveEquity!);
  const current = count === 0 ? totalPnl : equityAt(count - 1);
  let highest = current;
  let running = current;
  let largest = 0;
  if (count > 0) {
    highest = equityAt(0);
    running = equityAt(0);
  }
  for (let i = 0; i < count; i += 1) {
    const equity = equityAt(i);
    highest = Math.max(highest, equity);
    running = Math.max(running, equity);
    const drawdown = Math.max(0, running - equity);
    if (drawdown > largest) largest = drawdown;
  }
  const peak = Math.max(storedMaxNetPnl, current);
  const currentDrawdown = Math.max(0, peak - current);
  return new NetPnlSummary({
    maxNetPnl: Math.max(peak, highest),
    currentDrawdown,
    maxDrawdown: Math.max(storedMaxDrawdown, currentDrawdown, largest),
  });
}

/**
 * The baseline of a period whose first date key is `first`: the `endPnl` of the row that
 * sorts last among the map's rows filed under keys before `first` (0 when there is no such row
 * or it has no `endPnl`). Also returns that row, the starting point of an exchange's value.
 */
export function baselineRow(
  byDate: ReadonlyMap<string, DailyPnlRow>,
  first: string,
): DailyPnlRow | undefined {
  let best: DailyPnlRow | undefined;
  for (const [key, row] of byDate) {
    if (!(key < first)) continue;
    if (best === undefined || row.date > best.date) best = row;
  }
  return best;
}

/** The net PnL of a period up to now for one exchange, from its baseline row. */
export function exchangePeriodValue(
  liveTotal: number | undefined,
  byDate: ReadonlyMap<string, DailyPnlRow>,
  keys: readonly string[],
  baseline: DailyPnlRow | undefined,
): number {
  if (keys.length === 0) return 0;
  const base = baseline?.endPnl ?? 0;
  if (liveTotal !== undefined && Number.isFinite(liveTotal)) return liveTotal - base;
  let last = baseline;
  for (const key of keys) {
    const row = byDate.get(key);
    if (row !== undefined && row.endPnl !== undefined) last = row;
  }
  return (last?.endPnl ?? 0) - base;
}

/** The health map of a "healthByExchange" member (an object or null; anything else fails). */
export function healthMapFromJson(value: unknown): ReadonlyMap<string, ExchangeHealth> {
  const object = strictObject(value, RECORD, 'healthByExchange');
  const result = new Map<string, ExchangeHealth>();
  for (const key of Object.keys(object)) {
    result.set(key, ExchangeHealth.fromJson(lenientObject(object[key]), key));
  }
  return result;
}

/**
 * The balances of a "totalAssetsByExchange" member (an object or null; anything else fails):
 * only exchanges that are enabled in `health` and hold more than 0.
 */
export function totalAssetsFromJson(
  value: unknown,
  health: ReadonlyMap<string, ExchangeHealth>,
): ReadonlyMap<string, number> {
  const object: JsonObject = strictObject(value, RECORD, 'totalAssetsByExchange');
  const result = new Map<string, number>();
  for (const key of Object.keys(object)) {
    if (health.get(key)?.enabled !== true) continue;
    const amount = asDouble(object[key]);
    if (amount > 0) result.set(key, amount);
  }
  return result;
}

/** The balance sum, with the (simulated) total PnL on top unless the mode is live. */
export function portfolioValueOf(
  balances: ReadonlyMap<string, number>,
  mode: string,
  totalPnl: number,
): number {
  let sum = 0;
  for (const amount of balances.values()) sum += amount;
  return mode.toLowerCase() === 'live' ? sum : sum + totalPnl;
}

// ---------------------------------------------------------------------------------------------
// Merging a live message

/** The members of a dashboard that a live message may change. */
export interface LiveHalf {
  readonly healthByExchange: ReadonlyMap<string, ExchangeHealth>;
  /** Balances of the enabled exchanges holding more than 0, in the order they arrived. */
  readonly totalAssetsByExchange: ReadonlyMap<string, number>;
  readonly totalPnl: number;
  readonly currentPnl: number;
  readonly currentPnlByExchange: ReadonlyMap<string, number>;
  readonly totalPnlByExchange: ReadonlyMap<string, number>;
  readonly portfolioValue: number;
  readonly openTrades: number;
  readonly closedTrades: number;
  readonly closedTradeEdge: ClosedTradeEdge;
}

/** The members of a live object that the merge reads. */
const LIVE_MEMBERS = [
  'currentPnl',
  'totalPnl',
  'healthByExchange',
  'totalAssetsByExchange',
  'currentPnlByExchange',
  'totalPnlByExchange',
  'openTrades',
  'closedTrades',
  'closedTradeEdge',
] as const;

/**
 * Whether a live object holds any member the merge reads: one without (`{}`, `{"a": 1}`, a
 * "__proto__" of its own) would change no figure, only pass for news.
 */
export function hasLiveMembers(liveObject: JsonObject): boolean {
  return LIVE_MEMBERS.some((name) => hasMember(liveObject, name));
}

/** What a live message is merged into: the current live half and what it is computed from. */
export interface LiveMergeTarget extends LiveFigures, LiveHalf {
  readonly mode: string;
}

/**
 * The fields of `data` with the members of a live object (shaped like the "live" half) merged
 * into its live half; members it lacks keep their values, and so does everything else. Fails
 * when a health or balance member is neither an object nor null, or a trade count is not
 * finite.
 */
export function withLiveMerged<T extends LiveMergeTarget>(data: T, liveObject: JsonObject): T {
  return { ...data, ...liveHalfMerged(data, liveObject) };
}

/** The live half of `data` with the members of a live object merged in (see `withLiveMerged`). */
export function liveHalfMerged(data: LiveMergeTarget, liveObject: JsonObject): LiveHalf {
  const live = lenientObject(liveObject);
  const has = (name: string): boolean => Object.prototype.hasOwnProperty.call(live, name);
  const stored = storedCurve(data, 'D');
  const last = stored.length > 0 ? stored[stored.length - 1] : undefined;
  const lastEquity = last?.equity ?? 0;
  const lastOpen = last?.openPnl ?? 0;

  const currentPnl = has('currentPnl')
    ? asDouble(live.currentPnl)
    : data.totalPnl - lastEquity + lastOpen;
  const hasTotal = live.totalPnl !== null && live.totalPnl !== undefined;
  let totalPnl: number;
  if (hasTotal) totalPnl = asDouble(live.totalPnl);
  else if (has('currentPnl')) totalPnl = lastEquity + currentPnl - lastOpen;
  // Neither figure: the total stays exactly as it was.
  else totalPnl = data.totalPnl;

  const healthByExchange = has('healthByExchange')
    ? healthMapFromJson(live.healthByExchange)
    : data.healthByExchange;
  const totalAssetsByExchange = has('totalAssetsByExchange')
    ? totalAssetsFromJson(live.totalAssetsByExchange, healthByExchange)
    : data.totalAssetsByExchange;

  return {
    healthByExchange,
    totalAssetsByExchange,
    totalPnl,
    currentPnl,
    currentPnlByExchange: has('currentPnlByExchange')
      ? doubleMapFromJson(live.currentPnlByExchange)
      : data.currentPnlByExchange,
    totalPnlByExchange: has('totalPnlByExchange')
      ? doubleMapFromJson(live.totalPnlByExchange)
      : data.totalPnlByExchange,
    portfolioValue: portfolioValueOf(totalAssetsByExchange, data.mode, totalPnl),
    openTrades: has('openTrades') ? asInt(live.openTrades) : data.openTrades,
    closedTrades: has('closedTrades') ? asInt(live.closedTrades) : data.closedTrades,
    closedTradeEdge: has('closedTradeEdge')
      ? ClosedTradeEdge.fromJson(lenientObject(live.closedTradeEdge))
      : data.closedTradeEdge,
  };
}

// ---------------------------------------------------------------------------------------------
// Live-adjusted values

/** What the live-adjusted figures are computed from. */
export interface LiveAdjustable extends LiveFigures {
  readonly dailyRows: readonly DailyPnlRow[];
  readonly todayKey: string;
  readonly maxNetPnl: number;
  readonly maxDrawdown: number;
}

/** The daily rows with today's row brought up to the live open PnL. */
export function adjustedDailyRows(data: LiveAdjustable): DailyPnlRow[] {
  return data.dailyRows.map((row) =>
    row.date === data.todayKey
      ? row.copyWith({ pnl: row.pnl + data.currentPnl - row.openPnl })
      : row,
  );
}

/**
 * The net PnL of a period that contains today, for the whole account: the live total minus
 * the cumulative net PnL at the end of the last day before the period.
 */
export function liveAdjustedPeriodValue(
  totalPnl: number,
  byDate: ReadonlyMap<string, DailyPnlRow>,
  keys: readonly string[],
): number {
  if (keys.length === 0) return 0;
  return totalPnl - (baselineRow(byDate, keys[0])?.endPnl ?? 0);
}

/** The net PnL of a period that contains today, for one exchange with this live total. */
export function liveAdjustedPeriodValueOfExchange(
  liveTotal: number | undefined,
  byDate: ReadonlyMap<string, DailyPnlRow>,
  keys: readonly string[],
): number {
  if (keys.length === 0) return 0;
  return exchangePeriodValue(liveTotal, byDate, keys, baselineRow(byDate, keys[0]));
}

const summaries = new WeakMap<LiveAdjustable, NetPnlSummary>();

/** Peak and drawdown figures of the day curve with its live point, computed once per value. */
export function netPnlSummaryOf(data: LiveAdjustable): NetPnlSummary {
  let summary = summaries.get(data);
  if (summary === undefined) {
    const stored = storedCurve(data, 'D');
    summary = summarizeNetPnl(
      stored,
      stored.length > 0 ? data.totalPnl : undefined,
      data.totalPnl,
      data.maxNetPnl,
      data.maxDrawdown,
    );
    summaries.set(data, summary);
  }
  return summary;
}
