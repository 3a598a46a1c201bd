import { canvasFontCache, type FontHost } from './font-cache.web';

/** A page whose idle moments the test hands out, each with the idle time it has. */
function fakePage({ idle = true, canvas = true } = {}) {
  const fonts: string[] = [];
  const pending: ((deadline: { timeRemaining(): number }) => void)[] = [];
  const host: FontHost = {
    requestIdleCallback: idle ? (run) => pending.push(run) : undefined,
    canvas: () =>
      canvas
        ? {
            set font(value: string) {
              fonts.push(value);
            },
            get font() {
              return fonts[fonts.length - 1] ?? '';
            },
            measureText: () => ({ width: 1 }),
          }
        : null,
  };
  /** Runs the next idle moment, `ms` long, each face taking `costMs` of it. */
  const idleFor = (ms: number, costMs = 5) => {
    const before = fonts.length;
    pending.shift()?.({ timeRemaining: () => Math.max(0, ms - (fonts.length - before) * costMs) });
  };
  const faces = () => fonts.map((font) => font.split('px')[0]);
  return { host, fonts, faces, pending, idleFor };
}

const DASHBOARD = ['400 11', '700 14', '800 24', '700 14'] as const;

describe('preparing fonts in a browser', () => {
  it('measures each face once, in the system font stack, as idle time allows', () => {
    const page = fakePage();
    const cache = canvasFontCache(page.host);
    cache.prepare(DASHBOARD);
    expect(page.fonts).toEqual([]); // nothing before an idle moment
    page.idleFor(2); // a short moment: one face all the same
    expect(page.faces()).toEqual(['400 11']);
    page.idleFor(50);
    expect(page.faces()).toEqual(['400 11', '700 14', '800 24']);
    expect(page.fonts[0]).toBe(
      '400 11px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
    );
    expect(page.pending).toHaveLength(0);

    // A later screen's faces: only those not yet measured are.
    cache.prepare(['700 14', '600 12']);
    page.idleFor(50);
    expect(page.faces().slice(3)).toEqual(['600 12']);
  });

  it('queues faces asked for while others wait, with one idle request at a time', () => {
    const page = fakePage();
    const cache = canvasFontCache(page.host);
    cache.prepare(['400 11', '700 14']);
    cache.prepare(['700 14', '600 12']);
    expect(page.pending).toHaveLength(1);
    page.idleFor(6);
    page.idleFor(6);
    page.idleFor(6);
    expect(page.faces()).toEqual(['400 11', '700 14', '600 12']);
  });

  it.each([
    ['cannot tell idle moments', { idle: false }],
    ['has no canvas', { canvas: false }],
  ])('prepares nothing where the browser %s', (_, options) => {
    const page = fakePage(options);
    canvasFontCache(page.host).prepare(DASHBOARD);
    page.idleFor(50);
    expect(page.fonts).toEqual([]);
    expect(page.pending).toHaveLength(0);
  });
});
