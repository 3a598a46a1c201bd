/*
 * Draws one horizontal line per axis tick, from the plot's left edge to its right, at the pixel
 * row the tick already carries. That row doubles as the React key, so no two ticks may share one.
 */
import React from 'react';
import { G, Line } from 'react-native-svg';

import type { AxisTick, PlotArea } from './chart-axis';
import { useColors } from '../../ui/theme/theme-context';

export interface ChartGridProps {
  readonly plot: PlotArea;
  readonly ticks: readonly AxisTick[];
}

/** Horizontal grid lines across the plot on the rows of the left-axis labels. */
export function ChartGrid({ plot, ticks }: ChartGridProps) {
  const c = useColors();
  return (
    <G>
      {ticks.map((tick) => (
        <Line
          key={tick.y}
          x1={plot.left}
          x2={plot.right}
          y1={tick.y}
          y2={tick.y}
          stroke={c.border}
          strokeWidth={1}
        />
      ))}
    </G>
  );
}
