import React from 'react';
import { Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppCard } from '../ui/app-card';
import { useAmounts } from '../ui/text/amounts';
import { FittedText } from '../ui/text/fitted-text';
import { fittedStack, lineHeightOf, type FittedStack } from '../ui/text/text-fit';
import { makeStyles } from '../ui/theme/theme-context';

export const METRIC_VALUE_FONT_SIZE = 24;
const TITLE_FONT_SIZE = 13;
const SUBTITLE_FONT_SIZE = 12;
const GAP = 4;
/** The lines a subtitle may take before its ellipsis. */
const SUBTITLE_LINES = 2;

/**
 * The type of a tile whose column of texts is `height` high: title, value and subtitle (room
 * for two lines, when there is one) shrink together with the tile down to sizes that stay
 * readable, so a small phone's tiles keep every line instead of squeezing the title away.
 * Where even those sizes leave too little height, the subtitle keeps one line.
 */
export function metricTileType(height: number, hasSubtitle: boolean): FittedStack {
  return fittedStack(
    [
      { size: TITLE_FONT_SIZE, minSize: 10, lines: 1 },
      { size: METRIC_VALUE_FONT_SIZE, minSize: 16, lines: 1 },
      { size: SUBTITLE_FONT_SIZE, minSize: 9.5, lines: hasSubtitle ? SUBTITLE_LINES : 0 },
    ],
    GAP,
    height,
  );
}

/** Space inside the tile's frame, around its texts (the frame's line included). */
const PADDING = { horizontal: 14, vertical: 12 };
const FRAME = 1;

/** The height the texts of a tile `tileHeight` high have. */
export function metricTileTextHeight(tileHeight: number): number {
  return tileHeight - 2 * (PADDING.vertical + FRAME);
}

export interface MetricTileProps {
  readonly title: string;
  readonly value: string;
  /** Second line under the value; empty means none. */
  readonly subtitle: string;
  /** The height its texts have (see `metricTileTextHeight`); 0 while not known: full size. */
  readonly textHeight?: number;
  /** Outer layout (its share of a row, its ratio) as the grid places the tile. */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * One figure of the metric grid: a caption, the value and an optional second line. The
 * type follows the tile's size; the value also shrinks (never grows) to the tile's width.
 */
export function MetricTile({ title, value, subtitle, textHeight = 0, style }: MetricTileProps) {
  const styles = useStyles();
  const amounts = useAmounts();
  const hasSubtitle = subtitle !== '';
  const type = metricTileType(textHeight, hasSubtitle);
  const [titleSize, valueSize, subtitleSize] = type.sizes;
  return (
    <AppCard padding={PADDING} style={[styles.card, { gap: type.gap }, style]}>
      <Text
        style={[styles.title, { fontSize: titleSize, lineHeight: lineHeightOf(titleSize) }]}
        numberOfLines={1}
      >
        {title}
      </Text>
      <FittedText
        fontSize={valueSize}
        lineHeight={lineHeightOf(valueSize)}
        ellipsizeMode="clip"
        style={styles.value}
        accessibilityLabel={amounts.spoken(value)}
      >
        {amounts.show(value)}
      </FittedText>
      {hasSubtitle ? (
        <Text
          style={[
            styles.subtitle,
            { fontSize: subtitleSize, lineHeight: lineHeightOf(subtitleSize) },
          ]}
          numberOfLines={type.lines[2]}
          ellipsizeMode="tail"
          accessibilityLabel={amounts.spoken(subtitle)}
        >
          {amounts.show(subtitle)}
        </Text>
      ) : null}
    </AppCard>
  );
}

const useStyles = makeStyles((c) => ({
  // The texts in a column centred in the frame, aligned left.
  card: { flex: 1, overflow: 'hidden', justifyContent: 'center', alignItems: 'flex-start' },
  title: { color: c.textSecondary, fontWeight: '500', flexShrink: 0 },
  value: { color: c.textPrimary, fontWeight: '800' },
  subtitle: { color: c.textSecondary },
}));
