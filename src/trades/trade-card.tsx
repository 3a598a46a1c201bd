/*
 * Draws one trade as a card for React Native and the web: coin icons and pair, leg chips, the PnL
 * panel with its range and z-scores, and a row of details. Data flows one way, from a TradeItem
 * whose texts arrive already formatted, down through props; the raw PnL numbers serve to pick
 * colours. TradeCard is the memoized entry around TradeCardView, which chooses the wording for
 * open or closed trades and hands plain texts to the smaller pieces. The only state is in PnlLine,
 * which measures its row so that the sum can shrink to fit.
 */
import React, { memo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { type SymbolSpan, coinSymbolSpans, pairLabelSpans, spokenSymbol } from './coin-symbol';
import type { TradeItem, TradeLegLabel } from './trade-item';
import { AppCard } from '../ui/app-card';
import { CoinIcon } from '../ui/coin-icon';
import { ExchangeLogo } from '../ui/exchange-logo';
import { FittedText, FittedTextGroup } from '../ui/fitted-text';
import { Icon, type IconName } from '../ui/icon';
import {
  borderColor,
  gainColor,
  lossColor,
  textPrimaryColor,
  textSecondaryColor,
  tradeLegChipColor,
  tradeMetaIconColor,
  tradeMetricsTintColor,
  tradeNormalTagFillColor,
  tradeRangePillColor,
  tradeStatCellColor,
  tradeWarningTagFillColor,
  tradeWarningTagTextColor,
} from '../ui/theme/colors';

/** Gain green for a value ≥ 0, loss red otherwise (NaN included). */
export function signColor(value: number): string {
  // NaN fails every comparison and so lands on the red side, while negative zero passes and stays
  // green.
  return value >= 0 ? gainColor : lossColor;
}

/** Gain green for a long side, loss red for a short one, muted grey for anything else. */
export function sideColor(sideLabel: string): string {
  // Lowercasing makes "Long" and "LONG" match as well. Spaces are not trimmed, so " long" would
  // come out grey.
  const side = sideLabel.toLowerCase();
  if (side === 'long') return gainColor;
  if (side === 'short') return lossColor;
  return textSecondaryColor;
}

/** The lowered count of zeros: a real subscript, below the baseline, on phones and the web. */
function Subscript({ span }: { readonly span: Extract<SymbolSpan, { kind: 'subscript' }> }) {
  // The line height follows the font, so a size of 8 gives 9.6. The weight becomes text because
  // the style type lists numeric weights as strings such as "900".
  const style: TextStyle = {
    color: textPrimaryColor,
    fontSize: span.fontSize,
    lineHeight: span.fontSize * 1.2,
    fontWeight: String(span.fontWeight) as TextStyle['fontWeight'],
  };
  // Both branches lower the text by the same positive shift, since `top` and `translateY` both
  // grow downwards.
  if (Platform.OS === 'web') {
    // An inline span sits on the baseline; a relative offset lowers it without moving the line.
    return <Text style={[style, { position: 'relative', top: span.shift }]}>{span.text}</Text>;
  }
  // Phones draw a view inside text on the baseline, and move it with a transform.
  return (
    <View style={{ transform: [{ translateY: span.shift }] }}>
      <Text style={style}>{span.text}</Text>
    </View>
  );
}

/**
 * Plain spans come out as bare strings in a fragment, so this must stay inside a Text: React
 * Native refuses strings directly under a View. The index is enough as a key because Subscript
 * keeps no state.
 */
function SymbolSpans({ spans }: { readonly spans: readonly SymbolSpan[] }) {
  return (
    <>
      {spans.map((span, index) =>
        span.kind === 'plain' ? span.text : <Subscript key={`sub-${index}`} span={span} />,
      )}
    </>
  );
}

/** A pair label such as 1000PEPEUSDT/BTCUSDT as one line of rich text: 10₃PEPE / BTC. */
export function CompactPairLabel({ label }: { readonly label: string }) {
  // A long pair may wrap onto a second line before its tail is cut with an ellipsis.
  return (
    <Text numberOfLines={2} ellipsizeMode="tail" style={styles.pairLabel}>
      <SymbolSpans spans={pairLabelSpans(label)} />
    </Text>
  );
}

/** One coin symbol in a leg chip. */
export function CoinSymbolLabel({ symbol }: { readonly symbol: string }) {
  // The weight 900 repeats the one in the `coinSymbol` style, and 8 is chosen against its font
  // size of 11. Change them together, or the lowered count no longer matches the letters beside
  // it.
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.coinSymbol}>
      <SymbolSpans spans={coinSymbolSpans(symbol, { subscriptSize: 8, fontWeight: 900 })} />
    </Text>
  );
}

