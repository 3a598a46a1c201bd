import type { FontCache, TextFace } from './font-cache';
import { SYSTEM_FONT_STACK } from './system-font';

// The first text a browser lays out in a face it has not drawn yet makes it look the font up
// and load it: in Chromium on Linux several milliseconds a face, paid inside the first frame
// of the screen that shows it. Measuring a line on a canvas in that face does the same for the
// whole page, so the faces a screen will need are measured in idle moments before its data
// arrives (while the app waits for the network), a face at a time.

/** Idle time a face is started in, at least (a face takes a few milliseconds). */
const SLICE_MS = 4;
/** Longest wait for an idle moment before the next face is prepared anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** A line to measure: the lookup is the face's, whatever the text. */
const SAMPLE = '0 Aa';

interface IdleDeadline {
  timeRemaining(): number;
}

/** What the cache uses of the page; tests pass their own. */
export interface FontHost {
  /** Absent where the browser cannot tell idle moments (Safari): nothing is prepared there. */
  readonly requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options: object) => void;
  /** A 2D canvas context to measure on, or null where the page has none. */
  canvas(): { font: string; measureText(text: string): unknown } | null;
}

const pageHost: FontHost = {
  requestIdleCallback:
    typeof requestIdleCallback === 'function'
      ? (run, options) => requestIdleCallback(run, options)
      : undefined,
  canvas: () =>
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d'),
};

/** A font cache over `host`: each face is measured once, however often it is asked for. */
export function canvasFontCache(host: FontHost): FontCache {
  const prepared = new Set<TextFace>();
  const waiting: TextFace[] = [];
  let context: ReturnType<FontHost['canvas']> | undefined;
  let scheduled = false;
  const measure = (face: TextFace): void => {
    prepared.add(face);
    context ??= host.canvas();
    if (context === null) return;
    const [weight, size] = face.split(' ');
    context.font = `${weight} ${size}px ${SYSTEM_FONT_STACK}`;
    context.measureText(SAMPLE);
  };
  const slice = (deadline: IdleDeadline): void => {
    scheduled = false;
    do {
      const face = waiting.shift();
      if (face !== undefined) measure(face);
    } while (waiting.length > 0 && deadline.timeRemaining() > SLICE_MS);
    schedule();
  };
  const schedule = (): void => {
    if (scheduled || waiting.length === 0 || !host.requestIdleCallback) return;
    scheduled = true;
    host.requestIdleCallback(slice, { timeout: IDLE_TIMEOUT_MS });
  };
  return {
    prepare(faces) {
      for (const face of faces) {
        if (!prepared.has(face) && !waiting.includes(face)) waiting.push(face);
      }
      schedule();
    },
  };
}

export const fontCache = canvasFontCache(pageHost);
