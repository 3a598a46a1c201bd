/*
 * Builds the figures and worded labels shown above a trade list, overall and per exchange. They
 * come from the service's summary object, from the trades themselves, or from both. On the trades'
 * path, plain figures are summed into totals first and worded afterwards. On the mixed path the
 * service's object is parsed first, and the trades are summed only if some figure is lacking.
 */
import { type TradeFigures, type TradeItem, tradeFigures } from './trade-item';
import { asDouble } from '../api/json/coercion';
import { isJsonObject, type JsonObject } from '../api/json/json';
import { firstTextMember, hasMember, intMember, member, textMember } from '../api/json/json-fields';
import { lenientObjectList } from '../api/json/json-lists';
import { recordClass } from '../core/record';
import { EXCHANGE_KEYS } from '../ui/exchanges';
import { money, percent } from '../ui/format';

const NO_DATA = 'No data';
/**
 * The status dot leaves out its ring for exactly this tone, so using it as a default also decides
 * the dot's shape.
 */
const MUTED_TONE = 'is-muted';
const ZERO_MONEY = '$0.00';
const ZERO_PERCENT = '0.00%';

/**
 * Sums before any wording, so one calculation can serve both the numeric fields and the labels.
 */
interface Totals {
  readonly count: number;
  readonly pnl: number;
  readonly size: number;
  /** PnL as a percentage of the exposure; 0 without exposure. */
  readonly percent: number;
}

/**
 * Sizes count by absolute value, so a negative size adds exposure instead of cancelling it. PnL 8
 * and -4 on sizes 300 and -100 give PnL 4, size 400 and 1 percent. The check on size keeps an
 * empty list from dividing 0 by 0, which would give NaN.
 */
function totalsOf(trades: readonly TradeFigures[]): Totals {
  let pnl = 0.0;
  let size = 0.0;
  for (const trade of trades) {
    pnl += trade.pnl;
    size += Math.abs(trade.size);
  }
  return { count: trades.length, pnl, size, percent: size > 0 ? (pnl * 100) / size : 0 };
}

/**
 * The labels are printed as they stand; the numeric pnl is kept beside its label because the card
 * picks the colour from its sign.
 */
export interface TradeExchangeSummaryFields {
  readonly exchange: string;
  readonly count: number;
  readonly pnl: number;
  readonly pnlLabel: string;
  readonly activeSizePnlPercentLabel: string;
  readonly sizeLabel: string;
  readonly portfolioPnlPercentLabel: string;
  readonly portfolioValueLabel: string;
  readonly guardLabel: string;
  readonly exchangeTone: string;
}

/** One exchange's figures within a trade summary. */
export class TradeExchangeSummary extends recordClass<TradeExchangeSummaryFields>() {
  /** Reads one exchange entry of the service's summary. */
  static fromJson(json: JsonObject): TradeExchangeSummary {
    const pnl = asDouble(member(json, 'pnl'));
    // Only the PnL label is derived from a number here. A missing size or percentage label takes a
    // fixed text.
    return new TradeExchangeSummary({
      exchange: textMember(json, 'exchange', '').toLowerCase(),
      count: intMember(json, 'count'),
      pnl,
      pnlLabel: textMember(json, 'pnlLabel', money(pnl)),
      activeSizePnlPercentLabel: textMember(json, 'activeSizePnlPercentLabel', ZERO_PERCENT),
      sizeLabel: textMember(json, 'sizeLabel', ZERO_MONEY),
      portfolioPnlPercentLabel: textMember(json, 'portfolioPnlPercentLabel', '-'),
      portfolioValueLabel: textMember(json, 'portfolioValueLabel', NO_DATA),
      guardLabel: textMember(json, 'guardLabel', NO_DATA),
      exchangeTone: firstTextMember(json, ['exchangeTone', 'guardTone'], MUTED_TONE),
    });
  }

