import { isJsonObject } from '../api/json/json';
import { member } from '../api/json/json-fields';
import { AUTH_TOKEN_KEY } from '../api/session-token';
import { MemorySlot, type SnapshotCodec } from '../core/memory-slot';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import type { SnapshotStore } from '../platform/snapshot-store/snapshot-store';

// What the screens showed last, kept on the device so that the next start can draw it in its
// first frame: one small entry per screen in the snapshot store, each in an envelope of its
// format's version, the session it belongs to and the time it was written. The session is
// named by a fingerprint of its token (never the token itself): a snapshot is drawn only for
// the session stored now, so another account's figures never show, and a snapshot goes with
// its session (log-out, a rejected session, a link that signs in another account). Entries
// that cannot be read, of another version or older than 30 days are deleted unread.

/** The envelope's format; a snapshot of another version is deleted unread. */
export const SNAPSHOT_VERSION = 1;
/** Snapshots older than this are not drawn any more (figures a month old help nobody). */
export const SNAPSHOT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** While live figures arrive, a screen's snapshot is written at most this often. */
export const SNAPSHOT_CALM_MS = 30_000;

/** The screens that keep a snapshot. */
const SNAPSHOT_NAMES = ['dashboard'] as const;
export type SnapshotName = (typeof SNAPSHOT_NAMES)[number];

/**
 * A short fingerprint of a session token (two 32-bit FNV-1a hashes, 16 hex digits): enough
 * to tell two sessions apart, far too little to give the token back.
 */
export function sessionFingerprint(token: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < token.length; i += 1) {
    const code = token.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x01000193) ^ (b >>> 15);
  }
  const hex = (value: number) => (value >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}

interface Envelope {
  readonly version: number;
  readonly account: string;
  readonly savedAt: number;
  readonly figures: unknown;
}

/** The envelope of `text` when it is one of this version, for `account`, young enough. */
function openEnvelope(text: string, account: string, now: number): Envelope | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  if (member(json, 'version') !== SNAPSHOT_VERSION) return null;
  if (member(json, 'account') !== account) return null;
  const savedAt = member(json, 'savedAt');
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (savedAt > now + 60_000 || now - savedAt > SNAPSHOT_MAX_AGE_MS) return null;
  const figures = member(json, 'figures');
  if (typeof figures !== 'object' || figures === null) return null;
  return { version: SNAPSHOT_VERSION, account, savedAt, figures };
}

export interface DeviceSnapshotsOptions {
  readonly store: SnapshotStore;
  /** The secure storage of the session token, whose fingerprint each snapshot carries. */
  readonly storage: SecureStorage;
  readonly now?: () => number;
  readonly calmMs?: number;
}

/**
 * The snapshots of one app run: read once at start for the stored session (`prepare`),
 * handed to the screens as memory slots that write through to the device, and deleted with
 * the session (`clear`). Writes and deletions run one after the other; a write queued before
 * a deletion is dropped, so nothing of an ended session is written after it.
 */
export class DeviceSnapshots {
  private readonly store: SnapshotStore;
  private readonly storage: SecureStorage;
  private readonly now: () => number;
  private readonly calmMs: number;
  /** What `prepare` found, per name, until a slot takes it. */
  private readonly found = new Map<SnapshotName, unknown>();
  /** Counts the deletions; a write of an earlier count is dropped. */
  private generation = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(options: DeviceSnapshotsOptions) {
    this.store = options.store;
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
    this.calmMs = options.calmMs ?? SNAPSHOT_CALM_MS;
  }

  /**
   * Reads the snapshots of the session of `token`; those it cannot use are deleted. True
   * when the dashboard's is there to be drawn.
   */
  async prepare(token: string): Promise<boolean> {
    const account = sessionFingerprint(token);
    const generation = this.generation;
    await Promise.all(
      SNAPSHOT_NAMES.map(async (name) => {
        const text = await this.store.read(name).catch(() => null);
        if (text === null) return;
        const envelope = openEnvelope(text, account, this.now());
        if (generation !== this.generation) return;
        if (envelope === null) this.forget(name);
        else this.found.set(name, envelope.figures);
      }),
    );
    return this.found.has('dashboard');
  }

