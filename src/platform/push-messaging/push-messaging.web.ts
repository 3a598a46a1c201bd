import type { PushMessaging } from './push-messaging';

/** Browsers get no push notifications from this app: the service cannot start. */
export const pushMessaging: PushMessaging = {
  async start() {
    throw new Error('Push messaging cannot start in a browser.');
  },
  setBackgroundMessageHandler() {},
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => undefined;
  },
};