  /** The figures of one exchange computed from the trades on it; no equity figures. */
  static fallback(exchange: string, trades: readonly TradeFigures[]): TradeExchangeSummary {
    // Only the trade's side is lower-cased in the comparison, so `exchange` must already be lower
    // case to match. With no matching trade the result is an entry of zeros, not a missing entry.
    return TradeExchangeSummary.fromTotals(
      exchange,
      totalsOf(trades.filter((trade) => trade.exchange.toLowerCase() === exchange)),
    );
  }

  private static fromTotals(exchange: string, totals: Totals): TradeExchangeSummary {
    return new TradeExchangeSummary({
      exchange: exchange,
      count: totals.count,
      pnl: totals.pnl,
      pnlLabel: money(totals.pnl),
      activeSizePnlPercentLabel: percent(totals.percent, { useSign: true }),
      sizeLabel: money(totals.size),
      portfolioPnlPercentLabel: '-',
      portfolioValueLabel: NO_DATA,
      guardLabel: NO_DATA,
      exchangeTone: MUTED_TONE,
    });
  }
}

/**
 * The exposure survives only as a label; whoever needs the number must take it from the trades or
 * the answer.
 */
export interface TradeListSummaryFields {
  readonly count: number;
  readonly pnl: number;
  readonly pnlLabel: string;
  readonly sizeLabel: string;
  readonly activeSizePnlPercentLabel: string;
  readonly portfolioPnlPercentLabel: string;
  readonly portfolioValueLabel: string;
  /** A frozen list (a copy when the given one is not frozen). */
  readonly exchanges: readonly TradeExchangeSummary[];
}

/** The totals above a trade list, overall and per exchange. Never changed once built. */
export class TradeListSummary extends recordClass<TradeListSummaryFields>() {
  /**
   * Copying before freezing leaves the caller's own array changeable. A list that is already
   * frozen is shared as it is, so building one summary from another's exchanges costs no copy.
   */
  constructor(fields: TradeListSummaryFields) {
    const { exchanges } = fields;
    super({
      ...fields,
      exchanges: Object.isFrozen(exchanges) ? exchanges : Object.freeze([...exchanges]),
    });
  }

  /** The summary shown before anything has loaded. */
  static readonly empty: TradeListSummary = new TradeListSummary({
    count: 0,
    pnl: 0.0,
    pnlLabel: ZERO_MONEY,
    sizeLabel: ZERO_MONEY,
    activeSizePnlPercentLabel: ZERO_PERCENT,
    portfolioPnlPercentLabel: ZERO_PERCENT,
    portfolioValueLabel: ZERO_MONEY,
    exchanges: EXCHANGE_KEYS.map(
      (exchange) =>
        new TradeExchangeSummary({
          exchange: exchange,
          count: 0,
          pnl: 0.0,
          pnlLabel: ZERO_MONEY,
          activeSizePnlPercentLabel: ZERO_PERCENT,
          sizeLabel: ZERO_MONEY,
          portfolioPnlPercentLabel: '-',
          portfolioValueLabel: NO_DATA,
          guardLabel: NO_DATA,
          exchangeTone: MUTED_TONE,
        }),
    ),
  });

