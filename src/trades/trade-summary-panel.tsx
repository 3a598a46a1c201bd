import React, { memo } from 'react';
import { Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { signColor } from './card/trade-colors';
import type { TradeExchangeSummary, TradeListSummary } from './trade-summary';
import { AppCard } from '../ui/app-card';
import { toneColor } from '../ui/format';
import { ExchangeLogo } from '../ui/pictures/exchange-logo';
import { useAmounts } from '../ui/text/amounts';
import { FittedText, FittedTextGroup } from '../ui/text/fitted-text';
import { withOpacity } from '../ui/theme/colors';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

/**
 * `color` applies to the value line only; title and caption take theirs from the styles. Value and
 * caption are passed through `useAmounts` before display, so callers hand over the plain label.
 */
export interface TradeSummaryMetricCardProps {
  readonly title: string;
  readonly value: string;
  readonly caption: string;
  readonly color: string;
}

/** Font sizes (largest, smallest) of a metric's three lines. */
interface MetricSizes {
  /**
   * Position matters: the first number becomes `fontSize`, the second `minFontSize`. Swapped, the
   * floor and the starting size would trade places.
   */
  readonly title: readonly [number, number];
  readonly value: readonly [number, number];
  readonly caption: readonly [number, number];
}

// Each line's size and its floor (the floors sit below the type scale: they are the least a
// squeezed line may shrink to).
const SUMMARY_CARD_SIZES: MetricSizes = {
  title: [typeScale.caption, 9],
  value: [typeScale.titleSmall, typeScale.label],
  caption: [typeScale.caption, 9],
};
/**
 * Title and value use other steps of the type scale than the summary cards; the caption pair is
 * the same.
 */
const EXCHANGE_CELL_SIZES: MetricSizes = {
  title: [typeScale.badge, 9],
  value: [typeScale.callout, typeScale.caption],
  caption: [typeScale.caption, 9],
};

/**
 * A metric's title, value and caption, each shrinking to fit (a title or caption that still
 * does not fit wraps at its spaces); lines of the same kind in one row share a size.
 */
function MetricLines({
  title,
  value,
  caption,
  color,
  sizes,
  lineStyles,
}: TradeSummaryMetricCardProps & {
  readonly sizes: MetricSizes;
  readonly lineStyles: {
    readonly title: TextStyle;
    readonly value: TextStyle;
    readonly valueBox: ViewStyle;
    readonly caption: TextStyle;
    readonly captionBox: ViewStyle;
  };
}) {
  const amounts = useAmounts();
  return (
    <>
      <FittedText
        fontSize={sizes.title[0]}
        minFontSize={sizes.title[1]}
        style={lineStyles.title}
        sizeGroup="title"
        wrap
      >
        {title}
      </FittedText>
      <FittedText
        fontSize={sizes.value[0]}
        minFontSize={sizes.value[1]}
        style={[lineStyles.value, { color }]}
        boxStyle={lineStyles.valueBox}
        sizeGroup="value"
        accessibilityLabel={amounts.spoken(value)}
      >
        {amounts.show(value)}
      </FittedText>
      <FittedText
        fontSize={sizes.caption[0]}
        minFontSize={sizes.caption[1]}
        style={lineStyles.caption}
        boxStyle={lineStyles.captionBox}
        sizeGroup="caption"
        wrap
        accessibilityLabel={amounts.spoken(caption)}
      >
        {amounts.show(caption)}
      </FittedText>
    </>
  );
}

/**
 * Where a cell sits in an exchange's grid of two by two: the line between two cells is the
 * border of the second (right of the first column, under the first row).
 */
type CellPlace = 'first' | 'right' | 'below' | 'below-right';

/** A metric in the panel's own card, or in a cell of an exchange's card. */
function MetricBox({
  look,
  place = 'first',
  ...props
}: TradeSummaryMetricCardProps & { readonly look: 'card' | 'cell'; readonly place?: CellPlace }) {
  const styles = useStyles();
  const looks = {
    card: {
      box: styles.metricCard,
      sizes: SUMMARY_CARD_SIZES,
      lines: {
        title: styles.metricTitle,
        value: styles.metricValue,
        valueBox: styles.metricValueBox,
        caption: styles.metricCaption,
        captionBox: styles.metricCaptionBox,
      },
    },
    cell: {
      box: styles.cell,
      sizes: EXCHANGE_CELL_SIZES,
      lines: {
        title: styles.cellTitle,
        value: styles.cellValue,
        valueBox: styles.cellLineBox,
        caption: styles.cellCaption,
        captionBox: styles.cellLineBox,
      },
    },
  };
  const { box, sizes, lines } = looks[look];
  const lined = look === 'cell' && place !== 'first';
  return (
    <View
      style={[
        box,
        lined && place !== 'below' ? styles.cellRight : null,
        lined && place !== 'right' ? styles.cellBelow : null,
      ]}
    >
      <MetricLines {...props} sizes={sizes} lineStyles={lines} />
    </View>
  );
}

/**
 * The box has `flex: 1`, so it expects a row as its parent; three of them in the panel's row each
 * take a third of the width left after the gaps.
 */
export function TradeSummaryMetricCard(props: TradeSummaryMetricCardProps) {
  return <MetricBox look="card" {...props} />;
}

export function TradeExchangeMetricCell(
  props: TradeSummaryMetricCardProps & { readonly place?: CellPlace },
) {
  return <MetricBox look="cell" {...props} />;
}

/**
 * The exchange's state as a dot in its tone's colour, ringed unless the tone is "is-muted":
 * the ring is the dot's shadow, spread around it.
 */
export function TradeStatusDot({ tone }: { readonly tone: string }) {
  const c = useColors();
  const styles = useStyles();
  const color = toneColor(c, tone);
  const ringed = tone !== 'is-muted';
  return (
    <View
      testID="trade-status-dot"
      style={[
        styles.dot,
        { backgroundColor: color },
        ringed ? { boxShadow: `0px 0px 0px 3px ${withOpacity(color, 0.16)}` } : null,
      ]}
    />
  );
}

/**
 * `history` doesn't filter anything: the caller must pass an entry that already belongs to the
 * chosen list.
 */
export interface TradeExchangeSummaryCardProps {
  readonly entry: TradeExchangeSummary;
  readonly history: boolean;
}

export function TradeExchangeSummaryCard({ entry, history }: TradeExchangeSummaryCardProps) {
  const c = useColors();
  const styles = useStyles();
  const word = history ? 'closed' : 'open';
  return (
    <View style={styles.exchangeCard}>
      <View style={styles.exchangeTop}>
        <TradeStatusDot tone={entry.exchangeTone} />
        <ExchangeLogo exchange={entry.exchange} height={20} width={76} />
        <Text style={styles.countBadge}>{`${entry.count} ${word}`}</Text>
      </View>
      <FittedTextGroup>
        <View style={styles.grid}>
          <TradeExchangeMetricCell
            title={history ? 'Closed PnL' : 'Open PnL'}
            value={entry.pnlLabel}
            caption={`${entry.count} ${word}`}
            color={signColor(c, entry.pnl)}
          />
          <TradeExchangeMetricCell
            title="PnL / Exposure"
            value={entry.activeSizePnlPercentLabel}
            caption={entry.sizeLabel}
            color={c.textPrimary}
            place="right"
          />
          <TradeExchangeMetricCell
            title="PnL / Equity"
            value={entry.portfolioPnlPercentLabel}
            caption={entry.portfolioValueLabel}
            color={c.textPrimary}
            place="below"
          />
          <TradeExchangeMetricCell
            title="Available"
            value={entry.guardLabel}
            caption="min 20%"
            color={c.textPrimary}
            place="below-right"
          />
        </View>
      </FittedTextGroup>
    </View>
  );
}

/**
 * The panel is wrapped in `memo`, which compares these two props by identity. New figures
 * therefore need a new summary object; one altered in place would leave the old numbers on screen.
 * Equally, a parent that builds an equal summary on each draw defeats the saving.
 */
export interface TradeSummaryPanelProps {
  readonly summary: TradeListSummary;
  readonly history: boolean;
}

/**
 * The totals above a trade list: three figures, then one card per exchange. It draws again
 * only for another summary or segment (not for a change elsewhere on the screen).
 */
export const TradeSummaryPanel = memo(function TradeSummaryPanel({
  summary,
  history,
}: TradeSummaryPanelProps) {
  // `memo` looks at props only, so a change these hooks subscribe to still redraws the panel.
  // Further down, the index is part of each card's key because entries may repeat an exchange: two
  // for 'binance' get 'binance-0' and 'binance-1', where the name alone would clash. An empty
  // `exchanges` leaves just the three totals.
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <FittedTextGroup>
        <View style={styles.metricRow}>
          <TradeSummaryMetricCard
            title={history ? 'Closed PnL' : 'Open PnL'}
            value={summary.pnlLabel}
            caption={`${summary.count} ${history ? 'closed trades' : 'open trades'}`}
            color={signColor(c, summary.pnl)}
          />
          <TradeSummaryMetricCard
            title="PnL / Exposure"
            value={summary.activeSizePnlPercentLabel}
            caption={`${summary.sizeLabel} exposure`}
            color={c.textPrimary}
          />
          <TradeSummaryMetricCard
            title="PnL / Equity"
            value={summary.portfolioPnlPercentLabel}
            caption={`${summary.portfolioValueLabel} equity`}
            color={c.textPrimary}
          />
        </View>
      </FittedTextGroup>
      {summary.exchanges.map((entry, index) => (
        <TradeExchangeSummaryCard
          key={`${entry.exchange}-${index}`}
          entry={entry}
          history={history}
        />
      ))}
    </View>
  );
});

