import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppCard } from '../ui/app-card';
import { textPrimaryColor, textSecondaryColor } from '../ui/theme/colors';

export const METRIC_VALUE_FONT_SIZE = 24;
/** Far wider than any tile: the value's natural width is measured without a limit. */
const MEASURE_WIDTH = 4000;

export interface MetricTileProps {
  readonly title: string;
  readonly value: string;
  /** Second line under the value; empty means none. */
  readonly subtitle: string;
}

/**
 * The font size at which text `naturalWidth` wide at `baseSize` fits `available`: never
 * larger than `baseSize`; unchanged while either width is not known yet.
 */
export function fittedFontSize(baseSize: number, naturalWidth: number, available: number): number {
  if (!(naturalWidth > 0) || !(available > 0) || naturalWidth <= available) return baseSize;
  // A little under the exact ratio, so rounding of the text's width cannot push it over.
  return Math.floor(baseSize * (available / naturalWidth) * 0.98 * 10) / 10;
}

/**
 * The value on one line, shrunk (never enlarged) to the width it has. The width it would take
 * at full size is measured off screen, which works alike on phones and on the web.
 */
function FittedValue({ value }: { readonly value: string }) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontSize = fittedFontSize(METRIC_VALUE_FONT_SIZE, natural, available);
  return (
    <View
      style={styles.valueBox}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
    >
      <Text
        style={[styles.value, { fontSize, lineHeight: Math.ceil(fontSize * 1.25) }]}
        numberOfLines={1}
        ellipsizeMode="clip"
      >
        {value}
      </Text>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={[styles.value, styles.measure]}
          numberOfLines={1}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/** One figure of the metric grid: a caption, the value and an optional second line. */
export function MetricTile({ title, value, subtitle }: MetricTileProps) {
  return (
    <AppCard padding={{ horizontal: 14, vertical: 12 }} style={styles.card}>
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        <FittedValue value={value} />
        {subtitle !== '' ? (
          <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 4 },
  title: { color: textSecondaryColor, fontSize: 13, fontWeight: '500' },
  valueBox: { alignSelf: 'stretch', overflow: 'hidden' },
  value: {
    color: textPrimaryColor,
    fontSize: METRIC_VALUE_FONT_SIZE,
    fontWeight: '800',
  },
  measureBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: MEASURE_WIDTH,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  measure: { lineHeight: Math.ceil(METRIC_VALUE_FONT_SIZE * 1.25) },
  subtitle: { color: textSecondaryColor, fontSize: 12 },
});
