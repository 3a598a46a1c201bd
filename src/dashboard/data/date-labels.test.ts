/*
 * Pins the UTC day arithmetic, date keys and labels to hand-written examples and to two outside
 * references, JavaScript's `Date` and date-fns. The tables cover edge cases such as rollover and
 * missing pieces, while fast-check draws day numbers from wide ranges. Each reference is read in
 * UTC (`getUTC…` or `{ in: utc }`), so the results do not depend on the zone of the machine.
 */
import { utc } from '@date-fns/utc';
import { format } from 'date-fns/format';
import { startOfISOWeek } from 'date-fns/startOfISOWeek';
import * as fc from 'fast-check';

import {
  addMonths,
  civilFromDays,
  dateFromKey,
  dateKeyFromDate,
  dayNumberFromKey,
  daysFromCivil,
  hourMinuteLabel,
  keyOfDayNumber,
  monthLabel,
  monthLabelOfDay,
  MS_PER_DAY,
  shortDayLabel,
  shortDayLabelOfDay,
  startOfWeek,
} from './date-labels';

const at = (iso: string): Date => new Date(iso);
const iso = (date: Date): string => date.toISOString();

describe('labels', () => {
  const time = at('2024-05-07T14:05:00Z');

  it('print the UTC fields of a date-time', () => {
    expect(hourMinuteLabel(time)).toBe('14:05');
    expect(shortDayLabel(time)).toBe('7 May');
    expect(monthLabel(time)).toBe('May');
    expect(dateKeyFromDate(time)).toBe('2024-05-07');
  });

  // The day number is a floor division by 86,400,000 ms, so the last millisecond before midnight
  // still belongs to 7 May.
  it('use the UTC day just before and after midnight', () => {
    expect(dateKeyFromDate(at('2024-05-07T23:59:59.999Z'))).toBe('2024-05-07');
    expect(shortDayLabel(at('2024-05-08T00:00:00Z'))).toBe('8 May');
    expect(hourMinuteLabel(at('2024-05-08T00:00:00Z'))).toBe('00:00');
  });

  // date-fns' `format` throws on an invalid date, so the functions must catch NaN first: the key
  // through its finite check, the labels through `utcLabel`.
  it('give empty text for an invalid date instead of failing', () => {
    const invalid = new Date(NaN);
    expect(dateKeyFromDate(invalid)).toBe('');
    expect(shortDayLabel(invalid)).toBe('');
    expect(hourMinuteLabel(invalid)).toBe('');
    expect(monthLabel(invalid)).toBe('');
  });
});

describe('dateFromKey', () => {
  // A piece that is no integer falls back by itself: "07T10:00" gives day 1 while 2024 and 05
  // stand. Out-of-range numbers roll over instead, so month 13 becomes January 2025 and day 0 of
  // March is 29 February. Year 0050 must stay 50, although JavaScript's `Date.UTC` would read 50
  // as 1950.
  it.each([
    ['2024-05-07', '2024-05-07T00:00:00.000Z'],
    ['2024-05', '2024-05-01T00:00:00.000Z'],
    ['2024', '2024-01-01T00:00:00.000Z'],
    ['', '1970-01-01T00:00:00.000Z'],
    ['2024-xx-07', '2024-01-07T00:00:00.000Z'],
    ['xx-05-07', '1970-05-07T00:00:00.000Z'],
    ['2024-13-01', '2025-01-01T00:00:00.000Z'],
    ['2024-03-00', '2024-02-29T00:00:00.000Z'],
    ['2024-02-30', '2024-03-01T00:00:00.000Z'],
    ['2024-00-15', '2023-12-15T00:00:00.000Z'],
    ['2024-05-07-extra', '2024-05-07T00:00:00.000Z'],
    ['2024-05-07T10:00', '2024-05-01T00:00:00.000Z'],
    ['0050-06-01', '0050-06-01T00:00:00.000Z'],
  ])('%p is %p', (key, expected) => {
    expect(iso(dateFromKey(key))).toBe(expected);
  });

  it('gives an invalid date for a year beyond the date range', () => {
    expect(Number.isNaN(dateFromKey('999999999-01-01').getTime())).toBe(true);
  });

  it('round-trips with dateKeyFromDate over four centuries', () => {
    // 200,000 days are about 547 years either side of 1970, so the years keep four digits and the
    // key is written without date-fns.
    fc.assert(
      fc.property(fc.integer({ min: -200_000, max: 200_000 }), (days) => {
        const key = keyOfDayNumber(days);
        expect(dayNumberFromKey(key)).toBe(days);
      }),
    );
  });
});

