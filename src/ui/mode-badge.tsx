import { StyleSheet, Text, View } from 'react-native';

import { useColors } from './theme/theme-context';
import { radius, space, typeScale } from './theme/tokens';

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
  const c = useColors();
  const live = isLiveMode(mode);
  return (
    <View style={[styles.pill, { backgroundColor: live ? c.modeLiveFill : c.modeTestFill }]}>
      <Text style={[styles.word, { color: live ? c.modeLiveText : c.modeTestText }]}>
        {live ? 'Live' : 'Test'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: radius.pill,
  },
  word: { fontSize: typeScale.label, fontWeight: '700' },
});
