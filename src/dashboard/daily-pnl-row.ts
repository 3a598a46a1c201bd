import { isJsonObject } from '../api/json';
import { lenientObject } from './json-shape';
import { asDouble, textForm } from './coercion';
import { dateOfDayNumber, dayNumberOf } from './date-labels';
import { parseIsoInstant } from './iso-date';

export interface DailyPnlRowFields {
  readonly day: Date;
  readonly date: string;
  readonly pnl: number;
  readonly openPnl: number;
  readonly baseline: number;
  readonly endPnl: number | undefined;
}

/** One calendar day of net PnL. */
export class DailyPnlRow implements DailyPnlRowFields {
  /** The calendar date as a UTC midnight. */
  readonly day: Date;
  /** The date text exactly as received ("yyyy-MM-dd"); days are matched by it. */
  readonly date: string;
  /** The day's net PnL. */
  readonly pnl: number;
  /** The open PnL contained in `pnl`. */
  readonly openPnl: number;
  readonly baseline: number;
  /** The cumulative net PnL at the end of the day; absent when the service sent none. */
  readonly endPnl: number | undefined;
  /** Whole UTC days from 1970-01-01 to `day`. */
  readonly dayNumber: number;

  constructor(fields: DailyPnlRowFields) {
    this.day = fields.day;
    this.date = fields.date;
    this.pnl = fields.pnl;
    this.openPnl = fields.openPnl;
    this.baseline = fields.baseline;
    this.endPnl = fields.endPnl;
    this.dayNumber = dayNumberOf(fields.day);
  }

  /**
   * A row of a day object; nothing for a future day, a day without "pnl" or one whose "date"
   * is no ISO-8601 date. A date without zone designator names a UTC time.
   */
  static fromJson(value: unknown): DailyPnlRow | undefined {
    const json = lenientObject(value);
    if (json.isFuture === true) return undefined;
    if (json.pnl === null || json.pnl === undefined) return undefined;
    const date = textForm(json.date);
    const instant = parseIsoInstant(date, 'utc');
    if (instant === undefined) return undefined;
    const endPnl = json.endPnl;
    return new DailyPnlRow({
      day: dateOfDayNumber(dayNumberOf(instant)),
      date,
      pnl: asDouble(json.pnl),
      openPnl: asDouble(json.openPnl),
      baseline: asDouble(json.baseline),
      endPnl: endPnl === null || endPnl === undefined ? undefined : asDouble(endPnl),
    });
  }

  /** This row with another `pnl`; every other field stays. */
  copyWith(changes: { readonly pnl?: number } = {}): DailyPnlRow {
    return new DailyPnlRow({
      day: this.day,
      date: this.date,
      pnl: changes.pnl ?? this.pnl,
      openPnl: this.openPnl,
      baseline: this.baseline,
      endPnl: this.endPnl,
    });
  }
}

/**
 * The rows of a list of calendar objects, in order: every object element's "days" array, of
 * which every object that yields a row. Anything else is skipped; nothing is sorted.
 */
export function dailyRowsFromCalendars(value: unknown): DailyPnlRow[] {
  const rows: DailyPnlRow[] = [];
  if (!Array.isArray(value)) return rows;
  for (const calendar of value) {
    if (!isJsonObject(calendar)) continue;
    const days = calendar.days;
    if (!Array.isArray(days)) continue;
    for (const day of days) {
      if (!isJsonObject(day)) continue;
      const row = DailyPnlRow.fromJson(day);
      if (row !== undefined) rows.push(row);
    }
  }
  return rows;
}
