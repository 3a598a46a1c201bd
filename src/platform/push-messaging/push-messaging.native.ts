import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorizationStatus, PushMessaging } from './push-messaging';

type MessagingModule = typeof FirebaseMessaging;
type Messaging = FirebaseMessaging.Messaging;

// Firebase messaging's AuthorizationStatus, by value: the module itself loads only in start().
const NOT_DETERMINED = -1;
const DENIED = 0;
const AUTHORIZED = 1;
const PROVISIONAL = 2;
const EPHEMERAL = 3;

/** The four statuses from Firebase messaging's permission answer. */
export function authorizationStatus(status: number): PushAuthorizationStatus {
  switch (status) {
    case AUTHORIZED:
    case EPHEMERAL:
      return 'authorized';
    case PROVISIONAL:
      return 'provisional';
    case DENIED:
      return 'denied';
    case NOT_DETERMINED:
    default:
      return 'notDetermined';
  }
}

/** Android 13 (API 33) made notifications a permission the user grants at run time. */
const ANDROID_RUNTIME_PERMISSION_API = 33;

interface Started {
  readonly module: MessagingModule;
  readonly messaging: Messaging;
}

// Loaded on start, not with this file: where the native modules are missing (Expo Go), push
// messaging simply does not start. Messaging loads only once a Firebase app exists, so that
// nothing of it runs in a build without one.
function loadFirebaseApp(): typeof FirebaseApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/app') as typeof FirebaseApp;
}

function loadMessaging(): MessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as MessagingModule;
}

/**
 * Push messaging over Firebase Cloud Messaging on both platforms: the token is the messaging
 * service's registration token (on iOS, Firebase trades the APNs token for one), which the
 * service's one sender can address on Android and iOS alike.
 *
 * Firebase starts natively from the configuration file packaged with the build
 * (google-services.json, GoogleService-Info.plist). A build without one has no default app;
 * push then cannot start, as in a browser, and everything else works.
 */
export function createPushMessaging(): PushMessaging {
  let started: Started | null = null;
  const current = (): Started => {
    if (!started) throw new Error('Push messaging has not started.');
    return started;
  };
  return {
    async start() {
      if (started) return;
      if (loadFirebaseApp().getApps().length === 0) {
        throw new Error('Push messaging cannot start: this build has no Firebase configuration.');
      }
      const module = loadMessaging();
      started = { module, messaging: module.getMessaging() };
    },
    setBackgroundMessageHandler(handler) {
      const { module, messaging } = current();
      module.setBackgroundMessageHandler(messaging, handler);
    },
    async requestPermission() {
      const { module, messaging } = current();
      if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_RUNTIME_PERMISSION_API) {
        // Firebase answers "authorized" on Android without asking; the system's prompt decides.
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
      }
      const status = await module.requestPermission(messaging, {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
      });
      return authorizationStatus(status);
    },
    async getToken() {
      const { module, messaging } = current();
      const token = await module.getToken(messaging);
      return typeof token === 'string' && token !== '' ? token : null;
    },
    onTokenRefresh(listener) {
      const { module, messaging } = current();
      return module.onTokenRefresh(messaging, (token: unknown) => {
        if (typeof token === 'string' && token !== '') listener(token);
      });
    },
  };
}

/** The app's one push service: Firebase starts once per launch. */
export const pushMessaging: PushMessaging = createPushMessaging();
