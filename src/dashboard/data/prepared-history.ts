import { dailyRowsFromCalendars, type DailyPnlRow } from './daily-pnl-row';
import { pointsFromJson, type PnlPoint } from './pnl-point';
import type { JsonObject } from '../../api/json/json';

// The prepared history of a dashboard is large (five years of daily rows per calendar, four
// curves per exchange) and the first frame shows little of it: the day curves and the tiles.
// It is therefore read from the answer's JSON piece by piece, on first use, each piece once;
// `buildAll` reads the rest in an idle moment. The JSON's shape is checked when the dashboard
// is parsed, so reading a piece later cannot fail, and it gives the records an eager parse
// would have given.

/** The four letters of the curve periods, in their order. */
const LETTERS = ['D', 'W', 'M', 'Y'] as const;

const NO_POINTS: readonly PnlPoint[] = Object.freeze([]);

/** The checked lists of point objects of the four curves of one owner (account or exchange). */
export type CurveLists = ReadonlyMap<string, readonly JsonObject[]>;

/** The curve lists, the daily rows and what is built of them so far. */
export class PreparedHistory {
  private readonly curves = new Map<string, readonly PnlPoint[]>();
  private readonly exchangeCurves = new Map<string, Map<string, readonly PnlPoint[]>>();
  private pointsByPeriodBuilt?: ReadonlyMap<string, readonly PnlPoint[]>;
  private pointsByExchangeBuilt?: ReadonlyMap<string, ReadonlyMap<string, readonly PnlPoint[]>>;
  private dailyRowsBuilt?: readonly DailyPnlRow[];
  private dailyRowsByExchangeBuilt?: ReadonlyMap<string, readonly DailyPnlRow[]>;

  /**
   * `calendars` is the checked list of the account's calendar objects; `calendarsByExchange`
   * holds each exchange's calendars as they arrived (read leniently).
   */
  constructor(
    private readonly curveLists: CurveLists,
    private readonly exchangeCurveLists: ReadonlyMap<string, CurveLists>,
    private readonly calendars: readonly JsonObject[],
    private readonly calendarsByExchange: ReadonlyMap<string, unknown>,
  ) {}

  /** The account's stored curve of a period letter (empty for an unknown letter). */
  curve(letter: string): readonly PnlPoint[] {
    let points = this.curves.get(letter);
    if (points === undefined) {
      const list = this.curveLists.get(letter);
      if (list === undefined) return NO_POINTS;
      points = pointsFromJson(list);
      this.curves.set(letter, points);
    }
    return points;
  }

  /** An exchange's stored curve of a period letter; undefined for an unknown exchange. */
  exchangeCurve(exchange: string, letter: string): readonly PnlPoint[] | undefined {
    const lists = this.exchangeCurveLists.get(exchange);
    if (lists === undefined) return undefined;
    let built = this.exchangeCurves.get(exchange);
    if (built === undefined) {
      built = new Map();
      this.exchangeCurves.set(exchange, built);
    }
    let points = built.get(letter);
    if (points === undefined) {
      const list = lists.get(letter);
      if (list === undefined) return undefined;
      points = pointsFromJson(list);
      built.set(letter, points);
    }
    return points;
  }

  /** The exchange keys of the curves, in the order they arrived. */
  curveExchangeKeys(): IterableIterator<string> {
    return this.exchangeCurveLists.keys();
  }

  /** The exchange keys of the calendars, in the order they arrived. */
  calendarExchangeKeys(): IterableIterator<string> {
    return this.calendarsByExchange.keys();
  }

  get pointsByPeriod(): ReadonlyMap<string, readonly PnlPoint[]> {
    if (this.pointsByPeriodBuilt === undefined) {
      const map = new Map<string, readonly PnlPoint[]>();
      for (const letter of LETTERS) map.set(letter, this.curve(letter));
      this.pointsByPeriodBuilt = map;
    }
    return this.pointsByPeriodBuilt;
  }

  get pointsByExchange(): ReadonlyMap<string, ReadonlyMap<string, readonly PnlPoint[]>> {
    if (this.pointsByExchangeBuilt === undefined) {
      const map = new Map<string, ReadonlyMap<string, readonly PnlPoint[]>>();
      for (const exchange of this.exchangeCurveLists.keys()) {
        const inner = new Map<string, readonly PnlPoint[]>();
        for (const letter of LETTERS) {
          inner.set(letter, this.exchangeCurve(exchange, letter) ?? NO_POINTS);
        }
        map.set(exchange, inner);
      }
      this.pointsByExchangeBuilt = map;
    }
    return this.pointsByExchangeBuilt;
  }

  get dailyRows(): readonly DailyPnlRow[] {
    this.dailyRowsBuilt ??= dailyRowsFromCalendars(this.calendars);
    return this.dailyRowsBuilt;
  }

  get dailyRowsByExchange(): ReadonlyMap<string, readonly DailyPnlRow[]> {
    if (this.dailyRowsByExchangeBuilt === undefined) {
      const map = new Map<string, readonly DailyPnlRow[]>();
      for (const [exchange, value] of this.calendarsByExchange) {
        map.set(exchange, dailyRowsFromCalendars(value));
      }
      this.dailyRowsByExchangeBuilt = map;
    }
    return this.dailyRowsByExchangeBuilt;
  }

  /** Builds every piece not built yet. */
  buildAll(): void {
    void this.pointsByPeriod;
    void this.pointsByExchange;
    void this.dailyRows;
    void this.dailyRowsByExchange;
  }
}

// The history a dashboard value reads its prepared half from, kept beside the value (like the
// derived indexes of period-bars.ts), so that equal dashboards stay equal.
const histories = new WeakMap<object, PreparedHistory>();

/** The lazily read history behind a dashboard value, if it was parsed with one. */
export function historyOf(data: object): PreparedHistory | undefined {
  return histories.get(data);
}

/** Files `history` as the one behind `data` (a parsed dashboard, or a live merge of one). */
export function rememberHistory(data: object, history: PreparedHistory): void {
  histories.set(data, history);
}
