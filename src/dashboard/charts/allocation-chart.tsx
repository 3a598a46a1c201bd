import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import {
  RING_ANIMATION_MS,
  RING_BOX_SIZE,
  LEGEND_MIN_WIDTH,
  RING_LEGEND_GAP,
  allocationEntries,
  allocationRingSize,
  interpolateRing,
  ringSections,
  type RingValue,
} from './allocation-chart-geometry';
import { allocationSummary } from './chart-summaries';
import { headingProps } from '../../ui/accessibility';
import { APP_CARD_BORDER_WIDTH, AppCard } from '../../ui/app-card';
import { useLaidOutWidth } from '../../ui/available-width';
import { ExchangeLogo } from '../../ui/pictures/exchange-logo';
import { makeStyles } from '../../ui/theme/theme-context';
import { space, typeScale } from '../../ui/theme/tokens';

const CARD_PADDING = 16;
/** What the card takes of the width around it: its padding and border on both sides. */
const CARD_INSET = 2 * (CARD_PADDING + APP_CARD_BORDER_WIDTH);
export const ALLOCATION_EMPTY_HEIGHT = 160;

export interface AllocationChartProps {
  /** Balance per exchange key, in the dashboard's order. */
  readonly balances: ReadonlyMap<string, number>;
}

/**
 * The "Allocation" card: a ring of the exchanges' balances and a legend of their logos and
 * whole-percent shares. Exchanges without a positive balance are left out.
 */
export const AllocationChart = React.memo(function AllocationChart({
  balances,
}: AllocationChartProps) {
  const styles = useStyles();
  const entries = useMemo(() => allocationEntries(balances), [balances]);
  const [width, onLayout] = useLaidOutWidth(CARD_INSET);
  return (
    <AppCard padding={CARD_PADDING}>
      <Text style={styles.title} {...headingProps(2)}>
        Allocation
      </Text>
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No enabled exchange balance yet.</Text>
        </View>
      ) : (
        <View style={styles.content} onLayout={onLayout}>
          <AllocationRing
            values={entries}
            size={allocationRingSize(width)}
            summary={allocationSummary(entries)}
          />
          <View style={styles.legend}>
            {entries.map((entry) => (
              <View key={entry.exchange} style={styles.legendRow}>
                <View style={[styles.dot, { backgroundColor: entry.color }]} />
                <LegendLogo exchange={entry.exchange} />
                <Text style={styles.share}>{entry.shareText}</Text>
              </View>
            ))}
          </View>
        </View>
      )}
    </AppCard>
  );
});

const LOGO_WIDTH = 78;

/** The exchange's logo in the width its legend row leaves, at most its full width. */
function LegendLogo({ exchange }: { readonly exchange: string }) {
  const styles = useStyles();
  const [room, setRoom] = useState(0);
  const width = room > 0 ? Math.min(LOGO_WIDTH, Math.floor(room)) : LOGO_WIDTH;
  return (
    <View
      style={styles.logo}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
    >
      <ExchangeLogo exchange={exchange} height={20} width={width} />
    </View>
  );
}

function ringSignature(values: readonly RingValue[]): string {
  return values.map((value) => `${value.exchange}\u0000${value.amount}`).join('\u0001');
}

/**
 * The sections as they are drawn right now: the given ones, except during the 150 ms after
 * they changed, when the amounts move from what was drawn to the new ones in a straight line.
 */
function useAnimatedRing(target: readonly RingValue[]): readonly RingValue[] {
  const [drawn, setDrawn] = useState(target);
  const drawnRef = useRef(target);
  const targetRef = useRef(target);
  const signature = ringSignature(target);
  const animatedSignature = useRef(signature);

  useLayoutEffect(() => {
    targetRef.current = target;
  });

  useEffect(() => {
    if (signature === animatedSignature.current) return undefined;
    animatedSignature.current = signature;
    const from = drawnRef.current;
    const to = targetRef.current;
    const start = Date.now();
    let frame: number | null = null;
    const step = () => {
      const t = (Date.now() - start) / RING_ANIMATION_MS;
      const next = t >= 1 ? to : interpolateRing(from, to, t);
      drawnRef.current = next;
      setDrawn(next);
      frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [signature]);

  return drawn;
}

function AllocationRing({
  values,
  size,
  summary,
}: {
  readonly values: readonly RingValue[];
  /** The drawn size; the ring's geometry is laid out for `RING_BOX_SIZE` and scaled. */
  readonly size: number;
  readonly summary: string;
}) {
  const drawn = useAnimatedRing(values);
  const sections = useMemo(() => ringSections(drawn), [drawn]);
  const centre = RING_BOX_SIZE / 2;
  return (
    <View
      style={{ width: size, height: size }}
      testID="allocation-ring"
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${RING_BOX_SIZE} ${RING_BOX_SIZE}`}>
        <G transform={`translate(${centre} ${centre})`}>
          {sections.map((section) => (
            <Path
              key={section.exchange}
              testID={`allocation-section-${section.exchange}`}
              d={section.path}
              fill={section.color}
            />
          ))}
        </G>
      </Svg>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  title: {
    color: c.textPrimary,
    fontSize: typeScale.bodyLarge,
    fontWeight: '700',
    marginBottom: space[3],
  },
  empty: { height: ALLOCATION_EMPTY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: c.textSecondary, fontSize: typeScale.body, textAlign: 'center' },
  // With large text the legend moves under the ring rather than being squeezed beside it.
  content: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: RING_LEGEND_GAP },
  legend: { flexGrow: 1, flexShrink: 1, flexBasis: LEGEND_MIN_WIDTH, gap: space[2.5] },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  dot: { width: 10, height: 10, borderRadius: 5 },
  logo: { flex: 1, minWidth: 0 },
  share: { color: c.textPrimary, fontSize: typeScale.body, fontWeight: '700' },
}));
