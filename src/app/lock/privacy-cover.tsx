import React from 'react';
import { StyleSheet, View } from 'react-native';

import { KorvaLogo } from '../../ui/korva-logo';
import { brandGreen } from '../../ui/theme/theme';

/** What the task switcher shows of the app: the brand colour and the logo, nothing else. */
export function PrivacyCover() {
  return (
    <View style={styles.cover} testID="privacy-cover" accessibilityElementsHidden>
      <KorvaLogo size={72} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
