/*
 * Pins down how loosely typed JSON values become numbers, maps and text. Unusable input mostly
 * falls back to 0, an empty map or "" instead of failing; the exception is `asInt`, which throws
 * on non-finite numbers.
 */
import { asDouble, asInt, doubleMapFromJson, textForm } from './coercion';

describe('asDouble', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, -3],
    ['12.5', 12.5],
    ['  -1.5e2 ', -150],
    ['+4', 4],
    ['.5', 0.5],
    ['7.', 7],
    ['1E3', 1000],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e', 0],
    ['.', 0],
    ['1 2', 0],
    ['infinity', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [false, 0],
    [[5], 0],
    [{ a: 5 }, 0],
  ])('%p gives %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  it('reads a long run of digits that ends in no number as 0 at once', () => {
    // The trailing "x" or bare "e" makes the match fail only after all 100,000 digits have been
    // read, the worst case for a backtracking pattern.
    const digits = '1'.repeat(100_000);
    const start = Date.now();
    expect(asDouble(`${digits}x`)).toBe(0);
    expect(asDouble(`${digits}.5e`)).toBe(0);
    expect(asDouble(`${digits}.5`)).toBe(Number(`${digits}.5`));
    // Reading it by backtracking through every split of the digits takes seconds.
    expect(Date.now() - start).toBeLessThan(1000);
  });

  it('reads the word NaN with or without a sign', () => {
    expect(asDouble('NaN')).toBeNaN();
    expect(asDouble(' -NaN ')).toBeNaN();
    expect(asDouble(NaN)).toBeNaN();
  });
});

describe('asInt', () => {
  // Numbers are cut toward zero, so -7.9 gives -7, but text must be a whole integer: '3.5' gives
  // 0, not 3.
  it.each<[unknown, number]>([
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [42, 42],
    ['42', 42],
    [' -17 ', -17],
    ['+3', 3],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['3.5', 0],
    ['1e3', 0],
    ['0x', 0],
    ['12abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
  ])('%p gives %p', (value, expected) => {
    // `Object.is` tells 0 from -0: plain truncation of -0.5 would give -0 and fail.
    expect(Object.is(asInt(value), expected)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('fails on the non-finite number %p', (value) => {
    // `getClosedTrades` puts off its `asInt` call until `nextOffset` is read because of this
    // throw.
    expect(() => asInt(value)).toThrow();
  });
});

describe('doubleMapFromJson', () => {
  it('reads every member in order by the asDouble rule', () => {
    const map = doubleMapFromJson({ bybit: '2.5', binance: 3, other: 'x', none: null });
    // Compared as a list because `toEqual` on Maps ignores order.
    expect([...map.entries()]).toEqual([
      ['bybit', 2.5],
      ['binance', 3],
      ['other', 0],
      ['none', 0],
    ]);
  });

  // Not every entry is an array, so Jest passes [1, 2] whole instead of spreading it into
  // arguments.
  it.each<unknown>([null, undefined, 3, 'text', [1, 2], true])('gives an empty map for %p', (v) => {
    expect(doubleMapFromJson(v).size).toBe(0);
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('%p reads as %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
