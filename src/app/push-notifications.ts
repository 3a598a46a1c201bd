import type { Api } from '../api/api';
import { reportPushToken } from '../api/endpoints/sign-in';
import type { JsonObject } from '../api/json/json';
import type { PushMessaging } from '../platform/push-messaging/push-messaging';
import { pushMessaging } from '../platform/push-messaging/push-messaging';

let messaging: PushMessaging = pushMessaging;

/**
 * Runs for push messages that arrive while the app is in the background. Delivery and display
 * belong to the platform; the app only makes sure the service is up.
 */
export async function pushBackgroundHandler(_message: unknown): Promise<void> {
  try {
    await messaging.start();
  } catch {
    // Nothing to do without push messaging.
  }
}

/**
 * Reports the device's push token to the service after each sign-in and whenever the platform
 * renews it. Nothing here ever fails towards its callers: a phone without push, a refused
 * permission or an unreachable service must not disturb start-up or sign-in.
 */
export class PushNotifications {
  /** The push-messaging service started; without it no registration is tried this run. */
  static available = false;
  /** The token-renewal listener is attached (once per run, with the first registration's api). */
  static refreshListenerAttached = false;

  private constructor() {}

  /** Starts push messaging; called once by the entry point before the app is shown. */
  static async initialize(): Promise<void> {
    try {
      await messaging.start();
      messaging.setBackgroundMessageHandler(pushBackgroundHandler);
      PushNotifications.available = true;
    } catch {
      PushNotifications.available = false;
    }
  }

  /** Asks for permission, reports the token and attaches the renewal listener once. */
  static async registerDevice(api: Pick<Api, 'postJson'>): Promise<void> {
    if (!PushNotifications.available) return;
    try {
      const status = await messaging.requestPermission();
      if (status === 'denied') return;
      const token = await messaging.getToken();
      if (token) await PushNotifications.sendToken(api, token);
      if (!PushNotifications.refreshListenerAttached) {
        // Set before subscribing, so overlapping registrations attach one listener.
        PushNotifications.refreshListenerAttached = true;
        try {
          messaging.onTokenRefresh((renewed) => {
            PushNotifications.reportRenewal(api, renewed);
          });
        } catch {
          // No listener came of it: let a later registration try again.
          PushNotifications.refreshListenerAttached = false;
        }
      }
    } catch {
      // Registration is best effort; the next sign-in tries again.
    }
  }

  /** POSTs the token to the service and completes with its answer. */
  static sendToken(api: Pick<Api, 'postJson'>, token: string): Promise<JsonObject> {
    return reportPushToken(api, token);
  }

  /** Tests only: runs the class against `fake` instead of the platform's push messaging. */
  static useMessaging(fake: PushMessaging): void {
    messaging = fake;
  }

  /** Tests only: back to the start-of-run state with the platform's push messaging. */
  static resetForTests(): void {
    messaging = pushMessaging;
    PushNotifications.available = false;
    PushNotifications.refreshListenerAttached = false;
  }

  private static reportRenewal(api: Pick<Api, 'postJson'>, token: string): void {
    const report = async () => {
      await PushNotifications.sendToken(api, token);
    };
    // A failed renewal report is dropped; nothing retries it.
    report().catch(() => undefined);
  }
}
