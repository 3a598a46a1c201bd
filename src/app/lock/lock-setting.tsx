/*
 * Draws the app lock's switch and, while the lock is on, a radio list of delays. The values shown
 * come from the lock state and its preferences, and the component keeps no copy: a press goes to
 * `setEnabled` or `setDelay`, and the row changes when the observed objects report the change. The
 * wording and the delays offered come from lock-wording.
 */
import React from 'react';
import { Platform, Pressable, Switch, Text, View } from 'react-native';

import type { AppLockState } from './app-lock-state';
import { LOCK_DELAY_OPTIONS, lockSettingLabel } from './lock-wording';
import { Icon } from '../../ui/pictures/icon';
import { useObservable } from '../../ui/state/use-observable';
import { makeStyles, useColors } from '../../ui/theme/theme-context';
import { space, typeScale } from '../../ui/theme/tokens';

/**
 * Serves twice below, as the visible heading and as the radio group's accessible name, so the two
 * cannot drift apart.
 */
export const LOCK_DELAY_TITLE = 'Lock after leaving the app';

/**
 * The app lock's rows in the settings tab: the switch, named in the platform's words for what
 * the device has, and while it is on the delay. Nothing shows on a device without biometrics
 * or a passcode.
 */
export function LockSetting({ lock }: { readonly lock: AppLockState }) {
  const c = useColors();
  const styles = useStyles();
  // Both objects are observed because the row reads from both: `security` and `authenticating`
  // from the lock, the rest from its preferences. The hooks stay above the early return, since
  // React needs the same hooks on every render.
  useObservable(lock);
  useObservable(lock.preferences);
  // Whatever is not iOS gets the Android words: 'face' reads "Lock with Face ID" on iOS and "Lock
  // with face unlock" otherwise.
  const label = lockSettingLabel(lock.security, Platform.OS === 'ios' ? 'ios' : 'android');
  // Waiting for `loaded` keeps the switch from showing a value before the stored one has been
  // read.
  if (label === null || !lock.preferences.loaded) return null;
  const on = lock.preferences.lockEnabled;
  return (
    <View style={styles.box} testID="lock-setting">
      <View style={styles.switchRow}>
        <Icon name="lock-open" size={22} color={c.textSecondary} />
        <Text style={styles.label}>{label}</Text>
        <Switch
          value={on}
          disabled={lock.authenticating}
          onValueChange={(next) => void lock.setEnabled(next)}
          accessibilityLabel={label}
          trackColor={{ true: c.scheme.primary, false: c.border }}
          thumbColor={c.switchThumb}
        />
      </View>
      {on ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={LOCK_DELAY_TITLE}>
          <Text style={styles.delayTitle}>{LOCK_DELAY_TITLE}</Text>
          {LOCK_DELAY_OPTIONS.map((option) => {
            // With a `lockDelay` of 300 the row "After 5 minutes" is checked; a delay that matches
            // no option leaves the list without a check mark.
            const chosen = option.delay === lock.preferences.lockDelay;
            return (
              <Pressable
                key={option.delay}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: chosen }}
                onPress={() => lock.setDelay(option.delay)}
                style={({ pressed }) => [styles.delayRow, pressed && styles.pressed]}
              >
                <Text style={styles.delayLabel}>{option.label}</Text>
                {chosen ? <Icon name="check" size={20} color={c.textPrimary} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: { marginTop: space[4], borderTopWidth: 1, borderTopColor: c.border, paddingTop: space[3] },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: 44 },
  label: { flex: 1, fontSize: typeScale.callout, fontWeight: '600', color: c.textPrimary },
  delayTitle: { marginTop: space[3], fontSize: typeScale.subtitle, color: c.textSecondary },
  delayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  delayLabel: { fontSize: typeScale.callout, color: c.textPrimary },
  pressed: { opacity: 0.6 },
}));
