/*
 * Checks push messaging over expo-notifications against mocked device and notification modules:
 * first how permission answers map to the app's statuses, then starting, asking, reading the token
 * and hearing of renewals. The iOS statuses come from a different module path than the mocked one,
 * so the table also checks the numbers the code copies by value. `pushMessaging` is one object
 * shared by the tests, and what a successful start() loads stays for the next.
 */
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

import { authorizationStatus, pushMessaging } from './push-messaging.native';

const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter, so each access reads the current flag and a test can flip it after the module under
  // test has been imported.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));

/**
 * Collects what the code subscribes, so a test can play the system and deliver tokens.
 */
const mockTokenListeners: ((token: { type: string; data: unknown }) => void)[] = [];
const mockNotifications = {
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn((listener: (token: { type: string; data: unknown }) => void) => {
    mockTokenListeners.push(listener);
    return { remove: jest.fn() };
  }),
};
jest.mock('expo-notifications', () => mockNotifications);

describe('authorizationStatus', () => {
  // The iOS detail wins over the general status: 'granted' with PROVISIONAL gives 'provisional',
  // though 'granted' alone gives 'authorized'. The last three rows, without `ios`, take that
  // fallback.
  it.each([
    [{ status: 'granted', ios: { status: IosAuthorizationStatus.AUTHORIZED } }, 'authorized'],
    [{ status: 'granted', ios: { status: IosAuthorizationStatus.EPHEMERAL } }, 'authorized'],
    [{ status: 'granted', ios: { status: IosAuthorizationStatus.PROVISIONAL } }, 'provisional'],
    [{ status: 'denied', ios: { status: IosAuthorizationStatus.DENIED } }, 'denied'],
    [
      { status: 'undetermined', ios: { status: IosAuthorizationStatus.NOT_DETERMINED } },
      'notDetermined',
    ],
    [{ status: 'granted' }, 'authorized'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'notDetermined'],
  ] as const)('%j → %s', (answer, expected) => {
    const status = answer as unknown as Parameters<typeof authorizationStatus>[0];
    expect(authorizationStatus(status)).toBe(expected);
  });
});

describe('pushMessaging on a phone', () => {
  it('cannot start on a simulator', async () => {
    mockDevice.isDevice = false;
    await expect(pushMessaging.start()).rejects.toThrow('cannot start');
    // Put back for the tests that follow, whose start() would otherwise reject.
    mockDevice.isDevice = true;
  });

  it('asks for alerts, badges and sounds and reads the device token', async () => {
    await pushMessaging.start();
    mockNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
    mockNotifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });

    await expect(pushMessaging.requestPermission()).resolves.toBe('authorized');
    await expect(pushMessaging.getToken()).resolves.toBe('fcm-1');
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  it('passes on renewed tokens that are text and not empty', async () => {
    await pushMessaging.start();
    const renewed: string[] = [];
    const unsubscribe = pushMessaging.onTokenRefresh((token) => renewed.push(token));

    for (const listener of mockTokenListeners) {
      listener({ type: 'android', data: 'fcm-2' });
      listener({ type: 'android', data: '' });
      listener({ type: 'web', data: { endpoint: 'x' } });
    }

    expect(renewed).toEqual(['fcm-2']);
    unsubscribe();
  });
});
