/*
 * Checks how a `DashboardData` takes in a live message and which figures it then derives from the
 * stored and live halves. `withLive` gives a new dashboard, on which the portfolio value, the
 * adjusted daily rows, the period values and the drawdown summary are read. The expected numbers
 * are small enough to work out by hand from the stored day curve, the end values of daily rows and
 * the live totals. The last test makes sure that reading derived values leaves a dashboard equal
 * to a fresh one.
 */
import { DailyPnlRow } from './daily-pnl-row';
import { calendar, dashboardOf, dayCurve } from './dashboard.fixtures';
import type { JsonObject } from '../../api/json/json';

/**
 * Both exchanges are enabled so that both balances of `base` count; a disabled one drops out when
 * new balances arrive.
 */
const health = { binance: { enabled: true }, bybit: { enabled: true } };

/** Old totalPnl 100, last stored "D" point equity 90 and open PnL 10 (so current PnL 20). */
function base(live: JsonObject = {}, prepared: JsonObject = {}) {
  // The spreads come last, so a member given by a test replaces the default member whole, nested
  // objects included.
  return dashboardOf({
    prepared: {
      periods: {
        D: [
          { equity: 50, openPnl: 0 },
          { equity: 90, openPnl: 10 },
        ],
      },
      ...prepared,
    },
    live: {
      totalPnl: 100,
      currentPnl: 20,
      healthByExchange: health,
      totalAssetsByExchange: { binance: 60, bybit: 40 },
      currentPnlByExchange: { binance: 1, bybit: 2 },
      totalPnlByExchange: { binance: 10 },
      openTrades: 4,
      closedTrades: 9,
      closedTradeEdge: { winRate: 0.5 },
      ...live,
    },
  });
}

