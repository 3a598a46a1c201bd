import type { DeepLinks } from './deep-links';

/** Scripted links for tests: set `initial` (or `initialError`), then `emit` links. */
export class FakeDeepLinks implements DeepLinks {
  initial: string | null = null;
  initialError: Error | null = null;
  initialUrlCalls = 0;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(initial: string | null = null) {
    this.initial = initial;
  }

  async initialUrl(): Promise<string | null> {
    this.initialUrlCalls += 1;
    if (this.initialError) throw this.initialError;
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    // A wrapper per call, so subscribing the same function twice counts twice.
    const wrapper = (url: string) => listener(url);
    this.listeners.add(wrapper);
    return () => {
      this.listeners.delete(wrapper);
    };
  }

  /** Delivers a link opened while the app runs to every current subscriber. */
  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