  /** Reads the service's summary object; anything but an object gives the empty summary. */
  static fromJson(value: unknown): TradeListSummary {
    // The same instance is returned each time, so the memoised panel sees an unchanged summary and
    // does not draw again.
    if (!isJsonObject(value)) return TradeListSummary.empty;
    const pnl = asDouble(member(value, 'pnl'));
    const size = asDouble(member(value, 'size'));
    // NaN stands for "not sent", which lets the finite check below handle an absent and an
    // unusable percentage alike. A null one reads as 0 and counts as sent.
    const sentPercent = hasMember(value, 'pnlPercent')
      ? asDouble(member(value, 'pnlPercent'))
      : NaN;
    // Without a usable percentage, PnL -12.5 on size 800 gives -1.5625. A size of zero or less
    // gives 0.
    const pnlPercent = Number.isFinite(sentPercent)
      ? sentPercent
      : size > 0
        ? (pnl * 100) / size
        : 0;
    // Serves as the default for both the exposure and the equity percentage below.
    const percentLabel = percent(pnlPercent, { useSign: true });
    const exchanges = member(value, 'exchanges');
    return new TradeListSummary({
      count: intMember(value, 'count'),
      pnl,
      pnlLabel: textMember(value, 'pnlLabel', money(pnl)),
      sizeLabel: textMember(value, 'sizeLabel', money(size)),
      activeSizePnlPercentLabel: textMember(value, 'activeSizePnlPercentLabel', percentLabel),
      portfolioPnlPercentLabel: firstTextMember(
        value,
        ['portfolioPnlPercentLabel', 'pnlPercentLabel'],
        percentLabel,
      ),
      portfolioValueLabel: textMember(value, 'portfolioValueLabel', ZERO_MONEY),
      exchanges: lenientObjectList(exchanges).map((entry) => TradeExchangeSummary.fromJson(entry)),
    });
  }

  /** The summary computed from the trades alone; it carries no equity figures. */
  static fromTrades(trades: readonly TradeItem[]): TradeListSummary {
    // Read once and reused for the overall totals and for each exchange, without building the
    // trades of a lazy list. A trade on an exchange outside EXCHANGE_KEYS still counts in the
    // overall totals but appears in no exchange entry.
    const figures = tradeFigures(trades);
    const totals = totalsOf(figures);
    const percentLabel = percent(totals.percent, { useSign: true });
    return new TradeListSummary({
      count: totals.count,
      pnl: totals.pnl,
      pnlLabel: money(totals.pnl),
      sizeLabel: money(totals.size),
      activeSizePnlPercentLabel: percentLabel,
      portfolioPnlPercentLabel: percentLabel,
      portfolioValueLabel: ZERO_MONEY,
      exchanges: EXCHANGE_KEYS.map((exchange) => TradeExchangeSummary.fallback(exchange, figures)),
    });
  }

  /**
   * The service's summary where it carries a figure, and the figure computed from the trades
   * where it does not (computed only then).
   */
  static fromJsonWithTradeFallback(value: unknown, trades: readonly TradeItem[]): TradeListSummary {
    if (!isJsonObject(value)) return TradeListSummary.fromTrades(trades);
    const parsed = TradeListSummary.fromJson(value);
    // Asks the raw object, because the parsed summary already has defaults in place and can't show
    // which keys were absent. A key holding null counts as sent, so a null pnl stays 0 and is not
    // computed.
    const sent = (key: string) => hasMember(value, key);
    let fallback: TradeListSummary | undefined;
    // The first lacking figure triggers the sum and later ones reuse it, so the trades are summed
    // at most once, and not at all for a complete answer.
    const computed = () => (fallback ??= TradeListSummary.fromTrades(trades));
    // A count of 0 and an empty exchange list are treated as lacking, even when sent. A sent list
    // with entries is taken whole: exchanges it leaves out are not added from the trades.
    return new TradeListSummary({
      count: parsed.count > 0 ? parsed.count : computed().count,
      pnl: sent('pnl') ? parsed.pnl : computed().pnl,
      pnlLabel: sent('pnlLabel') ? parsed.pnlLabel : computed().pnlLabel,
      sizeLabel: sent('sizeLabel') ? parsed.sizeLabel : computed().sizeLabel,
      activeSizePnlPercentLabel: sent('activeSizePnlPercentLabel')
        ? parsed.activeSizePnlPercentLabel
        : computed().activeSizePnlPercentLabel,
      portfolioPnlPercentLabel: sent('portfolioPnlPercentLabel')
        ? parsed.portfolioPnlPercentLabel
        : computed().portfolioPnlPercentLabel,
      portfolioValueLabel: sent('portfolioValueLabel')
        ? parsed.portfolioValueLabel
        : computed().portfolioValueLabel,
      exchanges:
        sent('exchanges') && parsed.exchanges.length > 0 ? parsed.exchanges : computed().exchanges,
    });
  }
}
