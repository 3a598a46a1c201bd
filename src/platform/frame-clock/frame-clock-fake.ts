import type { FrameClock } from './frame-clock';

/** Frames drawn when the test says so: `frame()` runs what waits for the next one. */
export class FakeFrameClock implements FrameClock {
  private waiting: (() => void)[] = [];

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.waiting.length;
  }

  nextFrame(callback: () => void): () => void {
    this.waiting.push(callback);
    return () => {
      this.waiting = this.waiting.filter((waiting) => waiting !== callback);
    };
  }

  /** Draws one frame: what asked before it runs; what asks while it runs waits for the next. */
  frame(): void {
    for (const callback of this.waiting.splice(0)) callback();
  }
}
