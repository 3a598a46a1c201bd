import type { DailyPnlRow } from './daily-pnl-row';
import { ExchangeHealth } from './exchange-health';
import type { PnlPoint } from './pnl-point';
import { asDouble } from '../../api/json/coercion';
import type { JsonObject } from '../../api/json/json';
import { lenientObject, strictObject } from '../../api/json/json-shape';

// The live half of the dashboard and the figures that bring the prepared history up to it.

/** The record that malformed members are reported for. */
const RECORD = 'Dashboard';

export interface NetPnlSummaryFields {
  readonly maxNetPnl: number;
  readonly currentDrawdown: number;
  readonly maxDrawdown: number;
}

/** Peak and drawdown figures of the metric grid. */
export class NetPnlSummary implements NetPnlSummaryFields {
  /** The highest net PnL known: stored maximum, current total, every point of the day curve. */
  readonly maxNetPnl: number;
  /** How far the current total lies below the peak; never negative. */
  readonly currentDrawdown: number;
  /** The largest drawdown known; never below the current one. */
  readonly maxDrawdown: number;

  constructor(fields: NetPnlSummaryFields) {
    this.maxNetPnl = fields.maxNetPnl;
    this.currentDrawdown = fields.currentDrawdown;
    this.maxDrawdown = fields.maxDrawdown;
  }
}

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
