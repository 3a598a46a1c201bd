import type { JsonObject } from '../api/json';
import { lenientObject } from './json-shape';
import { asDouble, textForm } from './coercion';
import { hourMinuteLabel, monthLabel, shortDayLabel, startOfWeek } from './date-labels';
import { parseIsoInstant } from './iso-date';

/** The label of the live point that ends every curve. */
export const LIVE_POINT_LABEL = 'Recently';

export interface PnlPointFields {
  readonly label: string;
  readonly time: Date | undefined;
  readonly equity: number;
  readonly pnl: number;
  readonly openPnl: number;
  readonly isLive: boolean;
}

/** One point of a PnL curve. */
export class PnlPoint implements PnlPointFields {
  /** The service's caption of the point; empty when it sent none. */
  readonly label: string;
  /** The instant of the point (UTC); absent when the service sent none that parses. */
  readonly time: Date | undefined;
  /** The cumulative net PnL the curve plots. */
  readonly equity: number;
  /** The PnL of the period up to this point. */
  readonly pnl: number;
  /** The open PnL contained in `equity` at this point. */
  readonly openPnl: number;
  /** True only for the "Recently" point appended to a curve. */
  readonly isLive: boolean;

  constructor(fields: PnlPointFields) {
    this.label = fields.label;
    this.time = fields.time;
    this.equity = fields.equity;
    this.pnl = fields.pnl;
    this.openPnl = fields.openPnl;
    this.isLive = fields.isLive;
  }

  static fromJson(value: unknown): PnlPoint {
    const json = lenientObject(value);
    const label = json.label ?? json.date;
    const time = json.time ?? json.date;
    const equity = json.equity ?? json.pnl;
    return new PnlPoint({
      label: label === null || label === undefined ? '' : textForm(label),
      // A time without zone designator is the device's local time.
      time:
        time === null || time === undefined ? undefined : parseIsoInstant(textForm(time), 'local'),
      equity: asDouble(equity),
      pnl: asDouble(json.pnl),
      openPnl: asDouble(json.openPnl),
      isLive: false,
    });
  }
}

/** The points of a list of point objects, in order. */
export function pointsFromJson(list: readonly JsonObject[]): PnlPoint[] {
  const points = new Array<PnlPoint>(list.length);
  for (let i = 0; i < list.length; i += 1) {
    points[i] = PnlPoint.fromJson(list[i]);
  }
  return points;
}

/**
 * The caption of a date-time on a cumulative curve: times of day on the day curve, days on
 * the week curve, Mondays on the month curve and months on the year curve.
 */
export function cumulativePointLabel(period: string, time: Date): string {
  switch (period) {
    case 'W':
      return shortDayLabel(time);
    case 'M':
      return shortDayLabel(startOfWeek(time));
    case 'Y':
      return monthLabel(time);
    default:
      return hourMinuteLabel(time);
  }
}

/** The caption the curve shows for a point of the given period. */
export function pnlPointLabel(period: string, point: PnlPoint): string {
  if (point.isLive) return LIVE_POINT_LABEL;
  if (point.label !== '') return point.label;
  if (point.time !== undefined) return cumulativePointLabel(period, point.time);
  return point.label;
}
