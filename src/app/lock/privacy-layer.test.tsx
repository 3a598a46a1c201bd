/*
 * Runs the privacy layer against fake device services and checks what a user, or a screen reader,
 * can reach in each state. `renderLayer` mounts a small signed-in app under the layer and returns
 * the fakes; the tests then steer them by ending the owner's authentication with `auth.finish` or
 * moving the app with `appState.set`. Stored preferences are passed in before mounting, because
 * they decide whether the app starts locked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { useAppLock } from './app-lock-context';
import type { AppLockServices } from './app-lock-state';
import { LOCKED_TITLE } from './lock-screen';
import { PrivacyLayer } from './privacy-layer';
import { FakeAppState } from '../../platform/app-state/app-state-fake';
import type { DeviceSecurity } from '../../platform/local-auth/local-auth';
import { FakeLocalAuth } from '../../platform/local-auth/local-auth-fake';
import { FakeScreenCapture } from '../../platform/screen-capture/screen-capture-fake';
import { FakeSecureStorage } from '../../platform/secure-storage/secure-storage-fake';
import { flushPromises } from '../../test/timers';
import { DevicePreferences } from '../device-preferences';

/** The signed-in app as the shell attaches it: the balance and the lock's setting. */
function SignedIn({ onLogOut }: { readonly onLogOut: () => void }) {
  const lock = useAppLock();
  // What `attach` returns becomes the effect's cleanup. The context value and `onLogOut` stay the
  // same between renders, so the effect does not run again during a test.
  useEffect(() => lock.attach(onLogOut), [lock, onLogOut]);
  return (
    <>
      <Text>Balance $12,000.00</Text>
      {lock.setting}
    </>
  );
}

/**
 * Without arguments the lock is off, as nothing is stored, and the device offers face recognition.
 */
async function renderLayer(stored: Record<string, string> = {}, security: DeviceSecurity = 'face') {
  const storage = new FakeSecureStorage(stored);
  const auth = new FakeLocalAuth(security);
  // Held authentications stay open until the test calls `auth.finish`, so a test can look at the
  // screen before the owner is confirmed.
  auth.hold = true;
  const appState = new FakeAppState();
  const services: AppLockServices = {
    preferences: new DevicePreferences(storage, { withLock: true }),
    auth,
    appState,
    screenCapture: new FakeScreenCapture(),
  };
  const onLogOut = jest.fn();
  render(
    <PrivacyLayer services={() => services}>
      <SignedIn onLogOut={onLogOut} />
    </PrivacyLayer>,
  );
  // Lets the stored preferences load inside `act`; before that the setting draws nothing.
  await act(flushPromises);
  return { storage, auth, appState, onLogOut };
}

/**
 * Queries here skip elements hidden from accessibility, so the balance counts as not shown while
 * the layer hides the app, although it stays mounted.
 */
const balanceShown = () =>
  screen.queryByText('Balance $12,000.00') !== null &&
  screen.queryByTestId('lock-screen') === null &&
  screen.queryByTestId('privacy-cover') === null;

describe('PrivacyLayer', () => {
  it('with the lock on, shows the lock screen over the hidden app until the owner is confirmed', async () => {
    const { auth } = await renderLayer({ app_lock: 'on' });
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    expect(balanceShown()).toBe(false);
    // The app underneath is out of the screen readers' reach.
    expect(screen.queryByText('Balance $12,000.00')).toBeNull();
    // Found once hidden elements are included: the app is kept mounted under the lock, not
    // removed.
    expect(screen.getByText('Balance $12,000.00', { includeHiddenElements: true })).toBeTruthy();
    // A cancelled authentication must leave the lock closed, and "Unlock" must then offer another
    // try.
    await act(async () => auth.finish('cancelled'));
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await act(async () => auth.finish('success'));
    expect(balanceShown()).toBe(true);
  });

  // The held authentication is never finished here: logging out does not depend on confirming the
  // owner.
  it('"Log out" on the lock screen ends the session', async () => {
    const { onLogOut } = await renderLayer({ app_lock: 'on' });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(onLogOut).toHaveBeenCalledTimes(1);
  });

  // The lock is off in this test, so the cover is shown to be independent of it; 'inactive' is
  // enough to bring it up.
  it('covers the app with the brand cover while it is not in front', async () => {
    const { appState } = await renderLayer();
    expect(balanceShown()).toBe(true);
    act(() => appState.set('inactive'));
    // The cover hides itself from accessibility, so the query has to include hidden elements to
    // find it.
    expect(screen.getByTestId('privacy-cover', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Balance $12,000.00')).toBeNull();
    act(() => appState.set('active'));
    expect(balanceShown()).toBe(true);
  });

  // "Face ID" is the iOS wording for 'face', so the expected name relies on the tests running as
  // iOS.
  it('names the setting in the platform words for what the device has', async () => {
    await renderLayer();
    expect(screen.getByRole('switch', { name: 'Lock with Face ID' })).toBeTruthy();
    // The delays belong to a lock that is on, and here it is off.
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });

  it('shows no setting on a device without biometrics or passcode', async () => {
    await renderLayer({}, 'none');
    expect(screen.queryByTestId('lock-setting')).toBeNull();
  });

  it('turns the lock off only after the owner is confirmed', async () => {
    const { auth, storage } = await renderLayer({ app_lock: 'on', app_lock_delay: '300' });
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await act(async () => auth.finish('success'));
    // The stored text '300' comes back as the delay 300, which is the option of five minutes.
    expect(screen.getByRole('radio', { name: 'After 5 minutes' })).toBeChecked();
    fireEvent(screen.getByRole('switch', { name: 'Lock with Face ID' }), 'valueChange', false);
    await act(async () => auth.finish('cancelled'));
    // After the cancelled attempt both the switch and the stored value must still say on; checking
    // one alone would miss a change that reached just the other.
    expect(screen.getByRole('switch', { name: 'Lock with Face ID' })).toHaveProp('value', true);
    expect(storage.values.get('app_lock')).toBe('on');
    fireEvent(screen.getByRole('switch', { name: 'Lock with Face ID' }), 'valueChange', false);
    await act(async () => auth.finish('success'));
    expect(screen.getByRole('switch', { name: 'Lock with Face ID' })).toHaveProp('value', false);
    expect(storage.values.get('app_lock')).toBe('off');
  });
});
