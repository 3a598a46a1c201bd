/*
 * Checks how the summary records are built from three sources: the service's JSON, the trades
 * themselves, and a mix in which the trades fill what the JSON leaves out. The two small helpers
 * give the inputs and the expected exchange entries, and openTrades is shared by the later blocks,
 * where its totals (PnL 10 over an exposure of 1000) come back in several expectations. Summaries
 * are often spread into plain objects before the comparison, so they can be written as literals.
 * No test changes a shared value, so the order of the tests does not matter.
 */
import { TradeItem } from './trade-item';
import {
  TradeExchangeSummary,
  TradeListSummary,
  type TradeExchangeSummaryFields,
} from './trade-summary';

/**
 * Goes through the JSON reader, so a test may leave fields out: a trade without a size counts with
 * an exposure of 0 further down.
 */
const trade = (json: Record<string, unknown>) => TradeItem.fromJson(json);

/** Five open trades: three on Bybit (one spelled "Bybit"), one on Binance, one elsewhere. */
const openTrades = [
  trade({ id: 1, exchange: 'bybit', pnl: 10, size: 400 }),
  trade({ id: 2, exchange: 'Bybit', pnl: -4, size: -100 }),
  trade({ id: 3, exchange: 'binance', pnl: 2.5, size: 250 }),
  trade({ id: 4, exchange: 'okx', pnl: 1.5, size: 250 }),
  trade({ id: 5, exchange: 'bybit', pnl: 0, size: 0 }),
];

/** The entry of an exchange without equity figures: zeros unless `changes` say otherwise. */
const mutedEntry = (exchange: string, changes: Partial<TradeExchangeSummaryFields> = {}) =>
  new TradeExchangeSummary({
    exchange,
    count: 0,
    pnl: 0,
    pnlLabel: '$0.00',
    activeSizePnlPercentLabel: '0.00%',
    sizeLabel: '$0.00',
    portfolioPnlPercentLabel: '-',
    portfolioValueLabel: 'No data',
    guardLabel: 'No data',
    exchangeTone: 'is-muted',
    ...changes,
  });

describe('TradeListSummary.empty', () => {
  it('has zero figures and two muted exchange entries', () => {
    // The list's own equity labels are zeros, while its exchange entries say '-' and 'No data';
    // the two levels use different defaults.
    expect({ ...TradeListSummary.empty }).toEqual({
      count: 0,
      pnl: 0,
      pnlLabel: '$0.00',
      sizeLabel: '$0.00',
      activeSizePnlPercentLabel: '0.00%',
      portfolioPnlPercentLabel: '0.00%',
      portfolioValueLabel: '$0.00',
      exchanges: [mutedEntry('binance'), mutedEntry('bybit')],
    });
    // The empty summary is one object handed to every caller, so a change to its list would show
    // up everywhere. Freezing an array does not freeze its elements, hence the separate check of
    // an entry.
    expect(Object.isFrozen(TradeListSummary.empty.exchanges)).toBe(true);
    expect(Object.isFrozen(TradeListSummary.empty.exchanges[0])).toBe(true);
  });
});

