import type { NetworkStatus } from './network-status';

/**
 * A network status fed by the platform's reports: keeps the last one and tells listeners
 * about changes only (platforms repeat themselves, for instance on every Wi-Fi hand-over).
 */
export class ReportedNetworkStatus implements NetworkStatus {
  private current = true;
  private readonly listeners = new Set<{ readonly listener: (online: boolean) => void }>();

  get online(): boolean {
    return this.current;
  }

  /** How many listeners are subscribed now (tests check that screens let go). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The platform's latest word. */
  report(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) entry.listener(online);
    }
  }
}