describe('DashboardData.withLive', () => {
  // A message with `currentPnl` alone moves the total to the last stored equity less its open PnL
  // plus the new figure: 90 - 10 + 30 = 110. A null `currentPnl` counts as 0 and gives 80, whereas
  // a null `totalPnl` leaves the total at 100.
  it.each<[string, JsonObject, number, number]>([
    ['only currentPnl 30', { currentPnl: 30 }, 30, 110],
    ['only totalPnl 140', { totalPnl: 140 }, 20, 140],
    ['both', { currentPnl: 1, totalPnl: 2 }, 1, 2],
    ['currentPnl null', { currentPnl: null }, 0, 80],
    ['totalPnl null', { totalPnl: null }, 20, 100],
    ['totalPnl as text', { totalPnl: '12.5' }, 20, 12.5],
    ['nothing', {}, 20, 100],
  ])('with %s gives current %p and total %p', (_name, live, currentPnl, totalPnl) => {
    const merged = base().withLive(live);
    expect(merged.currentPnl).toBe(currentPnl);
    expect(merged.totalPnl).toBe(totalPnl);
    // 100 is the sum of the balances, 60 + 40, so a total of 110 makes a portfolio of 210.
    expect(merged.portfolioValue).toBe(100 + totalPnl);
  });

  it('keeps the total exactly when the message carries neither figure', () => {
    const data = dashboardOf({
      prepared: { periods: { D: [{ equity: 0.1, openPnl: 0.7 }] } },
      live: { totalPnl: 0.3, currentPnl: 0.2 },
    });
    // Rebuilding the total from the stored point and the current 0.2 would give 0.1 - 0.7 + 0.2 =
    // -0.4, so 0.3 shows that the old total is carried over.
    expect(data.withLive({ openTrades: 1 }).totalPnl).toBe(0.3);
  });

  it('builds a new value and leaves the old one and the prepared half alone', () => {
    const old = base();
    const merged = old.withLive({ currentPnl: 30, openTrades: 7 });
    expect(merged).not.toBe(old);
    expect(old.currentPnl).toBe(20);
    expect(old.openTrades).toBe(4);
    expect(merged.openTrades).toBe(7);
    for (const field of [
      'pointsByPeriod',
      'pointsByExchange',
      'dailyRows',
      'dailyRowsByExchange',
      'averagePctByPeriod',
    ] as const) {
      // `toBe` compares identity: both dashboards share these objects, so changing one in place
      // would alter the old dashboard as well.
      expect(merged[field]).toBe(old[field]);
    }
    expect(merged).toMatchObject({
      mode: old.mode,
      todayKey: old.todayKey,
      maxNetPnl: old.maxNetPnl,
      closedTrades: 9,
      closedTradeEdge: old.closedTradeEdge,
    });
  });

  it('keeps the balances of an exchange now disabled until new balances arrive', () => {
    // New health alone does not filter the balances already held. The next balances are filtered
    // by the health merged earlier, which drops binance and leaves 45 + 100 = 145.
    const merged = base().withLive({
      healthByExchange: { binance: { enabled: false }, bybit: { enabled: true } },
    });
    expect(merged.healthByExchange.get('binance')!.enabled).toBe(false);
    expect([...merged.totalAssetsByExchange.keys()]).toEqual(['binance', 'bybit']);
    const rebalanced = merged.withLive({ totalAssetsByExchange: { binance: 60, bybit: 45 } });
    expect([...rebalanced.totalAssetsByExchange.entries()]).toEqual([['bybit', 45]]);
    expect(rebalanced.portfolioValue).toBe(145);
  });

  // With no balances left, mode "test" still shows the total PnL of 100 as the portfolio, while
  // mode "live" shows 0.
  it.each<[string, number]>([
    ['test', 100],
    ['live', 0],
  ])(
    'empties the balances on a null totalAssetsByExchange (mode %s: portfolio %p)',
    (mode, portfolio) => {
      const merged = base({}, { mode }).withLive({ totalAssetsByExchange: null });
      expect(merged.totalAssetsByExchange.size).toBe(0);
      expect(merged.portfolioValue).toBe(portfolio);
    },
  );

  // Maps are not merged key by key: binance's old figure 1 is gone because the message names bybit
  // alone, and null empties a map.
  it('replaces the per-exchange maps whole', () => {
    const merged = base().withLive({
      currentPnlByExchange: { bybit: 5 },
      totalPnlByExchange: null,
    });
    expect([...merged.currentPnlByExchange.entries()]).toEqual([['bybit', 5]]);
    expect(merged.totalPnlByExchange.size).toBe(0);
  });

  // Text is read as a JavaScript number, so "0x10" is 16; null counts as 0, and an edge that is no
  // object becomes one with zero figures.
  it('reads the trade counts and the edge leniently', () => {
    const merged = base().withLive({
      openTrades: '0x10',
      closedTrades: null,
      closedTradeEdge: 'x',
    });
    expect(merged.openTrades).toBe(16);
    expect(merged.closedTrades).toBe(0);
    expect(merged.closedTradeEdge).toMatchObject({
      winRate: 0,
      expectedPnlPct: 0,
      expectedPnlMoney: 0,
    });
  });

  // Leniency ends at a container of the wrong type and at a count that is not finite: these throw
  // instead of becoming empty or 0.
  it.each<[string, JsonObject]>([
    ['health is a list', { healthByExchange: [] }],
    ['balances are a text', { totalAssetsByExchange: 'x' }],
    ['openTrades is infinite', { openTrades: -Infinity }],
    ['closedTrades is NaN', { closedTrades: NaN }],
  ])('fails when %s', (_name, live) => {
    expect(() => base().withLive(live)).toThrow();
  });

  // The stored peak stays 0 because `base` gives none, and the day curve keeps its two points
  // although the message brings an empty one.
  it('ignores members of the prepared half and unknown members', () => {
    const merged = base().withLive({ maxNetPnl: 999, todayKey: '2030-01-01', periods: { D: [] } });
    expect(merged.maxNetPnl).toBe(0);
    expect(merged.todayKey).toBe('2024-05-07');
    expect(merged.pointsByPeriod.get('D')).toHaveLength(2);
  });

  // Without stored points the last equity and open PnL both count as 0, so a current PnL of 8
  // gives a total of 8; starting from the live point would give 40 - 5 + 8 = 43. With `totalPnl`
  // alone, the current PnL is worked out from the old total: 40 - 0 + 0 = 40.
  it('uses the stored curve, not the live point, for an empty day curve', () => {
    const data = dashboardOf({ live: { totalPnl: 40, currentPnl: 5 } });
    const merged = data.withLive({ currentPnl: 8 });
    expect(merged.totalPnl).toBe(8);
    expect(data.withLive({ totalPnl: 10 }).currentPnl).toBe(40);
  });
});

