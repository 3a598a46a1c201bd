import { LIVE_POINT_LABEL, PnlPoint } from './pnl-point';
import { historyOf } from './prepared-history';

// The curves the dashboard draws: a stored curve followed by the live "Recently" point, which
// carries the live total so that the line ends at the figure the metric tiles show.

/** What the live point of a curve is computed from. */
export interface LiveFigures {
  readonly pointsByPeriod: ReadonlyMap<string, readonly PnlPoint[]>;
  readonly pointsByExchange: ReadonlyMap<string, ReadonlyMap<string, readonly PnlPoint[]>>;
  readonly totalPnl: number;
  readonly currentPnl: number;
  readonly currentPnlByExchange: ReadonlyMap<string, number>;
  readonly totalPnlByExchange: ReadonlyMap<string, number>;
}

const NO_POINTS: readonly PnlPoint[] = Object.freeze([]);

/** The stored curve of the whole account for a period letter (empty for an unknown letter). */
export function storedCurve(data: LiveFigures, period: string): readonly PnlPoint[] {
  const history = historyOf(data);
  if (history !== undefined) return history.curve(period);
  return data.pointsByPeriod.get(period) ?? NO_POINTS;
}

/** The stored day curve of one exchange (empty for an unknown exchange). */
export function storedExchangeCurve(data: LiveFigures, exchange: string): readonly PnlPoint[] {
  const history = historyOf(data);
  if (history !== undefined) return history.exchangeCurve(exchange, 'D') ?? NO_POINTS;
  return data.pointsByExchange.get(exchange)?.get('D') ?? NO_POINTS;
}

/** The live point after `last`, the last stored point of a whole-account curve. */
export function accountLivePoint(data: LiveFigures, last: PnlPoint, now: Date): PnlPoint {
  return new PnlPoint({
    label: LIVE_POINT_LABEL,
    time: now,
    equity: data.totalPnl,
    pnl: last.pnl + data.currentPnl - last.openPnl,
    openPnl: data.currentPnl,
    isLive: true,
  });
}

/** The live point after `last`, the last stored point of an exchange's day curve. */
export function exchangeLivePoint(
  data: LiveFigures,
  exchange: string,
  last: PnlPoint,
  now: Date,
): PnlPoint {
  const current = data.currentPnlByExchange.get(exchange) ?? 0;
  const total = data.totalPnlByExchange.get(exchange);
  const fromLast = last.equity + current - last.openPnl;
  return new PnlPoint({
    label: LIVE_POINT_LABEL,
    time: now,
    equity: total !== undefined ? total : fromLast,
    pnl: last.pnl + current - last.openPnl,
    openPnl: current,
    isLive: true,
  });
}

/**
 * The last `count` points of `stored` followed by `live` (built from the last stored point),
 * or an empty list when nothing is stored. `count` = Infinity gives the whole curve.
 */
export function withLiveTail(
  stored: readonly PnlPoint[],
  count: number,
  live: (last: PnlPoint) => PnlPoint,
): PnlPoint[] {
  const length = stored.length;
  if (length === 0) return [];
  const keep = Math.min(length, Math.max(0, count - 1));
  const result = stored.slice(length - keep);
  if (count >= 1) result.push(live(stored[length - 1]));
  return result;
}

/**
 * The whole account's stored curve of a period letter followed by its live point at `now`;
 * only the last `count` points (the live one included) when a count is given.
 */
export function accountCurve(
  data: LiveFigures,
  period: string,
  now: Date,
  count: number = Infinity,
): PnlPoint[] {
  return withLiveTail(storedCurve(data, period), count, (last) =>
    accountLivePoint(data, last, now),
  );
}

/** An exchange's stored day curve followed by its live point at `now` (the last `count`). */
export function exchangeCurve(
  data: LiveFigures,
  exchange: string,
  now: Date,
  count: number = Infinity,
): PnlPoint[] {
  return withLiveTail(storedExchangeCurve(data, exchange), count, (last) =>
    exchangeLivePoint(data, exchange, last, now),
  );
}
