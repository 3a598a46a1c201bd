/*
 * Stands in for the push service in tests: public fields script each answer, and counters record
 * what was asked. The methods read their switches at call time, so a test can change one between
 * calls. Nothing enforces that `start` comes first.
 */
import type { PushAuthorizationStatus, PushMessaging } from './push-messaging';
import { ListenerSet } from '../../core/listener-set';

/**
 * Scripted push messaging for tests. Switches: `startFails`, `handlerFails`, `permission`,
 * `token` (a string, null, or an Error to reject with), `permissionFails`, `subscribeFails`.
 * `emitTokenRefresh` delivers a renewed token to the current listeners.
 */
export class FakePushMessaging implements PushMessaging {
  startFails: Error | null = null;
  handlerFails: Error | null = null;
  permission: PushAuthorizationStatus = 'authorized';
  permissionFails: Error | null = null;
  token: string | null | Error = 'device-token-1';
  subscribeFails: Error | null = null;

  startCalls = 0;
  permissionRequests = 0;
  tokenRequests = 0;
  backgroundHandler: ((message: unknown) => Promise<void>) | null = null;
  private readonly listeners = new ListenerSet<string>();

  async start(): Promise<void> {
    // Counted before the failure check, so failed attempts count too.
    this.startCalls += 1;
    if (this.startFails) throw this.startFails;
  }

  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void {
    // On failure the previous handler stays in place.
    if (this.handlerFails) throw this.handlerFails;
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    if (this.permissionFails) throw this.permissionFails;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    // An Error stored in `token` rejects; null resolves as no token.
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    if (this.subscribeFails) throw this.subscribeFails;
    return this.listeners.add(listener);
  }

  emitTokenRefresh(token: string): void {
    // Leaves `token` unchanged, so `getToken` keeps its old answer.
    this.listeners.notify(token);
  }

  /**
   * Lets a test confirm that unsubscribing took effect.
   */
  get refreshListenerCount(): number {
    return this.listeners.size;
  }
}
