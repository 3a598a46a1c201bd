import { ListenerSet } from './listener-set';

/**
 * A value that someone else reports (a platform's word, a test's switch): it keeps the last
 * report and tells its listeners about changes only, since platforms repeat themselves.
 */
export class ReportedValue<T> {
  private current: T;
  private readonly listeners = new ListenerSet<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** How many listeners are subscribed now (tests check that screens let go). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The latest word: listeners hear it when it differs from the one before. */
  report(value: T): void {
    if (value === this.current) return;
    this.current = value;
    this.listeners.notify(value);
  }
}
