/*
 * Checks the bar figures a dashboard gives per period letter, first against numbers worked out by
 * hand and then against referencePeriodBars on random data. The fixed cases go through two paths:
 * account-wide curves and calendars, and sums over the exchanges when there is data per exchange.
 * Random dashboards are also run through live merges, and a dashboard read before and between
 * merges has to agree with one that was not, so a result remembered too long shows up. The last
 * groups test the date windows, labels and list helpers on their own.
 */
import * as fc from 'fast-check';

import { DashboardData } from './dashboard-data';
import { calendar, dashboardOf, dayCurve, pnlPointOf } from './dashboard.fixtures';
import { dateKeyFromDate } from './date-labels';
import { lastItems, PeriodBar, periodBarLabel, periodBars, periodWindows } from './period-bars';
import { PnlPoint } from './pnl-point';
import { referencePeriodBars } from './reference-bars.fixture';
import type { JsonObject } from '../../api/json/json';

const labels = (bars: readonly PeriodBar[]): string[] => bars.map((b) => b.label);
const values = (bars: readonly PeriodBar[]): number[] => bars.map((b) => b.value);

/**
 * Steps from midnight UTC in whole days, so no clock change can skip or repeat a date. Since
 * fields(i) is spread last, a date it returned would replace the generated one.
 */
