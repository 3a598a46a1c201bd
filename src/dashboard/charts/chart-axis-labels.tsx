import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AxisTick, PlotArea, PositionedLabel } from './chart-axis';
import { useAmounts } from '../../ui/text/amounts';
import { makeStyles } from '../../ui/theme/theme-context';
import { typeScale } from '../../ui/theme/tokens';

const LABEL_LINE_HEIGHT = 14;
/** Space between the left labels and the plot. */
const LEFT_LABEL_GAP = 6;
/** Space between the plot's bottom and the bottom labels. */
const BOTTOM_LABEL_GAP = 8;
/** Width of the band a bottom label is centred in; a longer label runs over it. */
const BOTTOM_LABEL_SLOT = 120;

export interface ChartAxisLabelsProps {
  readonly plot: PlotArea;
  readonly ticks: readonly AxisTick[];
  readonly bottomLabels: readonly PositionedLabel[];
}

/**
 * The texts of a chart's left and bottom axes, laid over the drawing: the left labels right
 * aligned beside the plot on their grid rows, the bottom labels centred under their columns.
 */
export const ChartAxisLabels = React.memo(function ChartAxisLabels({
  plot,
  ticks,
  bottomLabels,
}: ChartAxisLabelsProps) {
  const styles = useStyles();
  const amounts = useAmounts();
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {ticks.map((tick) => (
        <Text
          key={`y${tick.y}`}
          testID="chart-left-label"
          numberOfLines={1}
          style={[
            styles.label,
            styles.left,
            { width: plot.left - LEFT_LABEL_GAP, top: tick.y - LABEL_LINE_HEIGHT / 2 },
          ]}
          accessibilityLabel={amounts.spoken(tick.text)}
        >
          {amounts.show(tick.text)}
        </Text>
      ))}
      {bottomLabels.map((label) => (
        <Text
          key={`x${label.index}`}
          testID="chart-bottom-label"
          numberOfLines={1}
          style={[
            styles.label,
            styles.bottom,
            { left: label.x - BOTTOM_LABEL_SLOT / 2, top: plot.bottom + BOTTOM_LABEL_GAP },
          ]}
        >
          {label.text}
        </Text>
      ))}
    </View>
  );
});

const useStyles = makeStyles((c) => ({
  label: {
    position: 'absolute',
    color: c.chartAxisLabel,
    fontSize: typeScale.caption,
    lineHeight: LABEL_LINE_HEIGHT,
  },
  left: { left: 0, textAlign: 'right' },
  bottom: { width: BOTTOM_LABEL_SLOT, textAlign: 'center' },
}));
