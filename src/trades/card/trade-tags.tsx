import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAmounts } from '../../ui/amounts';
import { ExchangeLogo } from '../../ui/exchange-logo';
import { Icon, type IconName } from '../../ui/icon';
import {
  gainColor,
  tradeMetaIconColor,
  tradeNormalTagFillColor,
  tradeWarningTagFillColor,
  tradeWarningTagTextColor,
} from '../../ui/theme/colors';

/** The close reason in the card's header; a warning one (a stop, a liquidation) in its own tone. */
export function TradeCloseReasonTag({
  label,
  warning,
}: {
  readonly label: string;
  readonly warning: boolean;
}) {
  return (
    <View
      style={[
        styles.reasonTag,
        { backgroundColor: warning ? tradeWarningTagFillColor : tradeNormalTagFillColor },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.reasonText, { color: warning ? tradeWarningTagTextColor : gainColor }]}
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
  readonly color: string;
}) {
  const amounts = useAmounts();
  return (
    <View style={styles.meta}>
      <Icon name={icon} size={14} color={tradeMetaIconColor} />
      <Text style={[styles.metaText, { color }]} accessibilityLabel={amounts.spoken(text)}>
        {amounts.show(text)}
      </Text>
    </View>
  );
}

export function TradeExchangeMeta({ exchange }: { readonly exchange: string }) {
  return (
    <View style={styles.exchangeMeta}>
      <ExchangeLogo exchange={exchange} height={18} width={72} />
    </View>
  );
}

const styles = StyleSheet.create({
  reasonTag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, maxWidth: 140 },
  reasonText: { fontSize: 11, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 12, fontWeight: '600' },
  exchangeMeta: {
    width: 72,
    height: 24,
    alignItems: 'flex-start',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
