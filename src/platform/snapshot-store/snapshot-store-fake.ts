/*
 * Keeps snapshots in a map and logs each call as text such as `read home`, so tests can check both
 * contents and order.
 */
import type { SnapshotStore } from './snapshot-store';

/** In-memory snapshot store for tests; `failWrites` makes writes throw. */
export class FakeSnapshotStore implements SnapshotStore {
  readonly texts = new Map<string, string>();
  failWrites: Error | null = null;
  readonly calls: string[] = [];

  async read(name: string): Promise<string | null> {
    this.calls.push(`read ${name}`);
    return this.texts.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.calls.push(`write ${name}`);
    // Thrown after logging but before storing, so the old text survives.
    if (this.failWrites) throw this.failWrites;
    this.texts.set(name, text);
  }

  async delete(name: string): Promise<void> {
    this.calls.push(`delete ${name}`);
    this.texts.delete(name);
  }
}