describe('TradeListSummary.fromJson', () => {
  // Jest spreads rows into arguments only when every row is an array. The plain values in this
  // table keep [] and [{ count: 3 }] whole, so both reach the test as arrays.
  it.each([null, undefined, [], [{ count: 3 }], 'summary', 4, false])(
    'gives the empty summary for %p',
    (value) => {
      // Compares identity: the shared instance itself must come back, not an equal copy.
      expect(TradeListSummary.fromJson(value)).toBe(TradeListSummary.empty);
    },
  );

  it('gives zero figures and no exchanges for an empty object', () => {
    // An empty object is still parsed. Each figure takes its own default, and the absent list
    // becomes [] instead of the two muted entries.
    expect({ ...TradeListSummary.fromJson({}) }).toEqual({
      ...TradeListSummary.empty,
      exchanges: [],
    });
  });

  it('shows the labels the service sends as sent, not as the app would write its figures', () => {
    // The app would write -$35.50, $5,000.00 and -0.71% for these figures.
    const summary = TradeListSummary.fromJson({
      count: '12',
      pnl: '-35.5',
      size: 5000,
      pnlLabel: '-$35.47',
      sizeLabel: '$5,010.00',
      activeSizePnlPercentLabel: '-0.70%',
      portfolioPnlPercentLabel: '-0.30%',
      pnlPercentLabel: '-9.99%',
      portfolioValueLabel: '$11,800.00',
      exposureLabel: 'ignored',
      exposureTone: 'is-high',
      exchanges: [{ exchange: 'BYBIT', count: 12 }],
    });
    // Count and PnL arrive as text and come out as numbers. The newer percentage key wins over
    // pnlPercentLabel, the two exposure members have no field here, and 'BYBIT' is lower-cased.
    expect({ ...summary }).toEqual({
      count: 12,
      pnl: -35.5,
      pnlLabel: '-$35.47',
      sizeLabel: '$5,010.00',
      activeSizePnlPercentLabel: '-0.70%',
      portfolioPnlPercentLabel: '-0.30%',
      portfolioValueLabel: '$11,800.00',
      exchanges: [mutedEntry('bybit', { count: 12 })],
    });
  });

  // Without a sent percentage the label is 50 * 100 / 1000 = 5, used for both percentage labels. A
  // sent one counts when it reads as a finite number: 'abc' and null read as 0 and give 0.00%,
  // while 'NaN' and '-Infinity' are not finite and fall back to the computed +5.00%. A size of
  // -1000 keeps its sign and gives no percentage.
  it.each<[string, Record<string, unknown>, Partial<TradeListSummary>]>([
    [
      'PnL and size without labels',
      { pnl: 50, size: 1000 },
      {
        pnlLabel: '$50.00',
        sizeLabel: '$1,000.00',
        activeSizePnlPercentLabel: '+5.00%',
        portfolioPnlPercentLabel: '+5.00%',
      },
    ],
    [
      'a sent percentage',
      { pnl: 50, size: 1000, pnlPercent: 3 },
      { activeSizePnlPercentLabel: '+3.00%', portfolioPnlPercentLabel: '+3.00%' },
    ],
    [
      'a percentage that is no number',
      { pnl: 50, size: 1000, pnlPercent: 'abc' },
      { activeSizePnlPercentLabel: '0.00%' },
    ],
    [
      'a null percentage',
      { pnl: 50, size: 1000, pnlPercent: null },
      { activeSizePnlPercentLabel: '0.00%' },
    ],
    [
      'a percentage of NaN',
      { pnl: 50, size: 1000, pnlPercent: 'NaN' },
      { activeSizePnlPercentLabel: '+5.00%' },
    ],
    [
      'an infinite percentage',
      { pnl: 50, size: 1000, pnlPercent: '-Infinity' },
      { activeSizePnlPercentLabel: '+5.00%' },
    ],
    [
      'a negative PnL',
      { pnl: -20, size: '400' },
      { pnlLabel: '-$20.00', activeSizePnlPercentLabel: '-5.00%' },
    ],
    ['no exposure', { pnl: 50, size: 0 }, { activeSizePnlPercentLabel: '0.00%' }],
    [
      'a negative exposure',
      { pnl: 50, size: -1000 },
      { sizeLabel: '-$1,000.00', activeSizePnlPercentLabel: '0.00%' },
    ],
    [
      'the equity percentage under its older key',
      { pnlPercentLabel: '+1.10%' },
      { portfolioPnlPercentLabel: '+1.10%', activeSizePnlPercentLabel: '0.00%' },
    ],
    [
      'a null equity percentage',
      { portfolioPnlPercentLabel: null, pnlPercentLabel: '+1.10%' },
      { portfolioPnlPercentLabel: '+1.10%' },
    ],
    [
      'an empty equity percentage',
      { portfolioPnlPercentLabel: '', pnlPercentLabel: '+1.10%' },
      { portfolioPnlPercentLabel: '' },
    ],
    ['a fractional count', { count: 3.7 }, { count: 3 }],
    ['a count too large to be finite', JSON.parse('{"count": 1e400}'), { count: 0 }],
    ['exchanges that are not a list', { exchanges: { bybit: {} } }, { exchanges: [] }],
  ])('with %s', (_name, json, expected) => {
    // Compares only the fields a row lists. JSON.parse turns 1e400 into Infinity, which the count
    // reads as 0; 3.7 is cut to 3.
    expect(TradeListSummary.fromJson(json)).toMatchObject(expected);
  });

  it('reads the exchange objects in order and skips other elements', () => {
    const summary = TradeListSummary.fromJson({
      exchanges: [
        { exchange: 'bybit' },
        null,
        'binance',
        [{ exchange: 'x' }],
        { exchange: 'Binance' },
      ],
    });
    // Null, text and nested arrays drop out one by one without spoiling the rest of the list.
    expect(summary.exchanges.map((entry) => entry.exchange)).toEqual(['bybit', 'binance']);
  });
});

