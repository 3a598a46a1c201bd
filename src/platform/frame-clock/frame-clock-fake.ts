import type { FrameClock } from './frame-clock';

/**
 * Frames for tests. By default a frame is drawn as soon as one is asked for, as on a screen
 * that draws faster than messages come; after `hold()` frames are drawn only by `frame()`,
 * so what arrives in between is seen folded.
 */
export class FakeFrameClock implements FrameClock {
  private waiting: (() => void)[] = [];
  private held = false;

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.waiting.length;
  }

  /** From now on a frame is drawn only by `frame()`. */
  hold(): void {
    this.held = true;
  }

  nextFrame(callback: () => void): () => void {
    if (!this.held) {
      callback();
      return () => {};
    }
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
