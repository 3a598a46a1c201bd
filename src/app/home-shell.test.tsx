import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DevicePreferences } from './device-preferences';
import {
  defaultTabScreens,
  HomeShell,
  type SettingsTabProps,
  type TabScreenProps,
  type TabScreens,
} from './home-shell';
import { AppLockContext, type AppLock } from './lock/app-lock-context';
import type { Api } from '../api/api';
import { FakeApi } from '../api/fake-api';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { FakeSocketServer } from '../test/fake-websocket';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

/** Tab screens that count how often each was mounted and record the client they were given. */
function countingScreens() {
  const mounts = { dashboard: 0, trades: 0, settings: 0 };
  const apis: Api[] = [];
  function useMount(name: keyof typeof mounts, api: Api): number {
    // The state initialiser runs once per mounted instance, so a mere re-render keeps its number,
    // while a changed view key or a return to the tab counts one up. The client is recorded at the
    // same moment, giving one entry per mount.
    const [mount] = useState(() => {
      mounts[name] += 1;
      apis.push(api);
      return mounts[name];
    });
    return mount;
  }
  function Dashboard({ api }: TabScreenProps) {
    return <Text>{`dashboard #${useMount('dashboard', api)}`}</Text>;
  }
  function Trades({ api }: TabScreenProps) {
    return <Text>{`trades #${useMount('trades', api)}`}</Text>;
  }
  function Settings({ api, onLoggedOut }: SettingsTabProps) {
    return (
      <Pressable accessibilityRole="button" onPress={onLoggedOut}>
        <Text>{`Logout #${useMount('settings', api)}`}</Text>
      </Pressable>
    );
  }
  const screens: TabScreens = { dashboard: Dashboard, trades: Trades, settings: Settings };
  return { screens, mounts, apis };
}