  /** Whether `prepare` found a snapshot of `name` that no slot has taken yet. */
  has(name: SnapshotName): boolean {
    return this.found.has(name);
  }

  /**
   * A memory slot for one screen that starts with the snapshot `prepare` found (when the
   * codec can read it; else that snapshot is deleted) and writes what the screen leaves in
   * it to the device: at once when the codec calls it urgent, else at the calm rate.
   */
  slot<T>(name: SnapshotName, codec: SnapshotCodec<T>): SnapshotSlot<T> {
    const stored = this.found.get(name);
    this.found.delete(name);
    let seed: T | null = null;
    if (stored !== undefined) {
      try {
        seed = codec.decode(stored);
      } catch {
        seed = null;
      }
      if (seed === null) this.forget(name);
    }
    const generation = this.generation;
    return new SnapshotSlot<T>({
      seed,
      codec,
      calmMs: this.calmMs,
      persist: (figures) => this.persist(name, figures, generation),
    });
  }

  /** Deletes every snapshot, and drops the writes not yet made. */
  clear(): Promise<void> {
    this.generation += 1;
    this.found.clear();
    return this.enqueue(async () => {
      for (const name of SNAPSHOT_NAMES) await this.store.delete(name);
    });
  }

  /** Settles once the writes and deletions queued so far are done (for tests). */
  settled(): Promise<void> {
    return this.queue;
  }

  private forget(name: SnapshotName): void {
    void this.enqueue(() => this.store.delete(name));
  }

  private persist(name: SnapshotName, figures: unknown, generation: number): void {
    void this.enqueue(async () => {
      if (generation !== this.generation) return;
      const token = await this.storage.read(AUTH_TOKEN_KEY);
      if (!token || generation !== this.generation) return;
      const envelope: Envelope = {
        version: SNAPSHOT_VERSION,
        account: sessionFingerprint(token),
        savedAt: this.now(),
        figures,
      };
      await this.store.write(name, JSON.stringify(envelope));
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    // A failed step (storage full, a file error) costs only the next start's head start.
    this.queue = this.queue.then(step).catch(() => undefined);
    return this.queue;
  }
}

interface SnapshotSlotOptions<T> {
  readonly seed: T | null;
  readonly codec: SnapshotCodec<T>;
  readonly calmMs: number;
  readonly persist: (figures: unknown) => void;
}

/**
 * A screen's memory slot that is also written to the device. `clear` (the shell going away)
 * forgets the value here and drops a write still waiting for the calm rate; the device's
 * copy stays until `DeviceSnapshots.clear`.
 */
export class SnapshotSlot<T> extends MemorySlot<T> {
  private readonly codec: SnapshotCodec<T>;
  private readonly calmMs: number;
  private readonly persist: (figures: unknown) => void;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastWrittenAt = -Infinity;

  constructor(options: SnapshotSlotOptions<T>) {
    super();
    this.codec = options.codec;
    this.calmMs = options.calmMs;
    this.persist = options.persist;
    if (options.seed !== null) super.write(options.seed);
  }

  override write(value: T): void {
    const previous = this.read();
    super.write(value);
    // Even an urgent write waits for the next task: the frame with the new figures comes first.
    const urgent = this.codec.urgent(previous, value);
    if (this.timer !== null && !urgent) return;
    if (this.timer !== null) clearTimeout(this.timer);
    const wait = urgent ? 0 : Math.max(0, this.lastWrittenAt + this.calmMs - Date.now());
    this.timer = setTimeout(() => this.writeNow(), wait);
  }

  override clear(): void {
    super.clear();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private writeNow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const value = this.read();
    if (value === null) return;
    let figures: unknown;
    try {
      figures = this.codec.encode(value);
    } catch {
      return;
    }
    this.lastWrittenAt = Date.now();
    this.persist(figures);
  }
}
