/**
 * A yes/no that the platform reports (in the foreground, online): keeps the last report and
 * tells listeners about changes only, since platforms repeat themselves (every Wi-Fi
 * hand-over, every focus event).
 */
export class ReportedFlag {
  protected current = true;
  private readonly listeners = new Set<{ readonly listener: (value: boolean) => void }>();

  /** How many listeners are subscribed now (tests check that screens let go). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (value: boolean) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The platform's latest word. */
  report(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) entry.listener(value);
    }
  }
}
