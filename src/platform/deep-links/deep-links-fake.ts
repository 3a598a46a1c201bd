import type { DeepLinks } from './deep-links';
import { ListenerSet } from '../../core/listener-set';

/** Scripted links for tests: set `initial` (or `initialError`), then `emit` links. */
export class FakeDeepLinks implements DeepLinks {
  initial: string | null = null;
  initialError: Error | null = null;
  initialUrlCalls = 0;
  private readonly listeners = new ListenerSet<string>();

  constructor(initial: string | null = null) {
    this.initial = initial;
  }

  async initialUrl(): Promise<string | null> {
    this.initialUrlCalls += 1;
    if (this.initialError) throw this.initialError;
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    // Subscribing the same function twice counts twice, as on the phones.
    return this.listeners.add(listener);
  }

  /** Delivers a link opened while the app runs to every current subscriber. */
  emit(url: string): void {
    this.listeners.notify(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
