import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCard } from './app-card';
import { Icon } from './icon';
import {
  errorNoticeButtonBorderColor,
  errorNoticeButtonColor,
  errorNoticeCircleColor,
  errorNoticeIconColor,
  textPrimaryColor,
  textSecondaryColor,
} from './theme/colors';

export interface AppErrorNoticeProps {
  /** The sentence that says what went wrong. */
  readonly message: string;
  /** The tighter variant used inside lists. */
  readonly compact?: boolean;
  readonly onRetry: () => void;
}

/** The card that reports a failed load, with a "Try again" button. */
export function AppErrorNotice({ message, compact = false, onRetry }: AppErrorNoticeProps) {
  return (
    <AppCard padding={compact ? 12 : 16}>
      <View style={styles.row}>
        <View style={styles.circle}>
          <Icon name="wifi-off" size={22} color={errorNoticeIconColor} />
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
            <Icon name="refresh" size={18} color={errorNoticeButtonColor} />
            <Text style={styles.buttonLabel}>Try again</Text>
          </Pressable>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: errorNoticeCircleColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, alignItems: 'flex-start' },
  title: { color: textPrimaryColor, fontSize: 16, fontWeight: '700' },
  message: { color: textSecondaryColor, fontSize: 14, marginTop: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: errorNoticeButtonBorderColor,
  },
  buttonPressed: { opacity: 0.6 },
  buttonLabel: { color: errorNoticeButtonColor, fontSize: 14, fontWeight: '600' },
});
