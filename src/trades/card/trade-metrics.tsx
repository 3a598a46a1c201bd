import React, { useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { useBoxWidth } from '../../ui/box-width';
import { useAmounts } from '../../ui/text/amounts';
import { FittedText, FittedTextGroup } from '../../ui/text/fitted-text';
import { measuredTextWidth, tellsTextWidths } from '../../ui/text/text-width';
import { makeStyles } from '../../ui/theme/theme-context';
import { radius, space, typeScale } from '../../ui/theme/tokens';

/**
 * Colours are passed apart from the labels because a label is only text here; the caller takes
 * them from the signs of the numbers.
 */
interface TradeCardMainMetricsProps {
  readonly pnlTitle: string;
  readonly pnlLabel: string;
  readonly pnlPercentLabel: string;
  /**
   * Used for the sum and for the percent next to it.
   */
  readonly pnlColor: string;
  readonly maxLabel: string;
  readonly minLabel: string;
  readonly maxColor: string;
  readonly minColor: string;
  readonly openZScoreLabel: string;
  /**
   * Title and value of the middle cell change together when a trade closes, so a caller has to
   * choose both by the same condition.
   */
  readonly middleTitle: string;
  readonly middleZScoreLabel: string;
  readonly stopZScoreLabel: string;
}

/**
 * Shared by the width measurement and the percent's style. If the two differed, the room worked
 * out for the sum would be wrong.
 */
const PERCENT_SIZE = typeScale.body;
/**
 * Both the gap in the row's style and the amount subtracted from the sum's room.
 */
const PNL_ROW_GAP = 6;

/**
 * The colour goes to the value alone; the title stays in the secondary tone.
 */
function TradeRangePill({
  title,
  value,
  color,
}: {
  readonly title: string;
  readonly value: string;
  readonly color: string;
}) {
  const styles = useStyles();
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
  const styles = useStyles();
  return (
    <View style={styles.statCell}>
      <FittedText
        fontSize={typeScale.caption}
        minFontSize={9}
        style={styles.statTitle}
        sizeGroup="title"
        wrap
      >
        {title}
      </FittedText>
      <FittedText
        fontSize={typeScale.body}
        minFontSize={typeScale.caption}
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
  const styles = useStyles();
  const amounts = useAmounts();
  const { width: rowWidth, boxProps } = useBoxWidth();
  // The percent's width: told at once where the platform can (the web), else by its layout;
  // needed only once the row's width is known.
  const told = tellsTextWidths()
    ? rowWidth > 0
      ? (measuredTextWidth(percentLabel, styles.pnlPercent, PERCENT_SIZE) ?? 0)
      : 0
    : undefined;
  const [laidOut, setPercentWidth] = useState(0);
  const percentWidth = told ?? laidOut;
  const hasPercent = percentLabel !== '';
  const room = rowWidth - (hasPercent ? percentWidth + PNL_ROW_GAP : 0);
  return (
    <View style={styles.pnlRow} {...boxProps}>
      <FittedText
        fontSize={typeScale.figure}
        minFontSize={typeScale.bodyLarge}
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
          onLayout={
            told === undefined
              ? (event: LayoutChangeEvent) => setPercentWidth(event.nativeEvent.layout.width)
              : undefined
          }
        >
          {percentLabel}
        </Text>
      ) : null}
    </View>
  );
}

/** The card's middle: the PnL with its max and min, then the three z-scores. */
export function TradeCardMainMetrics(props: TradeCardMainMetricsProps) {
  const styles = useStyles();
  return (
    <>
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
    </>
  );
}

const useStyles = makeStyles((c) => ({
  // With large text the PnL box and the z-score row wrap rather than run off the card.
  metricsBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radius.md,
    backgroundColor: c.tradeMetricsTint,
  },
  pnlColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  pnlTitle: { color: c.textSecondary, fontSize: typeScale.label, fontWeight: '600' },
  pnlRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    gap: PNL_ROW_GAP,
    marginTop: space[0.5],
  },
  pnlValue: { fontWeight: '800' },
  pnlValueBox: { flexShrink: 1, alignSelf: 'auto' },
  pnlPercent: { fontSize: PERCENT_SIZE, fontWeight: '700', flexShrink: 0 },
  rangeColumn: { gap: space[1.5], alignItems: 'flex-end' },
  rangePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[2],
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: c.tradeRangePill,
  },
  rangeTitle: { color: c.textSecondary, fontSize: typeScale.caption, fontWeight: '600' },
  rangeValue: { fontSize: typeScale.label, fontWeight: '700' },
  // Closer to the box above than the card's own gap between its parts; tight enough that
  // "Current z-score" stays on one line in a 320-point window.
  statRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space[1.5],
    marginTop: space[2] - space[3],
  },
  statCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    minWidth: 0,
    paddingHorizontal: space[1.5],
    paddingVertical: space[1.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.tradeStatCell,
  },
  // Sizes in the views: each line shrinks to its cell's width (down to a floor); a title
  // still too wide there wraps.
  statTitle: { color: c.textSecondary, fontWeight: '600' },
  statValue: { color: c.textPrimary, fontWeight: '700' },
  statValueBox: { marginTop: space[0.5] },
}));
