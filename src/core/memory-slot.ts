/**
 * One value kept in memory for a screen that comes and goes (a tab): what the screen last had,
 * so that a new instance of it can show that at once. Never written to the device; whoever
 * owns the slot decides how long it lives (the signed-in shell: until log-out).
 */
export class MemorySlot<T> {
  private value: T | null = null;

  read(): T | null {
    return this.value;
  }

  write(value: T): void {
    this.value = value;
  }

  clear(): void {
    this.value = null;
  }
}

/**
 * How a slot's value is kept on the device between starts: `encode` gives the small plain
 * object that is stored, `decode` the value again (null, or a throw, for one it cannot use),
 * and `urgent` says whether a new value must be stored at once (new figures from a full
 * load) or may wait for the calm rate (figures a live message changed).
 */
export interface SnapshotCodec<T> {
  encode(value: T): unknown;
  decode(stored: unknown): T | null;
  urgent(previous: T | null, next: T): boolean;
}
