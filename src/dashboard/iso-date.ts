import { utc } from '@date-fns/utc';
import { parseISO } from 'date-fns';

import { daysFromCivil, MS_PER_DAY } from './date-labels';

// ISO-8601 reading of the service's dates. date-fns' `parseISO` decides what parses; the
// common shapes the service sends ("yyyy-MM-dd", optionally followed by "THH:mm[:ss[.fff]]"
// and "Z" or an offset) are read by hand with exactly the same result, because a dashboard
// carries thousands of them and `parseISO` is the bulk of the parse time otherwise.

/** How a text without zone designator is read: as local time of the device or as UTC. */
export type ZonelessAs = 'local' | 'utc';

function digit(text: string, index: number): number {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : -1;
}

function twoDigits(text: string, index: number): number {
  const a = digit(text, index);
  const b = digit(text, index + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0) ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A result of the hand-read path: the instant, or `undefined` when the text is not one of its shapes. */
function parseCommonShape(text: string, zoneless: ZonelessAs): Date | null | undefined {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const y1 = twoDigits(text, 0);
  const y2 = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (y1 < 0 || y2 < 0 || month < 0 || day < 0) return undefined;
  const year = y1 * 100 + y2;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const dayStart = daysFromCivil(year, month, day) * MS_PER_DAY;

  let time = 0;
  let offset: number | undefined;
  if (length > 10) {
    const separator = text.charCodeAt(10);
    if (separator !== 84 /* T */ && separator !== 32 /* space */) return undefined;
    if (length < 16 || text.charCodeAt(13) !== 58) return undefined;
    const hours = twoDigits(text, 11);
    const minutes = twoDigits(text, 14);
    if (hours < 0 || minutes < 0) return undefined;
    let seconds = 0;
    let index = 16;
    if (index < length && text.charCodeAt(index) === 58) {
      const whole = twoDigits(text, index + 1);
      if (whole < 0) return undefined;
      let end = index + 3;
      if (end < length && text.charCodeAt(end) === 46 /* . */) {
        end += 1;
        while (end < length && digit(text, end) >= 0) end += 1;
        if (end === index + 4) return undefined;
        seconds = Number.parseFloat(text.slice(index + 1, end));
      } else {
        seconds = whole;
      }
      index = end;
    }
    if (index < length) {
      const zone = text.charCodeAt(index);
      if (zone === 90 /* Z */ && index + 1 === length) {
        offset = 0;
      } else if (zone === 43 /* + */ || zone === 45 /* - */) {
        const zoneHours = twoDigits(text, index + 1);
        if (zoneHours < 0) return undefined;
        let zoneMinutes = 0;
        const rest = length - (index + 3);
        if (rest === 3 && text.charCodeAt(index + 3) === 58) {
          zoneMinutes = twoDigits(text, index + 4);
        } else if (rest === 2) {
          zoneMinutes = twoDigits(text, index + 3);
        } else if (rest !== 0) {
          return undefined;
        }
        if (zoneMinutes < 0) return undefined;
        if (zoneMinutes > 59) return null;
        const sign = zone === 43 ? -1 : 1;
        offset = sign * (zoneHours * 3_600_000 + zoneMinutes * 60_000);
      } else {
        return undefined;
      }
    }
    const validTime =
      hours === 24 ? minutes === 0 && seconds === 0 : hours < 24 && minutes < 60 && seconds < 60;
    if (!validTime) return null;
    time = hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
  }

  if (offset !== undefined) return new Date(dayStart + time + offset);
  const instant = new Date(dayStart + time);
  if (zoneless === 'utc') return instant;
  const local = new Date(0);
  local.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  local.setHours(
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
  return local;
}

/**
 * An ISO-8601 date or date-time as an instant, or `undefined` when the text does not parse.
 * A text with "Z" or an offset names that instant; one without is read as `zoneless` says.
 */
export function parseIsoInstant(text: string, zoneless: ZonelessAs): Date | undefined {
  const fast = parseCommonShape(text, zoneless);
  let result: Date | null;
  if (fast !== undefined) {
    result = fast;
  } else {
    const parsed = zoneless === 'utc' ? parseISO(text, { in: utc }) : parseISO(text);
    result = new Date(parsed.getTime());
  }
  if (result === null || Number.isNaN(result.getTime())) return undefined;
  return result;
}
