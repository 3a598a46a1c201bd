/*
 * Holds one presence value in memory and passes each real change to its subscribers synchronously.
 */
import type { Presence, AppPresence } from './app-presence';

/** The app's activity for tests: `set` moves it and tells the subscribers. */
export class FakeAppPresence implements AppPresence {
  private activity: Presence;
  private readonly listeners = new Set<(activity: Presence) => void>();

  constructor(initial: Presence = 'active') {
    this.activity = initial;
  }

  current(): Presence {
    return this.activity;
  }

  subscribe(listener: (activity: Presence) => void): () => void {
    // A new wrapper per call lets the same function subscribe twice, each unsubscribe removing
    // only its own entry.
    const wrapper = (activity: Presence) => listener(activity);
    this.listeners.add(wrapper);
    return () => {
      this.listeners.delete(wrapper);
    };
  }

  set(activity: Presence): void {
    if (activity === this.activity) return;
    this.activity = activity;
    // Iterates over a copy: a listener removed during the round is still called.
    for (const listener of [...this.listeners]) listener(activity);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
