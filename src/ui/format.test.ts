/*
 * Pins the exact text that the money, percentage, compact-amount, tone and exchange formatters
 * give, mostly through tables of input and expected output. The tables cluster around rounding
 * ties, unit borders, signed zeros and non-finite values, where the formatters differ from one
 * another: money(-0) keeps a minus while percent(-0) drops it. Two property tests also compare
 * money and percent with toFixed(2) on random doubles. Those stay within 1e20, because past 1e21
 * the formatters switch to an exponent.
 */
import * as fc from 'fast-check';

import {
  formatExchangeLabel,
  formatShortNumber,
  money,
  percent,
  shortMoney,
  signedMoney,
  toneColor,
} from './format';
import { argb } from './theme/colors';
import { lightPalette } from './theme/palette';

describe('money', () => {
  it.each([
    [0, '$0.00'],
    [1234.5, '$1,234.50'],
    [-1234567.891, '-$1,234,567.89'],
    [1000000, '$1,000,000.00'],
    [999, '$999.00'],
    [1000, '$1,000.00'],
    [100000, '$100,000.00'],
    [0.5, '$0.50'],
    [0.01, '$0.01'],
    // The fraction of the double times 100, rounded half away from zero: 1.005 is
    // 1.00499999999999989... (0.4999999999999893 cents), 999.995 is 999.99500000000000454...
    [1.005, '$1.00'],
    [2.675, '$2.67'],
    [9.995, '$9.99'],
    [999.995, '$1,000.00'],
    [0.125, '$0.13'],
    [-0.125, '-$0.13'],
    // Stored just under half a cent, but the product rounds to exactly x.5 and goes up.
    [0.015, '$0.02'],
    [-0.015, '-$0.02'],
    [1.115, '$1.12'],
    [0.045, '$0.05'],
    [0.995, '$1.00'],
    // Products that stay under x.5.
    [0.285, '$0.28'],
    [1.255, '$1.25'],
    [4.35, '$4.35'],
    [2 ** 51 + 0.5, '$2,251,799,813,685,248.50'],
    // Carries of the rounded hundredths into the whole part and across groups.
    [0.999, '$1.00'],
    [999999.999, '$1,000,000.00'],
    [-99.996, '-$100.00'],
    [999999.5, '$999,999.50'],
    // Beyond 2^53 the whole part is written exactly.
    [2 ** 53 + 2, '$9,007,199,254,740,994.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    // Past 1e21 with an exponent, never hundreds of digits.
    [1.5e21, '$1.50e+21'],
    [1e308, '$1.00e+308'],
    [-Number.MAX_VALUE, '-$1.80e+308'],
    // Smallest magnitudes.
    [Number.MIN_VALUE, '$0.00'],
    [0.004, '$0.00'],
    [0.005, '$0.01'],
  ])('money(%p) is %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  // The prefix is chosen from the value before rounding, and -0 counts as negative. So -0.004
  // takes "-$" first, and its 0.4 cents then round to 0, which leaves "-$0.00".
  it.each([
    [-0, '-$0.00'],
    [-0.004, '-$0.00'],
    [-Number.MIN_VALUE, '-$0.00'],
  ])('keeps the minus of %p that rounds to zero', (value, text) => {
    expect(money(value)).toBe(text);
  });

  // These must return before the whole part is built, since BigInt throws a RangeError for NaN and
  // infinities. NaN leaves even before the prefix is chosen, so it has no dollar sign.
  it.each([
    [NaN, 'NaN'],
    [Infinity, '$\u221E'],
    [-Infinity, '-$\u221E'],
  ])('writes the non-finite %p as %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it('agrees with the exact decimal rounding wherever the cents are not within a hair of a tie', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (value) => {
        // The same double product money rounds: the remainder by 1 is exact, and only the
        // multiplication by 100 can round.
        const cents = (Math.abs(value) % 1) * 100;
        // Near a tie the two methods may rightly differ, so such values are discarded. For 0.015
        // the product is exactly 1.5 and money gives $0.02, while toFixed sees the stored value
        // just under the tie and gives 0.01.
        fc.pre(Math.abs(cents - Math.floor(cents) - 0.5) > 1e-6);
        const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
        // Puts a comma wherever the digits left to the end are a multiple of three; \B keeps one
        // from landing before the first digit. It shares no code with the slicing in format.ts, so
        // a grouping error there shows up here.
        const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
        // The generator can produce -0, which `value < 0` misses, hence the separate Object.is
        // test.
        const prefix = value < 0 || Object.is(value, -0) ? '-$' : '$';
        expect(money(value)).toBe(`${prefix}${grouped}.${fraction}`);
      }),
      { numRuns: 2000 },
    );
  });
});

// The sign comes from comparing the unrounded value with zero. So 0.001 shows "+0.00%" although
// its digits round to zero, while 0, -0 and NaN fail both comparisons and get no sign.
describe('percent', () => {
  it.each([
    [3.254, true, '+3.25%'],
    [3.254, false, '3.25%'],
    [-12, false, '-12.00%'],
    [-12, true, '-12.00%'],
    [0, true, '0.00%'],
    [-0, true, '0.00%'],
    [-0, false, '0.00%'],
    [-0.001, false, '-0.00%'],
    [-0.001, true, '-0.00%'],
    [0.001, true, '+0.00%'],
    [1.005, false, '1.00%'],
    [0.125, true, '+0.13%'],
    [99.995, false, '100.00%'],
    [1234.5, false, '1234.50%'],
    [1e308, true, '+1.00e+308%'],
    [NaN, true, 'NaN%'],
    [NaN, false, 'NaN%'],
    [Infinity, true, '+Infinity%'],
    [Infinity, false, 'Infinity%'],
    [-Infinity, false, '-Infinity%'],
  ])('percent(%p, useSign %p) is %p', (value, useSign, text) => {
    expect(percent(value, { useSign })).toBe(text);
  });

  it('shows no sign by default', () => {
    expect(percent(5)).toBe('5.00%');
    expect(percent(-5)).toBe('-5.00%');
  });

  // No values near a tie are discarded here, unlike in the money property: percent rounds the
  // exact binary value with ties going up, which is also how toFixed treats a non-negative number.
  it('writes the magnitude as toFixed(2) does', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (value) => {
        const sign = value < 0 ? '-' : '';
        expect(percent(value)).toBe(`${sign}${Math.abs(value).toFixed(2)}%`);
      }),
      { numRuns: 2000 },
    );
  });
});

