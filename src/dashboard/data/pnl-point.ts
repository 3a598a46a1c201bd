import { hourMinuteLabel, monthLabel, shortDayLabel, startOfWeek } from './date-labels';
import { parseIsoInstant } from './iso-date';
import { asDouble, textForm } from '../../api/json/coercion';
import type { JsonObject } from '../../api/json/json';
import { lenientObject } from '../../api/json/json-shape';
import { recordClass } from '../../core/record';

/** The label of the live point that ends every curve. */
export const LIVE_POINT_LABEL = 'Recently';

export interface PnlPointFields {
  /** The service's caption of the point; empty when it sent none. */
  readonly label: string;
  /**
   * The instant of the point (UTC); absent when the service sent none that parses. A time
   * without zone designator is the device's local time.
   */
  readonly time: Date | undefined;
  /** The cumulative net PnL the curve plots. */
  readonly equity: number;
  /** The PnL of the period up to this point. */
  readonly pnl: number;
  /** The open PnL contained in `equity` at this point. */
  readonly openPnl: number;
  /** True only for the "Recently" point appended to a curve. */
  readonly isLive: boolean;
}

/** The fields a point keeps as they are given. */
type PnlPointValues = Omit<PnlPointFields, 'time'>;

/** Where a point's `time` comes from; read `time`, not these. */
export interface PnlPointTimeSource {
  /** The instant given to the constructor. */
  readonly timeValue: Date | undefined;
  /** The service's time text, read on first use (points parsed from JSON). */
  readonly timeText: string | undefined;
}

// A curve's time texts are read when a point's time is first asked for: most points are
// shown by their label and never need it, and a dashboard carries thousands of them.
const parsedTimes = new WeakMap<PnlPoint, Date | undefined>();

/**
 * One point of a PnL curve. Build a changed copy with `copyWith` (spreading a point into a new
 * one would drop its `time`, which is read through an accessor).
 */
export class PnlPoint extends recordClass<PnlPointValues, PnlPointTimeSource, string>(
  (point, fields, timeText) => {
    point.label = fields.label;
    point.equity = fields.equity;
    point.pnl = fields.pnl;
    point.openPnl = fields.openPnl;
    point.isLive = fields.isLive;
    // The fields a point is built from carry its instant; a parsed point, its time text.
    point.timeValue = (fields as PnlPointFields).time;
    point.timeText = timeText;
  },
) {
  /** A point of these fields; `timeText`, the service's time text, is read on first use. */
  // It narrows the base's fields to those with the instant.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(fields: PnlPointFields, timeText?: string) {
    super(fields, timeText);
  }

  get time(): Date | undefined {
    if (this.timeText === undefined) return this.timeValue;
    if (!parsedTimes.has(this)) parsedTimes.set(this, parseIsoInstant(this.timeText, 'local'));
    return parsedTimes.get(this);
  }

  /** This point with some fields changed. */
  copyWith(changes: Partial<PnlPointFields>): PnlPoint {
    const fields: PnlPointFields = {
      label: changes.label ?? this.label,
      time: 'time' in changes ? changes.time : this.timeValue,
      equity: changes.equity ?? this.equity,
      pnl: changes.pnl ?? this.pnl,
      openPnl: changes.openPnl ?? this.openPnl,
      isLive: changes.isLive ?? this.isLive,
    };
    return new PnlPoint(fields, 'time' in changes ? undefined : this.timeText);
  }

  static fromJson(value: unknown): PnlPoint {
    return pointFromObject(lenientObject(value));
  }
}

/** `PnlPoint.fromJson` of a value known to be an object. */
function pointFromObject(json: JsonObject): PnlPoint {
  const label = json.label ?? json.date;
  const time = json.time ?? json.date;
  const equity = json.equity ?? json.pnl;
  return new PnlPoint(
    {
      label: label === null || label === undefined ? '' : textForm(label),
      time: undefined,
      equity: asDouble(equity),
      pnl: asDouble(json.pnl),
      openPnl: asDouble(json.openPnl),
      isLive: false,
    },
    time === null || time === undefined ? undefined : textForm(time),
  );
}

/** The points of a list of point objects, in order. */
export function pointsFromJson(list: readonly JsonObject[]): PnlPoint[] {
  const points = new Array<PnlPoint>(list.length);
  for (let i = 0; i < list.length; i += 1) {
    points[i] = pointFromObject(list[i]);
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
  const time = point.time;
  return time !== undefined ? cumulativePointLabel(period, time) : point.label;
}
