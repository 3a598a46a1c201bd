import { asDouble } from '../api/json/coercion';
import type { JsonObject } from '../api/json/json';
import { hasMember, intMember, member, textMember } from '../api/json/json-fields';
import { lenientObjectList } from '../api/json/json-lists';
import { lazyList } from '../core/lazy-list';
import { recordClass } from '../core/record';
import { money } from '../ui/format';

export interface TradeLegLabelFields {
  readonly base: string;
  readonly sideLabel: string;
  readonly legSizeLabel: string;
  readonly pnl: number;
  readonly pnlLabel: string;
  readonly pnlPercentLabel: string;
}

/** The display data of one leg of a pair trade. */
export class TradeLegLabel extends recordClass<TradeLegLabelFields>() {}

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
export class TradeItem extends recordClass<TradeItemFields>((trade, fields) => {
  trade.id = fields.id;
  trade.pairLabel = fields.pairLabel;
  trade.exchange = fields.exchange;
  trade.coin1Icon = fields.coin1Icon;
  trade.coin2Icon = fields.coin2Icon;
  trade.openedLabel = fields.openedLabel;
  trade.closedLabel = fields.closedLabel;
  trade.expiresInLabel = fields.expiresInLabel;
  trade.coin1Base = fields.coin1Base;
  trade.coin2Base = fields.coin2Base;
  trade.coin1SideLabel = fields.coin1SideLabel;
  trade.coin2SideLabel = fields.coin2SideLabel;
  trade.coin1LegSizeLabel = fields.coin1LegSizeLabel;
  trade.coin2LegSizeLabel = fields.coin2LegSizeLabel;
  trade.coin1Pnl = fields.coin1Pnl;
  trade.coin2Pnl = fields.coin2Pnl;
  trade.coin1PnlLabel = fields.coin1PnlLabel;
  trade.coin2PnlLabel = fields.coin2PnlLabel;
  trade.coin1PnlPercentLabel = fields.coin1PnlPercentLabel;
  trade.coin2PnlPercentLabel = fields.coin2PnlPercentLabel;
  trade.pnl = fields.pnl;
  trade.pnlLabel = fields.pnlLabel;
  trade.pnlPercentLabel = fields.pnlPercentLabel;
  trade.minPnl = fields.minPnl;
  trade.maxPnl = fields.maxPnl;
  trade.minPnlPercentLabel = fields.minPnlPercentLabel;
  trade.maxPnlPercentLabel = fields.maxPnlPercentLabel;
  trade.sizeLabel = fields.sizeLabel;
  trade.size = fields.size;
  trade.shadowZScoreLabel = fields.shadowZScoreLabel;
  trade.tradeZScoreOpenLabel = fields.tradeZScoreOpenLabel;
  trade.currentTradeZScoreLabel = fields.currentTradeZScoreLabel;
  trade.tradeZScoreStopLabel = fields.tradeZScoreStopLabel;
  trade.closeReasonLabel = fields.closeReasonLabel;
  trade.warningClose = fields.warningClose;
}) {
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
    const leg = (n: 1 | 2) =>
      new TradeLegLabel({
        base: this[`coin${n}Base`],
        sideLabel: this[`coin${n}SideLabel`],
        legSizeLabel: this[`coin${n}LegSizeLabel`],
        pnl: this[`coin${n}Pnl`],
        pnlLabel: this[`coin${n}PnlLabel`],
        pnlPercentLabel: this[`coin${n}PnlPercentLabel`],
      });
    const legs = [leg(1), leg(2)];
    return legs.filter((leg) => leg.base !== '' || leg.sideLabel !== '');
  }
}

/** The figures a summary adds up, of one trade. */
export interface TradeFigures {
  readonly pnl: number;
  readonly size: number;
  readonly exchange: string;
}

/** The answer's objects behind a list of trades not all built yet. */
const answerObjects = new WeakMap<readonly TradeItem[], readonly JsonObject[]>();

/**
 * The trades of a list payload: every object element in order; anything else is skipped.
 * Each trade is read when it is first used (the cards a screen draws), not all at once.
 */
export function tradeItemsFromPayload(payload: unknown): readonly TradeItem[] {
  const objects = lenientObjectList(payload);
  const trades = lazyList(objects.length, (index) => TradeItem.fromJson(objects[index]));
  answerObjects.set(trades, objects);
  return trades;
}

/**
 * The summed figures of every trade of `trades`, read from the answer for a list whose
 * trades are not built yet: the same values their records hold.
 */
export function tradeFigures(trades: readonly TradeItem[]): readonly TradeFigures[] {
  const objects = answerObjects.get(trades);
  if (objects === undefined) return trades;
  return objects.map((json) => ({
    pnl: asDouble(member(json, 'pnl')),
    size: asDouble(member(json, 'size')),
    exchange: textMember(json, 'exchange', ''),
  }));
}
