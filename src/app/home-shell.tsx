import React, { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { BottomNav } from './bottom-nav';
import { deviceLiveTransport } from './device-live-transport';
import { DevicePreferences, devicePreferencesFor } from './device-preferences';
import type { DeviceSnapshots } from './device-snapshots';
import { HomeShellState, TABS, type LeaveGuard, type TabIndex } from './home-shell-state';
import { useAppLock } from './lock/app-lock-context';
import type { Api } from '../api/api';
import { getProfileTimeZone, logOut } from '../api/endpoints/profile';
import type { LiveTransport } from '../api/live-transport';
import { AUTH_TOKEN_KEY, readSessionToken } from '../api/session-token';
import { QrLoginScannerScreen } from '../auth/qr-login-scanner-screen';
import type { ActionGuard } from '../core/action-guard';
import type { MemorySlot } from '../core/memory-slot';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import type { DashboardMemory } from '../dashboard/dashboard-screen-state';
import { browserHistory, type BrowserHistory } from '../platform/browser-history/browser-history';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { SettingsScreen } from '../settings/settings-screen';
import { TradeViewsWarmup } from '../trades/trade-views-warmup';
import { TradesScreen } from '../trades/trades-screen';
import type { TradesMemory } from '../trades/trades-screen-state';
import { mainRegionProps } from '../ui/accessibility';
import { installSpaceKey } from '../ui/controls/space-key';
import { useOverlays } from '../ui/overlays/overlay-host';
import type { IconName } from '../ui/pictures/icon';
import { useObservable, useScreenState } from '../ui/state/use-observable';
import { whenIdle } from '../ui/state/when-idle';
import { AmountVisibilityProvider } from '../ui/text/amounts';
import { makeStyles, prepareStyleSheets, useSchemeName } from '../ui/theme/theme-context';

export interface TabScreenProps {
  readonly api: Api;
  /** The live channels' transport, the shell's own. */
  readonly transport: LiveTransport;
  /** Run once the tab's first load has ended, well or not (the shell paces its restarts). */
  readonly onLoaded?: () => void;
}

/** A tab that keeps its last good figures in the shell's memory between visits. */
export interface RememberingTabProps<T> extends TabScreenProps {
  readonly memory?: MemorySlot<T>;
}

export interface TradesTabProps extends RememberingTabProps<TradesMemory> {
  /** Asked after the close-all confirmation (the app lock's authentication). */
  readonly guard: ActionGuard;
  /** The segment to show ("History" when true); it follows the address on the web. */
  readonly showHistory: boolean;
  /** The user chose a segment on the tab. */
  readonly onSegmentChange: (history: boolean) => void;
}

export interface SettingsTabProps extends TabScreenProps {
  readonly onLoggedOut: () => void;
  /** While set, leaving the tab with unsaved edits asks first ("Discard changes?"). */
  readonly setLeaveGuard?: (guard: LeaveGuard | null) => void;
  /** The gate's secure storage, from which the log-out deletes the session token. */
  readonly storage: SecureStorage;
  /** Asked before Live access is switched on (the app lock's authentication). */
  readonly guard: ActionGuard;
  /** The app lock's setting, on phones whose device can authenticate its owner. */
  readonly lockSetting: ReactNode;
}

/** The screens of the three tabs. */
export interface TabScreens {
  readonly dashboard: ComponentType<RememberingTabProps<DashboardMemory>>;
  readonly trades: ComponentType<TradesTabProps>;
  readonly settings: ComponentType<SettingsTabProps>;
}

/** The PnL tab, handed the QR web-login page that its header opens. */
function DashboardTab({ api, transport, memory, onLoaded }: RememberingTabProps<DashboardMemory>) {
  return (
    <DashboardScreen
      api={api}
      transport={transport}
      onLoaded={onLoaded}
      memory={memory}
      renderQrPage={(close) => <QrLoginScannerScreen api={api} close={close} />}
    />
  );
}

/** The trades tab, handed the profile's time zone for the history's export. */
function TradesTab({
  api,
  transport,
  memory,
  guard,
  showHistory,
  onSegmentChange,
  onLoaded,
}: TradesTabProps) {
  return (
    <TradesScreen
      api={api}
      transport={transport}
      onLoaded={onLoaded}
      memory={memory}
      guard={guard}
      showHistory={showHistory}
      onSegmentChange={onSegmentChange}
      loadTimeZone={() => getProfileTimeZone(api)}
    />
  );
}

export const defaultTabScreens: TabScreens = {
  dashboard: DashboardTab,
  trades: TradesTab,
  settings: SettingsScreen,
};

const ICONS: readonly IconName[] = ['pnl', 'trades', 'settings'];
const DESTINATIONS = TABS.map((tab, index) => ({ label: tab.label, icon: ICONS[index] }));

export interface HomeShellProps {
  readonly api: Api;
  readonly onLoggedOut: () => void;
  /** The gate's secure storage, handed to the settings tab for the log-out. */
  readonly storage: SecureStorage;
  readonly screens?: TabScreens;
  /** What the live channels of the shell and its tabs run on; tests pass fakes. */
  readonly transport?: LiveTransport;
  /** The device's preferences; by default those kept in `storage`. */
  readonly preferences?: DevicePreferences;
  /** The screens' figures kept on the device between starts; none in most tests. */
  readonly snapshots?: Pick<DeviceSnapshots, 'slot'> | null;
  /** The address bar and the system's Back; tests pass a fake. */
  readonly history?: BrowserHistory;
}

/**
 * The lock screen's log-out: the settings tab's, without its sheet. Signed out on this phone
 * at once (the token goes, then the shell); the service is told in the background for the
 * session just ended, so a service that does not answer keeps nobody on the lock screen.
 */
async function endSession(api: Api, storage: SecureStorage): Promise<void> {
  let token: string | null = null;
  try {
    token = await readSessionToken(storage);
  } catch {
    // Unreadable: there is nothing to tell the service about.
  }
  try {
    await storage.delete(AUTH_TOKEN_KEY);
  } catch {
    // Rejected at the next start once the service has ended the session.
  }
  if (token !== null) {
    logOut(api, token).catch(() => {
      // Best effort: the session has ended on this phone in any case.
    });
  }
}

/** The signed-in screen: the selected tab over the bottom navigation bar. */
export function HomeShell({
  api,
  onLoggedOut,
  storage,
  screens = defaultTabScreens,
  transport = deviceLiveTransport,
  preferences: givenPreferences,
  snapshots = null,
  history = browserHistory,
}: HomeShellProps) {
  const styles = useStyles();
  const overlays = useOverlays();
  const state = useScreenState(
    () => new HomeShellState({ api, transport, overlays, history, snapshots }),
  );
  const [preferences] = useState(
    () => givenPreferences ?? devicePreferencesFor(storage, { withLock: Platform.OS !== 'web' }),
  );
  useObservable(preferences);
  useEffect(() => {
    void preferences.load();
  }, [preferences]);
  // The log-out forgets the device's preferences too.
  const loggedOut = useCallback(() => {
    void preferences.clear();
    onLoggedOut();
  }, [preferences, onLoggedOut]);
  const lock = useAppLock();
  useEffect(
    () => lock.attach(() => void endSession(api, storage).then(loggedOut)),
    [lock, api, storage, loggedOut],
  );
  // Tabs and radio buttons live here: the space bar chooses them in browsers.
  useEffect(installSpaceKey, []);
  // The tabs' style sheets, made while the shell waits for its answers.
  const scheme = useSchemeName();
  useEffect(() => prepareStyleSheets(scheme, whenIdle), [scheme]);
  const index = state.selectedIndex;
  const key = state.viewKey(index);
  let tab: React.ReactNode;
  if (index === 0) {
    tab = (
      <screens.dashboard
        key={key}
        api={api}
        transport={transport}
        onLoaded={state.tabLoaded}
        memory={state.memory.dashboard}
      />
    );
  } else if (index === 1) {
    tab = (
      <screens.trades
        key={key}
        api={api}
        transport={transport}
        onLoaded={state.tabLoaded}
        memory={state.memory.trades}
        guard={lock.guard}
        showHistory={state.tradesHistory}
        onSegmentChange={state.segmentChosen}
      />
    );
  } else {
    tab = (
      <screens.settings
        key={key}
        api={api}
        transport={transport}
        onLoaded={state.tabLoaded}
        onLoggedOut={loggedOut}
        storage={storage}
        guard={lock.guard}
        lockSetting={lock.setting}
        setLeaveGuard={state.setLeaveGuard}
      />
    );
  }
  // Until the hide choice is known, no amount is drawn.
  if (!preferences.loaded) return <View style={styles.shell} testID="home-shell-waiting" />;
  return (
    <AmountVisibilityProvider visibility={preferences}>
      <View style={styles.shell}>
        <View style={styles.tab} {...mainRegionProps}>
          {tab}
        </View>
        {/* The trades tab's cards get ready in an idle moment, before it is first opened. */}
        {index !== 1 ? <TradeViewsWarmup after={state.firstLoad} /> : null}
        <BottomNav
          destinations={DESTINATIONS}
          selectedIndex={index}
          onSelect={(next) => void state.select(next as TabIndex)}
        />
      </View>
    </AmountVisibilityProvider>
  );
}

const useStyles = makeStyles((c) => ({
  shell: { flex: 1, backgroundColor: c.screenBackground },
  tab: { flex: 1 },
}));
