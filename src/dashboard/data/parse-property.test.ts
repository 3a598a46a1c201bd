/*
 * Feeds random JSON, shaped roughly like a dashboard payload, to the parsers and checks exactly
 * when they fail. The generators build on one another, from single points and days up to the whole
 * payload, and let malformed values slip in at several levels. Independently of the parser,
 * structuralFault and liveFault decide from the same input whether it has to fail, and outcome
 * turns the real run into a word to compare with that verdict. The remaining properties call the
 * record readers and number coercions directly.
 */
import * as fc from 'fast-check';

import { ClosedTradeEdge } from './closed-trade-edge';
import { DailyPnlRow, dailyRowsFromCalendars } from './daily-pnl-row';
import { DashboardData } from './dashboard-data';
import { ExchangeHealth } from './exchange-health';
import { PnlPoint } from './pnl-point';
import { asDouble, asInt, doubleMapFromJson } from '../../api/json/coercion';
import { isJsonObject } from '../../api/json/json';

// Random JSON through every parse: values are read leniently, so a parse fails only on the
// structural faults of the dashboard object (and a non-finite trade count).

/** Any JSON value, plus the non-finite numbers a decoded value can still hold. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, -Infinity, -0, undefined) },
);

/** A member that is sometimes missing, null or anything at all instead of its usual shape. */
function member<T>(shaped: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // The weights add up to 8, so about five draws in eight have the usual shape; that keeps enough
  // payloads well formed for the deeper levels to be reached.
  return fc.oneof(
    { weight: 5, arbitrary: shaped },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: anyValue },
  );
}

const objectOf = (values: fc.Arbitrary<unknown>) =>
  fc.dictionary(fc.constantFrom('binance', 'bybit', 'okx', '', 'D'), values, { maxKeys: 3 });

const point = fc.record({
  label: member(fc.string()),
  date: member(fc.constantFrom('2024-05-01', '2024-05-01T10:00:00Z', 'x')),
  time: member(fc.constantFrom('2024-05-07T14:05:00Z', '2024-05-07T14:05', '')),
  equity: member(fc.oneof(fc.double(), fc.string())),
  pnl: member(fc.double()),
  openPnl: member(fc.double()),
});
/**
 * About one list in five holds elements of whatever type, which is how a list with a non-object
 * element, a fault for badList, comes about.
 */
