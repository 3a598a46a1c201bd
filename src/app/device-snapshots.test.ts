/*
 * Checks what `DeviceSnapshots` accepts at start and when its slots write to the device, using an
 * in-memory store and a fake clock. The start tests put a text in the store, call `prepare`, then
 * take a slot; the writing tests skip `prepare` and begin with an empty slot. A write passes two
 * stages, first the slot's timer and then the promise queue, so tests advance the clock before
 * they await `settled`.
 */
import {
  DeviceSnapshots,
  SNAPSHOT_CALM_MS,
  SNAPSHOT_MAX_AGE_MS,
  SNAPSHOT_VERSION,
  sessionFingerprint,
} from './device-snapshots';
import type { SnapshotCodec } from '../core/memory-slot';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { FakeSnapshotStore } from '../platform/snapshot-store/snapshot-store-fake';
import { advance, flushPromises } from '../test/timers';

const NOW = Date.UTC(2027, 0, 4, 12);
const DAY = 24 * 60 * 60 * 1000;

/**
 * `loadedAt` identifies a load, while `total` may change live within the same load; the codec's
 * urgency rests on that difference.
 */
interface Figures {
  readonly total: number;
  readonly loadedAt: number;
}

/** Figures as they are stored; a stored value without a number cannot be read. */
const codec: SnapshotCodec<Figures> = {
  encode: (value) => ({ total: value.total, loadedAt: value.loadedAt }),
  decode: (stored) => {
    const json = stored as Partial<Figures>;
    return typeof json.total === 'number' && typeof json.loadedAt === 'number'
      ? { total: json.total, loadedAt: json.loadedAt }
      : null;
  },
  // Going from total 1 to total 2 with the same `loadedAt` is not urgent and waits for the calm
  // rate; a first value or a new `loadedAt` is.
  urgent: (previous, next) => previous === null || previous.loadedAt !== next.loadedAt,
};

/**
 * Valid by default: right version, the session in the fake storage, one day old. The overrides are
 * spread last, so each case spoils a single field.
 */
function envelope(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: SNAPSHOT_VERSION,
    account: sessionFingerprint('session-1'),
    savedAt: NOW - DAY,
    figures: { total: 42, loadedAt: NOW - DAY },
    ...overrides,
  });
}

function setup(stored?: string) {
  const store = new FakeSnapshotStore();
  if (stored !== undefined) store.texts.set('dashboard', stored);
  const storage = new FakeSecureStorage({ auth_token: 'session-1' });
  // Reads the clock at each call, so `savedAt` and the age checks follow the faked time.
  const snapshots = new DeviceSnapshots({ store, storage, now: () => Date.now() });
  return { store, storage, snapshots };
}

beforeEach(() => {
  // Sets the date as well as the timers, which lets the tests compare `savedAt` exactly.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sessionFingerprint', () => {
  it('tells sessions apart without holding the token', () => {
    const one = sessionFingerprint('session-token-one');
    // Each 32-bit half is padded to eight digits, so the length stays 16 even when a hash has
    // leading zeros.
    expect(one).toMatch(/^[0-9a-f]{16}$/);
    expect(sessionFingerprint('session-token-one')).toBe(one);
    expect(sessionFingerprint('session-token-two')).not.toBe(one);
    expect(sessionFingerprint('')).not.toBe(sessionFingerprint(' '));
  });
});

describe('DeviceSnapshots at start', () => {
  it("finds the stored session's snapshot and hands it to the screen's slot", async () => {
    const { snapshots, store } = setup(envelope());
    await expect(snapshots.prepare('session-1')).resolves.toBe(true);
    const slot = snapshots.slot('dashboard', codec);
    expect(slot.read()).toEqual({ total: 42, loadedAt: NOW - DAY });
    // Taking the snapshot removes it from memory only; the device keeps its copy for the next
    // start.
    expect(store.texts.has('dashboard')).toBe(true);
    // Taken once: a second shell of the same run starts from its own figures.
    expect(snapshots.slot('dashboard', codec).read()).toBeNull();
  });

  it.each([
    ['text that is no JSON', '{"version":1,'],
    ['JSON that is no object', '[1,2]'],
    ['another version', envelope({ version: SNAPSHOT_VERSION + 1 })],
    ["another session's", envelope({ account: sessionFingerprint('session-2') })],
    ['older than 30 days', envelope({ savedAt: NOW - SNAPSHOT_MAX_AGE_MS - 1 })],
    ['from the future', envelope({ savedAt: NOW + DAY })],
    ['without a time', envelope({ savedAt: 'yesterday' })],
    ['without figures', envelope({ figures: null })],
  ])('ignores and deletes a snapshot of %s', async (_, text) => {
    const { snapshots, store } = setup(text);
    await expect(snapshots.prepare('session-1')).resolves.toBe(false);
    // `prepare` queues the deletion without waiting for it, so the store may still hold the text
    // until the queue has run.
    await snapshots.settled();
    expect(store.texts.has('dashboard')).toBe(false);
    expect(snapshots.slot('dashboard', codec).read()).toBeNull();
  });

  it('deletes a snapshot whose figures the screen cannot read, and starts empty', async () => {
    const { snapshots, store } = setup(envelope({ figures: { total: 'lots' } }));
    // The envelope itself is sound, so `prepare` reports it; only the codec, called when the slot
    // is made, finds the figures unreadable.
    await expect(snapshots.prepare('session-1')).resolves.toBe(true);
    expect(snapshots.slot('dashboard', codec).read()).toBeNull();
    await snapshots.settled();
    expect(store.texts.has('dashboard')).toBe(false);
  });

  it('starts with nothing when the store holds nothing', async () => {
    const { snapshots } = setup();
    await expect(snapshots.prepare('session-1')).resolves.toBe(false);
  });
});