describe('day arithmetic', () => {
  it('matches the calendar of JavaScript dates', () => {
    // The range runs from before year 0 to shortly before year 10000. Below day -719468 the
    // shifted day number turns negative, which needs `Math.floor` rather than truncation to find
    // the 400-year era.
    fc.assert(
      fc.property(fc.integer({ min: -800_000, max: 2_900_000 }), (days) => {
        const date = new Date(days * MS_PER_DAY);
        const { year, month, day } = civilFromDays(days);
        expect([year, month, day]).toEqual([
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
        ]);
        expect(daysFromCivil(year, month, day)).toBe(days);
      }),
    );
  });

  it('writes the same keys and labels as date-fns', () => {
    // The bounds are 0001-01-01 and 9999-12-31, the range in which `keyOfDayNumber` pads the year
    // itself.
    fc.assert(
      fc.property(fc.integer({ min: -719_162, max: 2_932_896 }), (days) => {
        const date = new Date(days * MS_PER_DAY);
        expect(keyOfDayNumber(days)).toBe(format(date, 'yyyy-MM-dd', { in: utc }));
        expect(shortDayLabelOfDay(days)).toBe(format(date, 'd MMM', { in: utc }));
        expect(monthLabelOfDay(days)).toBe(format(date, 'MMMM', { in: utc }));
      }),
    );
  });

  it('keys years outside 1–9999 as date-fns does', () => {
    // -719,163 and 2,932,897 lie one day outside that range on either side, where the key comes
    // from `format`.
    for (const days of [-719_163, -719_528, 2_932_897, 3_000_000]) {
      const date = new Date(days * MS_PER_DAY);
      expect(keyOfDayNumber(days)).toBe(format(date, 'yyyy-MM-dd', { in: utc }));
    }
  });
});

describe('startOfWeek', () => {
  // Sunday 12 May 2024 belongs to the Monday before it. 31 December 1969 is day -1, weekday 3, so
  // its week starts on day -3.
  it.each([
    ['2024-05-12T18:00:00Z', '2024-05-06T00:00:00.000Z'],
    ['2024-05-06T00:00:00Z', '2024-05-06T00:00:00.000Z'],
    ['2024-05-08T23:59:00Z', '2024-05-06T00:00:00.000Z'],
    ['2024-01-03T10:00:00Z', '2024-01-01T00:00:00.000Z'],
    ['2021-01-01T10:00:00Z', '2020-12-28T00:00:00.000Z'],
    ['1969-12-31T10:00:00Z', '1969-12-29T00:00:00.000Z'],
  ])('of %p is %p', (input, expected) => {
    expect(iso(startOfWeek(at(input)))).toBe(expected);
  });

  it('agrees with the ISO week of date-fns', () => {
    fc.assert(
      fc.property(fc.integer({ min: -100_000, max: 100_000 }), (days) => {
        // Thirteen hours past midnight make sure that the time of day is dropped.
        const date = new Date(days * MS_PER_DAY + 13 * 3_600_000);
        const expected = startOfISOWeek(date, { in: utc });
        expect(startOfWeek(date).getTime()).toBe(expected.getTime());
      }),
    );
  });
});

describe('addMonths', () => {
  // The result is the first of a month, so 31 January minus one month cannot overflow. For -29
  // from May the month is -24, which normalises to December three years earlier.
  it.each([
    ['2024-01-31T12:00:00Z', -1, '2023-12-01T00:00:00.000Z'],
    ['2024-11-15T00:00:00Z', 2, '2025-01-01T00:00:00.000Z'],
    ['2024-05-07T00:00:00Z', 0, '2024-05-01T00:00:00.000Z'],
    ['2024-05-07T00:00:00Z', -11, '2023-06-01T00:00:00.000Z'],
    ['2024-05-07T00:00:00Z', -29, '2021-12-01T00:00:00.000Z'],
    ['2024-05-07T00:00:00Z', 24, '2026-05-01T00:00:00.000Z'],
  ])('of %p and %p is %p', (input, n, expected) => {
    expect(iso(addMonths(at(input), n))).toBe(expected);
  });
});
