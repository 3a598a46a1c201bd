/*
 * Checks that a dashboard survives being stored on the device as JSON text and read back. Each
 * round trip encodes a parsed dashboard, turns it into text, decodes it and compares what the
 * first frame would draw before and after. The remaining cases pin down which stored values give
 * null, which throw, and which changes count as urgent.
 */
import {
  SNAPSHOT_BAR_PERIOD,
  SNAPSHOT_CURVE_PERIOD,
  dashboardSnapshotCodec,
} from './dashboard-snapshot';
import { DashboardData } from './data/dashboard-data';
import { dashboardPayload } from '../../bench/dashboard-payload';

/** A large, realistic dashboard (five years of calendars, ~1,000 points per curve). */
function fresh(user: Record<string, unknown> = {}): DashboardData {
  return DashboardData.fromJson(
    dashboardPayload(),
    { email: 'ann@korva.test', avatarUrl: '/avatars/ann.png', defaultMode: 'Live', ...user },
    'https://app.korva.trade',
  );
}

/** What the first frame draws of a dashboard: tiles, the first curve and bars, the cards. */
function firstFrame(data: DashboardData) {
  const strip = (points: ReturnType<DashboardData['pointsFor']>) =>
    points.map((p) => [p.label, p.time?.getTime(), p.equity, p.pnl, p.openPnl, p.isLive]);
  // The curve's last point is dropped because `pointsFor` stamps it with the current time on each
  // call, so two calls could differ; its total is still compared through `totalPnl`.
  return {
    totalPnl: data.totalPnl,
    summary: { ...data.netPnlSummary },
    portfolioValue: data.portfolioValue,
    assets: [...data.totalAssetsByExchange],
    edge: { ...data.closedTradeEdge },
    closedTrades: data.closedTrades,
    openTrades: data.openTrades,
    health: [...data.healthByExchange].map(([key, h]) => [key, { ...h }]),
    header: [data.email, data.avatarUrl, data.mode],
    curve: strip(data.pointsFor(SNAPSHOT_CURVE_PERIOD)).slice(0, -1),
    bars: data.periodBarsFor(SNAPSHOT_BAR_PERIOD).map((bar) => [bar.label, bar.value]),
  };
}

/** The stored form as it goes to the device and back: JSON text. */
function roundTrip(data: DashboardData) {
  const memory = { data, loadedAt: 1_000, updatedAt: 2_000 };
  // Going through text matters: a Map left in the encoded form would come back as an empty object.
  const text = JSON.stringify(dashboardSnapshotCodec.encode(memory));
  return { text, back: dashboardSnapshotCodec.decode(JSON.parse(text)) };
}

describe('dashboardSnapshotCodec', () => {
  it("keeps the first frame's figures, and is small beside the answer", () => {
    const data = fresh();
    const { text, back } = roundTrip(data);
    expect(back).not.toBeNull();
    expect(firstFrame(back!.data)).toEqual(firstFrame(data));
    // `partial` is not stored; `decode` sets it.
    expect(back).toMatchObject({ loadedAt: 1_000, updatedAt: 2_000, partial: true });
    const answer = JSON.stringify(dashboardPayload()).length;
    expect(text.length).toBeLessThan(answer / 10);
  });

  it('keeps an exchange health without a sync verdict, and a test account', () => {
    const payload = dashboardPayload() as { live: Record<string, unknown> };
    payload.live.healthByExchange = {
      binance: { enabled: true, connected: true, error: '' },
      bybit: { enabled: false, connected: false, inSync: false, error: 'Key revoked' },
    };
    // `defaultMode` takes precedence over the payload's own mode, so the header compares "test" on
    // both sides.
    const data = DashboardData.fromJson(payload, { defaultMode: 'test', email: '' });
    const { back } = roundTrip(data);
    expect(firstFrame(back!.data)).toEqual(firstFrame(data));
    // A missing entry would also give undefined here, but the comparison above already requires
    // binance to be present.
    expect(back!.data.healthByExchange.get('binance')?.inSync).toBeUndefined();
  });

  // Each case passes the checks that stopped the one before: an object, then valid times, then a
  // dashboard object.
  it.each([
    ['no object', 'text'],
    ['no times', { dashboard: {}, user: {} }],
    ['no dashboard', { loadedAt: 1, updatedAt: 1, user: {} }],
  ])('reads nothing from %s', (_, stored) => {
    expect(dashboardSnapshotCodec.decode(stored)).toBeNull();
  });

  it('fails on a dashboard of the wrong shape (the slot then deletes it)', () => {
    // The times and both objects satisfy `decode` itself, so the error comes from parsing
    // `prepared`, a list where an object is required.
    const stored = { loadedAt: 1, updatedAt: 1, user: {}, dashboard: { prepared: [] } };
    expect(() => dashboardSnapshotCodec.decode(stored)).toThrow();
  });

  it('calls new figures of a load urgent, a live change not', () => {
    const data = fresh();
    const loaded = { data, loadedAt: 1, updatedAt: 1 };
    expect(dashboardSnapshotCodec.urgent(null, loaded)).toBe(true);
    // Only `loadedAt` decides: `updatedAt` going from 1 to 5 is not urgent, while the same step in
    // `loadedAt` is.
    expect(dashboardSnapshotCodec.urgent(loaded, { ...loaded, updatedAt: 5 })).toBe(false);
    expect(dashboardSnapshotCodec.urgent(loaded, { ...loaded, loadedAt: 5 })).toBe(true);
  });
});
