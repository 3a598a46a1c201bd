/*
 * Checks how the service's trade objects become frozen `TradeItem` records, with defaults for what
 * is absent and with labels worked out from the figures. Objects go in through
 * `tradeItemsFromPayload` as a list or through `TradeItem.fromJson` one at a time, and the legs
 * are then read from the finished record. `servedTrade` is the full sample; the other cases send
 * small objects, so what they leave out falls to its default. The spy on `fromJson` is the one
 * change made to shared state, and its test undoes it.
 */
import { TradeItem, TradeLegLabel, tradeFigures, tradeItemsFromPayload } from './trade-item';

/** A trade as the service sends it in the open list. */
const servedTrade = {
  id: 412,
  pairLabel: '1000PEPEUSDT/BTCUSDT',
  exchange: 'Bybit',
  exchangeLabel: 'Bybit',
  coin1Icon: '/assets/coins/pepe.svg',
  coin2Icon: '/assets/coins/btc.svg',
  openedLabel: '2024-05-01 10:15',
  closedLabel: 'Open',
  expiresInLabel: '3h 10m',
  coin1Base: '1000PEPE',
  coin2Base: 'BTC',
  coin1SideLabel: 'long',
  coin2SideLabel: 'short',
  coin1LegSizeLabel: '$500.00',
  coin2LegSizeLabel: '$500.00',
  coin1Pnl: 12.25,
  coin2Pnl: '-4.5',
  coin1PnlLabel: '+$12.25',
  coin2PnlLabel: '-$4.50',
  coin1PnlPercentLabel: '+2.45%',
  coin2PnlPercentLabel: '-0.90%',
  pnl: 7.75,
  pnlLabel: '+$7.75',
  pnlPercentLabel: '+0.78%',
  minPnl: -3.1,
  maxPnl: 9,
  minPnlPercentLabel: '-0.31%',
  maxPnlPercentLabel: '+0.90%',
  sizeLabel: '$1,000.00',
  size: 1000,
  shadowZScoreLabel: '1.82',
  tradeZScoreOpenLabel: '2.10',
  currentTradeZScoreLabel: '1.79',
  tradeZScoreStopLabel: '3.50',
  closeReasonLabel: '',
  warningClose: false,
};

describe('tradeItemsFromPayload', () => {
  // `{ data: [] }` is here because a list inside a wrapper object is not unwrapped: the payload
  // itself has to be the array.
  it.each([null, undefined, {}, { data: [] }, 'trades', 7, true])(
    'gives no trades for a payload that is not an array (%p)',
    (payload) => {
      expect(tradeItemsFromPayload(payload)).toEqual([]);
    },
  );

  it('skips elements that are not objects and keeps the others in order', () => {
    // The nested `[{ id: 9 }]` is an object to `typeof`, so an array has to be told apart from a
    // record; it is dropped whole, not flattened. The ids 3 and 1 are out of numeric order to show
    // that nothing sorts them.
    const trades = tradeItemsFromPayload([{ id: 3 }, 5, 'x', null, [{ id: 9 }], true, { id: 1 }]);
    expect(trades.map((trade) => trade.id)).toEqual([3, 1]);
    expect(trades[0]).toBeInstanceOf(TradeItem);
  });

  it('reads each trade when it is first used, and sums figures without reading the rest', () => {
    const objects: unknown[] = [
      { id: 1, pnl: '2.5', size: -10, exchange: 'Bybit' },
      { id: 2, pnl: null, size: 'x' },
      { id: 3, pnl: 4, exchange: 7 },
      servedTrade,
    ];
    // The spy still runs the real `fromJson` and only counts its calls. It goes in before the list
    // is built, so that a list which read its elements at once would be counted too.
    const reads = jest.spyOn(TradeItem, 'fromJson');
    try {
      const trades = tradeItemsFromPayload(objects);
      expect(trades[1].id).toBe(2);
      const figures = tradeFigures(trades);
      // The one call is for `trades[1]`; reading all four objects would give 4. This has to stand
      // before the comparison below, whose `trades.map` goes through the records and would raise
      // the count.
      expect(reads).toHaveBeenCalledTimes(1);
      // The figures read from the answer are the records' own.
      const pick = ({ pnl, size, exchange }: TradeItem) => ({ pnl, size, exchange });
      expect(figures).toEqual(trades.map(pick));
      // A list built otherwise gives its records.
      const built = [TradeItem.fromJson({ pnl: 1 })];
      // `toBe` asks for the same array: records that are already built serve as their own figures,
      // with no copy made.
      expect(tradeFigures(built)).toBe(built);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy on the shared class for
      // the tests that follow.
      reads.mockRestore();
    }
  });
});