/** The card in place of an empty list. */
export function EmptyTradesCard({ history }: { readonly history: boolean }) {
  // Takes the same flag as the panel, so the message speaks of the list the user has chosen.
  const styles = useStyles();
  return (
    <AppCard padding={24} style={styles.empty}>
      <Text style={styles.emptyText}>
        {history ? 'No closed trades yet.' : 'No open trades right now.'}
      </Text>
    </AppCard>
  );
}

const useStyles = makeStyles((c) => ({
  panel: { gap: space[2.5] },
  metricRow: { flexDirection: 'row', gap: space[2] },
  metricCard: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: space[2.5],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.tradeSummaryTint,
  },
  // Sizes in the views: each line shrinks to its card's width (down to a floor), so narrow
  // phones keep whole figures; a title or caption still too wide there wraps.
  metricTitle: { color: c.textSecondary, fontWeight: '600' },
  metricValue: { fontWeight: '800' },
  metricValueBox: { marginTop: space[1] },
  metricCaption: { color: c.textSecondary },
  metricCaptionBox: { marginTop: space[0.5] },
  exchangeCard: {
    padding: space[3],
    gap: space[2.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardFill,
    boxShadow: `0px 2px 8px ${c.tradeSummaryShadow}`,
  },
  // With large text the count moves under the logo rather than off the card.
  exchangeTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2] },
  // At the row's right end: the margin takes all the room the logo leaves.
  countBadge: {
    marginLeft: 'auto',
    flexShrink: 0,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: c.tradeLegChip,
    color: c.textPrimary,
    fontSize: typeScale.caption,
    fontWeight: '700',
  },
  // Two rows of two cells, wrapped; a row's cells stretch to the taller one.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  cell: {
    width: '50%',
    minWidth: 0,
    paddingHorizontal: space[2.5],
    paddingVertical: space[2],
    backgroundColor: c.tradeSummaryTint,
  },
  cellTitle: { color: c.textSecondary, fontWeight: '600' },
  cellValue: { fontWeight: '800' },
  cellCaption: { color: c.textPrimary },
  cellLineBox: { marginTop: space[0.5] },
  cellRight: { borderLeftWidth: 1, borderColor: c.border },
  cellBelow: { borderTopWidth: 1, borderColor: c.border },
  // An 8-point dot with room for its 3-point ring.
  dot: { width: 8, height: 8, borderRadius: radius.xs, margin: 3 },
  empty: { alignItems: 'center' },
  emptyText: {
    color: c.textSecondary,
    fontSize: typeScale.body,
    fontWeight: '600',
    textAlign: 'center',
  },
}));
