import React, { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { AppLockState } from './app-lock-state';
import { headingProps } from '../../ui/accessibility';
import { FilledButton, TextButton } from '../../ui/buttons';
import { KorvaLogo } from '../../ui/korva-logo';
import { whiteColor } from '../../ui/theme/colors';
import { brandGreen } from '../../ui/theme/theme';

export const LOCKED_TITLE = 'Korva is locked';

/** Over the signed-in app while it is locked: the logo, "Unlock" and "Log out". */
export function LockScreen({ lock }: { readonly lock: AppLockState }) {
  // A field that had the focus under the lock does not keep the keyboard over it.
  useEffect(() => Keyboard.dismiss(), []);
  return (
    <View style={styles.screen} testID="lock-screen" accessibilityViewIsModal>
      <KorvaLogo size={72} />
      <Text style={styles.title} {...headingProps(1)}>
        {LOCKED_TITLE}
      </Text>
      {lock.message !== null ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {lock.message}
        </Text>
      ) : null}
      <FilledButton
        label="Unlock"
        disabled={lock.authenticating}
        fade
        color={whiteColor}
        labelStyle={styles.unlockLabel}
        onPress={() => void lock.unlock()}
        style={styles.unlock}
      />
      <TextButton label="Log out" color={whiteColor} onPress={lock.logOut} style={styles.logOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', color: whiteColor },
  message: { marginTop: 12, fontSize: 14, lineHeight: 20, color: whiteColor, textAlign: 'center' },
  unlock: { marginTop: 32, alignSelf: 'stretch' },
  unlockLabel: { color: brandGreen },
  logOut: { marginTop: 8 },
});
