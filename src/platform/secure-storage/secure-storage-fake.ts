import type { SecureStorage } from './secure-storage';

type Operation = 'read' | 'write' | 'delete';

/**
 * In-memory secure storage for tests; `failReads`/`failWrites` make the next calls throw.
 * `hold(operation)` keeps the calls of that kind pending until `release(operation)`, which
 * carries them out then, oldest first: as a device's store may, held calls finish after later
 * calls of other kinds.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads: Error | null = null;
  failWrites: Error | null = null;
  readonly calls: string[] = [];
  private readonly holding = new Set<Operation>();
  private readonly held: { operation: Operation; go: () => void }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  hold(operation: Operation): void {
    this.holding.add(operation);
  }

  /** Stops holding `operation` and carries out its held calls. */
  release(operation: Operation): void {
    this.holding.delete(operation);
    const calls = this.held.filter((call) => call.operation === operation);
    if (calls.length === 0) throw new Error(`no ${operation} is held`);
    for (const call of calls) {
      this.held.splice(this.held.indexOf(call), 1);
      call.go();
    }
  }

  async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    const held = this.pass('read');
    if (held) await held;
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    const held = this.pass('write');
    if (held) await held;
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    const held = this.pass('delete');
    if (held) await held;
    this.values.delete(key);
  }

  /** A wait while `operation` is held; none otherwise, so unheld calls keep their timing. */
  private pass(operation: Operation): Promise<void> | null {
    if (!this.holding.has(operation)) return null;
    return new Promise((resolve) => this.held.push({ operation, go: resolve }));
  }
}