/** The two coin icons of a pair, overlapping, the second on top. */
export function TradePairIcons({ trade }: { readonly trade: TradeItem }) {
  // Both icons are positioned absolutely in a box 48 wide. The first covers 0 to 30 and the
  // second, pinned to the right, 18 to 48, so they overlap by 12. The second is on top because it
  // is drawn later; swapping the two views would reverse that.
  return (
    <View style={styles.pairIcons}>
      <View style={styles.iconFirst}>
        <CoinIcon url={trade.coin1Icon} size={30} />
      </View>
      <View style={styles.iconSecond}>
        <CoinIcon url={trade.coin2Icon} size={30} />
      </View>
    </View>
  );
}

/**
 * The side and the PnL are coloured independently: a short leg in profit shows a red side next to
 * a green sum. An empty size or percent leaves out its whole Text, since an empty one would still
 * take up a gap of 6 in the row.
 */
export function TradeLegChip({ leg }: { readonly leg: TradeLegLabel }) {
  return (
    <View style={styles.legChip}>
      <CoinSymbolLabel symbol={leg.base} />
      <Text style={[styles.legText, { color: sideColor(leg.sideLabel) }]}>{leg.sideLabel}</Text>
      {leg.legSizeLabel !== '' ? <Text style={styles.legMuted}>{leg.legSizeLabel}</Text> : null}
      <Text style={[styles.legText, { color: signColor(leg.pnl) }]}>{leg.pnlLabel}</Text>
      {leg.pnlPercentLabel !== '' ? (
        <Text style={styles.legMuted}>{leg.pnlPercentLabel}</Text>
      ) : null}
    </View>
  );
}

/**
 * `warning` switches the fill and the text colour together. A reason without it is written in gain
 * green even when the trade closed at a loss.
 */
export interface TradeCloseReasonTagProps {
  readonly label: string;
  readonly warning: boolean;
}

/**
 * The tag is at most 140 wide and has one line, so a long reason is cut instead of squeezing the
 * pair label out of the header.
 */
