import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { LiveStatus } from './live-status';
import { appState, type AppActivity } from '../../platform/app-state/app-state';
import { useObservable } from '../state/use-observable';
import { makeStyles, useColors } from '../theme/theme-context';
import { space, typeScale } from '../theme/tokens';

export interface LiveStatusViewProps {
  readonly status: LiveStatus;
  /** The age ticks only while the app is in the foreground; tests pass a fake. */
  readonly activity?: AppActivity;
  /** The device clock in milliseconds; tests pass their own. */
  readonly now?: () => number;
}

/** How often the age is written anew while the figures are not live. */
export const STATUS_TICK_MS = 1000;

/**
 * The quiet status beside a screen's figures: a small green "Up to date" while the channel is open,
 * otherwise the figures' age and what the channel is doing, written anew once a second. Only
 * this view renders for the tick: the screen and its cards are left alone.
 */
export function LiveStatusView({
  status,
  activity = appState.foreground,
  now = Date.now,
}: LiveStatusViewProps) {
  const c = useColors();
  const styles = useStyles();
  useObservable(status);
  const [active, setActive] = useState(activity.active);
  const [, setTick] = useState(0);
  useEffect(() => activity.subscribe(setActive), [activity]);
  const live = status.link === 'live';
  // A channel that can go quiet keeps ticking while open, to say since when nothing changed.
  const ticking = !live || status.quietAfterMs !== null;
  useEffect(() => {
    if (!ticking || !active) return undefined;
    const timer = setInterval(() => setTick((n) => n + 1), STATUS_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking, active]);
  const at = now();
  const text = status.text(at);
  // Green only while fresh: a quiet channel's age is said in the neutral colour.
  const fresh = live && !status.quiet(at);
  return (
    <View style={styles.row} testID="live-status" accessible accessibilityLabel={text}>
      <View style={[styles.dot, { backgroundColor: fresh ? c.gain : c.textSecondary }]} />
      <Text style={[styles.text, fresh && styles.live]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], flexShrink: 1 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  text: { color: c.textSecondary, fontSize: typeScale.label, fontWeight: '500', flexShrink: 1 },
  live: { color: c.gain, fontWeight: '700' },
}));
