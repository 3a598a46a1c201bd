/*
 * Drives AppLockState through its public calls and checks what it would draw, what it asked the
 * device owner, and what it stored. Fakes stand in for storage, authentication, app state and
 * screen capture, so a test sets up a situation by queueing outcomes, holding a prompt open or
 * changing the app status. Prompts and preference loads settle asynchronously, so the promises are
 * flushed before the result is read. With nothing queued and no hold, the fake authentication
 * succeeds, which is why a test that needs the lock to stay up queues another outcome first.
 */
import { AppLockState, UNLOCK_REASON } from './app-lock-state';
import { FakeAppState } from '../../platform/app-state/app-state-fake';
import type { DeviceSecurity } from '../../platform/local-auth/local-auth';
import { FakeLocalAuth } from '../../platform/local-auth/local-auth-fake';
import { FakeScreenCapture } from '../../platform/screen-capture/screen-capture-fake';
import { FakeSecureStorage } from '../../platform/secure-storage/secure-storage-fake';
import { flushPromises } from '../../test/timers';
import { DevicePreferences } from '../device-preferences';

const MINUTE = 60_000;

/**
 * A lock whose preferences live in `storage`, with fakes for the rest: an app in front unless
 * `appState` says otherwise, and the real clock unless `now` is given.
 */
function lockWith(
  storage: FakeSecureStorage,
  auth: FakeLocalAuth,
  overrides: { appState?: FakeAppState; now?: () => number } = {},
) {
  const preferences = new DevicePreferences(storage, { withLock: true });
  const appState = overrides.appState ?? new FakeAppState();
  const screenCapture = new FakeScreenCapture();
  const lock = new AppLockState({ preferences, auth, appState, screenCapture, now: overrides.now });
  return { lock, preferences, appState, screenCapture };
}

/**
 * Returns a started lock whose preferences have loaded and, with the lock on and the shell
 * attached, whose first unlock prompt has already succeeded. That prompt is still listed in
 * `auth.prompts`, so later tests empty the list or look only at its last entry.
 */
async function setup(
  options: {
    stored?: Record<string, string>;
    security?: DeviceSecurity;
    signedIn?: boolean;
  } = {},
) {
  const storage = new FakeSecureStorage(options.stored ?? {});
  const auth = new FakeLocalAuth(options.security ?? 'face');
  // The lock reads this variable through the closure below, so `away` moves its time without
  // waiting. The start value is well above zero to leave room for a clock that is set back.
  let clock = 1_000_000;
  const { lock, preferences, appState, screenCapture } = lockWith(storage, auth, {
    now: () => clock,
  });
  const logOut = jest.fn();
  lock.start();
  // The preferences are still loading here, so attaching opens no prompt; the start-up
  // continuation does that once the load is done.
  if (options.signedIn !== false) lock.attach(logOut);
  await flushPromises();
  /** The app goes to the background for `ms`, then comes back to the front. */
  const away = async (ms: number) => {
    // Only the background status records a start time, so the clock has to move between that
    // status and the return to active.
    appState.set('inactive');
    appState.set('background');
    clock += ms;
    appState.set('active');
    await flushPromises();
  };
  return { lock, storage, preferences, auth, appState, screenCapture, logOut, away };
}

const LOCK_ON = { app_lock: 'on', app_lock_delay: '60' };