describe('DashboardData.adjustedDailyRows', () => {
  const data = dashboardOf({
    prepared: {
      calendars: calendar(
        { date: '2024-05-06', pnl: 4, openPnl: 1 },
        { date: '2024-05-07', pnl: 5, openPnl: 3, endPnl: 50 },
      ),
    },
    live: { currentPnl: 12 },
  });

  // The row gains the difference between live and stored open PnL: 5 + (12 - 3) = 14. Its
  // `openPnl` stays 3, and the dashboard's own row keeps 5, so the adjusted row is a new object.
  it("brings today's row up to the live open PnL and leaves the others", () => {
    const rows = data.adjustedDailyRows();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toBe(data.dailyRows[0]);
    expect(rows[1]).toMatchObject({ date: '2024-05-07', pnl: 14, openPnl: 3, endPnl: 50 });
    expect(data.dailyRows[1].pnl).toBe(5);
  });

  it('changes nothing without a row for today', () => {
    const other = dashboardOf({
      prepared: { todayKey: '2024-05-08', calendars: calendar({ date: '2024-05-07', pnl: 5 }) },
    });
    expect(other.adjustedDailyRows()).toEqual(other.dailyRows);
  });
});

/**
 * A `Map` keeps insertion order, which lets a test pass rows out of date order. An undefined
 * `endPnl` stands for a day whose end value is unknown.
 */
function rowsByDate(...rows: [string, number | undefined][]): Map<string, DailyPnlRow> {
  const map = new Map<string, DailyPnlRow>();
  for (const [date, endPnl] of rows) {
    map.set(date, DailyPnlRow.fromJson({ date, pnl: 0, endPnl })!);
  }
  return map;
}

describe('DashboardData.liveAdjustedPeriodValue', () => {
  const data = dashboardOf({ live: { totalPnl: 100 } });
  const byDate = rowsByDate(['2024-05-05', 80], ['2024-05-06', 95]);

  // The value is the live total less the end value of the newest row before the first key: 100 -
  // 80 = 20 for 6 and 7 May. With no earlier row the baseline is 0, and no keys give 0.
  it.each<[string[], number]>([
    [['2024-05-06', '2024-05-07'], 20],
    [['2024-05-07'], 5],
    [['2024-05-05'], 100],
    [[], 0],
  ])('for keys %p is %p', (keys, expected) => {
    expect(data.liveAdjustedPeriodValue(byDate, keys)).toBe(expected);
  });

  // The search does not go back past a row without an end value; taking 70 from the day before
  // would give 30.
  it('takes 0 as baseline when the newest row before the period has no end value', () => {
    const map = rowsByDate(['2024-05-04', 70], ['2024-05-05', undefined]);
    expect(data.liveAdjustedPeriodValue(map, ['2024-05-06'])).toBe(100);
  });

  // 5 May must win by date: the earlier row inserted last is 1 May and would give 90, and 9 May
  // lies after the period.
  it('finds the newest row before the period whatever the map order', () => {
    const map = rowsByDate(['2024-05-05', 80], ['2024-05-01', 10], ['2024-05-09', 1]);
    expect(data.liveAdjustedPeriodValue(map, ['2024-05-06'])).toBe(20);
  });
});

describe('DashboardData.liveAdjustedExchangePeriodValue', () => {
  const byDate = rowsByDate(
    ['2024-05-05', 25],
    ['2024-05-06', 30],
    ['2024-05-07', 33],
    ['2024-05-08', undefined],
  );
  const keys = ['2024-05-06', '2024-05-07', '2024-05-08'];

  // The baseline is the 25 of 5 May, so 40 - 25 = 15.
  it('takes the live total of the exchange less the baseline', () => {
    const data = dashboardOf({ live: { totalPnlByExchange: { bybit: 40 } } });
    expect(data.liveAdjustedExchangePeriodValue('bybit', byDate, keys)).toBe(15);
  });

  // A total that is not finite counts as absent. The period then ends at its last known end value,
  // 33 on 7 May because 8 May has none, and 33 - 25 = 8.
  it.each<[string, JsonObject]>([
    ['without a live total', {}],
    ['with an infinite live total', { bybit: 'Infinity' }],
    ['with a NaN live total', { bybit: 'NaN' }],
  ])('%s takes the last known end value of the period', (_name, totals) => {
    const data = dashboardOf({ live: { totalPnlByExchange: totals } });
    expect(data.liveAdjustedExchangePeriodValue('bybit', byDate, keys)).toBe(8);
  });

  // Without a row in the period the baseline of an earlier day is not subtracted from anything, so
  // the value is 0 and not negative.
  it('is 0 without any row in the period, and 0 without keys', () => {
    const data = dashboardOf();
    expect(data.liveAdjustedExchangePeriodValue('bybit', byDate, ['2024-06-01'])).toBe(0);
    expect(data.liveAdjustedExchangePeriodValue('bybit', byDate, [])).toBe(0);
  });
});

