import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLockContext, type AppLock } from './app-lock-context';
import { AppLockState, type AppLockServices } from './app-lock-state';
import { LockScreen } from './lock-screen';
import { LockSetting } from './lock-setting';
import { PrivacyCover } from './privacy-cover';
import { appState } from '../../platform/app-state/app-state';
import { localAuth } from '../../platform/local-auth/local-auth';
import { screenCapture } from '../../platform/screen-capture/screen-capture';
import { secureStorage } from '../../platform/secure-storage/secure-storage';
import { useScreenState } from '../../ui/state/use-observable';
import { devicePreferencesFor } from '../device-preferences';

// The phones' privacy layer (the web build has none: privacy-layer.web.tsx). It lies over
// everything the app draws, the overlays (dialogs, sheets, snack bars) included.

function deviceServices(): AppLockServices {
  return {
    preferences: devicePreferencesFor(secureStorage, { withLock: true }),
    auth: localAuth,
    appState,
    screenCapture,
  };
}

export interface PrivacyLayerProps {
  readonly children: ReactNode;
  /** Tests hand in fakes; the app uses the device's services. */
  readonly services?: () => AppLockServices;
}

/**
 * The app under its cover and lock: covered while not in front, the lock screen over the
 * signed-in app while it is locked. Under either, the app is hidden from screen readers too.
 */
export function PrivacyLayer({ children, services = deviceServices }: PrivacyLayerProps) {
  const lock = useScreenState(() => new AppLockState(services()));
  const appLock = useMemo<AppLock>(
    () => ({
      guard: lock,
      attach: (logOut) => lock.attach(logOut),
      setting: <LockSetting lock={lock} />,
    }),
    [lock],
  );
  const view = lock.view;
  const hidden = view !== 'content';
  return (
    <AppLockContext.Provider value={appLock}>
      <View
        style={styles.fill}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {view === 'lock' ? <LockScreen lock={lock} /> : null}
      {view === 'cover' ? <PrivacyCover /> : null}
    </AppLockContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
