import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAmounts } from '../../ui/amounts';
import { FittedText, FittedTextGroup } from '../../ui/fitted-text';
import {
  borderColor,
  textPrimaryColor,
  textSecondaryColor,
  tradeMetricsTintColor,
  tradeRangePillColor,
  tradeStatCellColor,
} from '../../ui/theme/colors';

interface TradeCardMainMetricsProps {
  readonly pnlTitle: string;
  readonly pnlLabel: string;
  readonly pnlPercentLabel: string;
  readonly pnlColor: string;
  readonly maxLabel: string;
  readonly minLabel: string;
  readonly maxColor: string;
  readonly minColor: string;
  readonly openZScoreLabel: string;
  readonly middleTitle: string;
  readonly middleZScoreLabel: string;
  readonly stopZScoreLabel: string;
}

const PNL_ROW_GAP = 6;

function TradeRangePill({
  title,
  value,
  color,
}: {
  readonly title: string;
  readonly value: string;
  readonly color: string;
}) {
  return (
    <View style={styles.rangePill}>
      <Text style={styles.rangeTitle}>{title}</Text>
      <Text numberOfLines={1} style={[styles.rangeValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

function TradeStatCell({ title, value }: { readonly title: string; readonly value: string }) {
  return (
    <View style={styles.statCell}>
      <FittedText fontSize={11} minFontSize={9} style={styles.statTitle} sizeGroup="title">
        {title}
      </FittedText>
      <FittedText
        fontSize={14}
        minFontSize={11}
        style={styles.statValue}
        boxStyle={styles.statValueBox}
        sizeGroup="value"
      >
        {value}
      </FittedText>
    </View>
  );
}

/**
 * The PnL label followed by its percent: the label shrinks (down to a floor) to the width the
 * percent leaves it, so a narrow card still shows the whole sum.
 */
function PnlLine({
  label,
  percentLabel,
  color,
}: {
  readonly label: string;
  readonly percentLabel: string;
  readonly color: string;
}) {
  const amounts = useAmounts();
  const [rowWidth, setRowWidth] = useState(0);
  const [percentWidth, setPercentWidth] = useState(0);
  const hasPercent = percentLabel !== '';
  const room = rowWidth - (hasPercent ? percentWidth + PNL_ROW_GAP : 0);
  return (
    <View
      style={styles.pnlRow}
      onLayout={(event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)}
    >
      <FittedText
        fontSize={24}
        minFontSize={16}
        style={[styles.pnlValue, { color }]}
        boxStyle={styles.pnlValueBox}
        width={rowWidth > 0 ? Math.max(1, room) : undefined}
        accessibilityLabel={amounts.spoken(label)}
      >
        {amounts.show(label)}
      </FittedText>
      {hasPercent ? (
        <Text
          numberOfLines={1}
          style={[styles.pnlPercent, { color }]}
          onLayout={(event: LayoutChangeEvent) => setPercentWidth(event.nativeEvent.layout.width)}
        >
          {percentLabel}
        </Text>
      ) : null}
    </View>
  );
}

/** The card's middle: the PnL with its max and min, then the three z-scores. */
export function TradeCardMainMetrics(props: TradeCardMainMetricsProps) {
  return (
    <View style={styles.metrics}>
      <View style={styles.metricsBox}>
        <View style={styles.pnlColumn}>
          <Text style={styles.pnlTitle}>{props.pnlTitle}</Text>
          <PnlLine
            label={props.pnlLabel}
            percentLabel={props.pnlPercentLabel}
            color={props.pnlColor}
          />
        </View>
        <View style={styles.rangeColumn}>
          <TradeRangePill title="Max" value={props.maxLabel} color={props.maxColor} />
          <TradeRangePill title="Min" value={props.minLabel} color={props.minColor} />
        </View>
      </View>
      <FittedTextGroup>
        <View style={styles.statRow}>
          <TradeStatCell title="Open z-score" value={props.openZScoreLabel} />
          <TradeStatCell title={props.middleTitle} value={props.middleZScoreLabel} />
          <TradeStatCell title="Stop z-score" value={props.stopZScoreLabel} />
        </View>
      </FittedTextGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  metrics: { gap: 8 },
  // With large text the PnL box and the z-score row wrap rather than run off the card.
  metricsBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: tradeMetricsTintColor,
  },
  pnlColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  pnlTitle: { color: textSecondaryColor, fontSize: 12, fontWeight: '600' },
  pnlRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    gap: PNL_ROW_GAP,
    marginTop: 2,
  },
  pnlValue: { fontWeight: '800' },
  pnlValueBox: { flexShrink: 1, alignSelf: 'auto' },
  pnlPercent: { fontSize: 14, fontWeight: '700', flexShrink: 0 },
  rangeColumn: { gap: 6, alignItems: 'flex-end' },
  rangePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: tradeRangePillColor,
  },
  rangeTitle: { color: textSecondaryColor, fontSize: 11, fontWeight: '600' },
  rangeValue: { fontSize: 12, fontWeight: '700' },
  statRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  statCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    minWidth: 0,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor,
    backgroundColor: tradeStatCellColor,
  },
  // Sizes in the views: each line shrinks to its cell's width (down to a floor) before its
  // ellipsis.
  statTitle: { color: textSecondaryColor, fontWeight: '600' },
  statValue: { color: textPrimaryColor, fontWeight: '700' },
  statValueBox: { marginTop: 2 },
});