describe('DashboardData.netPnlSummary', () => {
  // The current drawdown is 200 - (-50) = 250, and it raises the stored maximum of 120.
  it('with an empty day curve measures the total against the stored figures', () => {
    const data = dashboardOf({
      prepared: { maxNetPnl: 200, maxDrawdown: 120 },
      live: { totalPnl: -50 },
    });
    expect(data.netPnlSummary).toEqual({ maxNetPnl: 200, currentDrawdown: 250, maxDrawdown: 250 });
  });

  // The peak 40 comes from the curve and beats the stored 35. The largest fall is 40 - 25 = 15,
  // but the current drawdown starts from the stored peak: 35 - 30 = 5.
  it('takes the peak and the largest fall of the day curve with its live point', () => {
    const data = dashboardOf({
      prepared: { periods: { D: dayCurve(10, 40, 25) }, maxNetPnl: 35, maxDrawdown: 5 },
      live: { totalPnl: 30 },
    });
    expect(data.netPnlSummary).toEqual({ maxNetPnl: 40, currentDrawdown: 5, maxDrawdown: 15 });
  });

  // The stored peak less the total is 5 - 30 = -25, which is cut to 0, and the live point sets the
  // new peak of 30.
  it('never reports a negative drawdown', () => {
    const data = dashboardOf({
      prepared: { periods: { D: dayCurve(10, 20) }, maxNetPnl: 5 },
      live: { totalPnl: 30 },
    });
    expect(data.netPnlSummary).toEqual({ maxNetPnl: 30, currentDrawdown: 0, maxDrawdown: 0 });
  });

  // The summary must be worked out again for the merged dashboard: 45 - 22 = 23, which also
  // exceeds the curve's fall of 40 - 22 = 18.
  it('follows the live figures after a merge', () => {
    const data = dashboardOf({
      prepared: { periods: { D: dayCurve(10, 40) }, maxNetPnl: 45 },
      live: { totalPnl: 40 },
    });
    expect(data.netPnlSummary).toEqual({ maxNetPnl: 45, currentDrawdown: 5, maxDrawdown: 5 });
    expect(data.withLive({ totalPnl: 22 }).netPnlSummary).toEqual({
      maxNetPnl: 45,
      currentDrawdown: 23,
      maxDrawdown: 23,
    });
  });

  // With no stored peak the current drawdown is 0, although the curve with its live point falls by
  // 18.
  it('measures the current drawdown from the stored peak, not from the curve', () => {
    const data = dashboardOf({
      prepared: { periods: { D: dayCurve(10, 40) } },
      live: { totalPnl: 22 },
    });
    expect(data.netPnlSummary).toEqual({ maxNetPnl: 40, currentDrawdown: 0, maxDrawdown: 18 });
  });
});

describe('derived values', () => {
  it('leave the dashboard equal to one parsed from the same object', () => {
    const json = {
      periods: { D: dayCurve(1, 5) },
      calendarsByExchange: { bybit: calendar({ date: '2024-05-06', pnl: 2 }) },
    };
    const used = dashboardOf({ prepared: json, live: { totalPnl: 3 } });
    // Both reads come before the comparison, so whatever they remember on the dashboard must stay
    // out of the fields that `toEqual` compares.
    used.periodBarsFor('D');
    void used.netPnlSummary;
    expect(used).toEqual(dashboardOf({ prepared: json, live: { totalPnl: 3 } }));
  });
});
