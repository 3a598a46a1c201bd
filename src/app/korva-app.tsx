import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthGate, type AuthGateProps } from './auth-gate';
import { PrivacyLayer } from './lock/privacy-layer';
import { WebColumn } from './web-column';
import { systemUi } from '../platform/system-ui/system-ui';
import { installKeyboardSupport } from '../ui/controls/keyboard-support';
import { OverlayController } from '../ui/overlays/overlay-controller';
import { OverlayProvider } from '../ui/overlays/overlay-host';
import { makeStyles, useColors, useSchemeName } from '../ui/theme/theme-context';

export const APP_TITLE = 'Korva';

/**
 * The root of the app. It has no routes: whatever address or route the platform opens, the
 * app shows the auth gate. Snack bars, dialogs, sheets and pushed pages of every screen are
 * drawn by the one overlay host here, inside the column that keeps the phone layout in a wide
 * browser window. On phones the privacy layer lies over all of it: the app-switcher cover and
 * the app lock.
 */
export function KorvaApp(props: AuthGateProps) {
  const styles = useStyles();
  const scheme = useSchemeName();
  const background = useColors().screenBackground;
  const [overlays] = useState(() => new OverlayController());
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    installKeyboardSupport();
  }, []);
  useEffect(() => systemUi.follow(scheme, background), [scheme, background]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Dark icons over the light scheme, light ones over the dark. */}
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <WebColumn>
        <View style={styles.root}>
          <PrivacyLayer>
            <OverlayProvider controller={overlays}>
              <AuthGate {...props} />
            </OverlayProvider>
          </PrivacyLayer>
        </View>
      </WebColumn>
    </SafeAreaProvider>
  );
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.screenBackground },
}));
