/*
 * Draws the full-screen panel that stands over the signed-in app while it is locked and passes its
 * two buttons on to the lock state it is given. That state decides what is shown: `lock.message`
 * whether a sentence appears, `lock.authenticating` whether "Unlock" can be pressed. The component
 * subscribes to nothing itself, so its parent has to render again when the lock changes.
 */
import React, { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { AppLockState } from './app-lock-state';
import { headingProps } from '../../ui/accessibility';
import { FilledButton, TextButton } from '../../ui/controls/buttons';
import { KorvaLogo } from '../../ui/pictures/korva-logo';
import { makeStyles, useColors } from '../../ui/theme/theme-context';
import { space, typeScale } from '../../ui/theme/tokens';

export const LOCKED_TITLE = 'Korva is locked';

/** Over the signed-in app while it is locked: the logo, "Unlock" and "Log out". */
export function LockScreen({ lock }: { readonly lock: AppLockState }) {
  const c = useColors();
  const styles = useStyles();
  // A field that had the focus under the lock does not keep the keyboard over it.
  useEffect(() => Keyboard.dismiss(), []);
  // `unlock()` is started and its promise dropped, so its outcome is seen here through the lock's
  // message and `authenticating`. A null message draws no text at all.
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
        color={c.brandScreenText}
        labelStyle={styles.unlockLabel}
        onPress={() => void lock.unlock()}
        style={styles.unlock}
      />
      <TextButton
        label="Log out"
        color={c.brandScreenText}
        onPress={lock.logOut}
        style={styles.logOut}
      />
    </View>
  );
}

/**
 * Absolute filling lays the panel over its siblings instead of beside them. The unlock label takes
 * the background colour because the button is filled with the text colour.
 */
const useStyles = makeStyles((c) => ({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.brandScreenBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[8],
  },
  title: {
    marginTop: space[6],
    fontSize: typeScale.title,
    fontWeight: '700',
    color: c.brandScreenText,
  },
  message: {
    marginTop: space[3],
    fontSize: typeScale.body,
    lineHeight: 20,
    color: c.brandScreenText,
    textAlign: 'center',
  },
  unlock: { marginTop: space[8], alignSelf: 'stretch' },
  unlockLabel: { color: c.brandScreenBackground },
  logOut: { marginTop: space[2] },
}));
