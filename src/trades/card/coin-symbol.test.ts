/*
 * Pins how a trading symbol is split into drawn pieces, how a pair label joins two symbols, and
 * how a symbol is read aloud. The tables compare plain text, so one helper first flattens the
 * pieces.
 */
import {
  coinSymbolSpans,
  leveragedSymbolPattern,
  pairLabelSpans,
  spokenSymbol,
} from './coin-symbol';

/** The pieces as text, the lowered count written as _n. */
function written(spans: ReturnType<typeof coinSymbolSpans>): string {
  // '1000PEPEUSDT' is written '10_3PEPE': a plain '10', the lowered '3' for its three zeros, then
  // the name.
  return spans.map((s) => (s.kind === 'plain' ? s.text : `_${s.text}`)).join('');
}

describe('coinSymbolSpans', () => {
  it.each([
    ['1000PEPEUSDT', '10_3PEPE'],
    ['1000000MOGUSDT', '10_6MOG'],
    ['10SATSUSDT', '10SATS'],
    ['ETHPERP', 'ETH'],
    ['BTCUSDTPERP', 'BTCUSDT'],
    ['  ethusdt ', 'ETH'],
    ['100USDT', '100'],
    ['USDT', ''],
    ['BTCUSD', 'BTC'],
    ['', ''],
  ])('%j shows %j', (symbol, expected) => {
    expect(written(coinSymbolSpans(symbol))).toBe(expected);
  });

  it('lowers the count by 0.42 of its size, in the given weight', () => {
    // Index 1 is the lowered count, after the plain '10'; its shift is 10 × 0.42 = 4.2.
    expect(coinSymbolSpans('1000BONK')[1]).toEqual({
      kind: 'subscript',
      text: '3',
      fontSize: 10,
      fontWeight: 800,
      shift: 4.2,
    });
    expect(coinSymbolSpans('1000BONK', { subscriptSize: 8, fontWeight: 900 })[1]).toMatchObject({
      fontSize: 8,
      fontWeight: 900,
      shift: 8 * 0.42,
    });
  });

  it('keeps one compiled pattern', () => {
    expect(leveragedSymbolPattern.source).toBe('^1(0{2,})([A-Z0-9].*)$');
    // A global pattern remembers its last position between calls, so sharing one could make equal
    // inputs match differently.
    expect(leveragedSymbolPattern.global).toBe(false);
  });
});

describe('pairLabelSpans', () => {
  it.each([
    ['1000PEPEUSDT/BTCUSDT', '10_3PEPE / BTC'],
    ['ETHUSDT', 'ETH'],
    ['1000BONKUSDT/', '10_3BONK / '],
    ['ETH/BTC/1000SHIBUSDT', 'ETH / BTC/1000SHIB'],
  ])('%j shows %j', (label, expected) => {
    // Only the first slash splits the label; later ones stay unspaced in the second part.
    expect(written(pairLabelSpans(label))).toBe(expected);
  });
});

describe('spokenSymbol', () => {
  it.each([
    [' 1000pepeusdt ', '1000PEPE'],
    ['BTCUSDTPERP', 'BTCUSDT'],
    ['eth', 'ETH'],
  ])('reads %j as %j', (symbol, spoken) => {
    expect(spokenSymbol(symbol)).toBe(spoken);
  });
});
