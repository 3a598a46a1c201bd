import React from 'react';
import { Text, View } from 'react-native';

import { useAmounts } from '../../ui/text/amounts';
import { makeStyles } from '../../ui/theme/theme-context';
import { radius, space, typeScale } from '../../ui/theme/tokens';

/** Gap between the touched spot and the tooltip. */
const TOOLTIP_MARGIN = 10;
/** The text wraps beyond this width. */
const TOOLTIP_TEXT_WIDTH = 120;
/** Width of the invisible band the tooltip is centred in (wider than any tooltip). */
const ANCHOR_WIDTH = 240;

export interface ChartTooltipProps {
  /** The spot the tooltip points at, in the chart box. */
  readonly x: number;
  readonly y: number;
  /** Height of the chart box, to anchor a tooltip above the spot by its bottom edge. */
  readonly boxHeight: number;
  readonly placement: 'above' | 'below';
  readonly text: string;
}

/**
 * The dark tooltip of a touched point or bar, centred on it above or below. It is not kept
 * inside the chart and lets touches through to the chart under it.
 */
export function ChartTooltip({ x, y, boxHeight, placement, text }: ChartTooltipProps) {
  const styles = useStyles();
  const amounts = useAmounts();
  const vertical =
    placement === 'above'
      ? { bottom: boxHeight - y + TOOLTIP_MARGIN }
      : { top: y + TOOLTIP_MARGIN };
  return (
    <View
      testID="chart-tooltip"
      pointerEvents="none"
      style={[styles.anchor, { left: x - ANCHOR_WIDTH / 2 }, vertical]}
    >
      <View style={styles.box} accessibilityLiveRegion="polite">
        <Text style={styles.text} accessibilityLabel={amounts.spoken(text)}>
          {amounts.show(text)}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  anchor: { position: 'absolute', width: ANCHOR_WIDTH, alignItems: 'center' },
  box: {
    backgroundColor: c.tooltipFill,
    borderRadius: radius.md,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1.5],
  },
  text: {
    maxWidth: TOOLTIP_TEXT_WIDTH,
    color: c.tooltipText,
    fontSize: typeScale.label,
    lineHeight: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
}));
