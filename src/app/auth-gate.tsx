import React from 'react';

import { AuthGateState, type AuthGateServices } from './auth-gate-state';
import { DeviceSnapshots } from './device-snapshots';
import { EarlyAnswers } from './early-answers';
import type { TabScreens } from './home-shell';
import { LoadedHomeShell, useHomeShellLoaded } from './home-shell-loader';
import { LoadingScreen } from './loading-screen';
import { PushNotifications } from './push-notifications';
import type { Api } from '../api/api';
import { ApiClient } from '../api/api-client';
import type { LiveTransport } from '../api/live-transport';
import { LoginScreen } from '../auth/login-screen';
import { deepLinks } from '../platform/deep-links/deep-links';
import { networkStatus } from '../platform/network-status/network-status';
import { isPageUnloading } from '../platform/page-lifecycle/page-lifecycle';
import { secureStorage } from '../platform/secure-storage/secure-storage';
import { snapshotStore } from '../platform/snapshot-store/snapshot-store';
import { useOverlays } from '../ui/overlays/overlay-host';
import { useScreenState } from '../ui/state/use-observable';

/** The device's own services: the keychain, the one API client, links and push. */
function platformServices(): AuthGateServices {
  const storage = secureStorage;
  const api = new EarlyAnswers(new ApiClient(storage));
  return {
    storage,
    api,
    earlyAnswers: api,
    links: deepLinks,
    registerDevice: (api: Api) => PushNotifications.registerDevice(api),
    pageUnloading: isPageUnloading,
    network: networkStatus,
    snapshots: new DeviceSnapshots({ store: snapshotStore, storage }),
  };
}

export interface AuthGateProps {
  /** Tests hand in fakes; the app uses the device's services. */
  readonly services?: () => AuthGateServices;
  readonly tabScreens?: TabScreens;
  /** What the signed-in shell's live channels run on; the device's by default. */
  readonly transport?: LiveTransport;
}

/**
 * The root screen: loading, the sign-in screen or the signed-in shell. The loading screen also
 * stays up while a signed-in user's shell is still loading (the web build loads it apart).
 */
export function AuthGate({ services = platformServices, tabScreens, transport }: AuthGateProps) {
  const overlays = useOverlays();
  const state = useScreenState(() => new AuthGateState({ overlays, ...services() }));
  const shellLoaded = useHomeShellLoaded();
  if (state.loading) {
    const failure = state.startupError
      ? { message: state.startupError, onRetry: state.retryStartup }
      : null;
    return <LoadingScreen failure={failure} />;
  }
  if (state.authenticated) {
    if (!shellLoaded) return <LoadingScreen />;
    return (
      <LoadedHomeShell
        key={state.sessionVersion}
        api={state.api}
        onLoggedOut={state.onLoggedOut}
        storage={state.storage}
        snapshots={state.snapshots}
        screens={tabScreens}
        transport={transport}
      />
    );
  }
  return (
    <LoginScreen
      key={state.loginKey}
      api={state.api}
      storage={state.storage}
      registerDevice={state.registerDevice}
      onAuthenticated={state.handleLoginAuthenticated}
      challengeToken={state.challengeToken}
      initialMessage={state.message}
      initialMessageIsError={state.messageIsError}
    />
  );
}
