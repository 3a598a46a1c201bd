import type { TradeItem } from './trade-item';
import { asDouble } from '../api/json/coercion';
import { isJsonObject, type JsonObject } from '../api/json/json';
import { firstTextMember, hasMember, intMember, member, textMember } from '../api/json/json-fields';
import { money, percent } from '../ui/format';

/** The exchanges a summary computed from trades always lists, in this order. */
export const SUMMARY_EXCHANGES = ['binance', 'bybit'] as const;

const NO_DATA = 'No data';
const MUTED_TONE = 'is-muted';
const ZERO_MONEY = '$0.00';
const ZERO_PERCENT = '0.00%';

interface Totals {
  readonly count: number;
  readonly pnl: number;
  readonly size: number;
  /** PnL as a percentage of the exposure; 0 without exposure. */
  readonly percent: number;
}

function totalsOf(trades: readonly TradeItem[]): Totals {
  let pnl = 0.0;
  let size = 0.0;
  for (const trade of trades) {
    pnl += trade.pnl;
    size += Math.abs(trade.size);
  }
  return { count: trades.length, pnl, size, percent: size > 0 ? (pnl * 100) / size : 0 };
}

/** One exchange's figures within a trade summary. */
export class TradeExchangeSummary {
  constructor(
    readonly exchange: string,
    readonly count: number,
    readonly pnl: number,
    readonly pnlLabel: string,
    readonly activeSizePnlPercentLabel: string,
    readonly sizeLabel: string,
    readonly portfolioPnlPercentLabel: string,
    readonly portfolioValueLabel: string,
    readonly guardLabel: string,
    readonly exchangeTone: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one exchange entry of the service's summary. */
  static fromJson(json: JsonObject): TradeExchangeSummary {
    const pnl = asDouble(member(json, 'pnl'));
    return new TradeExchangeSummary(
      textMember(json, 'exchange', '').toLowerCase(),
      intMember(json, 'count'),
      pnl,
      textMember(json, 'pnlLabel', money(pnl)),
      textMember(json, 'activeSizePnlPercentLabel', ZERO_PERCENT),
      textMember(json, 'sizeLabel', ZERO_MONEY),
      textMember(json, 'portfolioPnlPercentLabel', '-'),
      textMember(json, 'portfolioValueLabel', NO_DATA),
      textMember(json, 'guardLabel', NO_DATA),
      firstTextMember(json, ['exchangeTone', 'guardTone'], MUTED_TONE),
    );
  }

  /** The figures of one exchange computed from the trades on it; no equity figures. */
  static fallback(exchange: string, trades: readonly TradeItem[]): TradeExchangeSummary {
    return TradeExchangeSummary.fromTotals(
      exchange,
      totalsOf(trades.filter((trade) => trade.exchange.toLowerCase() === exchange)),
    );
  }

  private static fromTotals(exchange: string, totals: Totals): TradeExchangeSummary {
    return new TradeExchangeSummary(
      exchange,
      totals.count,
      totals.pnl,
      money(totals.pnl),
      percent(totals.percent, { useSign: true }),
      money(totals.size),
      '-',
      NO_DATA,
      NO_DATA,
      MUTED_TONE,
    );
  }
}

/** The totals above a trade list, overall and per exchange. Never changed once built. */
export class TradeListSummary {
  readonly count: number;
  readonly pnl: number;
  readonly pnlLabel: string;
  readonly sizeLabel: string;
  readonly activeSizePnlPercentLabel: string;
  readonly portfolioPnlPercentLabel: string;
  readonly portfolioValueLabel: string;
  readonly exchanges: readonly TradeExchangeSummary[];

  constructor(
    count: number,
    pnl: number,
    pnlLabel: string,
    sizeLabel: string,
    activeSizePnlPercentLabel: string,
    portfolioPnlPercentLabel: string,
    portfolioValueLabel: string,
    exchanges: readonly TradeExchangeSummary[],
  ) {
    this.count = count;
    this.pnl = pnl;
    this.pnlLabel = pnlLabel;
    this.sizeLabel = sizeLabel;
    this.activeSizePnlPercentLabel = activeSizePnlPercentLabel;
    this.portfolioPnlPercentLabel = portfolioPnlPercentLabel;
    this.portfolioValueLabel = portfolioValueLabel;
    this.exchanges = Object.isFrozen(exchanges) ? exchanges : Object.freeze([...exchanges]);
    Object.freeze(this);
  }

