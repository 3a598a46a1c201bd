import { ListenerSet } from '../core/listener-set';

/**
 * Tells whoever holds the session that the service has rejected it: an answer of 401 or 403
 * to a request that carried the session token, or a live channel the service closed for the
 * session's sake. The token travels along (null when the reporter does not know it), so a
 * late answer for a session that has since been replaced can be told apart.
 */
export class SessionEvents {
  private readonly listeners = new ListenerSet<string | null>();

  subscribe(listener: (token: string | null) => void): () => void {
    return this.listeners.add(listener);
  }

  reportRejected(token: string | null): void {
    this.listeners.notify(token);
  }
}

/** Statuses with which the service rejects a session. */
export function isSessionRejection(status: number): boolean {
  return status === 401 || status === 403;
}
