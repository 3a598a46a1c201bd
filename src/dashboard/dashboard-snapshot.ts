import type { DashboardMemory } from './dashboard-screen-state';
import { storedCurve, storedExchangeCurve } from './data/curve-points';
import { CURVE_PERIODS, DashboardData } from './data/dashboard-data';
import { EXCHANGE_STEP_POINTS } from './data/period-bars';
import type { PnlPoint } from './data/pnl-point';
import { asDouble } from '../api/json/coercion';
import { isJsonObject, type JsonObject } from '../api/json/json';
import type { SnapshotCodec } from '../core/memory-slot';

// What the dashboard keeps on the device for the next start: the figures of its first frame,
// as a small dashboard object of the service's own shape, so that it is read back by the same
// parser. It holds the live half, the prepared figures the tiles need, the day curve, the
// exchanges' last day-curve steps (the hour bars), and the profile's address, picture and
// mode; not the other curves or the daily calendars, which make up nearly all of an answer.
// A dashboard drawn from it is `partial`: the other periods wait for the first load.

/** The first frame's periods: what a dashboard drawn from a snapshot can show. */
export const SNAPSHOT_CURVE_PERIOD = 'D';
export const SNAPSHOT_BAR_PERIOD = 'H';

function pointJson(point: PnlPoint): JsonObject {
  const json: Record<string, unknown> = {
    equity: point.equity,
    pnl: point.pnl,
    openPnl: point.openPnl,
  };
  if (point.label !== '') json.label = point.label;
  if (point.time !== undefined) json.time = point.time.toISOString();
  return json;
}

function mapJson(map: ReadonlyMap<string, number>): JsonObject {
  return Object.fromEntries(map);
}

/** The dashboard object and user record that parse back into the first frame of `data`. */
function snapshotPayload(data: DashboardData): { dashboard: JsonObject; user: JsonObject } {
  const periodsByExchange: Record<string, JsonObject> = {};
  for (const exchange of data.periodExchangeKeys) {
    const curve = storedExchangeCurve(data, exchange);
    const tail = curve.slice(Math.max(0, curve.length - EXCHANGE_STEP_POINTS));
    periodsByExchange[exchange] = { D: tail.map(pointJson) };
  }
  const health: Record<string, JsonObject> = {};
  for (const [key, value] of data.healthByExchange) {
    const json: Record<string, unknown> = {
      exchange: value.exchange,
      enabled: value.enabled,
      connected: value.connected,
      error: value.error,
    };
    if (value.inSync !== undefined) json.inSync = value.inSync;
    health[key] = json;
  }
  const averages: Record<string, JsonObject> = {};
  const averageNames = { D: 'daily', W: 'weekly', M: 'monthly', Y: 'yearly' } as const;
  for (const letter of CURVE_PERIODS) {
    averages[averageNames[letter]] = { pct: data.averagePctByPeriod.get(letter) ?? 0 };
  }
  const edge = data.closedTradeEdge;
  return {
    dashboard: {
      prepared: {
        periods: {
          [SNAPSHOT_CURVE_PERIOD]: storedCurve(data, SNAPSHOT_CURVE_PERIOD).map(pointJson),
        },
        periodsByExchange,
        averages,
        mode: data.mode,
        timeZone: data.timeZone,
        todayKey: data.todayKey,
        maxNetPnl: data.maxNetPnl,
        maxDrawdown: data.maxDrawdown,
        last24hBaseline: data.last24hBaseline,
      },
      live: {
        currentPnl: data.currentPnl,
        totalPnl: data.totalPnl,
        currentPnlByExchange: mapJson(data.currentPnlByExchange),
        totalPnlByExchange: mapJson(data.totalPnlByExchange),
        healthByExchange: health,
        totalAssetsByExchange: mapJson(data.totalAssetsByExchange),
        openTrades: data.openTrades,
        closedTrades: data.closedTrades,
        closedTradeEdge: {
          winRate: edge.winRate,
          expectedPnlPct: edge.expectedPnlPct,
          expectedPnlMoney: edge.expectedPnlMoney,
        },
      },
    },
    user: { defaultMode: data.mode, email: data.email, avatarUrl: data.avatarUrl },
  };
}

/** A time in ms since the epoch, or null for anything else. */
function instant(value: unknown): number | null {
  const number = typeof value === 'number' ? value : asDouble(value);
  return Number.isFinite(number) && number > 0 ? number : null;
}

/** The dashboard's memory kept between starts (see the file's comment). */
export const dashboardSnapshotCodec: SnapshotCodec<DashboardMemory> = {
  encode(memory) {
    return {
      loadedAt: memory.loadedAt,
      updatedAt: memory.updatedAt,
      ...snapshotPayload(memory.data),
    };
  },
  decode(stored) {
    if (!isJsonObject(stored)) return null;
    const loadedAt = instant(stored.loadedAt);
    const updatedAt = instant(stored.updatedAt);
    if (loadedAt === null || updatedAt === null) return null;
    if (!isJsonObject(stored.dashboard) || !isJsonObject(stored.user)) return null;
    const data = DashboardData.fromJson(stored.dashboard, stored.user);
    return { data, loadedAt, updatedAt, partial: true };
  },
  // A full load brings new curves; a live message only moves figures that the calm rate keeps.
  urgent(previous, next) {
    return previous === null || previous.loadedAt !== next.loadedAt;
  },
};
