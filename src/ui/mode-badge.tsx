import { StyleSheet, Text, View } from 'react-native';

import {
  modeLiveFillColor,
  modeLiveTextColor,
  modeTestFillColor,
  modeTestTextColor,
} from './theme/colors';

export interface ModeBadgeProps {
  /** The trading mode as the data carries it ("live", "LIVE", "test", …). */
  readonly mode: string;
}

/** Whether a mode word means live trading (in any case); everything else counts as test. */
export function isLiveMode(mode: string): boolean {
  return mode.toLowerCase() === 'live';
}

/** A pill with "Live" in green or "Test" in blue. */
export function ModeBadge({ mode }: ModeBadgeProps) {
  const live = isLiveMode(mode);
  return (
    <View style={[styles.pill, { backgroundColor: live ? modeLiveFillColor : modeTestFillColor }]}>
      <Text style={[styles.word, { color: live ? modeLiveTextColor : modeTestTextColor }]}>
        {live ? 'Live' : 'Test'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
  },
  word: { fontSize: 12, fontWeight: '700' },
});
