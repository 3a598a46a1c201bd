/*
 * Keeps values in a Map and logs each call before it can fail, so a test can check attempts as
 * well as results.
 */
import type { SecureStorage } from './secure-storage';

/** In-memory secure storage for tests; `failReads`/`failWrites` make the next calls throw. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /**
   * Stays in force until set back to null; throwing does not clear it.
   */
  failReads: Error | null = null;
  failWrites: Error | null = null;
  readonly calls: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    // Neither failure field affects deletes, and a key that is absent is ignored.
    this.values.delete(key);
  }
}