  /** The summary shown before anything has loaded. */
  static readonly empty: TradeListSummary = new TradeListSummary(
    0,
    0.0,
    ZERO_MONEY,
    ZERO_MONEY,
    ZERO_PERCENT,
    ZERO_PERCENT,
    ZERO_MONEY,
    SUMMARY_EXCHANGES.map(
      (exchange) =>
        new TradeExchangeSummary(
          exchange,
          0,
          0.0,
          ZERO_MONEY,
          ZERO_PERCENT,
          ZERO_MONEY,
          '-',
          NO_DATA,
          NO_DATA,
          MUTED_TONE,
        ),
    ),
  );

  /** Reads the service's summary object; anything but an object gives the empty summary. */
  static fromJson(value: unknown): TradeListSummary {
    if (!isJsonObject(value)) return TradeListSummary.empty;
    const pnl = asDouble(member(value, 'pnl'));
    const size = asDouble(member(value, 'size'));
    const sentPercent = hasMember(value, 'pnlPercent')
      ? asDouble(member(value, 'pnlPercent'))
      : NaN;
    const pnlPercent = Number.isFinite(sentPercent)
      ? sentPercent
      : size > 0
        ? (pnl * 100) / size
        : 0;
    const percentLabel = percent(pnlPercent, { useSign: true });
    const exchanges = member(value, 'exchanges');
    return new TradeListSummary(
      intMember(value, 'count'),
      pnl,
      textMember(value, 'pnlLabel', money(pnl)),
      textMember(value, 'sizeLabel', money(size)),
      textMember(value, 'activeSizePnlPercentLabel', percentLabel),
      firstTextMember(value, ['portfolioPnlPercentLabel', 'pnlPercentLabel'], percentLabel),
      textMember(value, 'portfolioValueLabel', ZERO_MONEY),
      Array.isArray(exchanges)
        ? exchanges.filter(isJsonObject).map((entry) => TradeExchangeSummary.fromJson(entry))
        : [],
    );
  }

  /** The summary computed from the trades alone; it carries no equity figures. */
  static fromTrades(trades: readonly TradeItem[]): TradeListSummary {
    const totals = totalsOf(trades);
    const percentLabel = percent(totals.percent, { useSign: true });
    return new TradeListSummary(
      totals.count,
      totals.pnl,
      money(totals.pnl),
      money(totals.size),
      percentLabel,
      percentLabel,
      ZERO_MONEY,
      SUMMARY_EXCHANGES.map((exchange) => TradeExchangeSummary.fallback(exchange, trades)),
    );
  }

  /**
   * The service's summary where it carries a figure, and the figure computed from the trades
   * where it does not.
   */
  static fromJsonWithTradeFallback(value: unknown, trades: readonly TradeItem[]): TradeListSummary {
    const computed = TradeListSummary.fromTrades(trades);
    if (!isJsonObject(value)) return computed;
    const parsed = TradeListSummary.fromJson(value);
    const sent = (key: string) => hasMember(value, key);
    return new TradeListSummary(
      parsed.count > 0 ? parsed.count : computed.count,
      sent('pnl') ? parsed.pnl : computed.pnl,
      sent('pnlLabel') ? parsed.pnlLabel : computed.pnlLabel,
      sent('sizeLabel') ? parsed.sizeLabel : computed.sizeLabel,
      sent('activeSizePnlPercentLabel')
        ? parsed.activeSizePnlPercentLabel
        : computed.activeSizePnlPercentLabel,
      sent('portfolioPnlPercentLabel')
        ? parsed.portfolioPnlPercentLabel
        : computed.portfolioPnlPercentLabel,
      sent('portfolioValueLabel') ? parsed.portfolioValueLabel : computed.portfolioValueLabel,
      sent('exchanges') && parsed.exchanges.length > 0 ? parsed.exchanges : computed.exchanges,
    );
  }
}
