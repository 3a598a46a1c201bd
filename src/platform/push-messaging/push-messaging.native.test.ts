/*
 * Checks push messaging over Firebase with its functions mocked and the platform faked. Each test
 * builds its own service with `createPushMessaging`, because a started service stays started, and
 * then follows the order the code demands: start first, then handler, permission or token.
 * Permission has two routes, the Android system prompt or Firebase's answer, and the faked OS and
 * version decide which one a test takes.
 */
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessaging } from './push-messaging';
import { authorizationStatus, createPushMessaging } from './push-messaging.native';

/**
 * Whole descriptors, not values: `onPlatform` redefines both properties, `Version` as a getter,
 * and only the descriptor restores their original form.
 */
const originalOs = Object.getOwnPropertyDescriptor(Platform, 'OS')!;
const originalVersion = Object.getOwnPropertyDescriptor(Platform, 'Version')!;

function onPlatform(os: 'android' | 'ios', version: number): void {
  // `configurable` must stay true, or the restore in `afterEach` would throw.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

// Each test is a fresh launch: nothing has started yet.
let pushMessaging: PushMessaging;

beforeEach(() => {
  pushMessaging = createPushMessaging();
  // Forgets recorded calls, so `not.toHaveBeenCalled` speaks of the current test alone. The mocks'
  // default answers stay.
  jest.clearAllMocks();
});

afterEach(() => {
  Object.defineProperty(Platform, 'OS', originalOs);
  Object.defineProperty(Platform, 'Version', originalVersion);
});

describe('authorizationStatus', () => {
  // 42 stands for a status the code does not know: it counts as not determined, never as a grant.
  it.each([
    [AuthorizationStatus.AUTHORIZED, 'authorized'],
    [AuthorizationStatus.EPHEMERAL, 'authorized'],
    [AuthorizationStatus.PROVISIONAL, 'provisional'],
    [AuthorizationStatus.DENIED, 'denied'],
    [AuthorizationStatus.NOT_DETERMINED, 'notDetermined'],
    [42, 'notDetermined'],
  ])('%d → %s', (status, expected) => {
    expect(authorizationStatus(status)).toBe(expected);
  });
});

describe('pushMessaging on a phone', () => {
  it('cannot start in a build without a Firebase configuration, and then offers nothing', async () => {
    // An empty list of apps makes start() throw before it loads messaging. The answer holds for
    // one call, so later tests start normally.
    jest.mocked(getApps).mockReturnValueOnce([]);

    await expect(pushMessaging.start()).rejects.toThrow('cannot start');
    // This method throws at once, hence the wrapping function; `getToken` is async and rejects
    // instead.
    expect(() => pushMessaging.setBackgroundMessageHandler(async () => undefined)).toThrow();
    await expect(pushMessaging.getToken()).rejects.toThrow();
    expect(getMessaging).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
  });

  it('hands the background handler to Firebase messaging', async () => {
    const handler = async () => undefined;
    await pushMessaging.start();
    pushMessaging.setBackgroundMessageHandler(handler);

    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), handler);
  });

  it('on iOS asks Firebase for alerts, badges and sounds, not provisional, not critical', async () => {
    onPlatform('ios', 17);
    jest.mocked(requestPermission).mockResolvedValueOnce(AuthorizationStatus.PROVISIONAL);
    await pushMessaging.start();

    await expect(pushMessaging.requestPermission()).resolves.toBe('provisional');
    expect(requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)(
    'on Android 13 and later the system prompt decides: %s → %s',
    async (answer, expected) => {
      // 34 is at least 33, so the code takes the system prompt's route. Only 'granted' counts as
      // authorized there; 'never_ask_again' ends as 'denied' like a plain refusal.
      onPlatform('android', 34);
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
      await pushMessaging.start();

      await expect(pushMessaging.requestPermission()).resolves.toBe(expected);
      expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(requestPermission).not.toHaveBeenCalled();
      // Clearing mocks does not undo a spy, so the real method is put back here.
      ask.mockRestore();
    },
  );

  it('before Android 13 there is no prompt: Firebase answers', async () => {
    // 31 is below 33, so even on Android the code goes on to Firebase's request.
    onPlatform('android', 31);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await pushMessaging.start();

    await expect(pushMessaging.requestPermission()).resolves.toBe('authorized');
    expect(ask).not.toHaveBeenCalled();
    ask.mockRestore();
  });

  it('reads the registration token, an empty one as none', async () => {
    await pushMessaging.start();
    jest.mocked(getToken).mockResolvedValueOnce('fcm-1').mockResolvedValueOnce('');

    await expect(pushMessaging.getToken()).resolves.toBe('fcm-1');
    await expect(pushMessaging.getToken()).resolves.toBeNull();
  });

  it('passes on renewed tokens that are text and not empty, until unsubscribed', async () => {
    const unsubscribeFirebase = jest.fn();
    // Will hold the callback the service gives Firebase, the one that filters tokens, so the test
    // can deliver values as Firebase would.
    let deliver: (token: unknown) => void = () => undefined;
    jest.mocked(onTokenRefresh).mockImplementationOnce((_messaging, listener) => {
      deliver = listener as (token: unknown) => void;
      return unsubscribeFirebase;
    });
    await pushMessaging.start();
    const renewed: string[] = [];

    const unsubscribe = pushMessaging.onTokenRefresh((token) => renewed.push(token));
    deliver('fcm-2');
    deliver('');
    // Not text, so it is dropped like the empty string before it; only 'fcm-2' reaches the list.
    deliver(undefined);
    unsubscribe();

    expect(renewed).toEqual(['fcm-2']);
    // The service hands back Firebase's own unsubscribe function, so calling it once must reach
    // Firebase once.
    expect(unsubscribeFirebase).toHaveBeenCalledTimes(1);
  });
});