describe('TradeItem.fromJson', () => {
  it('takes the labels the service sends unchanged', () => {
    const trade = TradeItem.fromJson(servedTrade);
    const { exchangeLabel: _ignored, ...fields } = servedTrade;
    // The spread copies own fields only, so `isOpen` and `legLabels` stay out of the comparison.
    // The one value that changes is `coin2Pnl`, sent as the text "-4.5" and kept as the number
    // -4.5.
    expect({ ...trade }).toEqual({ ...fields, coin2Pnl: -4.5 });
    // Needed beside the comparison above, because `toEqual` passes over a field whose value is
    // undefined.
    expect(trade).not.toHaveProperty('exchangeLabel');
    expect(trade.isOpen).toBe(true);
  });

  it('gives every default for an object without keys', () => {
    const trade = TradeItem.fromJson({});
    expect({ ...trade }).toEqual({
      id: 0,
      pairLabel: '',
      exchange: '',
      coin1Icon: '',
      coin2Icon: '',
      openedLabel: '',
      closedLabel: 'Open',
      expiresInLabel: '',
      coin1Base: '',
      coin2Base: '',
      coin1SideLabel: '',
      coin2SideLabel: '',
      coin1LegSizeLabel: '',
      coin2LegSizeLabel: '',
      coin1Pnl: 0,
      coin2Pnl: 0,
      coin1PnlLabel: '$0.00',
      coin2PnlLabel: '$0.00',
      coin1PnlPercentLabel: '',
      coin2PnlPercentLabel: '',
      pnl: 0,
      pnlLabel: '$0.00',
      pnlPercentLabel: '',
      minPnl: 0,
      maxPnl: 0,
      minPnlPercentLabel: '',
      maxPnlPercentLabel: '',
      sizeLabel: '$0.00',
      size: 0,
      shadowZScoreLabel: '-',
      tradeZScoreOpenLabel: '-',
      currentTradeZScoreLabel: '-',
      tradeZScoreStopLabel: '-',
      closeReasonLabel: '',
      warningClose: false,
    });
    expect(trade.legLabels).toEqual([]);
    // Follows from the default closing label "Open": a trade sent without one counts as open.
    expect(trade.isOpen).toBe(true);
  });

  it('is frozen, its legs too', () => {
    // The symbol is needed to get a leg at all. Without one `legLabels[0]` would be undefined, for
    // which `Object.isFrozen` answers true, and the check would prove nothing.
    const trade = TradeItem.fromJson({ id: 1, coin1Base: 'ETH' });
    expect(Object.isFrozen(trade)).toBe(true);
    expect(Object.isFrozen(trade.legLabels[0])).toBe(true);
  });

  // Each row holds a name, the object sent and just the members to check. Absent and null can
  // differ: with a PnL of -3, an absent `minPnl` becomes -3 but a null one 0. For labels, null
  // takes the fallback while an empty text stays empty. A numeric id is cut towards zero (-17.9
  // gives -17), but the text "17.9" gives 0. `1e400` goes through `JSON.parse`, which turns it
  // into Infinity. The warning flags count only as a real `true`, not as "true" or 1.
  it.each<[string, Record<string, unknown>, Partial<TradeItem>]>([
    ['id as text', { id: '17' }, { id: 17 }],
    ['id as a fraction', { id: 17.9 }, { id: 17 }],
    ['id as a negative fraction', { id: -17.9 }, { id: -17 }],
    ['id as fractional text', { id: '17.9' }, { id: 0 }],
    ['id as hexadecimal text', { id: '0x1F' }, { id: 31 }],
    ['id too large to be finite', JSON.parse('{"id": 1e400}'), { id: 0 }],
    ['id as a boolean', { id: true }, { id: 0 }],
    ['pnl as text', { pnl: '12.5' }, { pnl: 12.5, pnlLabel: '$12.50' }],
    ['pnl as text that is no number', { pnl: 'abc' }, { pnl: 0, pnlLabel: '$0.00' }],
    ['pnl label sent', { pnl: 5, pnlLabel: '+5 USD' }, { pnl: 5, pnlLabel: '+5 USD' }],
    ['empty pnl label stays empty', { pnl: 5, pnlLabel: '' }, { pnlLabel: '' }],
    ['null pnl label', { pnl: -2, pnlLabel: null }, { pnlLabel: '-$2.00' }],
    [
      'leg PnL labels',
      { coin1Pnl: -1.5, coin2Pnl: '1234.5' },
      { coin1PnlLabel: '-$1.50', coin2PnlLabel: '$1,234.50' },
    ],
    [
      'leg PnL labels sent',
      { coin1Pnl: 3, coin1PnlLabel: '+$3.00', coin2Pnl: -0.004, coin2PnlLabel: '$0.00' },
      { coin1PnlLabel: '+$3.00', coin2PnlLabel: '$0.00' },
    ],
    ['size label from size', { size: '1000' }, { size: 1000, sizeLabel: '$1,000.00' }],
    ['negative size', { size: -250 }, { size: -250, sizeLabel: '-$250.00' }],
    ['size label sent', { size: -250, sizeLabel: '$250.00' }, { size: -250, sizeLabel: '$250.00' }],
    ['min and max absent', { pnl: -3 }, { minPnl: -3, maxPnl: -3 }],
    ['min null', { pnl: -3, minPnl: null }, { minPnl: 0, maxPnl: -3 }],
    ['max as text', { pnl: -3, maxPnl: '4.25' }, { minPnl: -3, maxPnl: 4.25 }],
    ['min that is no number', { pnl: 2, minPnl: [1] }, { minPnl: 0 }],
    [
      'range labels default to the PnL percentage',
      { pnlPercentLabel: '+2.00%' },
      { minPnlPercentLabel: '+2.00%', maxPnlPercentLabel: '+2.00%' },
    ],
    [
      'range labels sent',
      { pnlPercentLabel: '+2%', minPnlPercentLabel: '-1%', maxPnlPercentLabel: null },
      { minPnlPercentLabel: '-1%', maxPnlPercentLabel: '+2%' },
    ],
    [
      'current z-score from the shadow one',
      { shadowZScoreLabel: '1.5' },
      { shadowZScoreLabel: '1.5', currentTradeZScoreLabel: '1.5' },
    ],
    [
      'current z-score null',
      { shadowZScoreLabel: '1.5', currentTradeZScoreLabel: null },
      { currentTradeZScoreLabel: '1.5' },
    ],
    [
      'current z-score sent',
      { currentTradeZScoreLabel: '0.4' },
      { shadowZScoreLabel: '-', currentTradeZScoreLabel: '0.4' },
    ],
    ['closing label empty', { closedLabel: '' }, { closedLabel: '', isOpen: false }],
    ['closing label null', { closedLabel: null }, { closedLabel: 'Open', isOpen: true }],
    ['closing label a time', { closedLabel: '2024-05-02 08:00' }, { isOpen: false }],
    ['closing label in other case', { closedLabel: 'open' }, { isOpen: false }],
    ['unexpected close alone', { unexpectedClose: true }, { warningClose: true }],
    ['warning close', { warningClose: true, unexpectedClose: false }, { warningClose: true }],
    ['warning as text', { warningClose: 'true' }, { warningClose: false }],
    ['warning as a number', { warningClose: 1, unexpectedClose: 1 }, { warningClose: false }],
    [
      'text field from a number',
      { pairLabel: 42, openedLabel: 1.5 },
      { pairLabel: '42', openedLabel: '1.5' },
    ],
    [
      'text field from a boolean',
      { exchange: true, closeReasonLabel: false },
      { exchange: 'true', closeReasonLabel: 'false' },
    ],
    [
      'text field from nested values',
      { coin1Base: [1, 'x'], coin2Base: { a: null } },
      { coin1Base: '[1,"x"]', coin2Base: '{"a":null}' },
    ],
    ['exchange kept as sent', { exchange: ' Binance ' }, { exchange: ' Binance ' }],
  ])('%s', (_name, json, expected) => {
    const trade = TradeItem.fromJson(json);
    // Members are read from the record itself, not from a spread copy, so a row can also name
    // `isOpen`.
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value so that a failure names the member.
      expect([key, trade[key as keyof TradeItem]]).toEqual([key, value]);
    }
  });

  it("reads only the object's own members", () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, where an object literal would set the
    // prototype. A reader that copied members by plain assignment would then find the PnL of 5
    // through the prototype.
    const json = JSON.parse('{"__proto__": {"pnl": 5, "pairLabel": "X"}}');
    const trade = TradeItem.fromJson(json);
    expect(trade.pnl).toBe(0);
    expect(trade.pairLabel).toBe('');
  });
});

