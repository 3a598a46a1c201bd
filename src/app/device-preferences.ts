import { Observable } from '../core/observable';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';

/** How long the app may stay in the background before it locks, in seconds. */
export type LockDelay = 0 | 60 | 300 | 900;

export const LOCK_DELAYS: readonly LockDelay[] = [0, 60, 300, 900];

/** The device's keys, one per preference. */
export const PREFERENCE_KEYS = {
  lock: 'app_lock',
  lockDelay: 'app_lock_delay',
  hideAmounts: 'hide_amounts',
} as const;

const ON = 'on';
const OFF = 'off';

export interface DevicePreferencesOptions {
  /** Phones keep the app lock's two preferences; the web build has no lock. */
  readonly withLock: boolean;
}

/**
 * What the user chose on this device: the app lock, its delay and whether amounts are hidden.
 * Kept in the platform's secure storage (the page's local storage on the web), each under one
 * key, and read once: `load` reads the store the first time only. A value the app cannot read
 * (an older format, a damaged entry) counts as the default and is written over with it; a
 * store that cannot be read gives the defaults and is left alone. `clear` (the log-out)
 * deletes them all.
 */
export class DevicePreferences extends Observable {
  loaded = false;
  lockEnabled = false;
  lockDelay: LockDelay = 0;
  amountsHidden = false;

  private readonly storage: SecureStorage;
  private readonly withLock: boolean;
  private loading: Promise<void> | null = null;
  /** Counts the changes, so that a read that finishes late does not undo one. */
  private edits = 0;

  constructor(storage: SecureStorage, options: DevicePreferencesOptions) {
    super();
    this.storage = storage;
    this.withLock = options.withLock;
  }

  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  readonly toggleAmountsHidden = (): void => {
    this.setAmountsHidden(!this.amountsHidden);
  };

  setAmountsHidden(hidden: boolean): void {
    this.amountsHidden = hidden;
    this.change(PREFERENCE_KEYS.hideAmounts, hidden ? ON : OFF);
  }

  setLockEnabled(on: boolean): void {
    if (!this.withLock) return;
    this.lockEnabled = on;
    this.change(PREFERENCE_KEYS.lock, on ? ON : OFF);
  }

  setLockDelay(delay: LockDelay): void {
    if (!this.withLock) return;
    this.lockDelay = delay;
    this.change(PREFERENCE_KEYS.lockDelay, String(delay));
  }

  /** Back to the defaults, with the stored values deleted. */
  async clear(): Promise<void> {
    this.edits += 1;
    this.loaded = true;
    this.loading ??= Promise.resolve();
    this.lockEnabled = false;
    this.lockDelay = 0;
    this.amountsHidden = false;
    this.notify();
    const keys = this.withLock
      ? [PREFERENCE_KEYS.lock, PREFERENCE_KEYS.lockDelay, PREFERENCE_KEYS.hideAmounts]
      : [PREFERENCE_KEYS.hideAmounts];
    await Promise.all(keys.map((key) => this.storage.delete(key).catch(() => undefined)));
  }

  private async readAll(): Promise<void> {
    const edits = this.edits;
    const hidden = await this.readChoice(PREFERENCE_KEYS.hideAmounts, [ON, OFF], OFF);
    const lock = this.withLock ? await this.readChoice(PREFERENCE_KEYS.lock, [ON, OFF], OFF) : OFF;
    const delay = this.withLock
      ? await this.readChoice(PREFERENCE_KEYS.lockDelay, LOCK_DELAYS.map(String), '0')
      : '0';
    // A choice made (or a log-out) while the store was read wins over the stored value.
    if (edits !== this.edits) {
      this.loaded = true;
      this.notify();
      return;
    }
    this.amountsHidden = hidden === ON;
    this.lockEnabled = lock === ON;
    this.lockDelay = Number(delay) as LockDelay;
    this.loaded = true;
    this.notify();
  }

  /** The stored value when it is one of `allowed`; otherwise `fallback`, written over a bad one. */
  private async readChoice(
    key: string,
    allowed: readonly string[],
    fallback: string,
  ): Promise<string> {
    let stored: string | null;
    try {
      stored = await this.storage.read(key);
    } catch {
      return fallback;
    }
    if (stored === null) return fallback;
    if (allowed.includes(stored)) return stored;
    await this.write(key, fallback);
    return fallback;
  }

  private change(key: string, value: string): void {
    this.edits += 1;
    this.notify();
    void this.write(key, value);
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.storage.write(key, value);
    } catch {
      // The choice holds for this run; the next start reads the old value.
    }
  }
}

const shared = new WeakMap<SecureStorage, DevicePreferences>();

/** The one set of preferences of `storage`, so that it is read once however many ask. */
export function devicePreferencesFor(
  storage: SecureStorage,
  options: DevicePreferencesOptions,
): DevicePreferences {
  let preferences = shared.get(storage);
  if (!preferences) {
    preferences = new DevicePreferences(storage, options);
    shared.set(storage, preferences);
  }
  return preferences;
}
