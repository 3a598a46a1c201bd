/*
 * Checks the sentences built for the curve, the bars and the allocation ring by comparing whole
 * strings. The money texts come from the real formatting code, and the allocation cases run
 * `allocationEntries` first, so a change in either place shows up here too.
 */
import { allocationEntries } from './allocation-chart-geometry';
import { allocationSummary, periodBarsSummary, pnlCurveSummary } from './chart-summaries';
import { PeriodBar } from '../data/period-bars';

describe('pnlCurveSummary', () => {
  it('reads the first, last, highest and lowest point in the short money texts', () => {
    // The high (3620.4) and the last point (3618) are different points that shorten to the same
    // +$3,62k.
    expect(pnlCurveSummary('D', [3540, 3600, 3620.4, 3580, 3618])).toBe(
      'Net PnL, last day: from +$3,54k to +$3,62k, high +$3,62k, low +$3,54k',
    );
  });

  // In the year case NaN is dropped before anything is picked; left in, `Math.max` and `Math.min`
  // would both return NaN. Zero reads with a plus sign.
  it.each([
    [
      'W',
      [-12.5, 250, -40],
      'Net PnL, last week: from -$12.50 to -$40.00, high +$250.0, low -$40.00',
    ],
    ['M', [0], 'Net PnL, last month: from +$0.00 to +$0.00, high +$0.00, low +$0.00'],
    [
      'Y',
      [1e6, Number.NaN, 2.5e6],
      'Net PnL, last year: from +$1,00M to +$2,50M, high +$2,50M, low +$1,00M',
    ],
  ])('period %s', (period, equities, expected) => {
    expect(pnlCurveSummary(period, equities)).toBe(expected);
  });

  it('says nothing without points', () => {
    expect(pnlCurveSummary('D', [])).toBe('');
  });
});

describe('periodBarsSummary', () => {
  const bar = (label: string, value: number) => new PeriodBar({ label, value });

  it('counts the bars and reads the current one with its value', () => {
    expect(
      periodBarsSummary('H', [bar('12:00', 4), bar('13:00', -2.25), bar('Recently', 12.5)]),
    ).toBe('Net PnL per period, hourly: 3 bars, current Recently: +$12.50');
    expect(periodBarsSummary('M', [bar('November', 1500), bar('December', -1234.5)])).toBe(
      'Net PnL per period, monthly: 2 bars, current December: -$1,23k',
    );
    // A single bar takes the singular "1 bar".
    expect(periodBarsSummary('D', [bar('20 Dec', 0)])).toBe(
      'Net PnL per period, daily: 1 bar, current 20 Dec: +$0.00',
    );
  });

  it('says nothing without bars', () => {
    expect(periodBarsSummary('W', [])).toBe('');
  });
});

describe('allocationSummary', () => {
  it('names each shown exchange with its legend share, in order', () => {
    // The shares are 1/3 and 2/3, in the map's insertion order and not by size; okx with a zero
    // balance gets no entry.
    const entries = allocationEntries(
      new Map([
        ['bybit', 1],
        ['binance', 2],
        ['okx', 0],
      ]),
    );
    expect(allocationSummary(entries)).toBe('Allocation: Bybit 33%, Binance 67%');
    expect(allocationSummary(allocationEntries(new Map([['KRAKEN', 5]])))).toBe(
      'Allocation: KRAKEN 100%',
    );
  });

  it('says nothing without a balance', () => {
    expect(allocationSummary([])).toBe('');
  });
});