describe('TradeExchangeSummary.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // A parsed entry without members looks like a computed one without trades, apart from its key.
    expect(TradeExchangeSummary.fromJson({})).toEqual(mutedEntry(''));
  });

  it('takes the sent figures, its PnL label as sent', () => {
    const entry = TradeExchangeSummary.fromJson({
      exchange: 'Binance',
      count: '4',
      pnl: '-12.5',
      pnlLabel: '-$12.52',
      activeSizePnlPercentLabel: '-1.25%',
      sizeLabel: '$1,000.00',
      portfolioPnlPercentLabel: '-0.20%',
      portfolioValueLabel: '$6,250.00',
      guardLabel: '64%',
      exchangeTone: 'is-ok',
      guardTone: 'is-high',
    });
    // 'is-ok' comes from exchangeTone, which goes before guardTone. The label stays at -$12.52
    // although a PnL of -12.5 would be written -$12.50.
    expect(entry).toEqual(
      new TradeExchangeSummary({
        exchange: 'binance',
        count: 4,
        pnl: -12.5,
        pnlLabel: '-$12.52',
        activeSizePnlPercentLabel: '-1.25%',
        sizeLabel: '$1,000.00',
        portfolioPnlPercentLabel: '-0.20%',
        portfolioValueLabel: '$6,250.00',
        guardLabel: '64%',
        exchangeTone: 'is-ok',
      }),
    );
  });

  // A null tone passes the choice on to guardTone, as an absent one does. A numeric exchange key
  // becomes text before it is lower-cased, so 7 gives '7' instead of failing.
  it.each<[string, Record<string, unknown>, Partial<TradeExchangeSummary>]>([
    ['PnL without its label', { pnl: '-2.5' }, { pnl: -2.5, pnlLabel: '-$2.50' }],
    ['the guard tone alone', { guardTone: 'is-warning' }, { exchangeTone: 'is-warning' }],
    [
      'a null exchange tone',
      { exchangeTone: null, guardTone: 'is-high' },
      { exchangeTone: 'is-high' },
    ],
    ['an empty exchange tone', { exchangeTone: '', guardTone: 'is-high' }, { exchangeTone: '' }],
    ['an exchange key in capitals', { exchange: 'BYBIT' }, { exchange: 'bybit' }],
    ['an exchange key that is a number', { exchange: 7 }, { exchange: '7' }],
  ])('with %s', (_name, json, expected) => {
    expect(TradeExchangeSummary.fromJson(json)).toMatchObject(expected);
  });
});