describe('AppLockState start', () => {
  it('shows the content at once with the lock off (the default), and asks for nothing', async () => {
    const { lock, auth } = await setup();
    expect(lock.view).toBe('content');
    expect(auth.prompts).toEqual([]);
  });

  it('starts locked with the lock on and asks at once; the content shows after success', async () => {
    const storage = new FakeSecureStorage(LOCK_ON);
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // The original method is kept, bound to its storage, before it is replaced; otherwise the
    // replacement would end up calling itself.
    const read = storage.read.bind(storage);
    storage.read = async (key) => {
      await opened;
      return read(key);
    };
    const auth = new FakeLocalAuth();
    // A held prompt stays open until `finish`, so the lock screen can be observed while the
    // question is still unanswered.
    auth.hold = true;
    const { lock } = lockWith(storage, auth);
    lock.start();
    lock.attach(() => undefined);
    await flushPromises();
    // Not yet known whether the lock is on: covered, never the content.
    expect(lock.view).toBe('cover');
    open();
    await flushPromises(40);
    expect(lock.view).toBe('lock');
    expect(auth.prompts).toEqual(['Unlock Korva']);
    auth.finish('success');
    await flushPromises();
    expect(lock.view).toBe('content');
  });

  it.each([
    ['cancelled', null],
    ['failed', 'Authentication failed. Try again.'],
    ['unavailable', 'Set up a screen lock on this device to unlock Korva, or log out.'],
  ] as const)('a %s authentication stays on the lock screen', async (outcome, message) => {
    const storage = new FakeSecureStorage(LOCK_ON);
    const auth = new FakeLocalAuth();
    // The prompt that opens by itself at start uses up this one outcome, so the later `unlock`
    // call finds the queue empty and succeeds.
    auth.outcomes.push(outcome);
    const { lock } = lockWith(storage, auth);
    lock.start();
    lock.attach(() => undefined);
    await flushPromises();
    expect(lock.view).toBe('lock');
    expect(lock.message).toBe(message);
    // "Unlock" asks again; a success shows the content.
    await lock.unlock();
    expect(lock.view).toBe('content');
    expect(lock.message).toBeNull();
  });

  it('starts covered in the background, and asks only once the app is in front', async () => {
    const auth = new FakeLocalAuth();
    const appState = new FakeAppState('background');
    const { lock } = lockWith(new FakeSecureStorage(LOCK_ON), auth, { appState });
    lock.start();
    lock.attach(() => undefined);
    await flushPromises();
    expect([lock.view, auth.prompts]).toEqual(['cover', []]);
    // No background status was ever reported, so there is no time away to measure. The prompt
    // opens because the lock remembered that one was owed while the app was covered.
    appState.set('active');
    await flushPromises();
    expect([lock.view, auth.prompts]).toEqual(['content', ['Unlock Korva']]);
  });

  it('unlocks the content when the shell goes; an older shell going changes nothing', async () => {
    const { lock, auth } = await setup({ stored: LOCK_ON, signedIn: false });
    auth.outcomes.push('cancelled', 'cancelled');
    const first = jest.fn();
    const second = jest.fn();
    const detachFirst = lock.attach(first);
    const detachSecond = lock.attach(second);
    await flushPromises();
    // Detaching compares its own log-out handler with the current one. The second shell has
    // replaced it by now, so this call must leave the signed-in state alone.
    detachFirst();
    expect(lock.view).toBe('lock');
    lock.logOut();
    expect([first, second].map((logOut) => logOut.mock.calls.length)).toEqual([0, 1]);
    detachSecond();
    // The content shows because nobody is signed in, not because of an unlock: `locked` stays true
    // and would apply to the next shell.
    expect(lock.view).toBe('content');
  });

  it('opens one prompt however often "Unlock" is pressed', async () => {
    const { lock, auth } = await setup({ stored: LOCK_ON, signedIn: false });
    auth.hold = true;
    lock.attach(() => undefined);
    await flushPromises();
    // Both calls return early because an authentication is running. The call after the success
    // returns early too, since nothing is locked any more.
    void lock.unlock();
    void lock.unlock();
    expect(auth.prompts).toHaveLength(1);
    auth.finish('success');
    await flushPromises();
    void lock.unlock();
    expect([lock.view, auth.prompts]).toEqual(['content', ['Unlock Korva']]);
  });

  it('locks only the signed-in shell: the sign-in screen is never locked', async () => {
    const { lock, auth } = await setup({ stored: LOCK_ON, signedIn: false });
    // The lock flag is already set here, but the view looks at `signedIn` first. Attaching a shell
    // is what makes the lock visible and opens the prompt.
    expect(lock.view).toBe('content');
    expect(auth.prompts).toEqual([]);
    auth.outcomes.push('cancelled');
    lock.attach(() => undefined);
    await flushPromises();
    expect(lock.view).toBe('lock');
  });
});

