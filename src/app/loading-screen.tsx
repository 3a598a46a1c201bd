import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingBar } from './loading-bar';
import { KorvaLogo } from '../ui/korva-logo';
import { brandGreen } from '../ui/theme/theme';

/** The brand-green screen shown while a sign-in is checked: the logo over a running bar. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <KorvaLogo size={72} />
      <View style={styles.gap} />
      <LoadingBar />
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
});
