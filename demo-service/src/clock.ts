/** Where the service reads the time. Tests pass a `ManualClock` and move it themselves. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export class ManualClock implements Clock {
  constructor(private current: number) {}

  now(): number {
    return this.current;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  set(ms: number): void {
    this.current = ms;
  }
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Days since the epoch of the UTC day holding `ms`. */
export function dayIndex(ms: number): number {
  return Math.floor(ms / DAY);
}

/** "yyyy-MM-dd" of a UTC day index. */
export function dayKey(index: number): string {
  return new Date(index * DAY).toISOString().slice(0, 10);
}
