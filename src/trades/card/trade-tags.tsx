import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ExchangeLogo } from '../../ui/pictures/exchange-logo';
import { Icon, type IconName } from '../../ui/pictures/icon';
import { useAmounts } from '../../ui/text/amounts';
import { useColors } from '../../ui/theme/theme-context';
import { radius, space, typeScale } from '../../ui/theme/tokens';

/** The close reason in the card's header; a warning one (a stop, a liquidation) in its own tone. */
export function TradeCloseReasonTag({
  label,
  warning,
}: {
  readonly label: string;
  /**
   * Selects the fill and the text colour as a pair; the wording does not depend on it.
   */
  readonly warning: boolean;
}) {
  const c = useColors();
  // The tag is at most 140 wide and one line high, so a long reason is cut with an ellipsis and
  // leaves room for the pair.
  return (
    <View
      style={[
        styles.reasonTag,
        { backgroundColor: warning ? c.tradeWarningTagFill : c.tradeNormalTagFill },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.reasonText,
          { color: warning ? c.tradeWarningTagText : c.tradeNormalTagText },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/** One fact of the card's last row (size, times) behind its icon. */
export function TradeMeta({
  icon,
  text,
  color,
}: {
  readonly icon: IconName;
  readonly text: string;
  /**
   * Tints the text only; the icon takes its own colour from the theme.
   */
  readonly color: string;
}) {
  const c = useColors();
  // Times pass through this as well as sizes, because the component is not told which kind of text
  // it holds.
  const amounts = useAmounts();
  return (
    <View style={styles.meta}>
      <Icon name={icon} size={14} color={c.tradeMetaIcon} />
      <Text style={[styles.metaText, { color }]} accessibilityLabel={amounts.spoken(text)}>
        {amounts.show(text)}
      </Text>
    </View>
  );
}

export function TradeExchangeMeta({ exchange }: { readonly exchange: string }) {
  return (
    // The logo's own box, taller than the logo: it centres the logo in the row's height.
    <ExchangeLogo exchange={exchange} height={18} width={72} style={styles.exchangeMeta} />
  );
}

const styles = StyleSheet.create({
  reasonTag: {
    paddingHorizontal: space[2],
    paddingVertical: 3,
    borderRadius: radius.pill,
    maxWidth: 140,
  },
  reasonText: { fontSize: typeScale.caption, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  metaText: { fontSize: typeScale.label, fontWeight: '600' },
  exchangeMeta: { height: 24 },
});
