/*
 * Draws an error card from its props alone and keeps no state: the caller decides when it appears
 * and what a retry does. The title always reads "Connection problem", whatever the cause, so the
 * detail has to come in `message`.
 */
import { Pressable, Text, View } from 'react-native';

import { AppCard } from './app-card';
import { Icon } from './pictures/icon';
import { makeStyles, useColors } from './theme/theme-context';
import { radius, space, typeScale } from './theme/tokens';

export interface AppErrorNoticeProps {
  /** The sentence that says what went wrong. */
  readonly message: string;
  /** The tighter variant used inside lists. */
  readonly compact?: boolean;
  /**
   * Called on every press; the button has no busy or disabled look, so repeated presses reach the
   * caller.
   */
  readonly onRetry: () => void;
}

/** The card that reports a failed load, with a "Try again" button. */
export function AppErrorNotice({ message, compact = false, onRetry }: AppErrorNoticeProps) {
  // Icons take their colour as a prop, so the theme's colours are needed here besides the styles.
  const c = useColors();
  const styles = useStyles();
  // `compact` tightens two gaps: card padding 12 instead of 16, and 8 instead of 12 above the
  // button.
  return (
    <AppCard padding={compact ? 12 : 16}>
      <View style={styles.row}>
        <View style={styles.circle}>
          <Icon name="wifi-off" size={22} color={c.errorNoticeIcon} />
        </View>
        <View style={styles.column}>
          <Text style={styles.title}>Connection problem</Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [
              styles.button,
              { marginTop: compact ? 8 : 12 },
              pressed && styles.buttonPressed,
            ]}
          >
            <Icon name="refresh" size={18} color={c.errorNoticeButton} />
            <Text style={styles.buttonLabel}>Try again</Text>
          </Pressable>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `flex: 1` gives the text the width left beside the circle, so a long message wraps; `flex-start`
 * keeps the button as wide as its content. Its radius of 22 is half the minimum height of 44,
 * which rounds the ends fully.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  circle: {
    width: 40,
    height: 40,
    borderRadius: radius.xxl,
    backgroundColor: c.errorNoticeCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, alignItems: 'flex-start' },
  title: { color: c.textPrimary, fontSize: typeScale.bodyLarge, fontWeight: '700' },
  message: { color: c.textSecondary, fontSize: typeScale.body, marginTop: space[1] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    minHeight: 44,
    paddingHorizontal: space[4],
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.errorNoticeButtonBorder,
  },
  buttonPressed: { opacity: 0.6 },
  buttonLabel: { color: c.errorNoticeButton, fontSize: typeScale.body, fontWeight: '600' },
}));
