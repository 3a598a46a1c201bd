import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KorvaLogo } from '../../ui/pictures/korva-logo';
import { makeStyles } from '../../ui/theme/theme-context';

/** What the task switcher shows of the app: the brand colour and the logo, nothing else. */
export function PrivacyCover() {
  const styles = useStyles();
  return (
    <View style={styles.cover} testID="privacy-cover" accessibilityElementsHidden>
      <KorvaLogo size={72} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.brandScreenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
