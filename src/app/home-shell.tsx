import React, { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomNav } from './bottom-nav';
import { HomeShellState, TABS, type LeaveGuard, type TabIndex } from './home-shell-state';
import { profileTimeZone } from './profile-time-zone';
import type { Api } from '../api/api';
import { QrLoginScannerScreen } from '../auth/qr-login-scanner-screen';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import type { DashboardMemory } from '../dashboard/dashboard-screen-state';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import type { WebSocketFactory } from '../platform/web-socket/web-socket';
import { SettingsScreen } from '../settings/settings-screen';
import { TradesScreen } from '../trades/trades-screen';
import type { TradesMemory } from '../trades/trades-screen-state';
import { mainRegionProps } from '../ui/accessibility';
import type { IconName } from '../ui/icon';
import type { MemorySlot } from '../ui/memory-slot';
import { useOverlays } from '../ui/overlays/overlay-host';
import { installSpaceKey } from '../ui/space-key';
import { theme } from '../ui/theme/theme';
import { useScreenState } from '../ui/use-observable';

export interface TabScreenProps {
  readonly api: Api;
}

/** A tab that keeps its last good figures in the shell's memory between visits. */
export interface RememberingTabProps<T> extends TabScreenProps {
  readonly memory?: MemorySlot<T>;
}

export interface SettingsTabProps extends TabScreenProps {
  readonly onLoggedOut: () => void;
  /** While set, leaving the tab with unsaved edits asks first ("Discard changes?"). */
  readonly setLeaveGuard?: (guard: LeaveGuard | null) => void;
  /** The gate's secure storage, from which the log-out deletes the session token. */
  readonly storage: SecureStorage;
}

/** The screens of the three tabs. */
export interface TabScreens {
  readonly dashboard: ComponentType<RememberingTabProps<DashboardMemory>>;
  readonly trades: ComponentType<RememberingTabProps<TradesMemory>>;
  readonly settings: ComponentType<SettingsTabProps>;
}

/** The PnL tab, handed the QR web-login page that its header opens. */
function DashboardTab({ api, memory }: RememberingTabProps<DashboardMemory>) {
  return (
    <DashboardScreen
      api={api}
      memory={memory}
      renderQrPage={(close) => <QrLoginScannerScreen api={api} close={close} />}
    />
  );
}

/** The trades tab, handed the profile's time zone for the history's export. */
function TradesTab({ api, memory }: RememberingTabProps<TradesMemory>) {
  return <TradesScreen api={api} memory={memory} loadTimeZone={() => profileTimeZone(api)} />;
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
  /** Opens the profile channel's WebSockets; tests pass a fake. */
  readonly openSocket?: WebSocketFactory;
}

/** The signed-in screen: the selected tab over the bottom navigation bar. */
export function HomeShell({
  api,
  onLoggedOut,
  storage,
  screens = defaultTabScreens,
  openSocket,
}: HomeShellProps) {
  const overlays = useOverlays();
  const state = useScreenState(() => new HomeShellState({ api, openSocket, overlays }));
  // Tabs and radio buttons live here: the space bar chooses them in browsers.
  useEffect(installSpaceKey, []);
  const index = state.selectedIndex;
  const key = state.viewKey(index);
  let tab: React.ReactNode;
  if (index === 0) tab = <screens.dashboard key={key} api={api} memory={state.memory.dashboard} />;
  else if (index === 1) tab = <screens.trades key={key} api={api} memory={state.memory.trades} />;
  else {
    tab = (
      <screens.settings
        key={key}
        api={api}
        onLoggedOut={onLoggedOut}
        storage={storage}
        setLeaveGuard={state.setLeaveGuard}
      />
    );
  }
  return (
    <View style={styles.shell}>
      <View style={styles.tab} {...mainRegionProps}>
        {tab}
      </View>
      <BottomNav
        destinations={DESTINATIONS}
        selectedIndex={index}
        onSelect={(next) => void state.select(next as TabIndex)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: theme.screenBackground },
  tab: { flex: 1 },
});
