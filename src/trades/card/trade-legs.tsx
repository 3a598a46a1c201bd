/*
 * Draws the coin parts of a trade card: the pair's overlapping icons and a chip for a single leg.
 * Both take finished labels from the trade and share one themed style sheet. In a chip the side
 * and the PnL get their colours from the common colour rules, while the sums go through the
 * amounts hook, which gives one text to draw and another to speak.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { spokenSymbol } from './coin-symbol';
import { CoinSymbolLabel } from './symbol-text';
import { signColor, sideColor } from './trade-colors';
import { CoinIcon } from '../../ui/pictures/coin-icon';
import { useAmounts } from '../../ui/text/amounts';
import { makeStyles, useColors } from '../../ui/theme/theme-context';
import { radius, space, typeScale } from '../../ui/theme/tokens';
import type { TradeItem, TradeLegLabel } from '../trade-item';

/** The two coin icons of a pair, overlapping, the second on top. */
export function TradePairIcons({ trade }: { readonly trade: TradeItem }) {
  const styles = useStyles();
  // Each picture is named by its coin's symbol.
  const [first = '', second = ''] = trade.pairLabel.split('/').map(spokenSymbol);
  return (
    <View style={styles.pairIcons}>
      <CoinIcon url={trade.coin1Icon} size={30} symbol={first} style={styles.iconFirst} />
      <CoinIcon url={trade.coin2Icon} size={30} symbol={second} style={styles.iconSecond} />
    </View>
  );
}

/**
 * The PnL's colour follows the number `leg.pnl`, not its label, so a loss of 0.004 is red even if
 * the label rounds it to zero. An empty size or percent label drops its whole Text, since an empty
 * one would still take up a gap in the row.
 */
export function TradeLegChip({ leg }: { readonly leg: TradeLegLabel }) {
  const c = useColors();
  const styles = useStyles();
  // Only the size and the PnL pass through `amounts`; the percent is drawn as it stands.
  const amounts = useAmounts();
  return (
    <View style={styles.legChip}>
      <CoinSymbolLabel symbol={leg.base} />
      <Text style={[styles.legText, { color: sideColor(c, leg.sideLabel) }]}>{leg.sideLabel}</Text>
      {leg.legSizeLabel !== '' ? (
        <Text style={styles.legMuted} accessibilityLabel={amounts.spoken(leg.legSizeLabel)}>
          {amounts.show(leg.legSizeLabel)}
        </Text>
      ) : null}
      <Text
        style={[styles.legText, { color: signColor(c, leg.pnl) }]}
        accessibilityLabel={amounts.spoken(leg.pnlLabel)}
      >
        {amounts.show(leg.pnlLabel)}
      </Text>
      {leg.pnlPercentLabel !== '' ? (
        <Text style={styles.legMuted}>{leg.pnlPercentLabel}</Text>
      ) : null}
    </View>
  );
}

/**
 * The icons are placed absolutely and give their box no size, hence the fixed 48 by 32. With icons
 * of 30, the first spans 0 to 30 and the second 18 to 48, an overlap of 12.
 */
const useStyles = makeStyles((c) => ({
  pairIcons: { width: 48, height: 32 },
  iconFirst: { position: 'absolute', left: 0, top: 1 },
  iconSecond: { position: 'absolute', right: 0, top: 1 },
  // With large text a chip wraps rather than runs off the card.
  legChip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    borderRadius: radius.pill,
    backgroundColor: c.tradeLegChip,
  },
  legText: { fontSize: typeScale.caption, fontWeight: '700' },
  legMuted: { fontSize: typeScale.caption, fontWeight: '600', color: c.textSecondary },
}));
