import * as Device from 'expo-device';
import type * as ExpoNotifications from 'expo-notifications';

import type { PushAuthorizationStatus, PushMessaging } from './push-messaging';

type Notifications = typeof ExpoNotifications;
type PermissionAnswer = Pick<ExpoNotifications.NotificationPermissionsStatus, 'status' | 'ios'>;

// expo-notifications' IosAuthorizationStatus, by value: the module itself loads only in start().
const IOS_NOT_DETERMINED = 0;
const IOS_DENIED = 1;
const IOS_AUTHORIZED = 2;
const IOS_PROVISIONAL = 3;
const IOS_EPHEMERAL = 4;

/** The four statuses from expo-notifications' permission answer (iOS detail first). */
export function authorizationStatus(answer: PermissionAnswer): PushAuthorizationStatus {
  switch (answer.ios?.status) {
    case IOS_AUTHORIZED:
    case IOS_EPHEMERAL:
      return 'authorized';
    case IOS_PROVISIONAL:
      return 'provisional';
    case IOS_DENIED:
      return 'denied';
    case IOS_NOT_DETERMINED:
      return 'notDetermined';
    default:
      break;
  }
  switch (answer.status) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function tokenText(token: ExpoNotifications.DevicePushToken): string | null {
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

let started: Notifications | null = null;

// Loaded on start, not with this file: where the module cannot run (Expo Go on Android throws
// while it loads), push messaging simply does not start.
function loadNotifications(): Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as Notifications;
}

async function notifications(): Promise<Notifications> {
  if (started) return started;
  throw new Error('Push messaging has not started.');
}

let backgroundHandler: ((message: unknown) => Promise<void>) | null = null;

/** The handler last given to `setBackgroundMessageHandler`, for a background task to call. */
export function currentBackgroundHandler(): ((message: unknown) => Promise<void>) | null {
  return backgroundHandler;
}

/**
 * Push messaging over expo-notifications: FCM on Android, APNs on iOS, with the device's own
 * token (not an Expo push token).
 *
 * Background messages: expo-notifications receives them natively and the system shows their
 * notification; nothing in this app needs to run for that. Running JavaScript for a message in
 * the background takes a task registered through expo-task-manager, which the app does not
 * bundle because its handler has no work to do. The handler is therefore only kept here
 * (`currentBackgroundHandler`), ready for such a task.
 */
export const pushMessaging: PushMessaging = {
  async start() {
    // Simulators and emulators get no device push token.
    if (!Device.isDevice) throw new Error('Push messaging cannot start on this device.');
    started = loadNotifications();
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
  async requestPermission() {
    const answer = await (
      await notifications()
    ).requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return authorizationStatus(answer);
  },
  async getToken() {
    return tokenText(await (await notifications()).getDevicePushTokenAsync());
  },
  onTokenRefresh(listener) {
    if (!started) throw new Error('Push messaging has not started.');
    const subscription = started.addPushTokenListener((token) => {
      const text = tokenText(token);
      if (text !== null) listener(text);
    });
    return () => subscription.remove();
  },
};
