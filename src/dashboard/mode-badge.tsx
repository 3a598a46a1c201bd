import { StyleSheet, Text, View } from 'react-native';

import { argb } from '../ui/theme/colors';

const LIVE_TEXT = argb(0xff2fa677);
const LIVE_FILL = argb(0x1f2fa677);
const TEST_TEXT = argb(0xff2f6df6);
const TEST_FILL = argb(0x1f2f6df6);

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
    <View style={[styles.pill, { backgroundColor: live ? LIVE_FILL : TEST_FILL }]}>
      <Text style={[styles.word, { color: live ? LIVE_TEXT : TEST_TEXT }]}>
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