function days(from: string, count: number, fields: (i: number) => JsonObject): JsonObject[] {
  const start = Date.parse(`${from}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => ({
    date: dateKeyFromDate(new Date(start + i * 86_400_000)),
    ...fields(i),
  }));
}

describe('periodBarsFor without per-exchange data', () => {
  it('"H" gives the steps of the day curve, the last one up to the live total', () => {
    const data = dashboardOf({
      prepared: { periods: { D: dayCurve(0, 5, 3, 10, 12) } },
      live: { totalPnl: 20 },
    });
    const bars = data.periodBarsFor('H');
    // Six points, the live one at 20 included, make five steps: the first point has no bar of its
    // own and the last bar is 20 - 12 = 8.
    expect(values(bars)).toEqual([5, -2, 7, 2, 8]);
    expect(labels(bars)).toEqual(['01:00', '02:00', '03:00', '04:00', 'Recently']);
  });

  it('"H" keeps only the last 12 steps', () => {
    const data = dashboardOf({
      prepared: { periods: { D: dayCurve(...Array.from({ length: 30 }, (_, i) => i * i)) } },
      live: { totalPnl: 900 },
    });
    const bars = data.periodBarsFor('H');
    expect(bars).toHaveLength(12);
    // The 30 stored points and the live one give 30 steps, of which the first 18 are dropped; the
    // first kept rises from 18² = 324 to 19² = 361.
    expect(bars[0]).toEqual(new PeriodBar({ label: '19:00', value: 19 * 19 - 18 * 18 }));
    expect(bars[11]).toEqual(new PeriodBar({ label: 'Recently', value: 900 - 29 * 29 }));
  });

  it.each(['H', 'D', 'W', 'M'])('%p gives no bars without curve or calendar', (letter) => {
    expect(dashboardOf({ live: { totalPnl: 50 } }).periodBarsFor(letter)).toEqual([]);
  });

  it('"W" without calendar rows uses the steps of the week curve', () => {
    const data = dashboardOf({
      prepared: {
        periods: {
          W: [
            { time: '2024-05-01T00:00:00Z', equity: 1 },
            { time: '2024-05-05T12:00:00Z', equity: 4 },
          ],
        },
      },
      live: { totalPnl: 10 },
    });
    // The later stored point falls on Sunday 5 May, so its bar carries the Monday of that week, 29
    // April; its value is 4 - 1, and the live bar is 10 - 4.
    expect(data.periodBarsFor('W')).toEqual([
      new PeriodBar({ label: '29 Apr', value: 3 }),
      new PeriodBar({ label: 'Recently', value: 6 }),
    ]);
  });

  describe('whole-account calendar', () => {
    // Row i has pnl i + 1 and endPnl ten times that, and the rows run from 20 April to 7 May.
    // Today's own endPnl of 180 must not show up, since the current window is measured from the
    // live total of 1000.
    const rows = days('2024-04-20', 18, (i) => ({ pnl: i + 1, openPnl: 0, endPnl: (i + 1) * 10 }));
    const data = dashboardOf({
      prepared: { todayKey: '2024-05-07', calendars: calendar(...rows) },
      live: { totalPnl: 1000, currentPnl: 0 },
    });

    it('"D" gives twelve days up to today, today from the live total', () => {
      const bars = data.periodBarsFor('D');
      expect(labels(bars)).toEqual([
        '26 Apr',
        '27 Apr',
        '28 Apr',
        '29 Apr',
        '30 Apr',
        '1 May',
        '2 May',
        '3 May',
        '4 May',
        '5 May',
        '6 May',
        '7 May',
      ]);
      // 2024-04-26 is the 7th row (pnl 7); the newest row before 7 May is 6 May (endPnl 170).
      expect(values(bars)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 1000 - 170]);
    });

    it('"D" gives 0 for days without rows', () => {
      const sparse = dashboardOf({
        prepared: { calendars: calendar({ date: '2024-05-01', pnl: 3, endPnl: 30 }) },
        live: { totalPnl: 40 },
      });
      // 1 May is the sixth of the twelve days. Today's baseline is the latest row before it, not
      // just the day before, so the bar is 40 - 30 = 10 although 6 May has no row.
      expect(values(sparse.periodBarsFor('D'))).toEqual([0, 0, 0, 0, 0, 3, 0, 0, 0, 0, 0, 10]);
    });

    it('"W" gives weeks from Monday 19 Feb to Monday 6 May', () => {
      const bars = data.periodBarsFor('W');
      expect(bars).toHaveLength(12);
      expect(bars[0].label).toBe('19 Feb');
      expect(bars[11].label).toBe('6 May');
      // Week of 15 Apr holds 20–21 Apr (pnl 1, 2); week of 22 Apr 3…9; week of 29 Apr 10…16.
      expect(values(bars).slice(8)).toEqual([3, 42, 91, 1000 - 160]);
    });

    it('"M" and any other letter give months', () => {
      const bars = data.periodBarsFor('M');
      expect(labels(bars)).toEqual([
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
        'January',
        'February',
        'March',
        'April',
        'May',
      ]);
      // April holds the first eleven rows, 1 + ... + 11 = 66, and the last of them leaves 110 as
      // the baseline for May.
      expect(values(bars).slice(10)).toEqual([66, 1000 - 110]);
      expect(data.periodBarsFor('Q')).toEqual(bars);
    });

    it('"M" on 15 January starts with February of the year before', () => {
      const january = dashboardOf({
        prepared: { todayKey: '2024-01-15', calendars: calendar({ date: '2024-01-02', pnl: 1 }) },
      });
      expect(labels(january.periodBarsFor('M'))).toEqual([
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
        'January',
      ]);
    });

    it("counts today's row with the live open PnL in past sums", () => {
      // A todayKey that names no generated key: no window is the current one.
      const odd = dashboardOf({
        prepared: {
          todayKey: '2024-05-07T00:00:00Z',
          calendars: calendar({ date: '2024-05-07T00:00:00Z', pnl: 5, openPnl: 3 }),
        },
        live: { currentPnl: 12 },
      });
      // Today's row counts as 5 + 12 - 3 = 14: its pnl with the open part swapped for the live
      // one. The row's date text equals no plain day key, and the day bars stay at 0.
      expect(values(odd.periodBarsFor('M'))[11]).toBe(14);
      expect(values(odd.periodBarsFor('D'))).toEqual(new Array(12).fill(0));
    });
  });
});

describe('periodBarsFor with per-exchange data', () => {
  it('"H" adds the exchanges\' steps aligned at their ends', () => {
    const long = Array.from({ length: 20 }, (_, i) => i * 2);
    const data = dashboardOf({
      prepared: {
        periodsByExchange: {
          bybit: { D: dayCurve(1, 2, 4, 8) },
          binance: { D: dayCurve(...long) },
        },
      },
      live: { totalPnlByExchange: { bybit: 10, binance: 100 } },
    });
    const bars = data.periodBarsFor('H');
    expect(bars).toHaveLength(12);
    // bybit has four steps, 1, 2, 4 and 10 - 8 = 2, which land on the last four bars; counted from
    // the start instead, they would sit beside binance's oldest steps. Each stored binance step is
    // 2 and its live one is 100 - 38 = 62.
    expect(values(bars)).toEqual([2, 2, 2, 2, 2, 2, 2, 2, 3, 2 + 2, 2 + 4, 100 - 38 + 2]);
    expect(bars[11].label).toBe('Recently');
  });

  it('"H" gives no bars when every exchange\'s day curve is empty, even with an account curve', () => {
    const data = dashboardOf({
      prepared: {
        periods: { D: dayCurve(1, 2, 3) },
        periodsByExchange: { bybit: { W: dayCurve(1, 2) } },
      },
    });
    // An entry in periodsByExchange selects the exchange path even with only a week curve, and the
    // account curve is no fallback there.
    expect(data.periodBarsFor('H')).toEqual([]);
  });

  it('ignores the empty exchange key', () => {
    const data = dashboardOf({
      prepared: {
        periods: { D: dayCurve(1, 2) },
        calendarsByExchange: { '': calendar({ date: '2024-05-06', pnl: 5 }) },
        periodsByExchange: { '': { D: dayCurve(1, 9) } },
      },
      live: { totalPnl: 4 },
    });
    // With '' as the only key there are no exchanges, so the account curve counts: 2 - 1 and 4 -
    // 2. The 9 and the 5 filed under '' must not appear.
    expect(data.periodExchangeKeys).toEqual([]);
    expect(values(data.periodBarsFor('H'))).toEqual([1, 2]);
    expect(values(data.periodBarsFor('D'))).toEqual([1, 2]);
  });

  it('with only empty calendars still takes the exchange path: the current bar is the live totals', () => {
    const data = dashboardOf({
      prepared: {
        calendarsByExchange: { bybit: [], binance: 'x', okx: [] },
        calendars: calendar({ date: '2024-05-06', pnl: 5 }),
      },
      live: { totalPnlByExchange: { bybit: 7, binance: 'NaN', okx: 'Infinity' } },
    });
    for (const letter of ['D', 'W', 'M']) {
      // Without rows the baseline is 0, so bybit adds its full 7. The non-finite totals of the
      // others cannot be used and add 0, and the account calendar's 5 is left out.
      expect(values(data.periodBarsFor(letter))).toEqual([...new Array(11).fill(0), 7]);
    }
  });

  it('adds up the calendars of the exchanges, the current window from live totals less baselines', () => {
    const data = dashboardOf({
      prepared: {
        calendarsByExchange: {
          bybit: calendar(...days('2024-05-01', 7, (i) => ({ pnl: 1, endPnl: 10 + i }))),
          binance: calendar(...days('2024-05-03', 3, (i) => ({ pnl: 2, endPnl: 50 + i }))),
        },
      },
      live: { totalPnlByExchange: { bybit: 30 } },
    });
    const d = data.periodBarsFor('D');
    expect(labels(d).slice(-3)).toEqual(['5 May', '6 May', '7 May']);
    // binance has no live total: its last known end value in the window (none on 7 May) less
    // its baseline (5 May, 52) is 52 - 52.
    expect(values(d).slice(-3)).toEqual([1 + 2, 1, 30 - 15 + 0]);
    const w = data.periodBarsFor('W');
    // Five bybit days of 1 and three binance days of 2 fall in the week of 29 April. For the
    // current week the bybit baseline is 5 May with endPnl 14, where the day bar above used 6 May
    // with 15.
    expect(values(w).slice(-2)).toEqual([5 + 6, 30 - 14 + (52 - 52)]);
  });

  it('gives the same bars as the plain rules on a long calendar, before and after a live merge', () => {
    const data = randomDashboardSample();
    const merged = data.withLive({ currentPnl: 7, totalPnlByExchange: { bybit: 4 } });
    for (const sample of [data, merged]) {
      for (const letter of ['H', 'D', 'W', 'M', 'X']) {
        expect(sample.periodBarsFor(letter)).toEqual(referencePeriodBars(sample, letter));
      }
    }
  });
});

/**
 * Both calendars run past todayKey, the account's to 6 March and bybit's to 26 March 2024, so rows
 * later than today are part of the comparison.
 */
function randomDashboardSample(): DashboardData {
  return DashboardData.fromJson(
    {
      prepared: {
        todayKey: '2024-03-01',
        calendars: calendar(
          ...days('2023-02-01', 400, (i) => ({ pnl: (i % 7) - 3, endPnl: i, openPnl: i % 2 })),
        ),
        calendarsByExchange: {
          bybit: calendar(...days('2023-06-01', 300, (i) => ({ pnl: i % 5, endPnl: i }))),
        },
        periodsByExchange: { bybit: { D: dayCurve(1, 2, 3) } },
      },
      live: { totalPnl: 12, currentPnl: 3 },
    },
    {},
  );
}

const exchangeKey = fc.constantFrom('binance', 'bybit', 'okx', '');
/**
 * The day numbers cover 20 October 2023 to 17 May 2024. As todayKey is drawn from here too, rows
 * can land before, in and after the current window; about one draw in nine is a text that is no
 * plain day key.
 */
const dateText = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .integer({ min: 19_650, max: 19_860 })
      .map((d) => dateKeyFromDate(new Date(d * 86_400_000))),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('2024-05-07T23:00:00-03:00', '2024-04-30T12:00:00Z', 'x', ''),
  },
);
/**
 * Fractions matter because toEqual compares numbers exactly: adding the same amounts in another
 * order can round differently and fail the comparison.
 */
const amount = fc.oneof(
  fc.integer({ min: -50, max: 50 }),
  fc.double({ min: -100, max: 100, noNaN: true }),
);
const dayJson = fc.record(
  {
    date: dateText,
    pnl: amount,
    openPnl: amount,
    endPnl: fc.option(amount),
    isFuture: fc.boolean(),
  },
  { requiredKeys: ['date', 'pnl'] },
);
/**
 * Dates are drawn independently, so the same day can turn up twice and rows need not be in order.
 */
const calendarsJson = fc.array(fc.record({ days: fc.array(dayJson, { maxLength: 40 }) }), {
  maxLength: 3,
});
const pointJson = fc.record(
  {
    label: fc.constantFrom('', '', 'a', '3 May'),
    time: fc.constantFrom(undefined, '2024-05-07T10:15:00Z', '2024-04-29T00:00:00Z', 'bad'),
    equity: amount,
    pnl: amount,
    openPnl: amount,
  },
  { requiredKeys: ['equity'] },
);
const curve = fc.array(pointJson, { maxLength: 20 });
const curvesJson = fc.record({ D: curve, W: curve, M: curve, Y: curve }, { requiredKeys: [] });
const liveJson = fc.record(
  {
    totalPnl: amount,
    currentPnl: amount,
    totalPnlByExchange: fc.dictionary(
      exchangeKey,
      fc.oneof(amount, fc.constantFrom('NaN', 'Infinity')),
    ),
    currentPnlByExchange: fc.dictionary(exchangeKey, amount),
  },
  { requiredKeys: [] },
);
const dashboardJsonArb = fc.record({
  prepared: fc.record(
    {
      todayKey: fc.oneof(
        { weight: 6, arbitrary: dateText },
        { weight: 1, arbitrary: fc.constantFrom('2024-05', '2024-13-40', '') },
      ),
      periods: curvesJson,
      periodsByExchange: fc.dictionary(exchangeKey, curvesJson),
      calendars: calendarsJson,
      calendarsByExchange: fc.dictionary(exchangeKey, calendarsJson),
    },
    { requiredKeys: ['todayKey'] },
  ),
  live: liveJson,
});

/** Everything a rebuild of the screen reads, with the live points' clock reading left out. */
function rebuildFigures(data: DashboardData): unknown {
  // For a live point p.isLive || p.time is just true, so its time drops out; a stored point still
  // has its time compared.
  const curve = (points: readonly PnlPoint[]) =>
    points.map((p) => [p.label, p.equity, p.pnl, p.openPnl, p.isLive, p.isLive || p.time]);
  return {
    bars: ['H', 'D', 'W', 'M', 'Y'].map((letter) => data.periodBarsFor(letter)),
    summary: data.netPnlSummary,
    curves: ['D', 'W', 'M', 'Y'].map((letter) => curve(data.pointsFor(letter))),
    exchangeCurves: data.periodExchangeKeys.map((key) => curve(data.pointsForExchange(key))),
    rows: data.adjustedDailyRows(),
    figures: [data.totalPnl, data.currentPnl, data.portfolioValue],
  };
}

describe('periodBarsFor on random dashboards', () => {
  it('gives exactly the bars of the plain rules, also after live merges', () => {
    fc.assert(
      fc.property(dashboardJsonArb, fc.array(liveJson, { maxLength: 2 }), (json, messages) => {
        let data = DashboardData.fromJson(json, {});
        // The bound is inclusive so that the bars are checked before the first merge and after the
        // last one: two messages give three rounds.
        for (let step = 0; step <= messages.length; step += 1) {
          for (const letter of ['H', 'D', 'W', 'M', 'Y']) {
            expect(data.periodBarsFor(letter)).toEqual(referencePeriodBars(data, letter));
          }
          if (step < messages.length) data = data.withLive(messages[step]);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('after live merges of a dashboard already shown, equal those of the same fields built afresh', () => {
    fc.assert(
      fc.property(dashboardJsonArb, fc.array(liveJson, { maxLength: 3 }), (json, messages) => {
        let shown = DashboardData.fromJson(json, {});
        // The result is not needed here: reading it lets figures that are computed once per value
        // be stored before the merge, and a merge that wrongly carried them over would then be
        // noticed below.
        rebuildFigures(shown);
        for (const message of messages) {
          shown = shown.withLive(message);
          rebuildFigures(shown);
        }
        let unshown = DashboardData.fromJson(json, {});
        for (const message of messages) unshown = unshown.withLive(message);
        expect(shown).toEqual(unshown);
        // A value built from the merged fields has nothing remembered from earlier values.
        expect(rebuildFigures(shown)).toEqual(rebuildFigures(new DashboardData(unshown)));
      }),
      { numRuns: 150 },
    );
  });
});

describe('periodWindows', () => {
  // The cases sit on calendar edges: Sunday 12 May still belongs to the week of 6 May while Monday
  // 13 May opens a new one, a week spans New Year, and going back from 31 March must reach
  // February, which has no 31st.
  it.each<[string, string, number, string, string, string, number]>([
    // letter, todayKey, window (0 = oldest), first key, last key, label, key count
    ['W', '2024-05-07', 11, '2024-05-06', '2024-05-12', '6 May', 7],
    ['W', '2024-05-07', 0, '2024-02-19', '2024-02-25', '19 Feb', 7],
    ['W', '2024-05-12', 11, '2024-05-06', '2024-05-12', '6 May', 7],
    ['W', '2024-05-13', 11, '2024-05-13', '2024-05-19', '13 May', 7],
    ['W', '2025-01-01', 11, '2024-12-30', '2025-01-05', '30 Dec', 7],
    ['M', '2024-01-15', 11, '2024-01-01', '2024-01-31', 'January', 31],
    ['M', '2024-01-15', 0, '2023-02-01', '2023-02-28', 'February', 28],
    ['M', '2024-03-31', 10, '2024-02-01', '2024-02-29', 'February', 29],
    ['M', '2024-05-07', 10, '2024-04-01', '2024-04-30', 'April', 30],
    ['D', '2024-03-01', 10, '2024-02-29', '2024-02-29', '29 Feb', 1],
    ['D', '2024-01-01', 0, '2023-12-21', '2023-12-21', '21 Dec', 1],
  ])(
    '%p on %p: window %p runs %p to %p (%p, %p days)',
    (letter, today, w, first, last, label, n) => {
      const windows = periodWindows(letter, today);
      expect(windows).toHaveLength(12);
      const window = windows[w];
      expect(window.keys).toHaveLength(n);
      expect([window.keys[0], window.keys[n - 1], window.label]).toEqual([first, last, label]);
      expect(windows.map((x) => x.holdsToday)).toEqual([...new Array(11).fill(false), true]);
    },
  );

  it('ends for a todayKey far beyond the dates a key can name', () => {
    // Day numbers past 2^53: counting days up to the next week or month would never end.
    for (const todayKey of [
      '49300000000000-01-01',
      '2024-01-49300000000000000',
      `${'9'.repeat(400)}-01`,
    ]) {
      for (const letter of ['D', 'W', 'M']) {
        for (const window of periodWindows(letter, todayKey)) {
          expect(window.keys.length).toBeLessThanOrEqual(31);
          expect(window.holdsToday).toBe(false);
        }
      }
      const data = dashboardOf({
        prepared: { todayKey, calendars: calendar({ date: '2024-05-06', pnl: 5 }) },
      });
      expect(values(data.periodBarsFor('W'))).toEqual(new Array(12).fill(0));
    }
  });
});

describe('periodBars and periodBarLabel', () => {
  const point = pnlPointOf;
  const time = new Date('2024-05-07T14:05:00Z');

  it.each([
    ['H', '14:05'],
    ['D', '7 May'],
    ['W', '6 May'],
    ['M', 'May'],
    ['X', '7 May'],
  ])('labels an unlabelled point with a time for %p as %p', (letter, expected) => {
    // One moment serves each letter: 7 May 2024 is a Tuesday, so 'W' goes back to Monday 6 May,
    // and the unknown 'X' is labelled like a day.
    expect(periodBarLabel(letter, point({ time }))).toBe(expected);
  });

  it('prefers "Recently" for the live point and the label otherwise', () => {
    // The order of precedence is live, label, time, and a point with none of them gets an empty
    // text.
    expect(periodBarLabel('D', point({ isLive: true, label: 'x', time }))).toBe('Recently');
    expect(periodBarLabel('D', point({ label: 'Mon', time }))).toBe('Mon');
    expect(periodBarLabel('D', point({ label: 'Mon' }))).toBe('Mon');
    expect(periodBarLabel('D', point({}))).toBe('');
  });

  it('gives one bar fewer than points, each the rise from the point before', () => {
    const points = [1, 4, 2].map((equity) => point({ equity, label: `p${equity}` }));
    expect(periodBars('D', points)).toEqual([
      new PeriodBar({ label: 'p4', value: 3 }),
      new PeriodBar({ label: 'p2', value: -2 }),
    ]);
    expect(periodBars('D', points.slice(0, 1))).toEqual([]);
  });

  it('lastItems keeps the last n, or the list itself', () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    expect(lastItems(list, 12)).toEqual(list.slice(8));
    const short = [1, 2, 3, 4, 5];
    // toBe demands the same array, not an equal copy, when there is nothing to cut.
    expect(lastItems(short, 12)).toBe(short);
  });
});
