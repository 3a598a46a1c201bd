// Small dashboard objects for tests of the dashboard's data and screen.
import { DashboardData } from './dashboard-data';
import { PnlPoint } from './pnl-point';
import type { JsonObject } from '../../api/json/json';

export interface DashboardJsonParts {
  readonly prepared?: JsonObject;
  readonly live?: JsonObject;
}

/** A dashboard object with the given halves (each member of `prepared`/`live` as given). */
export function dashboardJson(parts: DashboardJsonParts = {}): JsonObject {
  return {
    prepared: { todayKey: '2024-05-07', ...parts.prepared },
    live: { ...parts.live },
  };
}

/** A calendar list with one calendar holding the given days. */
export function calendar(...days: JsonObject[]): JsonObject[] {
  return [{ days }];
}

/** Day curve points with the given equities (openPnl 0, pnl = equity). */
export function dayCurve(...equities: number[]): JsonObject[] {
  return equities.map((equity, i) => ({
    label: `${String(i).padStart(2, '0')}:00`,
    time: `2024-05-07T${String(i % 24).padStart(2, '0')}:00:00Z`,
    equity,
    pnl: equity,
    openPnl: 0,
  }));
}

/** The dashboard of `dashboardJson(parts)` with an empty user record. */
export function dashboardOf(parts: DashboardJsonParts = {}, user: JsonObject = {}): DashboardData {
  return DashboardData.fromJson(dashboardJson(parts), user);
}

/** A curve point with zero figures, no label and no time, changed by `fields`. */
export function pnlPointOf(fields: Partial<PnlPoint>): PnlPoint {
  return new PnlPoint({
    label: '',
    time: undefined,
    equity: 0,
    pnl: 0,
    openPnl: 0,
    isLive: false,
    ...fields,
  });
}
