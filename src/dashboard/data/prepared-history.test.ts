/*
 * Tests that a dashboard's stored history is turned into records late and once, without changing
 * the figures it gives. A fixture whose fields count their own reads goes through
 * DashboardData.fromJson, and the counters then show which pieces have been touched. From there
 * the tests follow the life of a dashboard value: first frame, live merge, deferred build, and a
 * copy made from its fields. The last test covers the condition that makes late reading possible,
 * namely that a malformed history is refused during parsing.
 */
import { DashboardData } from './dashboard-data';
import type { JsonObject } from '../../api/json/json';

/**
 * A dashboard object whose day objects and week, month and year points count how often their
 * "date" or "time" is read: what the first frame needs (the day curves, the tiles, the hourly
 * bars) reads none of them.
 */
function countedDashboard() {
  // The getters below close over this object, so a test that holds it sees the counts move while
  // the parser works.
  const reads = { days: 0, laterCurves: 0 };
  const day = (date: string, pnl: number, endPnl: number): JsonObject => {
    // The baseline is where the day began: day('2024-05-06', 3, 10) starts at 7 and ends at 10,
    // and the next day, with pnl 2 and endPnl 12, starts at that same 10.
    const object: JsonObject = { pnl, openPnl: 0, baseline: endPnl - pnl, endPnl };
    // A property made by defineProperty is not enumerable by default, and JSON.stringify would
    // then drop the date from the plain copy.
    Object.defineProperty(object, 'date', {
      enumerable: true,
      get: () => {
        reads.days += 1;
        return date;
      },
    });
    return object;
  };
  const point = (label: string, equity: number, counted: boolean): JsonObject => {
    const object: JsonObject = { label, equity, pnl: equity, openPnl: 0 };
    Object.defineProperty(object, 'time', {
      enumerable: true,
      get: () => {
        // Points of the D curve are built with counted false, as the first frame may use them.
        if (counted) reads.laterCurves += 1;
        return '2024-05-07T10:00:00Z';
      },
    });
    return object;
  };
  // The scale tells the owners apart: the account's Y point has equity 5, the one of binance 50.
  const curves = (scale: number) => ({
    D: [point('09:00', 1 * scale, false), point('10:00', 2 * scale, false)],
    W: [point('6 May', 3 * scale, true)],
    M: [point('6 May', 4 * scale, true)],
    Y: [point('May', 5 * scale, true)],
  });
  const json: JsonObject = {
    prepared: {
      todayKey: '2024-05-07',
      periods: curves(1),
      periodsByExchange: { binance: curves(10) },
      calendars: [{ days: [day('2024-05-06', 3, 10), day('2024-05-07', 2, 12)] }],
      calendarsByExchange: { binance: [{ days: [day('2024-05-07', 4, 40)] }] },
      maxNetPnl: 20,
    },
    live: {
      currentPnl: 1,
      totalPnlByExchange: { binance: 30 },
      healthByExchange: { binance: { enabled: true } },
      totalAssetsByExchange: { binance: 100 },
    },
  };
  return { json, reads };
}

/** The same dashboard object without counting, as a plain copy. */
function plain(json: JsonObject): JsonObject {
  // Stringifying calls the getters, so making the copy raises the source's counters; the copy
  // itself holds ordinary strings.
  return JSON.parse(JSON.stringify(json)) as JsonObject;
}

describe('the prepared history read on first use', () => {
  it('leaves the daily rows and the other curves unread for the first frame and live merges', () => {
    const { json, reads } = countedDashboard();
    const data = DashboardData.fromJson(json, {});
    data.pointsFor('D');
    data.periodBarsFor('H');
    void data.netPnlSummary;
    // The merge must neither read the history nor lose what the first value will build from it.
    const merged = data.withLive({ currentPnl: 2, openTrades: 3 });
    merged.pointsFor('D');
    merged.periodBarsFor('H');
    expect(reads).toEqual({ days: 0, laterCurves: 0 });

    // Read when first asked for, once, and shared with the merged value.
    expect(merged.dailyRows.map((row) => row.date)).toEqual(['2024-05-06', '2024-05-07']);
    expect(merged.dailyRows).toBe(data.dailyRows);
    // The exact count is not fixed, because a reader may look at a date more than once per row;
    // what matters is that a second access adds nothing.
    const daysRead = reads.days;
    expect(daysRead).toBeGreaterThan(0);
    void data.dailyRows;
    expect(reads.days).toBe(daysRead);
  });

  it('gives the figures an eager read gives, before and after a live merge', () => {
    const { json } = countedDashboard();
    const lazy = DashboardData.fromJson(json, {});
    const eager = DashboardData.fromJson(plain(json), {});
    // The last point of each curve is cut off, so the comparison covers the points before it.
    const figures = (data: DashboardData) => ({
      // Fields compared as plain values (the lazy ones are read here).
      fields: { ...data },
      bars: ['H', 'D', 'W', 'M'].map((letter) => data.periodBarsFor(letter)),
      curves: ['D', 'W', 'M', 'Y'].map((letter) => data.pointsFor(letter).slice(0, -1)),
      summary: data.netPnlSummary,
    });
    // The lazy value answers its bars first, the eager one its fields first.
    const lazyFigures = figures(lazy);
    expect({ ...eager }).toEqual(lazyFigures.fields);
    expect(figures(eager)).toEqual(lazyFigures);
    const message = { currentPnl: 5, totalPnlByExchange: { binance: 33 } };
    expect(figures(lazy.withLive(message))).toEqual(figures(eager.withLive(message)));
  });

  it('reads everything in buildDeferred, and a record built from its fields has them all', () => {
    const { json, reads } = countedDashboard();
    const data = DashboardData.fromJson(json, {});
    data.buildDeferred();
    // The counts are taken after the build, so any later read of the JSON by the copy would show
    // as a difference.
    const { days, laterCurves } = reads;
    expect(days).toBeGreaterThan(0);
    expect(laterCurves).toBeGreaterThan(0);
    const copy = new DashboardData(data);
    expect(copy.dailyRowsByExchange.get('binance')?.map((row) => row.pnl)).toEqual([4]);
    expect(copy.pointsByExchange.get('binance')?.get('Y')?.[0].equity).toBe(50);
    expect(reads).toEqual({ days, laterCurves });
  });

  it('still fails at once on a history of the wrong shape', () => {
    const { json } = countedDashboard();
    const prepared = json.prepared as JsonObject;
    // The error must come from fromJson itself and name the path of the bad value, here a number
    // in place of a calendar and then a string in place of a point list.
    expect(() =>
      DashboardData.fromJson({ ...json, prepared: { ...prepared, calendars: [1] } }, {}),
    ).toThrow(/calendars/);
    expect(() =>
      DashboardData.fromJson(
        { ...json, prepared: { ...prepared, periodsByExchange: { bybit: { W: 'x' } } } },
        {},
      ),
    ).toThrow(/periodsByExchange\.bybit\.W/);
  });
});
