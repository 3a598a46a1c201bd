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
