import React from 'react';
import { View } from 'react-native';

import { LoadingBar } from './loading-bar';
import { KorvaLogo } from '../ui/korva-logo';
import { makeStyles } from '../ui/theme/theme-context';
import { space } from '../ui/theme/tokens';

/** The brand-green screen shown while a sign-in is checked: the logo over a running bar. */
export function LoadingScreen() {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="loading-screen">
      <KorvaLogo size={72} />
      <View style={styles.gap} />
      <LoadingBar />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.loadingBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: space[6] },
}));