async function renderShell(screens?: TabScreens) {
  const api = new FakeApi();
  const server = new FakeSocketServer();
  const onLoggedOut = jest.fn();
  const view = renderWithOverlays(
    <HomeShell
      api={api}
      onLoggedOut={onLoggedOut}
      storage={new FakeSecureStorage()}
      screens={screens}
      transport={server.transport()}
    />,
  );
  // Lets the pending promises settle, so that the preferences are loaded and the profile channel
  // has asked for its socket; without this there would be no tab to press and no socket to open
  // below.
  await act(async () => {
    await flushPromises();
  });
  act(() => server.last.open());
  return { api, server, onLoggedOut, view };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('HomeShell', () => {
  it('shows the PnL tab and three icon-only destinations named for accessibility', async () => {
    // The dashboard loads and opens its own channel; a stand-in keeps this test to the shell.
    await renderShell({
      ...defaultTabScreens,
      dashboard: () => <Text>PnL</Text>,
      settings: () => <Text>Settings</Text>,
    });
    // `getByText` fails on more than one match, so this also shows that the bar draws no "PnL"
    // text of its own.
    expect(screen.getByText('PnL')).toBeTruthy();
    expect(tab('PnL')).toBeSelected();
    expect(tab('Trades')).not.toBeSelected();
    expect(tab('Settings')).not.toBeSelected();
    fireEvent.press(tab('Settings'));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(tab('Settings')).toBeSelected();
  });

  it('keeps only the selected tab: leaving a tab and coming back starts it afresh', async () => {
    const { screens, mounts } = countingScreens();
    await renderShell(screens);
    expect(screen.getByText('dashboard #1')).toBeTruthy();
    fireEvent.press(tab('Trades'));
    expect(screen.getByText('trades #1')).toBeTruthy();
    expect(screen.queryByText(/dashboard/)).toBeNull();
    // The dashboard mounts a second time between these two presses, which is why both counts end
    // at 2 while settings, never opened, stays at 0.
    fireEvent.press(tab('PnL'));
    fireEvent.press(tab('Trades'));
    expect(screen.getByText('trades #2')).toBeTruthy();
    expect(mounts).toEqual({ dashboard: 2, trades: 2, settings: 0 });
  });

  it('hands the client to the tabs and the log-out action to the settings tab', async () => {
    const { screens, apis } = countingScreens();
    const { api, onLoggedOut } = await renderShell(screens);
    fireEvent.press(tab('Trades'));
    fireEvent.press(tab('Settings'));
    // One entry for each mount: the dashboard at the start, then trades, then settings.
    expect(apis).toEqual([api, api, api]);
    fireEvent.press(screen.getByRole('button', { name: 'Logout #1' }));
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  it('a "profile-updated" frame starts the shown tab afresh; another type does not', async () => {
    const { screens, mounts } = countingScreens();
    const { server } = await renderShell(screens);
    fireEvent.press(tab('Trades'));
    // The profile channel listens for "profile-updated" only, so this frame leaves the view key at
    // "trades-0" and the screen in place.
    act(() => server.last.receive({ type: 'overview', data: {} }));
    expect(screen.getByText('trades #1')).toBeTruthy();
    // The first announcement needs no timer: the last restart counts as minus infinity, so no wait
    // is left. The key goes from "trades-0" to "trades-1" at once, and React mounts a new screen.
    act(() => server.last.receive({ type: 'profile-updated' }));
    expect(screen.getByText('trades #2')).toBeTruthy();
    expect(tab('Trades')).toBeSelected();
    expect(mounts.dashboard).toBe(1);
  });

  it('hands its live transport to the tabs: the dashboard channel opens on it', async () => {
    const { server } = await renderShell();
    // With the real dashboard there are two sockets on the one fake server: the shell's profile
    // channel and the dashboard's own.
    expect(server.sockets.map((socket) => socket.closed)).toEqual([false, false]);
  });

  it('closes the profile channel when it goes away', async () => {
    const { server, view } = await renderShell(countingScreens().screens);
    // The counting screens open no sockets, so the one counted here belongs to the profile
    // channel.
    expect(server.openCount).toBe(1);
    view.unmount();
    expect(server.openCount).toBe(0);
  });
});

describe('HomeShell with the device preferences and the app lock', () => {
  function lockStandIn() {
    let logOut: (() => void) | null = null;
    const guard = { authorize: jest.fn(async () => true) };
    const appLock: AppLock = {
      guard,
      // Keeps the handler the shell attaches in an effect, so a test can play the lock screen's
      // button. When that effect runs again, React calls the returned detach before the next
      // attach, so the newer handler is not wiped.
      attach: (handler) => {
        logOut = handler;
        return () => {
          logOut = null;
        };
      },
      setting: <Text>lock setting</Text>,
    };
    return { appLock, guard, logOutFromLock: () => logOut?.() };
  }

  async function renderLocked(stored: Record<string, string>) {
    const { appLock, guard, logOutFromLock } = lockStandIn();
    // `stored` is spread last, so a test may add entries or replace the session token.
    const storage = new FakeSecureStorage({ auth_token: 'session-1', ...stored });
    const preferences = new DevicePreferences(storage, { withLock: true });
    const api = new FakeApi();
    // A service that never answers the log-out keeps nobody waiting.
    api.hold('POST', '/api/logout');
    const onLoggedOut = jest.fn();
    const given: { guard?: unknown } = {};
    const screens: TabScreens = {
      dashboard: () => <Text>dashboard</Text>,
      trades: ({ guard: handed }) => {
        given.guard = handed;
        return <Text>trades</Text>;
      },
      settings: ({ onLoggedOut: logOut, lockSetting }) => (
        <Pressable accessibilityRole="button" onPress={logOut}>
          <Text>Logout</Text>
          {lockSetting}
        </Pressable>
      ),
    };
    renderWithOverlays(
      <AppLockContext.Provider value={appLock}>
        <HomeShell
          api={api}
          onLoggedOut={onLoggedOut}
          storage={storage}
          screens={screens}
          transport={new FakeSocketServer().transport()}
          preferences={preferences}
        />
      </AppLockContext.Provider>,
    );
    await act(flushPromises);
    return { storage, preferences, api, onLoggedOut, guard, given, logOutFromLock };
  }

  it('hands the lock guard to the trades and settings tabs, and its setting to settings', async () => {
    const { guard, given } = await renderLocked({});
    fireEvent.press(tab('Trades'));
    expect(given.guard).toBe(guard);
    fireEvent.press(tab('Settings'));
    expect(screen.getByText('lock setting')).toBeTruthy();
  });

  it('the settings log-out forgets the preferences on this device', async () => {
    const { storage, onLoggedOut } = await renderLocked({ app_lock: 'on', hide_amounts: 'on' });
    fireEvent.press(tab('Settings'));
    // The shell starts clearing the preferences without awaiting it, so the promises must settle
    // before storage is checked.
    await act(async () => {
      // A pattern, because the button also contains the lock setting's text.
      fireEvent.press(screen.getByRole('button', { name: /Logout/ }));
      await flushPromises();
    });
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(storage.values.has('app_lock')).toBe(false);
    expect(storage.values.has('hide_amounts')).toBe(false);
  });

  it('"Log out" on the lock screen ends the session as the settings tab does', async () => {
    const { storage, api, onLoggedOut, logOutFromLock } = await renderLocked({ app_lock: 'on' });
    await act(async () => {
      logOutFromLock();
      await flushPromises();
    });
    // The token is read before it is deleted, so the request can still name the session. That
    // request is held and never answers, yet the log-out below completes, since the shell does not
    // wait for it.
    expect(api.callsTo('POST', '/api/logout')).toMatchObject([{ sessionToken: 'session-1' }]);
    expect(storage.values.has('auth_token')).toBe(false);
    expect(storage.values.has('app_lock')).toBe(false);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });
});