export function TradeCloseReasonTag({ label, warning }: TradeCloseReasonTagProps) {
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

export interface TradeRangePillProps {
  readonly title: string;
  readonly value: string;
  /**
   * The caller picks the colour from the raw number, because `value` is formatted text with no
   * sign to test here.
   */
  readonly color: string;
}

export function TradeRangePill({ title, value, color }: TradeRangePillProps) {
  return (
    <View style={styles.rangePill}>
      <Text style={styles.rangeTitle}>{title}</Text>
      <Text numberOfLines={1} style={[styles.rangeValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Titles may shrink from 11 to 9 and values from 14 to 11. They use separate size groups, so the
 * two kinds of text are not tied to one size.
 */
export function TradeStatCell({
  title,
  value,
}: {
  readonly title: string;
  readonly value: string;
}) {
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

export interface TradeCardMainMetricsProps {
  readonly pnlTitle: string;
  readonly pnlLabel: string;
  readonly pnlPercentLabel: string;
  readonly pnlColor: string;
  readonly maxLabel: string;
  readonly minLabel: string;
  readonly maxColor: string;
  readonly minColor: string;
  readonly openZScoreLabel: string;
  /**
   * This title and `middleZScoreLabel` describe the same cell and must be chosen by the same
   * condition, or the cell shows one score under the name of another.
   */
  readonly middleTitle: string;
  readonly middleZScoreLabel: string;
  readonly stopZScoreLabel: string;
}

/**
 * Used both as the row's gap in the styles and in the width sum of PnlLine. If the two differed,
 * the label would be fitted to a width the row does not have.
 */
const PNL_ROW_GAP = 6;
/** How far a lowered count reaches under its line. */
const SUBSCRIPT_ROOM = 3;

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
  // Zero means not measured yet. Until the first layout event the label gets no explicit width,
  // and each event then triggers a render with the real numbers.
  const [rowWidth, setRowWidth] = useState(0);
  const [percentWidth, setPercentWidth] = useState(0);
  // When the percent disappears, its last measured width stays in state. This flag keeps that
  // stale number out of the sum below.
  const hasPercent = percentLabel !== '';
  // With a row of 200 and a percent of 50 the label gets 200 - (50 + 6) = 144. In a row of 40 the
  // result is -16, which the `Math.max` below raises to 1 so that the width stays positive. If the
  // row is measured before the percent, the label is briefly fitted too wide and corrected on the
  // next render.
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
      >
        {label}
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

/**
 * "Max", "Min" and the outer z-score titles are fixed; the PnL title and the middle cell come from
 * the caller because they differ between open and closed trades. The three cells share one
 * FittedTextGroup, which has to enclose them all for their size groups to refer to the same row.
 */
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

export interface TradeMetaProps {
  readonly icon: IconName;
  readonly text: string;
  /**
   * Colours the text only; the icon keeps its own fixed colour.
   */
  readonly color: string;
}

export function TradeMeta({ icon, text, color }: TradeMetaProps) {
  return (
    <View style={styles.meta}>
      <Icon name={icon} size={14} color={tradeMetaIconColor} />
      <Text style={[styles.metaText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The box is as wide as the logo, 72, and a little taller, 24 against 18. It clips its content, so
 * a logo cannot push the other details along the row.
 */
export function TradeExchangeMeta({ exchange }: { readonly exchange: string }) {
  return (
    <View style={styles.exchangeMeta}>
      <ExchangeLogo exchange={exchange} height={18} width={72} />
    </View>
  );
}

/** What a screen reader says for a card: the pair, the PnL and the trade's state. */
export function tradeCardLabel(trade: TradeItem): string {
  // Each symbol is turned into its spoken form on its own. A label without a slash passes through
  // as a single part.
  const pair = trade.pairLabel
    .split('/')
    .map((part) => spokenSymbol(part))
    .join(' / ');
  // Empty texts are dropped before joining, so a missing percent leaves no trailing space:
  // "+$7.75" and "+0.78%" give "+$7.75 +0.78%", and the sum alone gives "+$7.75".
  const pnl = [trade.pnlLabel, trade.pnlPercentLabel].filter((t) => t !== '').join(' ');
  if (trade.isOpen) {
    // The comma belongs to the optional part, so a trade without an expiry ends cleanly after its
    // opening time. With "3h 10m" the sentence ends in ", expires 3h 10m".
    const expires = trade.expiresInLabel === '' ? '' : `, expires ${trade.expiresInLabel}`;
    return `${pair}, current PnL ${pnl}, open since ${trade.openedLabel}${expires}`;
  }
  const reason = trade.closeReasonLabel === '' ? '' : `, ${trade.closeReasonLabel}`;
  return `${pair}, final PnL ${pnl}, closed ${trade.closedLabel}${reason}`;
}

/**
 * The outer View is marked accessible, which makes the card one element for a screen reader: it
 * speaks the composed label instead of stopping at each inner text. A new detail on the card is
 * therefore not spoken until `tradeCardLabel` includes it.
 */
function TradeCardView({ trade }: { readonly trade: TradeItem }) {
  const closed = !trade.isOpen;
  // Read once into a local, because each read of `legLabels` builds a new list.
  const legs = trade.legLabels;
  // `closed` picks the middle title and its value together: a closed trade shows the shadow
  // z-score as its close value, an open one the current score. It also swaps the last detail
  // between the closing time and the time left.
  return (
    <View accessible accessibilityLabel={tradeCardLabel(trade)}>
      <AppCard padding={14} style={styles.card}>
        <View style={styles.header}>
          <TradePairIcons trade={trade} />
          <View style={styles.pairBox}>
            <CompactPairLabel label={trade.pairLabel} />
          </View>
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
          pnlColor={signColor(trade.pnl)}
          maxLabel={trade.maxPnlPercentLabel}
          minLabel={trade.minPnlPercentLabel}
          maxColor={signColor(trade.maxPnl)}
          minColor={signColor(trade.minPnl)}
          openZScoreLabel={trade.tradeZScoreOpenLabel}
          middleTitle={closed ? 'Close z-score' : 'Current z-score'}
          middleZScoreLabel={closed ? trade.shadowZScoreLabel : trade.currentTradeZScoreLabel}
          stopZScoreLabel={trade.tradeZScoreStopLabel}
        />
        <View style={styles.metaRow}>
          <TradeExchangeMeta exchange={trade.exchange} />
          <TradeMeta icon="money" text={trade.sizeLabel} color={textSecondaryColor} />
          <TradeMeta icon="login" text={trade.openedLabel} color={textSecondaryColor} />
          {closed ? (
            <TradeMeta icon="logout" text={trade.closedLabel} color={textSecondaryColor} />
          ) : (
            <TradeMeta icon="hourglass" text={trade.expiresInLabel} color={textSecondaryColor} />
          )}
        </View>
      </AppCard>
    </View>
  );
}

/** True when the two trades carry the same values in every field. */
export function sameTradeContent(a: TradeItem, b: TradeItem): boolean {
  if (a === b) return true;
  // These are the trade's own fields. `legLabels` and `isOpen` are not among them, but both are
  // worked out from fields that are compared, so a change in a leg is still noticed.
  const keys = Object.keys(a) as (keyof TradeItem)[];
  // The loop below walks only the keys of `a`, so a field that exists only in `b` would go
  // unnoticed without this count.
  if (keys.length !== Object.keys(b).length) return false;
  // `Object.is` treats NaN as equal to itself, so a NaN sum does not force a render on every
  // message. Objects are compared by reference: a field holding a freshly built array or object
  // would make every comparison fail and defeat the memo.
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The card of one trade. A live message builds every trade anew; a card whose trade carries
 * the same values as before does not render again.
 */
export const TradeCard = memo(TradeCardView, (before, after) =>
  sameTradeContent(before.trade, after.trade),
);

/**
 * The components above read this constant only when they render, after the module has finished
 * loading, so it can stand last. `flex: 1` with `minWidth: 0` appears wherever text must be able
 * to shrink below its natural width, and a radius of 999 rounds a box of any height here into a
 * pill.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pairBox: { flex: 1, minWidth: 0 },
  // Room under the last line for a lowered count, which the one- or two-line cut would clip;
  // the negative margin keeps the label where it sits in its row.
  pairLabel: {
    color: textPrimaryColor,
    fontSize: 16,
    fontWeight: '800',
    paddingBottom: SUBSCRIPT_ROOM,
    marginBottom: -SUBSCRIPT_ROOM,
  },
  coinSymbol: {
    color: textPrimaryColor,
    fontSize: 11,
    fontWeight: '900',
    paddingBottom: SUBSCRIPT_ROOM,
    marginBottom: -SUBSCRIPT_ROOM,
  },
  pairIcons: { width: 48, height: 32 },
  iconFirst: { position: 'absolute', left: 0, top: 1 },
  iconSecond: { position: 'absolute', right: 0, top: 1 },
  legs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  legChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: tradeLegChipColor,
  },
  legText: { fontSize: 11, fontWeight: '700' },
  legMuted: { fontSize: 11, fontWeight: '600', color: textSecondaryColor },
  reasonTag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, maxWidth: 140 },
  reasonText: { fontSize: 11, fontWeight: '700' },
  metrics: { gap: 8 },
  metricsBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: tradeMetricsTintColor,
  },
  pnlColumn: { flex: 1, minWidth: 0 },
  pnlTitle: { color: textSecondaryColor, fontSize: 12, fontWeight: '600' },
  pnlRow: { flexDirection: 'row', alignItems: 'baseline', gap: PNL_ROW_GAP, marginTop: 2 },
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
  statRow: { flexDirection: 'row', gap: 8 },
  statCell: {
    flex: 1,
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
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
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
