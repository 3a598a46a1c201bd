import { utc } from '@date-fns/utc';
import { format } from 'date-fns/format';

// Dashboard dates are UTC throughout: calendar days are UTC midnights, date keys ("yyyy-MM-dd")
// name UTC days and labels print the UTC fields of a date-time. Internally the hot paths work
// on day numbers (whole days since 1970-01-01) so that a rebuild never formats a date key.

export const MS_PER_DAY = 86_400_000;
/** The largest distance from the epoch a JavaScript date can hold. */
const MAX_TIME = 8.64e15;

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1–12, any day). */
export function daysFromCivil(year: number, month: number, day: number): number {
  // Normalise the month first so that month 13 rolls into the next year and month 0 into
  // the one before; the day then simply counts from the first of that month.
  const zeroMonth = month - 1;
  const y0 = year + Math.floor(zeroMonth / 12);
  const m = zeroMonth - Math.floor(zeroMonth / 12) * 12 + 1;
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468 + (day - 1);
}

/** The year, month (1–12) and day of a day number. */
export function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

/** The UTC day number of a date-time (NaN for an invalid date). */
export function dayNumberOf(date: Date): number {
  return Math.floor(date.getTime() / MS_PER_DAY);
}

/** The UTC midnight of a day number (an invalid date when it lies outside the date range). */
export function dateOfDayNumber(days: number): Date {
  const time = days * MS_PER_DAY;
  return new Date(Math.abs(time) <= MAX_TIME ? time : NaN);
}

/** ISO weekday of a day number: Monday = 1 … Sunday = 7. */
export function isoWeekday(days: number): number {
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

/** The Monday on or before a day number. */
export function weekStartDay(days: number): number {
  return days - (isoWeekday(days) - 1);
}

/** The first day of the month `months` after the month of a day number. */
export function monthStartDay(days: number, months: number): number {
  const { year, month } = civilFromDays(days);
  return daysFromCivil(year, month + months, 1);
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The date key "yyyy-MM-dd" of a day number; empty when it lies outside the date range. */
export function keyOfDayNumber(days: number): string {
  if (!Number.isFinite(days) || Math.abs(days * MS_PER_DAY) > MAX_TIME) return '';
  const { year, month, day } = civilFromDays(days);
  if (year < 1 || year > 9999) return format(days * MS_PER_DAY, 'yyyy-MM-dd', { in: utc });
  const y =
    year < 10 ? `000${year}` : year < 100 ? `00${year}` : year < 1000 ? `0${year}` : String(year);
  return `${y}-${pad2(month)}-${pad2(day)}`;
}

/** The date key "yyyy-MM-dd" of a date-time's UTC day; empty for an invalid date. */
export function dateKeyFromDate(date: Date): string {
  return keyOfDayNumber(dayNumberOf(date));
}

const DECIMAL_PIECE = /^\s*[+-]?\d+\s*$/;

function keyPiece(piece: string | undefined, fallback: number): number {
  if (piece === undefined || !DECIMAL_PIECE.test(piece)) return fallback;
  return Number.parseInt(piece.trim(), 10);
}

/**
 * The day number of a date key: the pieces between "-" read as year, month and day (1970, 1
 * and 1 where a piece is missing or no integer); out-of-range months and days roll over.
 */
export function dayNumberFromKey(key: string): number {
  const pieces = key.split('-');
  const year = keyPiece(pieces[0], 1970);
  const month = keyPiece(pieces[1], 1);
  const day = keyPiece(pieces[2], 1);
  return daysFromCivil(year, month, day);
}

/** The UTC midnight a date key names (see `dayNumberFromKey`). */
export function dateFromKey(key: string): Date {
  return dateOfDayNumber(dayNumberFromKey(key));
}

/** The Monday (UTC midnight) of the week of a date-time's UTC day. */
export function startOfWeek(date: Date): Date {
  return dateOfDayNumber(weekStartDay(dayNumberOf(date)));
}

/** The first day (UTC midnight) of the month `n` months after the date-time's UTC month. */
export function addMonths(date: Date, n: number): Date {
  return dateOfDayNumber(monthStartDay(dayNumberOf(date), n));
}

function utcLabel(date: Date, pattern: string): string {
  return isValidDate(date) ? format(date, pattern, { in: utc }) : '';
}

/** "HH:mm" of the UTC time, e.g. 14:05. */
export function hourMinuteLabel(date: Date): string {
  return utcLabel(date, 'HH:mm');
}

/** "d MMM" of the UTC day, e.g. 7 May. */
export function shortDayLabel(date: Date): string {
  return utcLabel(date, 'd MMM');
}

/** "MMMM" of the UTC month, e.g. May. */
export function monthLabel(date: Date): string {
  return utcLabel(date, 'MMMM');
}

// Bars label the same few days on every rebuild; remember their labels.
const dayLabelCache = new Map<string, string>();
const LABEL_CACHE_LIMIT = 4096;

function cachedDayLabel(kind: 'd MMM' | 'MMMM', days: number): string {
  const cacheKey = `${kind}|${days}`;
  let label = dayLabelCache.get(cacheKey);
  if (label === undefined) {
    label = utcLabel(dateOfDayNumber(days), kind);
    if (dayLabelCache.size >= LABEL_CACHE_LIMIT) dayLabelCache.clear();
    dayLabelCache.set(cacheKey, label);
  }
  return label;
}

/** `shortDayLabel` of the UTC midnight of a day number. */
export function shortDayLabelOfDay(days: number): string {
  return cachedDayLabel('d MMM', days);
}

/** `monthLabel` of the UTC midnight of a day number. */
export function monthLabelOfDay(days: number): string {
  return cachedDayLabel('MMMM', days);
}
