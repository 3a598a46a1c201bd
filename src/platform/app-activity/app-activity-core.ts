import type { AppActivity } from './app-activity';

/** An activity fed by the platform's reports; listeners hear changes only. */
export class ReportedAppActivity implements AppActivity {
  private current = true;
  private readonly listeners = new Set<{ readonly listener: (active: boolean) => void }>();

  get active(): boolean {
    return this.current;
  }

  /** How many listeners are subscribed now (tests check that screens let go). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  report(active: boolean): void {
    if (active === this.current) return;
    this.current = active;
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) entry.listener(active);
    }
  }
}
