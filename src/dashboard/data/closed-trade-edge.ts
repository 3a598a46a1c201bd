/*
 * Reads the closed trades' win rate and expected results leniently from JSON into a record, and
 * offers a shared record of zeros.
 */
import { asDouble } from '../../api/json/coercion';
import { lenientObject } from '../../api/json/json-shape';
import { recordClass } from '../../core/record';

export interface ClosedTradeEdgeFields {
  readonly winRate: number;
  readonly expectedPnlPct: number;
  readonly expectedPnlMoney: number;
}

/** Win rate and expectancy of the closed trades. */
export class ClosedTradeEdge extends recordClass<ClosedTradeEdgeFields>() {
  /**
   * A value that is no object is read as an empty one, so it does not fail the dashboard's parse.
   */
  static fromJson(value: unknown): ClosedTradeEdge {
    const json = lenientObject(value);
    return new ClosedTradeEdge({
      winRate: asDouble(json.winRate),
      expectedPnlPct: asDouble(json.expectedPnlPct),
      expectedPnlMoney: asDouble(json.expectedPnlMoney),
    });
  }

  static readonly zero = new ClosedTradeEdge({
    winRate: 0,
    expectedPnlPct: 0,
    expectedPnlMoney: 0,
  });
}
