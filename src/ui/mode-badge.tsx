import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useColors } from './theme/theme-context';
import { radius, space, typeScale } from './theme/tokens';

export interface ModeBadgeProps {
  /** The trading mode as the data carries it ("live", "LIVE", "test", …). */
  readonly mode: string;
  /** Outer layout (its alignment in a row) as the caller places the badge. */
  readonly style?: StyleProp<TextStyle>;
}

/** Whether a mode word means live trading (in any case); everything else counts as test. */
export function isLiveMode(mode: string): boolean {
  return mode.toLowerCase() === 'live';
}

/** A pill with "Live" in green or "Test" in blue: one text on its own fill. */
export function ModeBadge({ mode, style }: ModeBadgeProps) {
  const c = useColors();
  const live = isLiveMode(mode);
  return (
    <Text
      style={[
        styles.pill,
        live
          ? { backgroundColor: c.modeLiveFill, color: c.modeLiveText }
          : { backgroundColor: c.modeTestFill, color: c.modeTestText },
        style,
      ]}
    >
      {live ? 'Live' : 'Test'}
    </Text>
  );
}

const styles = StyleSheet.create({
  // As wide as its word: a row squeezes the texts beside it, not the badge.
  pill: {
    alignSelf: 'flex-start',
    flexShrink: 0,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: radius.pill,
    overflow: 'hidden',
    fontSize: typeScale.label,
    fontWeight: '700',
  },
});
