/*
 * Checks how a dashboard is parsed from the service's JSON and the user record, and which faults
 * stop the parse. Most cases build a small payload, parse it and compare the resulting fields,
 * including history members that are read on first access. Two rules run through the cases: a
 * single value of the wrong kind falls back to a default, while a container of the wrong kind
 * throws. Derived figures such as the total PnL and the portfolio value are checked with numbers
 * that tell their sources apart.
 */
import { averageMapForPeriod, DashboardData } from './dashboard-data';
import { calendar, dashboardJson, dashboardOf, dayCurve } from './dashboard.fixtures';
import { dateKeyFromDate } from './date-labels';

describe('DashboardData.fromJson', () => {
  it('gives defaults for an empty dashboard object and user record', () => {
    const data = DashboardData.fromJson({}, {});
    // The four period letters are present even when nothing was sent, so a lookup by a known
    // letter finds an empty list and not undefined.
    expect([...data.pointsByPeriod.entries()]).toEqual([
      ['D', []],
      ['W', []],
      ['M', []],
      ['Y', []],
    ]);
    expect(data.dailyRows).toEqual([]);
    // Sizes cannot be negative, so a sum of 0 proves that each of these maps is empty.
    expect(
      data.pointsByExchange.size + data.dailyRowsByExchange.size + data.healthByExchange.size,
    ).toBe(0);
    expect(
      data.totalAssetsByExchange.size +
        data.currentPnlByExchange.size +
        data.totalPnlByExchange.size,
    ).toBe(0);
    expect(data).toMatchObject({
      totalPnl: 0,
      currentPnl: 0,
      portfolioValue: 0,
      mode: 'test',
      timeZone: 'UTC',
      email: '',
      avatarUrl: '',
      openTrades: 0,
      closedTrades: 0,
      closedTradeEdge: { winRate: 0, expectedPnlPct: 0, expectedPnlMoney: 0 },
    });
    expect([...data.averagePctByPeriod.entries()]).toEqual([
      ['D', 0],
      ['W', 0],
      ['M', 0],
      ['Y', 0],
    ]);
    expect(data.todayKey).toBe(dateKeyFromDate(new Date()));
  });

  // The check covers null as well as undefined; turning null into text would otherwise yield a key
  // that matches no day.
  it('takes a null todayKey as today, like a missing one', () => {
    const data = DashboardData.fromJson({ prepared: { todayKey: null } });
    expect(data.todayKey).toBe(dateKeyFromDate(new Date()));
  });

  // Numbers are mixed with numeric texts on purpose, since both forms must be read. The prepared
  // mode "test" is there to lose against the user's "Live", and the trade count 41.9 to be cut to
  // 41.
  it('reads the figures of both halves and the user record', () => {
    const data = DashboardData.fromJson(
      {
        prepared: {
          mode: 'test',
          timeZone: 'Europe/Berlin',
          todayKey: '2024-05-07',
          maxNetPnl: '250',
          maxDrawdown: 40,
          last24hBaseline: 12,
          averages: {
            daily: { pct: 0.5 },
            weekly: { pct: '1.5' },
            monthly: 'x',
            yearly: { pct: 9 },
          },
        },
        live: {
          currentPnl: 5,
          totalPnl: 200,
          openTrades: '3',
          closedTrades: 41.9,
          closedTradeEdge: { winRate: 0.55, expectedPnlPct: 0.8, expectedPnlMoney: 2.5 },
          currentPnlByExchange: { bybit: 2, binance: '3' },
          totalPnlByExchange: { bybit: 120 },
        },
      },
      { defaultMode: 'Live', email: 'ann@example.com', avatarUrl: '/uploads/ann.png' },
      'https://service.test',
    );
    expect(data).toMatchObject({
      mode: 'Live',
      timeZone: 'Europe/Berlin',
      todayKey: '2024-05-07',
      maxNetPnl: 250,
      maxDrawdown: 40,
      last24hBaseline: 12,
      currentPnl: 5,
      totalPnl: 200,
      openTrades: 3,
      closedTrades: 41,
      closedTradeEdge: { winRate: 0.55, expectedPnlPct: 0.8, expectedPnlMoney: 2.5 },
      email: 'ann@example.com',
      avatarUrl: 'https://service.test/uploads/ann.png',
    });
    // The map is filled in the order D, W, M, Y. The monthly average is a text and not an object,
    // so it has no percentage and reads as 0.
    expect([...data.averagePctByPeriod.values()]).toEqual([0.5, 1.5, 0, 9]);
    expect([...data.currentPnlByExchange.entries()]).toEqual([
      ['bybit', 2],
      ['binance', 3],
    ]);
  });

  // The fallback is 120 + 35 - 20 = 135, from the last day point and the current PnL. It applies
  // to null and to a missing member; the unreadable "abc" counts as sent and becomes 0.
  it.each<[unknown, number]>([
    [null, 135],
    [undefined, 135],
    ['12.5', 12.5],
    ['abc', 0],
    [99, 99],
  ])(
    'reads "totalPnl" %p as %p (else last day point + current - its open PnL)',
    (totalPnl, expected) => {
      // The member is left out altogether for undefined, so that row tests a missing key and not a
      // key holding undefined.
      const data = dashboardOf({
        prepared: {
          periods: {
            D: [
              { equity: 50, openPnl: 0 },
              { equity: 120, openPnl: 20 },
            ],
          },
        },
        live: { currentPnl: 35, ...(totalPnl === undefined ? {} : { totalPnl }) },
      });
      expect(data.totalPnl).toBe(expected);
    },
  );

  describe('balances', () => {
    const health = {
      binance: { enabled: true },
      bybit: { enabled: true },
      okx: { enabled: false },
    };

    // "okx" is disabled, "kraken" has a zero balance, and "gate" and "zero" have no health entry.
    // The order is that of the balances, not of the health entries, which list "binance" first.
    it('keep only enabled exchanges with a positive balance, in payload order', () => {
      const data = dashboardOf({
        live: {
          healthByExchange: { ...health, kraken: { enabled: true } },
          totalAssetsByExchange: {
            bybit: '40',
            binance: 60,
            okx: 100,
            kraken: 0,
            gate: 5,
            zero: -5,
          },
          totalPnl: 7,
        },
      });
      expect([...data.totalAssetsByExchange.entries()]).toEqual([
        ['bybit', 40],
        ['binance', 60],
      ]);
      // Outside live mode the total PnL is added to the balances: 40 + 60 + 7 = 107.
      expect(data.portfolioValue).toBe(107);
    });

    // Both exchanges are enabled here, so the balances themselves must be what drops them.
    it('drop a balance that is NaN or negative', () => {
      const data = dashboardOf({
        live: { healthByExchange: health, totalAssetsByExchange: { binance: 'NaN', bybit: -5 } },
      });
      expect(data.totalAssetsByExchange.size).toBe(0);
    });

    // The user's default mode goes first and the prepared mode stands in when it is null or
    // missing. The spelling is kept as received, yet "Live", "live" and "LIVE" count alike for the
    // portfolio value.
    it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
      [{ defaultMode: 'Live' }, {}, 'Live'],
      [{}, { mode: 'live' }, 'live'],
      [{ defaultMode: null }, { mode: 'LIVE' }, 'LIVE'],
    ])(
      'in live mode (user %p, prepared %p) are the portfolio value alone',
      (user, prepared, mode) => {
        const data = dashboardOf(
          {
            prepared,
            live: { healthByExchange: health, totalAssetsByExchange: { binance: 60 }, totalPnl: 7 },
          },
          user,
        );
        expect(data.mode).toBe(mode);
        // The total PnL of 7 is left out; outside live mode the value would be 67.
        expect(data.portfolioValue).toBe(60);
      },
    );
  });

  // A text in place of one exchange's curves or calendars costs that exchange its data but does
  // not fail the parse. The unknown period "X" is not looked at, so its text does no harm.
  it('reads curves of every period and exchange, and calendars of every exchange', () => {
    const data = dashboardOf({
      prepared: {
        periods: { D: dayCurve(1, 2), Y: [{ label: 'May', equity: 3 }], X: 'ignored' },
        periodsByExchange: { bybit: { D: dayCurve(4) }, binance: 'not an object' },
        calendars: calendar({ date: '2024-05-06', pnl: 1 }),
        calendarsByExchange: { bybit: calendar({ date: '2024-05-06', pnl: 2 }), binance: 'text' },
      },
    });
    expect(data.pointsByPeriod.get('D')!.map((p) => p.equity)).toEqual([1, 2]);
    expect(data.pointsByPeriod.get('W')).toEqual([]);
    expect(data.pointsByPeriod.get('Y')![0].label).toBe('May');
    expect([...data.pointsByExchange.keys()]).toEqual(['bybit', 'binance']);
    // The exchange stays listed with its four curves, each of them empty.
    expect([...data.pointsByExchange.get('binance')!.keys()]).toEqual(['D', 'W', 'M', 'Y']);
    expect(
      data.pointsByExchange
        .get('bybit')!
        .get('D')!
        .map((p) => p.equity),
    ).toEqual([4]);
    expect(data.dailyRows.map((r) => r.pnl)).toEqual([1]);
    expect(data.dailyRowsByExchange.get('bybit')!.map((r) => r.pnl)).toEqual([2]);
    expect(data.dailyRowsByExchange.get('binance')).toEqual([]);
  });

  // The calendar must be an object, but its day list may be of the wrong kind: that calendar is
  // passed over and the next one still gives its rows.
  it('skips calendars whose days are no list', () => {
    const data = dashboardOf({
      prepared: { calendars: [{ days: 'x' }, { days: [{ date: '2024-05-01', pnl: 3 }] }] },
    });
    expect(data.dailyRows.map((r) => r.date)).toEqual(['2024-05-01']);
  });

  // The history is read on first use, yet its shape is checked during the parse. These cases
  // therefore expect the throw from `fromJson` alone, without touching a curve or a row.
  describe('fails on a structural fault', () => {
    it.each<[string, Record<string, unknown>]>([
      ['the dashboard object is a list', { root: [] }],
      ['"prepared" is a text', { prepared: 'x' }],
      ['"live" is a list', { live: [] }],
      ['"periods" is a number', { prepared: { periods: 3 } }],
      ['"periods"."D" is a text', { prepared: { periods: { D: 'x' } } }],
      ['"periods"."W" holds a number', { prepared: { periods: { W: [{}, 3] } } }],
      ['"periodsByExchange" is a list', { prepared: { periodsByExchange: [] } }],
      ['an exchange curve is an object', { prepared: { periodsByExchange: { bybit: { M: {} } } } }],
      ['"calendars" is an object', { prepared: { calendars: {} } }],
      ['"calendars" holds a text', { prepared: { calendars: ['x'] } }],
      ['"calendarsByExchange" is a list', { prepared: { calendarsByExchange: [] } }],
      ['"averages" is a text', { prepared: { averages: 'x' } }],
      ['"healthByExchange" is a list', { live: { healthByExchange: [] } }],
      ['"totalAssetsByExchange" is a number', { live: { totalAssetsByExchange: 5 } }],
      ['"openTrades" is not finite', { live: { openTrades: Infinity } }],
      ['"closedTrades" is NaN', { live: { closedTrades: NaN } }],
    ])('when %s', (_name, json) => {
      // Most rows give the dashboard object itself. The "root" key marks the row whose payload is
      // no object, which the table's type could not hold directly.
      const payload = 'root' in json ? json.root : json;
      expect(() => DashboardData.fromJson(payload, {})).toThrow();
    });

    // Null counts as absent for containers. Trade counts given as text do not throw, unlike the
    // numbers Infinity and NaN above.
    it.each<[string, Record<string, unknown>]>([
      [
        'every structural member is null',
        {
          prepared: {
            periods: null,
            periodsByExchange: null,
            calendars: null,
            calendarsByExchange: null,
            averages: null,
          },
          live: { healthByExchange: null, totalAssetsByExchange: null },
        },
      ],
      ['a period is missing', { prepared: { periods: { D: [] } } }],
      ['a health entry is no object', { live: { healthByExchange: { bybit: 'x' } } }],
      ['an average is no object', { prepared: { averages: { daily: 3 } } }],
      ['the trade counts are text', { live: { openTrades: 'many', closedTrades: '1e9' } }],
      ['"closedTradeEdge" is a list', { live: { closedTradeEdge: [1] } }],
    ])('but not when %s', (_name, json) => {
      expect(() => DashboardData.fromJson(json, {})).not.toThrow();
    });
  });

  // The key is kept so that the exchange still appears; being disabled, it would have its balance
  // dropped.
  it('reads a health entry that is no object as a disabled exchange of that key', () => {
    const data = dashboardOf({ live: { healthByExchange: { bybit: 'x' } } });
    expect(data.healthByExchange.get('bybit')).toMatchObject({ exchange: 'bybit', enabled: false });
  });

  // The number 42 becomes text, and an address that is already absolute stays unchanged.
  it('keeps what the user record gives as text', () => {
    const data = DashboardData.fromJson(dashboardJson(), {
      email: 42,
      avatarUrl: 'https://cdn.test/a.png',
    });
    expect(data.email).toBe('42');
    expect(data.avatarUrl).toBe('https://cdn.test/a.png');
  });
});

describe('averageMapForPeriod', () => {
  const averages = { daily: { pct: 1 }, weekly: { pct: 2 }, monthly: { pct: 3 }, yearly: 'x' };
  // "H" has no average of its own and takes the daily one, as any letter besides W, M and Y does.
  // The yearly member is a text here, so an empty object comes back and reading a percentage from
  // it is still possible.
  it.each<[string, unknown]>([
    ['D', { pct: 1 }],
    ['W', { pct: 2 }],
    ['M', { pct: 3 }],
    ['Y', {}],
    ['H', { pct: 1 }],
  ])('%p reads %p', (letter, expected) => {
    expect(averageMapForPeriod(averages, letter)).toEqual(expected);
  });
});
