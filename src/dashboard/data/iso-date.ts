import { utc } from '@date-fns/utc';
import { parseISO } from 'date-fns/parseISO';

import { daysFromCivil, MS_PER_DAY } from './date-labels';

// ISO-8601 reading of the service's dates. date-fns' `parseISO` decides what parses; the
// common shapes the service sends ("yyyy-MM-dd", optionally followed by "THH:mm[:ss[.fff]]"
// and "Z" or an offset) are read by hand with exactly the same result, because a dashboard
// carries thousands of them and `parseISO` is the bulk of the parse time otherwise.

/** How a text without zone designator is read: as local time of the device or as UTC. */
export type ZonelessAs = 'local' | 'utc';

const NOT_COMMON = Number.NEGATIVE_INFINITY;

/** Two decimal digits at `i`, or -1000 (which keeps any sum of them negative). */
function two(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1000;
}

/**
 * The hand-read path: the instant in epoch milliseconds, NaN when the text has one of its
 * shapes but names no valid date or time, NOT_COMMON when it has none of them.
 */
function parseCommonShape(text: string, local: boolean): number {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return NOT_COMMON;
  const century = two(text, 0);
  const yy = two(text, 2);
  const month = two(text, 5);
  const day = two(text, 8);
  if (century < 0 || yy < 0 || month < 0 || day < 0) return NOT_COMMON;
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day < 1) return NaN;
  if (day > 28) {
    const max =
      month === 2
        ? year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
          ? 29
          : 28
        : month === 4 || month === 6 || month === 9 || month === 11
          ? 30
          : 31;
    if (day > max) return NaN;
  }
  const dayStart = daysFromCivil(year, month, day) * MS_PER_DAY;
  if (length === 10) return local ? localFields(dayStart) : dayStart;
  const sep = text.charCodeAt(10);
  if ((sep !== 84 && sep !== 32) || length < 16 || text.charCodeAt(13) !== 58) return NOT_COMMON;
  const hours = two(text, 11);
  const minutes = two(text, 14);
  if (hours < 0 || minutes < 0) return NOT_COMMON;
  let seconds = 0;
  let i = 16;
  if (i < length && text.charCodeAt(i) === 58) {
    seconds = two(text, 17);
    if (seconds < 0) return NOT_COMMON;
    i = 19;
    if (i < length && text.charCodeAt(i) === 46) {
      let end = 20;
      let zeros = true;
      for (; end < length; end += 1) {
        const c = text.charCodeAt(end);
        if (c < 48 || c > 57) break;
        if (c !== 48) zeros = false;
      }
      if (end === 20) return NOT_COMMON;
      // parseISO reads the seconds with parseFloat; do the same (its rounding included).
      if (!zeros) seconds = Number.parseFloat(text.slice(17, end));
      i = end;
    }
  }
  let offset = 0;
  let zoned = false;
  if (i < length) {
    const z = text.charCodeAt(i);
    if (z === 90 && i + 1 === length) {
      zoned = true;
    } else if (z === 43 || z === 45) {
      const zh = two(text, i + 1);
      let zm = 0;
      const rest = length - i - 3;
      if (rest === 3 && text.charCodeAt(i + 3) === 58) zm = two(text, i + 4);
      else if (rest === 2) zm = two(text, i + 3);
      else if (rest !== 0) return NOT_COMMON;
      if (zh < 0 || zm < 0) return NOT_COMMON;
      if (zm > 59) return NaN;
      offset = (z === 43 ? -1 : 1) * (zh * 3_600_000 + zm * 60_000);
      zoned = true;
    } else {
      return NOT_COMMON;
    }
  }
  const badTime =
    hours === 24 ? minutes !== 0 || seconds !== 0 : hours > 23 || minutes > 59 || seconds >= 60;
  if (badTime) return NaN;
  const time = hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
  // A date keeps whole milliseconds, cut toward zero.
  if (zoned) return Math.trunc(dayStart + time + offset);
  const utcTime = Math.trunc(dayStart + time);
  return local ? localFields(utcTime) : utcTime;
}

/** The instant whose local date and time fields are the UTC fields of `utcTime`. */
function localFields(utcTime: number): number {
  const fields = new Date(utcTime);
  const result = new Date(0);
  result.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
  result.setHours(
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
  return result.getTime();
}

/**
 * An ISO-8601 date or date-time as an instant, or `undefined` when the text does not parse.
 * A text with "Z" or an offset names that instant; one without is read as `zoneless` says.
 */
export function parseIsoInstant(text: string, zoneless: ZonelessAs): Date | undefined {
  const time = parseIsoTime(text, zoneless);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** `parseIsoInstant` as epoch milliseconds; NaN when the text does not parse. */
export function parseIsoTime(text: string, zoneless: ZonelessAs): number {
  const local = zoneless === 'local';
  const time = parseCommonShape(text, local);
  if (time !== NOT_COMMON) return time;
  return (local ? parseISO(text) : parseISO(text, { in: utc })).getTime();
}
