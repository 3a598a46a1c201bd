/*
 * Checks the allocation ring's arithmetic without rendering anything: shares and colours per
 * balance, section paths, the blend between two sets of amounts, and the drawn size. Balances go
 * in as a map, while the ring tests build their values by hand, so choosing the exchanges and
 * drawing them are checked apart. The path tests read coordinates out of the SVG text and compare
 * them with a tolerance, since they come from floating-point trigonometry.
 */
import {
  allocationEntries,
  allocationRingSize,
  interpolateRing,
  ringSections,
  type RingValue,
} from './allocation-chart-geometry';

const balances = (entries: [string, number][]) => new Map(entries);

describe('allocation entries', () => {
  it.each([
    [
      'one and two dollars',
      [
        ['binance', 1],
        ['bybit', 2],
      ],
      ['33%', '67%'],
    ],
    [
      'three equal amounts',
      [
        ['binance', 5],
        ['bybit', 5],
        ['okx', 5],
      ],
      ['33%', '33%', '33%'],
    ],
    [
      'halves round up',
      [
        ['binance', 1],
        ['bybit', 7],
      ],
      ['13%', '88%'],
    ],
    ['one exchange', [['bybit', 12.5]], ['100%']],
  ] as [string, [string, number][], string[]][])('%s', (_name, entries, shares) => {
    // Each share is rounded on its own, so the sum may miss 100: 1 of 8 is 12.5% and 7 of 8 is
    // 87.5%, shown as 13% and 88%.
    expect(allocationEntries(balances(entries)).map((entry) => entry.shareText)).toEqual(shares);
  });

  it('keeps positive balances in the map order with their exchange colours', () => {
    const entries = allocationEntries(
      balances([
        ['okx', 10],
        ['BYBIT', 30],
        ['binance', 0],
        ['kraken', -5],
        ['Binance', 60],
      ]),
    );
    expect(entries.map(({ exchange, color }) => [exchange, color])).toEqual([
      ['okx', '#657084'],
      ['BYBIT', '#18A8C8'],
      ['Binance', '#2F6DF6'],
    ]);
    // The zero and the -5 are dropped before the total is taken, so it is 10 + 30 + 60 = 100.
    expect(entries.map((entry) => entry.shareText)).toEqual(['10%', '30%', '60%']);
  });

  it('shows nothing without a positive balance', () => {
    expect(
      allocationEntries(
        balances([
          ['binance', 0],
          ['bybit', -3],
        ]),
      ),
    ).toEqual([]);
  });
});

describe('ring sections', () => {
  const value = (exchange: string, amount: number): RingValue => ({
    exchange,
    amount,
    color: '#000000',
  });

  // The first and last absolute coordinates of a d3 arc path.
  const numbers = (path: string) => (path.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);

  it('draws one full ring without a gap for one exchange', () => {
    const [section] = ringSections([value('binance', 3)]);
    const coordinates = numbers(section.path);
    // A full annulus starts at the top of the outer circle.
    expect(coordinates[0]).toBeCloseTo(0, 6);
    // The outer radius is 42 + 24 = 66, and SVG's y axis points down, so the top is at -66.
    expect(coordinates[1]).toBeCloseTo(-66, 6);
  });

  it('leaves a gap of 2 pixels between sections', () => {
    const [first, second] = ringSections([value('binance', 1), value('bybit', 1)]);
    // The first section starts 1 pixel right of the twelve o'clock line, on both radii.
    const start = numbers(first.path);
    // Each neighbour gives up half of the 2-pixel gap.
    expect(start[0]).toBeCloseTo(1, 6);
    expect(start[1]).toBeLessThan(-65);
    expect(second.path).not.toBe(first.path);
  });

  it('moves amounts linearly between two sets of sections', () => {
    const from = [value('binance', 10), value('okx', 4)];
    const to = [value('binance', 20), value('bybit', 10)];
    expect(interpolateRing(from, to, 0).map((v) => [v.exchange, v.amount])).toEqual([
      ['binance', 10],
      ['okx', 4],
    ]);
    // Halfway, binance goes 10 to 15, bybit has grown from 0 to 5, and okx, absent from the
    // target, has shrunk from 4 to 2 and comes last.
    expect(interpolateRing(from, to, 0.5).map((v) => [v.exchange, v.amount])).toEqual([
      ['binance', 15],
      ['bybit', 5],
      ['okx', 2],
    ]);
    expect(interpolateRing(from, to, 1)).toEqual(to);
  });
});

describe('ring size', () => {
  it.each([
    ['not laid out yet: full size', 0, 148],
    ['a 390-point phone: full size', 324, 148],
    ['room for the legend exactly', 304, 148],
    ['a 360-point phone: smaller', 294, 138],
    ['a 320-point phone: the least size', 254, 104],
    ['narrower still: never below it', 180, 104],
  ])('%s', (_name, width, size) => {
    // The gap (16) and the legend (140) come off the width first: 294 leaves 138, while 254 leaves
    // 98, which is raised to 104.
    expect(allocationRingSize(width)).toBe(size);
  });
});