const list = (element: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.array(element, { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.array(anyValue, { maxLength: 3 }) },
  );
const curves = fc.record(
  {
    D: member(list(point)),
    W: member(list(point)),
    M: member(list(point)),
    Y: member(list(point)),
  },
  { requiredKeys: [] },
);
const day = fc.record({
  date: member(fc.constantFrom('2024-05-06', '2024-05-07', 'soon')),
  pnl: member(fc.oneof(fc.double(), fc.string())),
  openPnl: member(fc.double()),
  endPnl: member(fc.double()),
  isFuture: member(fc.boolean()),
});
const calendars = list(fc.record({ days: member(list(day)) }));
const health = fc.record(
  {
    exchange: anyValue,
    enabled: anyValue,
    configured: anyValue,
    connected: anyValue,
    inSync: anyValue,
    error: anyValue,
  },
  { requiredKeys: [] },
);
const liveHalf = fc.record(
  {
    currentPnl: anyValue,
    totalPnl: anyValue,
    currentPnlByExchange: member(objectOf(anyValue)),
    totalPnlByExchange: member(objectOf(anyValue)),
    healthByExchange: member(objectOf(member(health))),
    totalAssetsByExchange: member(objectOf(anyValue)),
    openTrades: anyValue,
    closedTrades: anyValue,
    closedTradeEdge: member(fc.record({ winRate: anyValue })),
  },
  { requiredKeys: [] },
);
const dashboard = fc.record(
  {
    prepared: member(
      fc.record(
        {
          periods: member(curves),
          periodsByExchange: member(objectOf(member(curves))),
          calendars: member(calendars),
          calendarsByExchange: member(objectOf(member(calendars))),
          averages: member(fc.record({ daily: member(fc.record({ pct: anyValue })) })),
          mode: anyValue,
          timeZone: anyValue,
          todayKey: member(fc.constantFrom('2024-05-07', '2024-01-31', 'x')),
          maxNetPnl: anyValue,
          maxDrawdown: anyValue,
          last24hBaseline: anyValue,
        },
        { requiredKeys: [] },
      ),
    ),
    live: member(liveHalf),
  },
  { requiredKeys: [] },
);
const user = member(
  fc.record({ defaultMode: anyValue, email: anyValue, avatarUrl: anyValue }, { requiredKeys: [] }),
);

const isNothing = (value: unknown): boolean => value === null || value === undefined;
const badObject = (value: unknown): boolean => !isNothing(value) && !isJsonObject(value);
/**
 * A single non-object element spoils the list, so [{}, 3] is bad while [] is fine.
 */
const badList = (value: unknown): boolean =>
  !isNothing(value) && (!Array.isArray(value) || value.some((element) => !isJsonObject(element)));
/**
 * Only a real number can be a bad count: NaN is one, while the text 'NaN' or a missing count is
 * not.
 */
const badCount = (value: unknown): boolean => typeof value === 'number' && !Number.isFinite(value);
const badCurves = (periods: Record<string, unknown>): boolean =>
  ['D', 'W', 'M', 'Y'].some((letter) => badList(periods[letter]));

/** The structural faults that must fail the dashboard parse, and nothing else. */
function structuralFault(payload: unknown): boolean {
  if (badObject(payload)) return true;
  const root = isJsonObject(payload) ? payload : {};
  if (badObject(root.prepared) || badObject(root.live)) return true;
  const prepared = isJsonObject(root.prepared) ? root.prepared : {};
  const live = isJsonObject(root.live) ? root.live : {};
  if (
    badObject(prepared.periods) ||
    (isJsonObject(prepared.periods) && badCurves(prepared.periods))
  )
    return true;
  if (badObject(prepared.periodsByExchange)) return true;
  if (isJsonObject(prepared.periodsByExchange)) {
    // An entry that is no object is tolerated, and only an object with a bad curve list counts: {
    // bybit: 5 } parses, { bybit: { D: 5 } } fails.
    for (const value of Object.values(prepared.periodsByExchange)) {
      if (isJsonObject(value) && badCurves(value)) return true;
    }
  }
  // Only the outer calendar list is checked; a malformed days member inside it, or a malformed
  // entry of calendarsByExchange, must not fail the parse.
  if (
    badList(prepared.calendars) ||
    badObject(prepared.calendarsByExchange) ||
    badObject(prepared.averages)
  )
    return true;
  return liveFault(live);
}

function liveFault(live: Record<string, unknown>): boolean {
  return (
    badObject(live.healthByExchange) ||
    badObject(live.totalAssetsByExchange) ||
    badCount(live.openTrades) ||
    badCount(live.closedTrades)
  );
}

function outcome(run: () => unknown): 'parsed' | 'failed' {
  try {
    run();
    return 'parsed';
  } catch {
    return 'failed';
  }
}

describe('parsing random JSON', () => {
  it('DashboardData.fromJson fails exactly on the structural faults', () => {
    fc.assert(
      fc.property(
        fc.oneof({ weight: 9, arbitrary: dashboard }, { weight: 1, arbitrary: anyValue }),
        user,
        (payload, record) => {
          // The verdict comes from payload alone, so a malformed user record must never make the
          // parse fail; toBe catches a missing failure as well as an unexpected one.
          expect(outcome(() => DashboardData.fromJson(payload, record))).toBe(
            structuralFault(payload) ? 'failed' : 'parsed',
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('DashboardData.withLive fails exactly on a bad health or balance member or trade count', () => {
    const data = DashboardData.fromJson({}, {});
    fc.assert(
      fc.property(liveHalf, (live) => {
        expect(outcome(() => data.withLive(live))).toBe(liveFault(live) ? 'failed' : 'parsed');
      }),
      { numRuns: 1000 },
    );
  });

  it('every record and coercion reads any value without failing', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, point, day, health), fc.string(), (value, key) => {
        // An invalid Date has a NaN getTime, so this demands that a time is either absent or a
        // real moment.
        expect(PnlPoint.fromJson(value).time?.getTime() ?? 0).not.toBeNaN();
        DailyPnlRow.fromJson(value);
        ExchangeHealth.fromJson(value, key);
        ClosedTradeEdge.fromJson(value);
        dailyRowsFromCalendars(value);
        dailyRowsFromCalendars([{ days: [value] }]);
        doubleMapFromJson(value);
        expect(typeof asDouble(value)).toBe('number');
        // Non-finite numbers are left out because as trade counts they have to fail.
        if (!badCount(value)) expect(Number.isInteger(asInt(value))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('number text follows the literal grammar, not what Number() or parseFloat accept', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^\s*[+-]?(0x)?[\d.eE+-]{0,8}[a-f\s]?$/)),
        (text) => {
          const trimmed = text.trim();
          // Forms such as '1.', '.5' and '-Infinity' match, but '0x1f' and '12a' do not: Number()
          // would read the first as 31 and parseFloat the second as 12, yet asDouble must give 0.
          const literal = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/.test(trimmed);
          // Object.is below tells -0 from 0 and accepts NaN as equal to itself, so '-0' has to
          // keep its sign.
          const value = asDouble(text);
          if (literal) expect(Object.is(value, Number(trimmed))).toBe(true);
          else expect(value).toBe(0);
          // Hexadecimal counts as an integer here though not as a double above. The check runs one
          // way: text outside the pattern, such as '1.5', must give 0, and nothing is asserted
          // about the value of text inside it.
          const integer = /^[+-]?(0[xX][0-9a-fA-F]+|\d+)$/.test(trimmed);
          if (!integer) expect(asInt(text)).toBe(0);
        },
      ),
      { numRuns: 3000 },
    );
  });
});