describe('AppLockState background and foreground', () => {
  // The delay is in seconds and the time away in milliseconds, and reaching the delay exactly is
  // enough: 60 s is 60,000 ms, so 59,999 keeps the content and 60,000 locks. A delay of 0 locks
  // even when no time has passed.
  it.each([
    ['0', 0, 'lock'],
    ['60', 0, 'content'],
    ['60', 59_999, 'content'],
    ['60', MINUTE, 'lock'],
    ['300', 4 * MINUTE, 'content'],
    ['300', 5 * MINUTE + 1, 'lock'],
    ['900', 14 * MINUTE, 'content'],
    ['900', 15 * MINUTE, 'lock'],
  ] as const)('delay %s s, away %i ms: %s', async (delay, ms, view) => {
    const { lock, auth, away } = await setup({ stored: { app_lock: 'on', app_lock_delay: delay } });
    // Without this the automatic prompt would succeed during the flush, and the rows that expect a
    // lock would see the content.
    auth.outcomes.push('cancelled');
    await away(ms);
    expect(lock.view).toBe(view);
  });

  it('covers the app while it is not in front, signed in or not', async () => {
    const { lock, appState } = await setup({ signedIn: false });
    appState.set('inactive');
    expect(lock.view).toBe('cover');
    appState.set('background');
    expect(lock.view).toBe('cover');
    appState.set('active');
    expect(lock.view).toBe('content');
  });

  it('stays covered when the app comes back from the background only as far as inactive', async () => {
    const { lock, appState } = await setup();
    appState.set('background');
    // Coming back as far as inactive neither uncovers the app nor ends the time away; both wait
    // for active.
    appState.set('inactive');
    expect(lock.view).toBe('cover');
    appState.set('active');
    expect(lock.view).toBe('content');
  });

  it('never locks on a short inactive spell (notification centre, a system prompt)', async () => {
    // A delay of 0 is the strictest case: any recorded background time would lock. An inactive
    // status records none, so no lock follows.
    const { lock, appState, auth } = await setup({ stored: { ...LOCK_ON, app_lock_delay: '0' } });
    auth.prompts.length = 0;
    appState.set('inactive');
    appState.set('active');
    await flushPromises();
    expect(lock.view).toBe('content');
    expect(auth.prompts).toEqual([]);
  });

  it('asks by itself on return to a lock, but not again after a cancel on the spot', async () => {
    const { lock, auth, appState, away } = await setup({ stored: LOCK_ON });
    auth.prompts.length = 0;
    auth.outcomes.push('cancelled');
    await away(2 * MINUTE);
    expect(auth.prompts).toEqual([UNLOCK_REASON]);
    // iOS reports the closing prompt as inactive → active: no loop of prompts.
    appState.set('inactive');
    appState.set('active');
    await flushPromises();
    expect(auth.prompts).toHaveLength(1);
    expect(lock.view).toBe('lock');
  });

  it('does not count the time our own prompt takes as time away', async () => {
    const { lock, auth, appState } = await setup({ stored: { ...LOCK_ON, app_lock_delay: '0' } });
    auth.hold = true;
    const allowed = lock.authorize('Close all open trades');
    // Android's passcode screen sends the app to the background.
    appState.set('background');
    appState.set('active');
    auth.finish('success');
    expect(await allowed).toBe(true);
    await flushPromises();
    expect(lock.view).toBe('content');
  });

  it('counts the time away when the user left the app during a prompt', async () => {
    const { lock, auth, appState } = await setup({ stored: { ...LOCK_ON, app_lock_delay: '0' } });
    auth.hold = true;
    const allowed = lock.authorize('Close all open trades');
    appState.set('background');
    // The prompt ends while the app is still in the background, so the time away starts at this
    // moment. On return it is 0 ms, which meets the delay of 0.
    auth.finish('cancelled');
    expect(await allowed).toBe(false);
    // The hold is lifted so that the unlock prompt on return is answered by the queued cancel and
    // the lock screen stays.
    auth.hold = false;
    auth.outcomes.push('cancelled');
    appState.set('active');
    await flushPromises();
    expect(lock.view).toBe('lock');
  });

  it('locks when the clock was set back while away', async () => {
    const { lock, auth, away } = await setup({ stored: { ...LOCK_ON, app_lock_delay: '900' } });
    auth.outcomes.push('cancelled');
    // The time away comes out as -600,000 ms. That is below the 900 s delay, but a negative time
    // counts as due, so setting the clock back cannot avoid the lock.
    await away(-10 * MINUTE);
    expect(lock.view).toBe('lock');
  });
});

