import { dateOfDayNumber, MS_PER_DAY } from './date-labels';
import { parseIsoTime } from './iso-date';
import { asDouble, textForm } from '../../api/json/coercion';
import { isJsonObject, type JsonObject } from '../../api/json/json';
import { lenientObject } from '../../api/json/json-shape';
import { recordClass } from '../../core/record';

export interface DailyPnlRowFields {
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
}

/** What a row derives from its fields. */
export interface DailyPnlRowDerived {
  /** Whole UTC days from 1970-01-01 to `day`. */
  readonly dayNumber: number;
}

/** One calendar day of net PnL. */
export class DailyPnlRow extends recordClass<DailyPnlRowFields, DailyPnlRowDerived, never>(
  (row, fields) => {
    row.day = fields.day;
    row.date = fields.date;
    row.pnl = fields.pnl;
    row.openPnl = fields.openPnl;
    row.baseline = fields.baseline;
    row.endPnl = fields.endPnl;
    row.dayNumber = Math.floor(fields.day.getTime() / MS_PER_DAY);
  },
) {
  /**
   * A row of a day object; nothing for a future day, a day without "pnl" or one whose "date"
   * is no ISO-8601 date. A date without zone designator names a UTC time.
   */
  static fromJson(value: unknown): DailyPnlRow | undefined {
    return rowFromObject(lenientObject(value));
  }

  /** This row with another `pnl`; every other field stays. */
  copyWith(changes: { readonly pnl?: number } = {}): DailyPnlRow {
    return new DailyPnlRow({ ...this, pnl: changes.pnl ?? this.pnl });
  }
}

/** `DailyPnlRow.fromJson` of a value known to be an object. */
function rowFromObject(json: JsonObject): DailyPnlRow | undefined {
  if (json.isFuture === true) return undefined;
  if (json.pnl === null || json.pnl === undefined) return undefined;
  const date = textForm(json.date);
  const time = parseIsoTime(date, 'utc');
  if (Number.isNaN(time)) return undefined;
  const endPnl = json.endPnl;
  return new DailyPnlRow({
    day: dateOfDayNumber(Math.floor(time / MS_PER_DAY)),
    date,
    pnl: asDouble(json.pnl),
    openPnl: asDouble(json.openPnl),
    baseline: asDouble(json.baseline),
    endPnl: endPnl === null || endPnl === undefined ? undefined : asDouble(endPnl),
  });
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
      const row = rowFromObject(day);
      if (row !== undefined) rows.push(row);
    }
  }
  return rows;
}
