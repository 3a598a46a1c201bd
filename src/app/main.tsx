import React, { useEffect, useState } from 'react';

import { KorvaApp } from './korva-app';
import { LoadingScreen } from './loading-screen';
import { PushNotifications } from './push-notifications';
import { WebColumn } from './web-column';
import { ThemeProvider } from '../ui/theme/theme-context';

/**
 * Entry point: starts push messaging, then shows the app. The root component is registered at
 * once (the platform asks for it as soon as the bundle has run) and shows the loading screen
 * until push messaging has started; only then does the app itself, and its auth gate, begin.
 * Both draw in the colour scheme of the system's setting.
 */
export function startApp(
  register: (component: React.ComponentType) => void,
  initialize: () => Promise<void> = () => PushNotifications.initialize(),
): Promise<void> {
  // `initialize` never fails; the catch only keeps a broken promise from blocking the app.
  let settled = false;
  const ready = initialize()
    .catch(() => undefined)
    .then(() => {
      settled = true;
    });

  function AppRoot() {
    // When push messaging is settled before the first render (browsers find at once that it
    // cannot start), the app shows without a loading screen first.
    const [started, setStarted] = useState(() => settled);
    useEffect(() => {
      let mounted = true;
      void ready.then(() => {
        if (mounted) setStarted(true);
      });
      return () => {
        mounted = false;
      };
    }, []);
    return (
      <ThemeProvider>
        {started ? (
          <KorvaApp />
        ) : (
          <WebColumn>
            <LoadingScreen />
          </WebColumn>
        )}
      </ThemeProvider>
    );
  }

  register(AppRoot);
  return ready;
}