describe('AppLockState setting and guard', () => {
  it('turning the lock off needs a successful authentication', async () => {
    const { lock, auth, preferences, storage } = await setup({ stored: LOCK_ON });
    // These two refusals answer the first two attempts; the third finds the queue empty and
    // succeeds.
    auth.outcomes.push('cancelled', 'failed');
    expect(await lock.setEnabled(false)).toBe(false);
    expect(await lock.setEnabled(false)).toBe(false);
    expect(preferences.lockEnabled).toBe(true);
    expect(storage.values.get('app_lock')).toBe('on');
    expect(await lock.setEnabled(false)).toBe(true);
    expect(auth.prompts.slice(-1)).toEqual(['Turn off the app lock']);
    // `setEnabled` does not wait for the storage write, so the stored value is checked only after
    // a flush.
    await flushPromises();
    expect(storage.values.get('app_lock')).toBe('off');
  });

  it('turning it on asks too, and keeps the app unlocked', async () => {
    const { lock, auth, preferences, screenCapture } = await setup();
    auth.outcomes.push('cancelled');
    expect(await lock.setEnabled(true)).toBe(false);
    expect(preferences.lockEnabled).toBe(false);
    expect(await lock.setEnabled(true)).toBe(true);
    expect(auth.prompts).toEqual(['Turn on the app lock', 'Turn on the app lock']);
    // Changing the preference turns on screen protection but does not set `locked`; only a start
    // or a long enough absence does.
    expect(lock.view).toBe('content');
    expect(screenCapture.on).toBe(true);
  });

  it('offers no lock on a device without biometrics or passcode', async () => {
    const { lock, auth, preferences } = await setup({ security: 'none' });
    // With no security enrolled, `setEnabled` returns before it authenticates, so the user never
    // gets a prompt that cannot succeed.
    expect(lock.available).toBe(false);
    expect(await lock.setEnabled(true)).toBe(false);
    expect(auth.prompts).toEqual([]);
    expect(preferences.lockEnabled).toBe(false);
  });

  it.each([
    ['turning on a lock that is on', (lock: AppLockState) => lock.setEnabled(true)],
    ['turning it off while a prompt is open', (lock: AppLockState) => lock.setEnabled(false)],
    ['a guarded action while a prompt is open', (lock: AppLockState) => lock.authorize('Log out')],
  ])('answers no without asking to %s', async (_, act) => {
    const { lock, auth } = await setup({ stored: LOCK_ON });
    auth.prompts.length = 0;
    // The case's title decides whether a prompt is opened first. The first case is refused because
    // the value is unchanged, the other two because an authentication is running.
    if (!_.startsWith('turning on')) {
      auth.hold = true;
      // This call is not awaited: the held prompt is never finished, so waiting for it would hang
      // the test.
      void lock.authorize('Close all open trades');
    }
    const before = auth.prompts.length;
    expect(await act(lock)).toBe(false);
    expect(auth.prompts).toHaveLength(before);
  });

  it('stores the chosen delay', async () => {
    const { lock, preferences, storage } = await setup({ stored: LOCK_ON });
    lock.setDelay(300);
    await flushPromises();
    expect([preferences.lockDelay, storage.values.get('app_lock_delay')]).toEqual([300, '300']);
  });

  it('lets guarded actions through without asking while the lock is off', async () => {
    const { lock, auth } = await setup();
    expect(await lock.authorize('Close all open trades')).toBe(true);
    expect(auth.prompts).toEqual([]);
  });

  it.each([
    ['success', true],
    ['cancelled', false],
    ['failed', false],
    ['unavailable', false],
  ] as const)('with the lock on, a %s authentication answers %p', async (outcome, allowed) => {
    const { lock, auth } = await setup({ stored: LOCK_ON });
    // Setup's own unlock prompt is already answered, so this outcome goes to the guarded action.
    // Anything but a success refuses it.
    auth.outcomes.push(outcome);
    expect(await lock.authorize('Close all open trades')).toBe(allowed);
    expect(auth.prompts.slice(-1)).toEqual(['Close all open trades']);
    // A guard's answer never locks or unlocks the app.
    expect(lock.view).toBe('content');
  });

  it('"Log out" on the lock screen runs the shell\'s log-out; cleared preferences unlock', async () => {
    const { lock, auth, logOut, preferences, screenCapture } = await setup({ stored: LOCK_ON });
    auth.outcomes.push('cancelled');
    // Setting the field directly opens no prompt, which leaves the lock screen up for the log-out.
    lock.locked = true;
    lock.logOut();
    expect(logOut).toHaveBeenCalledTimes(1);
    // The log-out here is a bare mock and `lock.logOut` only calls it. The unlock and the end of
    // screen protection come from the lock's reaction to the cleared preferences.
    await preferences.clear();
    expect(lock.locked).toBe(false);
    expect(screenCapture.on).toBe(false);
  });
});
