import { asDouble } from '../api/json/coercion';
import { isJsonObject, type JsonObject } from '../api/json/json';
import { hasMember, intMember, member, textMember } from '../api/json/json-fields';
import { money } from '../ui/format';

/** The display data of one leg of a pair trade. */
export class TradeLegLabel {
  constructor(
    readonly base: string,
    readonly sideLabel: string,
    readonly legSizeLabel: string,
    readonly pnl: number,
    readonly pnlLabel: string,
    readonly pnlPercentLabel: string,
  ) {
    Object.freeze(this);
  }
}

/** Every field of a trade, as the constructor takes them. */
export interface TradeItemFields {
  readonly id: number;
  readonly pairLabel: string;
  readonly exchange: string;
  readonly coin1Icon: string;
  readonly coin2Icon: string;
  readonly openedLabel: string;
  readonly closedLabel: string;
  readonly expiresInLabel: string;
  readonly coin1Base: string;
  readonly coin2Base: string;
  readonly coin1SideLabel: string;
  readonly coin2SideLabel: string;
  readonly coin1LegSizeLabel: string;
  readonly coin2LegSizeLabel: string;
  readonly coin1Pnl: number;
  readonly coin2Pnl: number;
  readonly coin1PnlLabel: string;
  readonly coin2PnlLabel: string;
  readonly coin1PnlPercentLabel: string;
  readonly coin2PnlPercentLabel: string;
  readonly pnl: number;
  readonly pnlLabel: string;
  readonly pnlPercentLabel: string;
  readonly minPnl: number;
  readonly maxPnl: number;
  readonly minPnlPercentLabel: string;
  readonly maxPnlPercentLabel: string;
  readonly sizeLabel: string;
  readonly size: number;
  readonly shadowZScoreLabel: string;
  readonly tradeZScoreOpenLabel: string;
  readonly currentTradeZScoreLabel: string;
  readonly tradeZScoreStopLabel: string;
  readonly closeReasonLabel: string;
  readonly warningClose: boolean;
}

/** The closing label of a trade that is still open. */
export const OPEN_TRADE_LABEL = 'Open';

/**
 * One pair trade as the service reports it: two coin legs with the service's ready-made labels,
 * falling back to the client's own formatting where a label is missing. Never changed once built.
 */
export class TradeItem implements TradeItemFields {
  readonly id: number;
  readonly pairLabel: string;
  readonly exchange: string;
  readonly coin1Icon: string;
  readonly coin2Icon: string;
  readonly openedLabel: string;
  readonly closedLabel: string;
  readonly expiresInLabel: string;
  readonly coin1Base: string;
  readonly coin2Base: string;
  readonly coin1SideLabel: string;
  readonly coin2SideLabel: string;
  readonly coin1LegSizeLabel: string;
  readonly coin2LegSizeLabel: string;
  readonly coin1Pnl: number;
  readonly coin2Pnl: number;
  readonly coin1PnlLabel: string;
  readonly coin2PnlLabel: string;
  readonly coin1PnlPercentLabel: string;
  readonly coin2PnlPercentLabel: string;
  readonly pnl: number;
  readonly pnlLabel: string;
  readonly pnlPercentLabel: string;
  readonly minPnl: number;
  readonly maxPnl: number;
  readonly minPnlPercentLabel: string;
  readonly maxPnlPercentLabel: string;
  readonly sizeLabel: string;
  readonly size: number;
  readonly shadowZScoreLabel: string;
  readonly tradeZScoreOpenLabel: string;
  readonly currentTradeZScoreLabel: string;
  readonly tradeZScoreStopLabel: string;
  readonly closeReasonLabel: string;
  readonly warningClose: boolean;

  constructor(fields: TradeItemFields) {
    this.id = fields.id;
    this.pairLabel = fields.pairLabel;
    this.exchange = fields.exchange;
    this.coin1Icon = fields.coin1Icon;
    this.coin2Icon = fields.coin2Icon;
    this.openedLabel = fields.openedLabel;
    this.closedLabel = fields.closedLabel;
    this.expiresInLabel = fields.expiresInLabel;
    this.coin1Base = fields.coin1Base;
    this.coin2Base = fields.coin2Base;
    this.coin1SideLabel = fields.coin1SideLabel;
    this.coin2SideLabel = fields.coin2SideLabel;
    this.coin1LegSizeLabel = fields.coin1LegSizeLabel;
    this.coin2LegSizeLabel = fields.coin2LegSizeLabel;
    this.coin1Pnl = fields.coin1Pnl;
    this.coin2Pnl = fields.coin2Pnl;
    this.coin1PnlLabel = fields.coin1PnlLabel;
    this.coin2PnlLabel = fields.coin2PnlLabel;
    this.coin1PnlPercentLabel = fields.coin1PnlPercentLabel;
    this.coin2PnlPercentLabel = fields.coin2PnlPercentLabel;
    this.pnl = fields.pnl;
    this.pnlLabel = fields.pnlLabel;
    this.pnlPercentLabel = fields.pnlPercentLabel;
    this.minPnl = fields.minPnl;
    this.maxPnl = fields.maxPnl;
    this.minPnlPercentLabel = fields.minPnlPercentLabel;
    this.maxPnlPercentLabel = fields.maxPnlPercentLabel;
    this.sizeLabel = fields.sizeLabel;
    this.size = fields.size;
    this.shadowZScoreLabel = fields.shadowZScoreLabel;
    this.tradeZScoreOpenLabel = fields.tradeZScoreOpenLabel;
    this.currentTradeZScoreLabel = fields.currentTradeZScoreLabel;
    this.tradeZScoreStopLabel = fields.tradeZScoreStopLabel;
    this.closeReasonLabel = fields.closeReasonLabel;
    this.warningClose = fields.warningClose;
    Object.freeze(this);
  }