describe('TradeItem.legLabels', () => {
  // Sends no PnL label, so the legs' "$3.00" and "-$1.00" have to come from the figures 3 and -1.
  const leg = (side: 1 | 2) => ({
    [`coin${side}Base`]: side === 1 ? 'ETH' : 'SOL',
    [`coin${side}SideLabel`]: side === 1 ? 'long' : 'short',
    [`coin${side}LegSizeLabel`]: '$200.00',
    [`coin${side}Pnl`]: side === 1 ? 3 : -1,
    [`coin${side}PnlPercentLabel`]: side === 1 ? '+1.50%' : '-0.50%',
  });

  it('builds both legs, leg 1 first', () => {
    // Leg 2 is spread first, so the order of the keys sent cannot be what puts leg 1 in front.
    const trade = TradeItem.fromJson({ ...leg(2), ...leg(1) });
    expect(trade.legLabels).toEqual([
      new TradeLegLabel({
        base: 'ETH',
        sideLabel: 'long',
        legSizeLabel: '$200.00',
        pnl: 3,
        pnlLabel: '$3.00',
        pnlPercentLabel: '+1.50%',
      }),
      new TradeLegLabel({
        base: 'SOL',
        sideLabel: 'short',
        legSizeLabel: '$200.00',
        pnl: -1,
        pnlLabel: '-$1.00',
        pnlPercentLabel: '-0.50%',
      }),
    ]);
  });

  // A symbol or a side is enough to make a leg; a size and a PnL alone are not. "BTC/" is a leg
  // with a symbol and an empty side.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['only the coin-2 symbol', { coin2Base: 'BTC' }, ['BTC/']],
    ['only the coin-1 side', { coin1SideLabel: 'short' }, ['/short']],
    ['a leg with size and PnL but no symbol or side', { coin1LegSizeLabel: '$5', coin1Pnl: 4 }, []],
    ['empty texts', { coin1Base: '', coin1SideLabel: '', coin2Base: '', coin2SideLabel: '' }, []],
    ['both symbols', { coin1Base: 'A', coin2Base: 'B' }, ['A/', 'B/']],
  ])('with %s', (_name, json, expected) => {
    const legs = TradeItem.fromJson(json).legLabels;
    expect(legs.map((l) => `${l.base}/${l.sideLabel}`)).toEqual(expected);
  });

  it('takes a lone coin-2 leg from the coin-2 fields', () => {
    // `coin1Pnl` alone makes no leg 1, so the coin-2 leg moves up to the first place. The 99 would
    // show if fields were picked by a leg's place in the list instead of its side.
    const [only] = TradeItem.fromJson({ ...leg(2), coin1Pnl: 99 }).legLabels;
    expect(only).toEqual(
      new TradeLegLabel({
        base: 'SOL',
        sideLabel: 'short',
        legSizeLabel: '$200.00',
        pnl: -1,
        pnlLabel: '-$1.00',
        pnlPercentLabel: '-0.50%',
      }),
    );
  });

  it('gives a new list on every read', () => {
    const trade = TradeItem.fromJson(leg(1));
    const first = trade.legLabels;
    // The list can be changed although its legs are frozen; `pop` would throw on a frozen array.
    // The next read still has its leg, so a caller cannot alter the record this way.
    first.pop();
    expect(trade.legLabels).toHaveLength(1);
    expect(trade.legLabels).not.toBe(trade.legLabels);
  });
});
