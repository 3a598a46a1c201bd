/*
 * Renders the root gate over in-memory fakes and drives it through start, link sign-in, a rejected
 * session and log-out, checking the screen, the stored token and the sockets left open. A test
 * hands its fakes in through `services`, awaits `settle` so the startup promises finish, then acts
 * through a link, a press or a reply it releases. State changes that happen outside a press run
 * inside `act`, so React has rendered them before the next assertion. Fake timers are on
 * throughout: time moves only when a test advances it, which makes counts of pending timers
 * comparable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AuthGate } from './auth-gate';
import type { AuthGateServices } from './auth-gate-state';
import { defaultTabScreens, type SettingsTabProps, type TabScreens } from './home-shell';
import { SocketError } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import { FakeDeepLinks } from '../platform/deep-links/deep-links-fake';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { FakeSocketServer } from '../test/fake-websocket';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

/**
 * Expected when the verify reply carries neither a token nor a two-factor challenge, as with the
 * empty `data` in the last test.
 */
const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';

/** A settings tab that logs out the way the real one does: delete the token, then tell. */
function LogoutOnlySettings({ onLoggedOut }: SettingsTabProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onLoggedOut}>
      <Text>Log out</Text>
    </Pressable>
  );
}

/** Stands in for the dashboard, which loads and opens its own channel. */
function PnlStub() {
  return <Text>PnL</Text>;
}

/**
 * The spread comes first so that the two stubs win; the remaining tabs keep their real screens.
 */
const tabScreens: TabScreens = {
  ...defaultTabScreens,
  dashboard: PnlStub,
  settings: LogoutOnlySettings,
};

async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

/**
 * Without `stored` the storage has no `auth_token`, so the gate ends on the sign-in screen instead
 * of checking a session.
 */
function renderApp(options: { stored?: string; script?: (api: FakeApi) => void } = {}) {
  const storage = new FakeSecureStorage(
    options.stored === undefined ? {} : { auth_token: options.stored },
  );
  const api = new FakeApi();
  // Replies must be scripted before the render, because a gate with a stored token asks for
  // `/api/me` as part of its start.
  options.script?.(api);
  const links = new FakeDeepLinks();
  const server = new FakeSocketServer();
  const registerDevice = jest.fn(async () => undefined);
  // Hands out the same fakes that are returned below, so a test can inspect and steer exactly what
  // the gate uses.
  const services = (): AuthGateServices => ({ storage, api, links, registerDevice });
  const view = renderWithOverlays(
    <AuthGate services={services} tabScreens={tabScreens} transport={server.transport()} />,
  );
  return { storage, api, links, server, registerDevice, view };
}

/** Lets a second pass: the views' animation frames run, a reconnection (5 s) does not. */
async function passOneSecond() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
    await flushPromises();
  });
}

/** The timers a freshly shown sign-in screen keeps pending (the views' own). */
async function idleTimersOfSignInScreen(): Promise<number> {
  // The count is measured, not written down as a number, so the log-out test does not depend on
  // how many timers the views happen to keep.
  const services = (): AuthGateServices => ({
    storage: new FakeSecureStorage(),
    api: new FakeApi(),
    links: new FakeDeepLinks(),
    registerDevice: async () => undefined,
  });
  const view = renderWithOverlays(<AuthGate services={services} />);
  await settle();
  await passOneSecond();
  const count = jest.getTimerCount();
  // Unmounting and letting another second pass keeps this gate's timers out of the counts the
  // calling test takes on the same fake clock.
  view.unmount();
  await passOneSecond();
  return count;
}

