import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingBar } from './loading-bar';
import { KorvaLogo } from '../ui/korva-logo';
import { whiteColor } from '../ui/theme/colors';
import { brandGreen } from '../ui/theme/theme';

export interface LoadingScreenProps {
  /**
   * A start-up check that could not reach a verdict (no network, the service failing): its
   * sentence and "Try again" take the place of the running bar.
   */
  readonly failure?: { readonly message: string; readonly onRetry: () => void } | null;
}

/** The brand-green screen shown while a sign-in is checked: the logo over a running bar. */
export function LoadingScreen({ failure = null }: LoadingScreenProps) {
  return (
    <View style={styles.screen} testID="loading-screen">
      <KorvaLogo size={72} />
      <View style={styles.gap} />
      {failure ? (
        <View style={styles.failure}>
          <Text style={styles.message} accessibilityRole="alert">
            {failure.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={failure.onRetry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonLabel}>Try again</Text>
          </Pressable>
        </View>
      ) : (
        <LoadingBar />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 24 },
  failure: { alignItems: 'center', paddingHorizontal: 32, gap: 16 },
  message: { color: whiteColor, fontSize: 16, textAlign: 'center', lineHeight: 22 },
  button: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonLabel: { color: whiteColor, fontSize: 15, fontWeight: '600' },
});
