import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { LoadingBar } from './loading-bar';
import { KorvaLogo } from '../ui/pictures/korva-logo';
import { makeStyles } from '../ui/theme/theme-context';
import { space, typeScale } from '../ui/theme/tokens';

export interface LoadingScreenProps {
  /**
   * A start-up check that could not reach a verdict (no network, the service failing): its
   * sentence and "Try again" take the place of the running bar.
   */
  readonly failure?: { readonly message: string; readonly onRetry: () => void } | null;
}

/** The brand-green screen shown while a sign-in is checked: the logo over a running bar. */
export function LoadingScreen({ failure = null }: LoadingScreenProps) {
  const styles = useStyles();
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

const useStyles = makeStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.brandScreenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 24 },
  failure: { alignItems: 'center', paddingHorizontal: space[8], gap: space[4] },
  message: {
    color: c.brandScreenText,
    fontSize: typeScale.bodyLarge,
    textAlign: 'center',
    lineHeight: 22,
  },
  button: {
    minHeight: 44,
    paddingHorizontal: space[6],
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.brandScreenText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonLabel: { color: c.brandScreenText, fontSize: typeScale.callout, fontWeight: '600' },
}));
