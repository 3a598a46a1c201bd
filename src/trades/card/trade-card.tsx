import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { spokenSymbol } from './coin-symbol';
import { CompactPairLabel } from './symbol-text';
import { signColor } from './trade-colors';
import { TradeLegChip, TradePairIcons } from './trade-legs';
import { TradeCardMainMetrics } from './trade-metrics';
import { TradeCloseReasonTag, TradeExchangeMeta, TradeMeta } from './trade-tags';
import { AppCard } from '../../ui/app-card';
import { useAmounts } from '../../ui/text/amounts';
import { useColors } from '../../ui/theme/theme-context';
import { space } from '../../ui/theme/tokens';
import type { TradeItem } from '../trade-item';

/** What a screen reader says for a card: the pair, the PnL and the trade's state. */
function tradeCardLabel(trade: TradeItem): string {
  // Each side loses its quote asset but keeps its zeros: 1000PEPEUSDT/BTCUSDT is spoken as
  // "1000PEPE / BTC".
  const pair = trade.pairLabel
    .split('/')
    .map((part) => spokenSymbol(part))
    .join(' / ');
  // Empty parts are dropped before joining, so a missing percent leaves "$3.00" with no trailing
  // space.
  const pnl = [trade.pnlLabel, trade.pnlPercentLabel].filter((t) => t !== '').join(' ');
  if (trade.isOpen) {
    // The comma belongs to the optional part, so a trade without an expiry ends cleanly after its
    // opening time.
    const expires = trade.expiresInLabel === '' ? '' : `, expires ${trade.expiresInLabel}`;
    return `${pair}, current PnL ${pnl}, open since ${trade.openedLabel}${expires}`;
  }
  const reason = trade.closeReasonLabel === '' ? '' : `, ${trade.closeReasonLabel}`;
  return `${pair}, final PnL ${pnl}, closed ${trade.closedLabel}${reason}`;
}

export interface TradeCardProps {
  readonly trade: TradeItem;
}

function TradeCardView({ trade }: TradeCardProps) {
  const c = useColors();
  const closed = !trade.isOpen;
  const legs = trade.legLabels;
  const amounts = useAmounts();
  return (
    <AppCard
      padding={14}
      style={styles.card}
      accessible
      role="group"
      accessibilityLabel={amounts.label(tradeCardLabel(trade))}
    >
      <View style={styles.header}>
        <TradePairIcons trade={trade} />
        <CompactPairLabel label={trade.pairLabel} />
        {trade.closeReasonLabel !== '' ? (
          <TradeCloseReasonTag label={trade.closeReasonLabel} warning={trade.warningClose} />
        ) : null}
      </View>
      {legs.length > 0 ? (
        <View style={styles.legs}>
          {legs.map((leg, index) => (
            <TradeLegChip key={index} leg={leg} />
          ))}
        </View>
      ) : null}
      <TradeCardMainMetrics
        pnlTitle={closed ? 'Final PnL' : 'Current PnL'}
        pnlLabel={trade.pnlLabel}
        pnlPercentLabel={trade.pnlPercentLabel}
        pnlColor={signColor(c, trade.pnl)}
        maxLabel={trade.maxPnlPercentLabel}
        minLabel={trade.minPnlPercentLabel}
        maxColor={signColor(c, trade.maxPnl)}
        minColor={signColor(c, trade.minPnl)}
        openZScoreLabel={trade.tradeZScoreOpenLabel}
        middleTitle={closed ? 'Close z-score' : 'Current z-score'}
        middleZScoreLabel={closed ? trade.shadowZScoreLabel : trade.currentTradeZScoreLabel}
        stopZScoreLabel={trade.tradeZScoreStopLabel}
      />
      <View style={styles.metaRow}>
        <TradeExchangeMeta exchange={trade.exchange} />
        <TradeMeta icon="money" text={trade.sizeLabel} color={c.textSecondary} />
        <TradeMeta icon="login" text={trade.openedLabel} color={c.textSecondary} />
        {closed ? (
          <TradeMeta icon="logout" text={trade.closedLabel} color={c.textSecondary} />
        ) : (
          <TradeMeta icon="hourglass" text={trade.expiresInLabel} color={c.textSecondary} />
        )}
      </View>
    </AppCard>
  );
}

/** True when the two trades carry the same values in every field. */
export function sameTradeContent(a: TradeItem, b: TradeItem): boolean {
  if (a === b) return true;
  // Only own fields are listed. A value computed by a getter on the class is not compared itself,
  // so it has to follow from the fields that are.
  const keys = Object.keys(a) as (keyof TradeItem)[];
  // The loop below walks the keys of `a` alone; the count catches a field that only `b` has.
  if (keys.length !== Object.keys(b).length) return false;
  // The comparison is shallow: a field holding a newly built array or object counts as changed
  // even when its contents are equal, and the card would then render on every message.
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * True when a card would draw the same for `after` as for `before`: the same props, the trade
 * compared by its values and every other prop (an action of the row, say) by identity.
 */
export function sameCardProps<P extends TradeCardProps>(before: P, after: P): boolean {
  const keys = Object.keys(before) as (keyof P)[];
  if (keys.length !== Object.keys(after).length) return false;
  return keys.every((key) =>
    key === 'trade'
      ? sameTradeContent(before.trade, after.trade)
      : Object.is(before[key], after[key]),
  );
}

/**
 * The card of one trade. A live message builds every trade anew; a card whose props carry the
 * same values as before does not render again.
 */
export const TradeCard = memo(TradeCardView, sameCardProps);

const styles = StyleSheet.create({
  card: { gap: space[3] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  legs: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2.5] },
});