describe('TradeListSummary.fromTrades', () => {
  it('gives zero figures and both exchanges for no trades', () => {
    // With no trades the exposure is 0 and the percentage is set to 0 instead of dividing 0 by 0.
    // Zero is written without a plus sign, which keeps it equal to the empty summary.
    expect(TradeListSummary.fromTrades([])).toEqual(TradeListSummary.empty);
  });

  it('sums PnL and absolute exposure over all trades, and per exchange over its own', () => {
    const summary = TradeListSummary.fromTrades(openTrades);
    // PnL is 10 - 4 + 2.5 + 1.5 + 0 = 10 and exposure 400 + 100 + 250 + 250 + 0 = 1000, the size
    // of -100 counting as 100. Bybit has 6 over 500, which is 1.2%, and Binance 2.5 over 250,
    // which is 1%. The okx trade is in the totals but has no entry, so the entries add up to four
    // trades, not five.
    expect({ ...summary }).toEqual({
      count: 5,
      pnl: 10,
      pnlLabel: '$10.00',
      sizeLabel: '$1,000.00',
      activeSizePnlPercentLabel: '+1.00%',
      portfolioPnlPercentLabel: '+1.00%',
      portfolioValueLabel: '$0.00',
      exchanges: [
        mutedEntry('binance', {
          count: 1,
          pnl: 2.5,
          pnlLabel: '$2.50',
          activeSizePnlPercentLabel: '+1.00%',
          sizeLabel: '$250.00',
        }),
        mutedEntry('bybit', {
          count: 3,
          pnl: 6,
          pnlLabel: '$6.00',
          activeSizePnlPercentLabel: '+1.20%',
          sizeLabel: '$500.00',
        }),
      ],
    });
  });
});

describe('TradeExchangeSummary.fallback', () => {
  it('takes only trades whose exchange, lower-cased, is the key', () => {
    // The extra trade has a space before its exchange name. Keys are not trimmed; if they were,
    // the count would be 4 and the PnL 106.
    const trades = [...openTrades, trade({ exchange: ' bybit', pnl: 100, size: 1 })];
    const entry = TradeExchangeSummary.fallback('bybit', trades);
    expect(entry.count).toBe(3);
    expect(entry.pnl).toBe(6);
  });

  it('has no percentage without exposure', () => {
    // The trade has no size, so the loss of 3 is shown as money while the percentage stays at
    // zero.
    const entry = TradeExchangeSummary.fallback('bybit', [trade({ exchange: 'bybit', pnl: -3 })]);
    expect(entry).toMatchObject({
      pnlLabel: '-$3.00',
      activeSizePnlPercentLabel: '0.00%',
      sizeLabel: '$0.00',
    });
  });
});

