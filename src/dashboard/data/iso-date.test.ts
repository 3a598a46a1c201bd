/*
 * Holds `parseIsoInstant` to the results of date-fns' `parseISO`, which decides what parses and to
 * which millisecond. Fixed examples name the main cases, and generated texts then compare both
 * readings of a zoneless text. Since the local reading depends on the zone of the process, the
 * same comparison also runs in child processes started with other zones.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { utc } from '@date-fns/utc';
import { parseISO } from 'date-fns/parseISO';
import * as fc from 'fast-check';

import { parseIsoInstant } from './iso-date';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** Texts near the shapes the service sends, with every part sometimes out of range or odd. */
export const isoLikeText = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 19 }),
    day: fc.integer({ min: 0, max: 39 }),
    separator: fc.constantFrom('T', ' ', 't', '', '_'),
    hours: fc.integer({ min: 0, max: 29 }),
    minutes: fc.integer({ min: 0, max: 69 }),
    seconds: fc.option(fc.integer({ min: 0, max: 69 })),
    fraction: fc.option(fc.stringMatching(/^[.,]\d{0,7}$/)),
    zone: fc.constantFrom(
      '',
      'Z',
      'z',
      '+02:00',
      '-05:30',
      '+0530',
      '+02',
      '+2',
      '-12:75',
      '+14:00',
      ' Z',
    ),
    tail: fc.constantFrom('', '', '', 'x', ' ', ':'),
    withTime: fc.boolean(),
  })
  .map((p) => {
    // Padding keeps each number at its fixed width, so month 19 can still have the hand-read shape
    // and must be refused by the range checks, not by the fallback.
    let text = `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
    if (p.withTime) {
      text += `${p.separator}${pad(p.hours, 2)}:${pad(p.minutes, 2)}`;
      if (p.seconds !== null) text += `:${pad(p.seconds, 2)}${p.fraction ?? ''}`;
      text += p.zone;
    }
    return text + p.tail;
  });

/**
 * The second and third sources reach texts far from the common shape, including week dates with
 * "W", which are left to `parseISO`.
 */
const anyText = fc.oneof(isoLikeText, fc.string(), fc.stringMatching(/^[\d\-T:.Z+ W]{0,24}$/));

function reference(text: string, zoneless: 'local' | 'utc'): number {
  return (zoneless === 'utc' ? parseISO(text, { in: utc }) : parseISO(text)).getTime();
}

describe('parseIsoInstant', () => {
  // An offset is subtracted: 23:30-01:00 is 00:30 UTC on the next day. Hour 24 means the end of
  // the day, and "20240507" has no dashes, so it takes the `parseISO` path.
  it.each([
    ['2024-05-07', 'utc', '2024-05-07T00:00:00.000Z'],
    ['2024-05-07T14:05:00Z', 'utc', '2024-05-07T14:05:00.000Z'],
    ['2024-05-07T14:05:00.250Z', 'local', '2024-05-07T14:05:00.250Z'],
    ['2024-05-07T14:05:00+02:00', 'utc', '2024-05-07T12:05:00.000Z'],
    ['2024-05-07 23:30-01:00', 'utc', '2024-05-08T00:30:00.000Z'],
    ['2024-05-07T24:00:00Z', 'utc', '2024-05-08T00:00:00.000Z'],
    ['20240507', 'utc', '2024-05-07T00:00:00.000Z'],
  ] as const)('reads %p (zoneless as %s) as %p', (text, zoneless, expected) => {
    expect(parseIsoInstant(text, zoneless)?.toISOString()).toBe(expected);
  });

  // Hour 24 is valid with zero minutes and seconds alone, hence the refusal of 24:00:01; offset
  // minutes stop at 59.
  it.each([
    '',
    'abc',
    '2024-02-30',
    '2024-13-01',
    '2024-05-07T25:00:00Z',
    '2024-05-07T14:60Z',
    '2024-05-07T24:00:01Z',
    '2024-05-07T10:00+02:60',
  ])('does not read %p', (text) => {
    expect(parseIsoInstant(text, 'utc')).toBeUndefined();
    expect(parseIsoInstant(text, 'local')).toBeUndefined();
  });

  it('gives exactly what parseISO gives, for both ways of reading a zoneless text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        for (const zoneless of ['utc', 'local'] as const) {
          const expected = reference(text, zoneless);
          const actual = parseIsoInstant(text, zoneless)?.getTime();
          // `parseISO` reports failure as an invalid date and `parseIsoInstant` as `undefined`, so
          // NaN is translated before comparing.
          expect(actual).toBe(Number.isNaN(expected) ? undefined : expected);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('gives what parseISO gives on devices east and west of UTC', () => {
    // The device's zone is fixed per process: check in child processes with other zones.
    const script = path.join(__dirname, 'iso-date-zone-check.fixture.ts');
    // The zones lie west of UTC with daylight saving, east by a half-hour offset, and 14 hours
    // east.
    for (const zone of ['America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
      // `execFileSync` throws when the child exits with an error, so a mismatch found there fails
      // this test too.
      const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // The script prints this line after its last check, having first made sure that its zone is
      // not at offset 0.
      expect(output.trim()).toBe(`ok ${zone}`);
    }
  }, 60_000);
});
