/** The screen's drawing rhythm: work that should run at most once per drawn frame waits here. */
export interface FrameClock {
  /** Runs `callback` once, before the next frame is drawn; answers a cancel. */
  nextFrame(callback: () => void): () => void;
}

/**
 * The platform's frames (one file: React Native and browsers both provide
 * `requestAnimationFrame`). A hidden page draws none, so what waits for one waits until the
 * page is shown again.
 */
export const frameClock: FrameClock = {
  nextFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};
