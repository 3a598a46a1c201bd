/*
 * Feeds randomly built payloads to the trade and summary parsers and checks rules that must hold
 * for whatever was drawn, rather than fixed outputs. The generators put random values under known
 * keys, the two expectWellFormed helpers check the shape of a result, and the properties combine
 * them. Where an exact answer is due, a property works it out from the same input, by filtering
 * the list or by calling `fromJson` and `fromTrades` on their own. A parser that throws fails its
 * property too, because fast-check counts an exception as a failure.
 */
import * as fc from 'fast-check';

import { TradeItem, tradeItemsFromPayload } from './trade-item';
import { TradeExchangeSummary, TradeListSummary } from './trade-summary';
import { isJsonObject, type JsonObject } from '../api/json/json';

// Random service payloads: the parsers never fail, whatever kind of value sits under a key.

const TRADE_KEYS = [
  'id',
  'pairLabel',
  'exchange',
  'coin1Icon',
  'coin2Icon',
  'openedLabel',
  'closedLabel',
  'expiresInLabel',
  'coin1Base',
  'coin2Base',
  'coin1SideLabel',
  'coin2SideLabel',
  'coin1LegSizeLabel',
  'coin2LegSizeLabel',
  'coin1Pnl',
  'coin2Pnl',
  'coin1PnlLabel',
  'coin2PnlLabel',
  'coin1PnlPercentLabel',
  'coin2PnlPercentLabel',
  'pnl',
  'pnlLabel',
  'pnlPercentLabel',
  'minPnl',
  'maxPnl',
  'minPnlPercentLabel',
  'maxPnlPercentLabel',
  'sizeLabel',
  'size',
  'shadowZScoreLabel',
  'tradeZScoreOpenLabel',
  'currentTradeZScoreLabel',
  'tradeZScoreStopLabel',
  'closeReasonLabel',
  'warningClose',
  'unexpectedClose',
  'exchangeLabel',
];
/**
 * Keys are plain strings, so the type checker can't tie them to the parser. A misspelt key would
 * only add a member nobody reads, and the properties would stay green without testing the intended
 * one.
 */
const SUMMARY_KEYS = [
  'count',
  'pnl',
  'size',
  'pnlPercent',
  'pnlLabel',
  'sizeLabel',
  'activeSizePnlPercentLabel',
  'portfolioPnlPercentLabel',
  'pnlPercentLabel',
  'portfolioValueLabel',
  'exchanges',
  'exposureLabel',
  'exposureTone',
];
/**
 * Used for entries inside a summary's `exchanges` and for entries parsed on their own.
 */
const EXCHANGE_KEYS = [
  'exchange',
  'count',
  'pnl',
  'pnlLabel',
  'activeSizePnlPercentLabel',
  'sizeLabel',
  'portfolioPnlPercentLabel',
  'portfolioValueLabel',
  'guardLabel',
  'exchangeTone',
  'guardTone',
];

/** A member value: any JSON, numbers JSON can decode to (1e400 is Infinity), numeric texts. */
const memberValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(Infinity, -Infinity, -0, 1e308, ' 12.5 ', '0x1F', 'NaN', '-Infinity', '17.9', ''),
  fc.double(),
  fc.integer(),
);

