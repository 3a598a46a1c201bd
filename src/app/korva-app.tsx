import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthGate, type AuthGateProps } from './auth-gate';
import { theme } from './theme';

export const APP_TITLE = 'Korva';

/**
 * The root of the app. It has no routes: whatever address or route the platform opens, the
 * app shows the auth gate.
 */
export function KorvaApp(props: AuthGateProps) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.root}>
        <AuthGate {...props} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.screenBackground },
});
