import { asDouble } from '../../api/json/coercion';
import { lenientObject } from '../../api/json/json-shape';

export interface ClosedTradeEdgeFields {
  readonly winRate: number;
  readonly expectedPnlPct: number;
  readonly expectedPnlMoney: number;
}

/** Win rate and expectancy of the closed trades. */
export class ClosedTradeEdge implements ClosedTradeEdgeFields {
  readonly winRate: number;
  readonly expectedPnlPct: number;
  readonly expectedPnlMoney: number;

  constructor(fields: ClosedTradeEdgeFields) {
    this.winRate = fields.winRate;
    this.expectedPnlPct = fields.expectedPnlPct;
    this.expectedPnlMoney = fields.expectedPnlMoney;
  }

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
