import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomNav } from './bottom-nav';
import { HomeShellState, TABS, type TabIndex } from './home-shell-state';
import type { Api } from '../api/api';
import { QrLoginScannerScreen } from '../auth/qr-login-scanner-screen';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import type { WebSocketFactory } from '../platform/web-socket';
import { TradesScreen } from '../trades/trades-screen';
import type { IconName } from '../ui/icon';
import { theme } from '../ui/theme/theme';
import { useScreenState } from '../ui/use-observable';

export interface TabScreenProps {
  readonly api: Api;
}

export interface SettingsTabProps extends TabScreenProps {
  readonly onLoggedOut: () => void;
}

/** The screens of the three tabs. */
export interface TabScreens {
  readonly dashboard: ComponentType<TabScreenProps>;
  readonly trades: ComponentType<TabScreenProps>;
  readonly settings: ComponentType<SettingsTabProps>;
}

function placeholder<P extends TabScreenProps>(title: string): ComponentType<P> {
  function TabPlaceholder() {
    return (
      <SafeAreaView style={styles.placeholder} edges={['top']}>
        <Text style={styles.placeholderTitle} accessibilityRole="header">
          {title}
        </Text>
      </SafeAreaView>
    );
  }
  TabPlaceholder.displayName = `${title}Placeholder`;
  return TabPlaceholder;
}

/** The PnL tab, handed the QR web-login page that its header opens. */
function DashboardTab({ api }: TabScreenProps) {
  return (
    <DashboardScreen
      api={api}
      renderQrPage={(close) => <QrLoginScannerScreen api={api} close={close} />}
    />
  );
}

export const defaultTabScreens: TabScreens = {
  dashboard: DashboardTab,
  trades: TradesScreen,
  settings: placeholder<SettingsTabProps>('Settings'),
};

const ICONS: readonly IconName[] = ['pnl', 'trades', 'settings'];
const DESTINATIONS = TABS.map((tab, index) => ({ label: tab.label, icon: ICONS[index] }));

export interface HomeShellProps {
  readonly api: Api;
  readonly onLoggedOut: () => void;
  readonly screens?: TabScreens;
  /** Opens the profile channel's WebSockets; tests pass a fake. */
  readonly openSocket?: WebSocketFactory;
}

/** The signed-in screen: the selected tab over the bottom navigation bar. */
export function HomeShell({
  api,
  onLoggedOut,
  screens = defaultTabScreens,
  openSocket,
}: HomeShellProps) {
  const state = useScreenState(() => new HomeShellState({ api, openSocket }));
  const index = state.selectedIndex;
  const key = state.viewKey(index);
  let tab: React.ReactNode;
  if (index === 0) tab = <screens.dashboard key={key} api={api} />;
  else if (index === 1) tab = <screens.trades key={key} api={api} />;
  else tab = <screens.settings key={key} api={api} onLoggedOut={onLoggedOut} />;
  return (
    <View style={styles.shell}>
      <View style={styles.tab}>{tab}</View>
      <BottomNav
        destinations={DESTINATIONS}
        selectedIndex={index}
        onSelect={(next) => state.select(next as TabIndex)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: theme.screenBackground },
  tab: { flex: 1 },
  placeholder: { flex: 1, backgroundColor: theme.screenBackground, padding: 20 },
  placeholderTitle: { fontSize: 28, fontWeight: '800', color: theme.text.primary },
});
