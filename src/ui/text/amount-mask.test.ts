/*
 * Checks the masking of money figures inside texts, with inputs taken partly from the app's own
 * formatters, so that a change of format the pattern does not cover fails here. The cases fall
 * into texts that are replaced whole, texts that keep the words around an amount, and texts that
 * stay untouched.
 */
import { HIDDEN_AMOUNT, maskAmounts, spokenMaskedAmounts } from './amount-mask';
import { formatShortNumber, money, percent, shortMoney, signedMoney } from '../format';

describe('maskAmounts', () => {
  it.each([
    // Every form the formatters write.
    money(1234.5),
    money(-1234567.891),
    money(-0),
    money(Number.POSITIVE_INFINITY),
    money(Number.NEGATIVE_INFINITY),
    shortMoney(12.5),
    shortMoney(250),
    signedMoney(-2.5e6),
    signedMoney(0),
    formatShortNumber(3.2e15, false),
    shortMoney(999999),
    money(-1e308),
    signedMoney(1e308),
  ])('hides %s entirely', (text) => {
    // Equality with the bare mark proves that sign, digits, exponent and unit all went; a leftover
    // "-" or "k" would fail.
    expect(maskAmounts(text)).toBe(HIDDEN_AMOUNT);
  });

  it.each([
    ['Max: +$3,62k', 'Max: $•••'],
    ['(+3.25% | -$12.50) / trade', '(+3.25% | $•••) / trade'],
    ['12 Dec\nNet PnL: $1,50k', '12 Dec\nNet PnL: $•••'],
    ['▲ $250.0', '▲ $•••'],
    ['$120.00 exposure', '$••• exposure'],
  ])('keeps the words around the amounts of %p', (text, masked) => {
    expect(maskAmounts(text)).toBe(masked);
  });

  // The pattern needs a "$" before the digits, so a number without one stays, whatever its sign or
  // decimals.
  it.each([
    percent(3.254, { useSign: true }),
    '12 open trades',
    '1 exchange',
    'BTCUSDT/ETHUSDT',
    '0.5 BTC',
    'z 2.10',
    '',
  ])('leaves %p alone: percentages, counts and words stay', (text) => {
    expect(maskAmounts(text)).toBe(text);
  });

  it('says "hidden" for each amount', () => {
    expect(spokenMaskedAmounts('Net PnL, last day: from +$3,54k to -$1,00k')).toBe(
      'Net PnL, last day: from hidden to hidden',
    );
  });
});