// Unit and number of decimals are chosen before rounding, so a result can look as if it belonged
// to the next step. 99.999 is under 100, keeps two decimals and reads $100.00; 999999 is under a
// million, becomes 999.999 thousand with one decimal and reads $1000,0k, not $1,00M.
describe('formatShortNumber', () => {
  it.each([
    // Unscaled: two decimals under 100, one decimal under 1000, decimal point.
    [12.5, false, '$12.50'],
    [12.5, true, '+$12.50'],
    [0, false, '$0.00'],
    [0, true, '+$0.00'],
    [-0, true, '+$0.00'],
    [-0, false, '$0.00'],
    [99.999, false, '$100.00'],
    [1.005, false, '$1.00'],
    [-0.001, true, '-$0.00'],
    [100, false, '$100.0'],
    [250, false, '$250.0'],
    [999.94, false, '$999.9'],
    [999.96, false, '$1000.0'],
    [-250.25, false, '-$250.3'],
    // Scaled with a decimal comma.
    [1000, false, '$1,00k'],
    [1500, false, '$1,50k'],
    [-2.5e6, true, '-$2,50M'],
    [-2.5e6, false, '-$2,50M'],
    [2.5e6, true, '+$2,50M'],
    [12345, false, '$12,35k'],
    [123456, false, '$123,5k'],
    // One decimal from exactly 100 of a unit on, none from exactly 1000 (trillions only).
    [1e5, false, '$100,0k'],
    [-1e8, false, '-$100,0M'],
    [1e11, true, '+$100,0B'],
    [1e14, false, '$100,0T'],
    [1e15, false, '$1000T'],
    [99999, false, '$100,00k'],
    [999999, false, '$1000,0k'],
    [999999.5, false, '$1000,0k'],
    [1e6, false, '$1,00M'],
    [1e9, false, '$1,00B'],
    [4.2e11, false, '$420,0B'],
    [1e12, false, '$1,00T'],
    [3.2e15, false, '$3200T'],
    [1.0005e15, false, '$1001T'],
    [1e21, false, '$1000000000T'],
    [1e308, false, '$1,00e+308'],
    [-2.5e22, true, '-$2,50e+22'],
  ])('formatShortNumber(%p, %p) is %p', (value, useSign, text) => {
    expect(formatShortNumber(value, useSign)).toBe(text);
  });

  // The finite check comes before the sign and the dollar sign are added, so asking for a sign
  // changes nothing.
  it.each([NaN, Infinity, -Infinity])('writes %p as a bare 0 whatever the sign', (value) => {
    expect(formatShortNumber(value, true)).toBe('0');
    expect(formatShortNumber(value, false)).toBe('0');
  });

  it('passes its value and sign choice on from shortMoney and signedMoney', () => {
    expect(shortMoney(1500)).toBe('$1,50k');
    expect(shortMoney(1500, { useSign: true })).toBe('+$1,50k');
    expect(shortMoney(-3)).toBe('-$3.00');
    expect(signedMoney(0)).toBe('+$0.00');
    expect(signedMoney(-1200)).toBe('-$1,20k');
    expect(signedMoney(NaN)).toBe('0');
  });
});

describe('toneColor', () => {
  // Written out here and not read from lightPalette, so a changed tone colour in the palette fails
  // this test.
  const red = argb(0xfff6465d);
  const amber = argb(0xfff7b84b);
  const green = argb(0xff2fa677);
  const muted = argb(0x73657084);

  // Tone words are matched exactly, with no trimming or change of case, so "IS-HIGH" and " is-ok"
  // fall through to the muted default.
  it.each([
    ['is-danger', red],
    ['is-high', red],
    ['is-warning', amber],
    ['is-medium', amber],
    ['is-success', green],
    ['is-ok', green],
    ['is-low', green],
    ['is-muted', muted],
    ['', muted],
    ['IS-HIGH', muted],
    [' is-ok', muted],
    ['positive', muted],
    [undefined, muted],
    [null, muted],
  ])('colours %p', (tone, colour) => {
    expect(toneColor(lightPalette, tone)).toBe(colour);
  });
});

// The value is turned into text, lower-cased and looked up; without an entry the whole text is
// returned in capitals. Spaces are kept, so " Bybit" finds nothing and becomes " BYBIT".
describe('formatExchangeLabel', () => {
  it.each([
    ['binance', 'Binance'],
    ['BINANCE', 'Binance'],
    ['Bybit', 'Bybit'],
    ['okx', 'OKX'],
    [' Bybit', ' BYBIT'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [true, 'TRUE'],
    // A list or an object is no exchange key, even one holding a known name.
    [['bybit'], '["BYBIT"]'],
    [{ exchange: 'binance' }, '{"EXCHANGE":"BINANCE"}'],
  ])('names %p %p', (value, label) => {
    expect(formatExchangeLabel(value)).toBe(label);
  });
});