  /** Reads one trade object; a missing, null or mistyped member takes its default. */
  static fromJson(json: JsonObject): TradeItem {
    const text = (key: string, fallback = '') => textMember(json, key, fallback);
    const double = (key: string) => asDouble(member(json, key));
    const coin1Pnl = double('coin1Pnl');
    const coin2Pnl = double('coin2Pnl');
    const pnl = double('pnl');
    const size = double('size');
    const pnlPercentLabel = text('pnlPercentLabel');
    const shadowZScoreLabel = text('shadowZScoreLabel', '-');
    return new TradeItem({
      id: intMember(json, 'id'),
      pairLabel: text('pairLabel'),
      exchange: text('exchange'),
      coin1Icon: text('coin1Icon'),
      coin2Icon: text('coin2Icon'),
      openedLabel: text('openedLabel'),
      closedLabel: text('closedLabel', OPEN_TRADE_LABEL),
      expiresInLabel: text('expiresInLabel'),
      coin1Base: text('coin1Base'),
      coin2Base: text('coin2Base'),
      coin1SideLabel: text('coin1SideLabel'),
      coin2SideLabel: text('coin2SideLabel'),
      coin1LegSizeLabel: text('coin1LegSizeLabel'),
      coin2LegSizeLabel: text('coin2LegSizeLabel'),
      coin1Pnl,
      coin2Pnl,
      coin1PnlLabel: text('coin1PnlLabel', money(coin1Pnl)),
      coin2PnlLabel: text('coin2PnlLabel', money(coin2Pnl)),
      coin1PnlPercentLabel: text('coin1PnlPercentLabel'),
      coin2PnlPercentLabel: text('coin2PnlPercentLabel'),
      pnl,
      pnlLabel: text('pnlLabel', money(pnl)),
      pnlPercentLabel,
      // A present key wins even when null (null reads as 0); only an absent key means "the PnL".
      minPnl: hasMember(json, 'minPnl') ? double('minPnl') : pnl,
      maxPnl: hasMember(json, 'maxPnl') ? double('maxPnl') : pnl,
      minPnlPercentLabel: text('minPnlPercentLabel', pnlPercentLabel),
      maxPnlPercentLabel: text('maxPnlPercentLabel', pnlPercentLabel),
      sizeLabel: text('sizeLabel', money(size)),
      size,
      shadowZScoreLabel,
      tradeZScoreOpenLabel: text('tradeZScoreOpenLabel', '-'),
      currentTradeZScoreLabel: text('currentTradeZScoreLabel', shadowZScoreLabel),
      tradeZScoreStopLabel: text('tradeZScoreStopLabel', '-'),
      closeReasonLabel: text('closeReasonLabel'),
      warningClose:
        member(json, 'warningClose') === true || member(json, 'unexpectedClose') === true,
    });
  }

  /** True while the trade has no closing time. */
  get isOpen(): boolean {
    return this.closedLabel === OPEN_TRADE_LABEL;
  }

  /** The trade's legs that carry a coin or a side, leg 1 first; a new list on every read. */
  get legLabels(): TradeLegLabel[] {
    const legs = [
      new TradeLegLabel(
        this.coin1Base,
        this.coin1SideLabel,
        this.coin1LegSizeLabel,
        this.coin1Pnl,
        this.coin1PnlLabel,
        this.coin1PnlPercentLabel,
      ),
      new TradeLegLabel(
        this.coin2Base,
        this.coin2SideLabel,
        this.coin2LegSizeLabel,
        this.coin2Pnl,
        this.coin2PnlLabel,
        this.coin2PnlPercentLabel,
      ),
    ];
    return legs.filter((leg) => leg.base !== '' || leg.sideLabel !== '');
  }
}

/** The trades of a list payload: every object element in order; anything else is skipped. */
export function tradeItemsFromPayload(payload: unknown): TradeItem[] {
  if (!Array.isArray(payload)) return [];
  const trades: TradeItem[] = [];
  for (const element of payload) {
    if (isJsonObject(element)) trades.push(TradeItem.fromJson(element));
  }
  return trades;
}
