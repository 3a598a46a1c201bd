/** What the user allowed for notifications, after a permission request. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** The platform's push-messaging service, reduced to what the app uses. */
export interface PushMessaging {
  /** Starts the service with the app's packaged configuration; rejects when it cannot start. */
  start(): Promise<void>;
  /** The function the platform runs for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void;
  /** Asks for alerts, badges and sounds (not provisional, not critical). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The messaging service's registration token (FCM, on both platforms), or null when none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with every new token the platform issues; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/**
 * The platform's push messaging. The bundler picks `push-messaging.native.ts` or
 * `push-messaging.web.ts` for this import; this declaration is what the type checker sees.
 */
export declare const pushMessaging: PushMessaging;