describe('AuthGate', () => {
  // Installed before anything renders, since `jest.getTimerCount` counts only timers created on
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the loading screen while the stored token is checked, then the shell', async () => {
    const { api } = renderApp({
      stored: 'session-1',
      // The held request stays unanswered until `release`, which keeps the gate in its loading
      // state long enough to be seen.
      script: (fake) => fake.hold('GET', '/api/me'),
    });
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => {
      api.release('GET', '/api/me', { data: {} });
      await flushPromises();
    });
    expect(screen.getByRole('tab', { name: 'PnL' })).toBeSelected();
  });

  it('without network at start keeps the session and checks again on "Try again"', async () => {
    const { storage, api } = renderApp({
      stored: 'session-1',
      // Two replies in order: the start gets the socket error, the retry gets the success.
      script: (fake) =>
        fake.reply('GET', '/api/me', new SocketError('Network request failed'), { data: {} }),
    });
    await settle();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(
      screen.getByText('No internet connection. Check your network and try again.'),
    ).toBeTruthy();
    // Being offline says nothing about the session, so the token must survive; deleting it here
    // would sign the user out for a lost connection.
    expect(storage.values.get('auth_token')).toBe('session-1');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flushPromises();
    });
    // One call from the start and one from the button: the gate did not retry by itself in
    // between.
    expect(api.callsTo('GET', '/api/me')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'PnL' })).toBeTruthy();
  });

  it('a session the service rejects after sign-in ends on the sign-in screen, saying why', async () => {
    const { storage, api, server } = renderApp({
      stored: 'session-1',
      script: (fake) => fake.reply('GET', '/api/me', { data: {} }),
    });
    await settle();
    // The shell's channel has to be open first, or the final `openCount` of 0 would hold without
    // anything having been closed.
    act(() => server.last.open());
    await act(async () => {
      api.session.reportRejected('session-1');
      await flushPromises();
    });
    expect(screen.getByText('Your session expired. Please sign in again.')).toBeTruthy();
    expect(storage.values.has('auth_token')).toBe(false);
    expect(server.openCount).toBe(0);
  });

  it('signs in through a link with two-factor authentication and logs out cleanly', async () => {
    const { api, links, storage, server } = renderApp();
    await settle();
    // The verify call answers with a challenge instead of a token, so the link alone does not sign
    // in; the code entered below completes it.
    api.reply('POST', '/api/auth/verify', {
      data: { requiresTwoFactor: true, challengeToken: 'challenge-1' },
    });
    api.reply('POST', '/api/auth/2fa/verify', { data: { token: 'session-2fa' } });
    await act(async () => {
      links.emit('korva://login?token=magic-1');
      await flushPromises();
    });
    expect(screen.getByText('Enter your authenticator code.')).toBeTruthy();
    expect(screen.getByText('Enter your authenticator code to finish signing in.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('2FA code'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify code' }));
      await flushPromises();
    });
    // The stored session is the one from the two-factor reply, not the link's `magic-1` or the
    // challenge token.
    expect(storage.values.get('auth_token')).toBe('session-2fa');
    expect(screen.getByText('PnL')).toBeTruthy();
    act(() => server.last.open());
    expect(server.openCount).toBe(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Sign in with your magic link.')).toBeTruthy();
    // The challenge of the finished sign-in must not outlive the session, or the next sign-in
    // would open on the code step.
    expect(screen.queryByText('Enter your authenticator code to finish signing in.')).toBeNull();
    expect(server.openCount).toBe(0);
  });

  it('the settings log-out leaves no socket and no timer of the signed-in app', async () => {
    // Taken before this test renders its own gate, because both share one timer count.
    const idle = await idleTimersOfSignInScreen();
    const storage = new FakeSecureStorage({ auth_token: 'session-1' });
    // The log-out request is scripted to fail, so the test also shows that the device signs out
    // when the service cannot be reached.
    const api = new FakeApi()
      .reply('GET', '/api/me', { data: { timeZone: 'UTC', twoFactorEnabled: false } })
      .reply('GET', '/api/timezones', { data: [{ value: 'UTC' }] })
      .reply('POST', '/api/logout', new SocketError('Connection reset'));
    const server = new FakeSocketServer();
    const services = (): AuthGateServices => ({
      storage,
      api,
      links: new FakeDeepLinks(),
      registerDevice: async () => undefined,
    });
    renderWithOverlays(
      <AuthGate
        services={services}
        tabScreens={{ ...defaultTabScreens, dashboard: PnlStub }}
        transport={server.transport()}
      />,
    );
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await settle();
    expect(screen.getByText('Test exchanges')).toBeTruthy();
    // The profile channel dropped: its reconnection is pending when the user logs out.
    act(() => server.last.open());
    const before = jest.getTimerCount();
    act(() => server.last.fail());
    // Exactly one more timer, the reconnection; this proves there is something for the log-out to
    // cancel.
    expect(jest.getTimerCount()).toBe(before + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Log out?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await flushPromises();
    });
    // The failed request is not repeated, and the token goes all the same.
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(1);
    expect(storage.values.has('auth_token')).toBe(false);
    expect(screen.getByText('Sign in with your magic link.')).toBeTruthy();
    expect(server.openCount).toBe(0);
    // A second later only what a fresh sign-in screen keeps by itself is pending: the
    // profile channel's reconnection is gone, and nothing fires or schedules itself again.
    await passOneSecond();
    expect(jest.getTimerCount()).toBe(idle);
    const requests = api.calls.length;
    await act(async () => {
      // A minute is twelve times the 5 s reconnection delay, so a surviving timer would show up as
      // a new request or a second socket.
      jest.advanceTimersByTime(60_000);
      await flushPromises();
    });
    expect(api.calls).toHaveLength(requests);
    expect(server.sockets).toHaveLength(1);
  });

  it('starts the sign-in screen afresh when a new failure message arrives', async () => {
    const { api, links } = renderApp();
    await settle();
    // The typed address marks this instance of the form; finding the field empty later proves that
    // the screen was mounted again under a new key, not just given a new message.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    api.reply('POST', '/api/auth/verify', { data: {} });
    await act(async () => {
      links.emit('korva://login?token=magic-1');
      await flushPromises();
    });
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });
});