describe('TradeListSummary.fromJsonWithTradeFallback', () => {
  // The baseline for this block: count 5, $10.00, +1.00%, with binance listed before bybit.
  const computed = TradeListSummary.fromTrades(openTrades);
  // Differs from the computed entries on purpose: bybit comes first and has a count of 2 where the
  // trades give 3, so the source of an entry can be told from the result.
  const serviceExchanges = [
    { exchange: 'bybit', count: 2, pnlLabel: '$6.00', guardLabel: '71%', exchangeTone: 'is-ok' },
    {
      exchange: 'binance',
      count: 1,
      pnlLabel: '$2.50',
      guardLabel: '15%',
      exchangeTone: 'is-high',
    },
  ];

  it.each([null, 'x', [], 3])('uses the computed summary for %p', (value) => {
    expect(TradeListSummary.fromJsonWithTradeFallback(value, openTrades)).toEqual(computed);
  });

  it('uses the computed summary for an empty object', () => {
    // Differs from fromJson({}), which gives zeros and no exchanges: here each absent figure comes
    // from the trades.
    expect(TradeListSummary.fromJsonWithTradeFallback({}, openTrades)).toEqual(computed);
  });

  it('prefers every figure the service sends', () => {
    // The count is above 0 and the other keys the fallback asks for are present, so no computed
    // figure gets through and the result equals the plain parse. The null PnL counts as sent and
    // reads as 0.
    const value = {
      count: 4,
      pnl: null,
      pnlLabel: '$9.00',
      sizeLabel: '',
      activeSizePnlPercentLabel: '+0.90%',
      portfolioPnlPercentLabel: '+0.10%',
      portfolioValueLabel: '$9,000.00',
      exchanges: serviceExchanges,
    };
    expect(TradeListSummary.fromJsonWithTradeFallback(value, openTrades)).toEqual(
      TradeListSummary.fromJson(value),
    );
  });

  // Each figure is chosen by itself, so sources can mix: a sent PnL of 7 stands beside the
  // computed label $10.00, and a size without sizeLabel changes nothing. The count must be above 0
  // to be used. The equity percentage is asked for under its newer key alone; once that key is
  // present, even as null, the parsed value may still come from the older one, giving +9.00%.
  it.each<[string, Record<string, unknown>, Partial<TradeListSummary>]>([
    ['a zero count', { count: 0 }, { count: 5 }],
    ['a negative count', { count: -2 }, { count: 5 }],
    ['a count that is no number', { count: 'many' }, { count: 5 }],
    ['a sent count', { count: 3 }, { count: 3 }],
    ['a null PnL', { pnl: null }, { pnl: 0, pnlLabel: '$10.00' }],
    ['a sent PnL alone', { pnl: 7 }, { pnl: 7, pnlLabel: '$10.00' }],
    ['a size alone', { size: 99 }, { sizeLabel: '$1,000.00', activeSizePnlPercentLabel: '+1.00%' }],
    [
      'the older equity percentage key alone',
      { pnlPercentLabel: '+9.00%' },
      { portfolioPnlPercentLabel: '+1.00%' },
    ],
    [
      'a null equity percentage',
      { portfolioPnlPercentLabel: null, pnlPercentLabel: '+9.00%' },
      { portfolioPnlPercentLabel: '+9.00%' },
    ],
    ['a null equity label', { portfolioValueLabel: null }, { portfolioValueLabel: '$0.00' }],
    [
      'a sent equity label',
      { portfolioValueLabel: '$8,000.00' },
      { portfolioValueLabel: '$8,000.00' },
    ],
  ])('with %s', (_name, value, expected) => {
    const summary = TradeListSummary.fromJsonWithTradeFallback(value, openTrades);
    expect(summary).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', []],
    ['without objects', [1, 'bybit', null]],
    ['not a list', { bybit: {} }],
  ])('computes the exchanges when they are %s', (_name, exchanges) => {
    // The key is left out instead of being set to undefined, so the first row tests a member that
    // is truly absent.
    const value = exchanges === undefined ? { count: 5 } : { count: 5, exchanges };
    const summary = TradeListSummary.fromJsonWithTradeFallback(value, openTrades);
    // A list without a single object parses to no entries and is treated like no list at all.
    expect(summary.exchanges).toEqual(computed.exchanges);
  });

  it("shows the service's exchange entries in their order and no computed ones", () => {
    const summary = TradeListSummary.fromJsonWithTradeFallback(
      { exchanges: serviceExchanges },
      openTrades,
    );
    // The computed list would start with binance and show 'No data' as its guard labels.
    expect(
      summary.exchanges.map((entry) => [entry.exchange, entry.guardLabel, entry.exchangeTone]),
    ).toEqual([
      ['bybit', '71%', 'is-ok'],
      ['binance', '15%', 'is-high'],
    ]);
  });

  it('recomputes from no trades when a live message carries none', () => {
    const summary = TradeListSummary.fromJsonWithTradeFallback(
      { portfolioValueLabel: '$5.00' },
      [],
    );
    // No trades compute to the empty summary, and the sent equity label is laid over it.
    expect({ ...summary }).toEqual({ ...TradeListSummary.empty, portfolioValueLabel: '$5.00' });
  });
});