/** An object holding some of the keys (and possibly others), each with a random value. */
const objectWith = (keys: readonly string[]): fc.Arbitrary<JsonObject> =>
  fc
    .tuple(
      fc.dictionary(fc.constantFrom(...keys), memberValue),
      fc.dictionary(fc.string(), memberValue, { maxKeys: 3 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));

/**
 * The dictionary draws a random subset of the keys, so one run may lack `pnl`, another may hold it
 * as null, text or a nested object. That reaches both the absent-key and the mistyped-value
 * defaults.
 */
const tradeObject = objectWith(TRADE_KEYS);
const exchangeObject = objectWith(EXCHANGE_KEYS);
/**
 * Three shapes: any value at all, mostly not an object; a summary whose `exchanges` may be of any
 * type; and a summary whose `exchanges` is replaced by a list of up to four. Without the last, a
 * list holding real entries would hardly ever be drawn.
 */
const summaryValue: fc.Arbitrary<unknown> = fc.oneof(
  memberValue,
  objectWith(SUMMARY_KEYS),
  objectWith(SUMMARY_KEYS).chain((summary) =>
    fc
      .array(fc.oneof(exchangeObject, memberValue), { maxLength: 4 })
      .map((exchanges) => ({ ...summary, exchanges })),
  ),
);
/**
 * Lists mix trade objects with other values, so skipping and reading happen within one payload.
 */
const payload: fc.Arbitrary<unknown> = fc.oneof(
  memberValue,
  fc.array(fc.oneof(tradeObject, memberValue), { maxLength: 6 }),
);

/**
 * Checks types only: NaN and Infinity count as numbers here, while `id` must be a whole number.
 */
function expectWellFormedTrade(trade: TradeItem) {
  // Object.entries sees own fields only; the getters `isOpen` and `legLabels` live on the
  // prototype, which is why the legs are checked separately below.
  for (const [key, value] of Object.entries(trade)) {
    if (key === 'warningClose') expect(typeof value).toBe('boolean');
    else if (key === 'id') expect(Number.isInteger(value)).toBe(true);
    else expect(['string', 'number']).toContain(typeof value);
  }
  expect(trade.legLabels.length).toBeLessThanOrEqual(2);
  for (const leg of trade.legLabels) expect(leg.base !== '' || leg.sideLabel !== '').toBe(true);
}

/**
 * `count` has to be whole even when the payload says '17.9' or Infinity, whereas `pnl` may be any
 * number.
 */
function expectWellFormedSummary(summary: TradeListSummary) {
  expect(Number.isInteger(summary.count)).toBe(true);
  expect(typeof summary.pnl).toBe('number');
  for (const label of [
    summary.pnlLabel,
    summary.sizeLabel,
    summary.activeSizePnlPercentLabel,
    summary.portfolioPnlPercentLabel,
    summary.portfolioValueLabel,
  ]) {
    expect(typeof label).toBe('string');
  }
  for (const entry of summary.exchanges) {
    expect(entry).toBeInstanceOf(TradeExchangeSummary);
    expect(entry.exchange).toBe(entry.exchange.toLowerCase());
    expect(Number.isInteger(entry.count)).toBe(true);
  }
}

describe('parsing random payloads', () => {
  it('reads every trade object of a list, whatever its members hold', () => {
    fc.assert(
      fc.property(payload, (value) => {
        const trades = tradeItemsFromPayload(value);
        // The expected length comes from the raw input: [{}, 5, null, {}] must give two trades, as
        // even an empty object is read with defaults.
        const objects = Array.isArray(value) ? value.filter(isJsonObject) : [];
        expect(trades).toHaveLength(objects.length);
        trades.forEach(expectWellFormedTrade);
      }),
    );
  });

  it('reads any summary value', () => {
    fc.assert(
      fc.property(summaryValue, (value) => {
        expectWellFormedSummary(TradeListSummary.fromJson(value));
      }),
    );
  });

  it('reads any exchange entry', () => {
    fc.assert(
      fc.property(exchangeObject, (json) => {
        const entry = TradeExchangeSummary.fromJson(json);
        expect(Object.values(entry).every((v) => ['string', 'number'].includes(typeof v))).toBe(
          true,
        );
      }),
    );
  });

  it('falls back to the trades for every figure the summary leaves out', () => {
    fc.assert(
      fc.property(summaryValue, fc.array(tradeObject, { maxLength: 6 }), (value, json) => {
        const trades = json.map((object) => TradeItem.fromJson(object));
        const computed = TradeListSummary.fromTrades(trades);
        const summary = TradeListSummary.fromJsonWithTradeFallback(value, trades);
        expectWellFormedSummary(summary);
        // Anything but an object carries no figures, so the whole result must equal the one
        // computed from the trades.
        if (!isJsonObject(value)) {
          expect(summary).toEqual(computed);
          return;
        }
        const parsed = TradeListSummary.fromJson(value);
        // The count is judged by value, not by presence: a count of 0 or below with three trades
        // gives 3. An empty exchange list likewise yields to the computed one.
        expect(summary.count).toBe(parsed.count > 0 ? parsed.count : trades.length);
        expect(summary.exchanges).toEqual(
          parsed.exchanges.length > 0 ? parsed.exchanges : computed.exchanges,
        );
        // Labels go by presence instead: `pnlLabel: null` keeps what `fromJson` made of it, and
        // only an absent key takes the computed label.
        for (const key of ['pnlLabel', 'sizeLabel', 'portfolioValueLabel'] as const) {
          expect(summary[key]).toBe(
            Object.prototype.hasOwnProperty.call(value, key) ? parsed[key] : computed[key],
          );
        }
      }),
    );
  });

  it('counts every trade in the totals and each listed exchange in its own entry', () => {
    fc.assert(
      fc.property(fc.array(tradeObject, { maxLength: 8 }), (json) => {
        const trades = json.map((object) => TradeItem.fromJson(object));
        const summary = TradeListSummary.fromTrades(trades);
        expect(summary.count).toBe(trades.length);
        // Both entries are expected in this order even when there are no trades.
        expect(summary.exchanges.map((entry) => entry.exchange)).toEqual(['binance', 'bybit']);
        const [binance, bybit] = summary.exchanges;
        // Matching ignores case. A trade with another exchange text counts in the total only, so
        // the entries may add up to less than `summary.count`.
        const on = (key: string) => trades.filter((t) => t.exchange.toLowerCase() === key).length;
        expect([binance.count, bybit.count]).toEqual([on('binance'), on('bybit')]);
      }),
    );
  });
});