describe('DeviceSnapshots writing', () => {
  /** The figures of the stored snapshot, after the queued writes ran. */
  async function storedFigures(store: FakeSnapshotStore): Promise<unknown> {
    const text = store.texts.get('dashboard');
    return text === undefined ? undefined : (JSON.parse(text) as { figures: unknown }).figures;
  }

  it('writes new figures of a load in the next task, in an envelope of the stored session', async () => {
    const { snapshots, store } = setup();
    const slot = snapshots.slot('dashboard', codec);
    slot.write({ total: 1, loadedAt: NOW });
    // Even an urgent write goes through a timer of 0 ms, so nothing reaches the store
    // synchronously.
    expect(store.texts.has('dashboard')).toBe(false);
    await advance(0);
    await snapshots.settled();
    expect(JSON.parse(store.texts.get('dashboard')!)).toEqual({
      version: SNAPSHOT_VERSION,
      account: sessionFingerprint('session-1'),
      savedAt: NOW,
      figures: { total: 1, loadedAt: NOW },
    });
    // The token itself must not end up in the snapshot store, only its fingerprint.
    expect(store.texts.get('dashboard')).not.toContain('session-1');
  });

  it('writes live changes at the calm rate, the newest figures each time', async () => {
    const { snapshots, store } = setup();
    const slot = snapshots.slot('dashboard', codec);
    slot.write({ total: 1, loadedAt: NOW });
    await advance(0);
    const writes = () => store.calls.filter((call) => call === 'write dashboard').length;
    // The first pass starts a 30 s timer; the later ones find it pending and only replace the
    // value in memory. Nineteen passes of one second bring the clock to 19 s.
    for (let total = 2; total <= 20; total += 1) {
      slot.write({ total, loadedAt: NOW });
      await advance(1000);
    }
    // 19 s of live changes after the load's write: none yet, the calm rate is 30 s.
    expect(writes()).toBe(1);
    // Moves the clock to 49 s, past the timer at 30 s. That timer reads the slot when it fires, so
    // one write carries total 20 and the totals between are skipped.
    await advance(SNAPSHOT_CALM_MS);
    await snapshots.settled();
    expect(writes()).toBe(2);
    expect(await storedFigures(store)).toEqual({ total: 20, loadedAt: NOW });
    // A new load does not wait for the calm rate.
    slot.write({ total: 30, loadedAt: NOW + 60_000 });
    // Only 19 s have passed since the last write, but the new `loadedAt` makes this one urgent, so
    // its wait is 0.
    await advance(0);
    await snapshots.settled();
    expect(await storedFigures(store)).toEqual({ total: 30, loadedAt: NOW + 60_000 });
  });

  it('writes nothing once the session has gone, not even a write already queued', async () => {
    const { snapshots, store, storage } = setup();
    const slot = snapshots.slot('dashboard', codec);
    slot.write({ total: 1, loadedAt: NOW });
    await advance(0);
    // A live change waits for the calm rate when the session ends.
    slot.write({ total: 2, loadedAt: NOW });
    // Raises the generation without touching the slot's timer. The timer still fires at 30 s, and
    // its write is then dropped because it carries the earlier generation.
    await snapshots.clear();
    expect(store.texts.has('dashboard')).toBe(false);
    await advance(SNAPSHOT_CALM_MS);
    await snapshots.settled();
    expect(store.texts.has('dashboard')).toBe(false);
    // A slot of the ended session writes nothing either; a token-less store writes nothing.
    slot.write({ total: 3, loadedAt: NOW + 1 });
    await advance(0);
    // This slot belongs to the current generation, so that check lets its write through; it is the
    // missing token that stops it.
    const fresh = snapshots.slot('dashboard', codec);
    await storage.delete('auth_token');
    fresh.write({ total: 4, loadedAt: NOW + 2 });
    await advance(0);
    await snapshots.settled();
    expect(store.texts.has('dashboard')).toBe(false);
  });

  it('drops a pending calm write when the shell goes, keeping what is on the device', async () => {
    const { snapshots, store } = setup();
    const slot = snapshots.slot('dashboard', codec);
    slot.write({ total: 1, loadedAt: NOW });
    await advance(0);
    slot.write({ total: 2, loadedAt: NOW });
    slot.clear();
    // Long enough for the calm write to have fired if `slot.clear` had left its timer running.
    await advance(SNAPSHOT_CALM_MS);
    await snapshots.settled();
    expect(await storedFigures(store)).toEqual({ total: 1, loadedAt: NOW });
  });

  it('survives a store that cannot write: the next write tries again', async () => {
    const { snapshots, store } = setup();
    const slot = snapshots.slot('dashboard', codec);
    // The queue swallows the failure, so later steps still run after it.
    store.failWrites = new Error('disk full');
    slot.write({ total: 1, loadedAt: NOW });
    await advance(0);
    await snapshots.settled();
    store.failWrites = null;
    // The new `loadedAt` matters here: the failed attempt already counted as the last write, so a
    // calm change would wait out the 30 s.
    slot.write({ total: 2, loadedAt: NOW + 1 });
    await advance(0);
    await flushPromises();
    await snapshots.settled();
    expect(await storedFigures(store)).toEqual({ total: 2, loadedAt: NOW + 1 });
  });
});
