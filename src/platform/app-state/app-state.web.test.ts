/*
 * Runs the browser's app state against a small page object whose visibility the tests change by
 * hand. Changing `visibilityState` alone reports nothing; the test then calls `handler`, as the
 * browser would fire its event. The first group passes the page in directly, the second puts it on
 * `globalThis` and loads the module afresh.
 */
import { pageAppState } from './app-state.web';

/** A page whose visibility a test sets; `handler` tells the app state it changed. */
function standInPage(visibilityState: string) {
  let listener: () => void = () => undefined;
  const page = {
    visibilityState,
    addEventListener: (_type: string, heard: () => void) => {
      listener = heard;
    },
  };
  // The wrapper looks up `listener` at call time; returning `listener` itself would hand out the
  // initial no-op, since the subscription comes later.
  return { page, handler: () => listener() };
}

describe('app state in a browser', () => {
  it('follows the page visibility: a hidden page is in the background', () => {
    const { page, handler } = standInPage('hidden');
    const appState = pageAppState(page);
    expect(appState.status).toBe('background');
    const seen: string[] = [];
    const foreground: boolean[] = [];
    appState.subscribe((status) => seen.push(status));
    appState.foreground.subscribe((active) => foreground.push(active));
    page.visibilityState = 'visible';
    handler();
    // A second event with the page still visible must add nothing to either list.
    handler();
    page.visibilityState = 'hidden';
    handler();
    expect(seen).toEqual(['active', 'background']);
    expect(foreground).toEqual([true, false]);
    expect(appState.foreground.active).toBe(false);
  });
});

describe("the web build's app state", () => {
  afterEach(() => {
    // Without this the page would outlive its test, and the last case needs `document` to be
    // undefined.
    delete (globalThis as { document?: unknown }).document;
  });

  // Jest has no page: the module is loaded by its own name over a stand-in document.
  function loaded(): typeof import('./app-state.web') {
    let module: typeof import('./app-state.web') | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<typeof import('./app-state.web')>('./app-state.web');
    });
    return module!;
  }

  it("follows the browser's page", () => {
    const { page, handler } = standInPage('visible');
    // The page has to be global before `loaded()` runs, because `appState` is built during that
    // load.
    (globalThis as { document?: unknown }).document = page;
    const { appState } = loaded();
    expect(appState.status).toBe('active');
    page.visibilityState = 'hidden';
    handler();
    expect(appState).toMatchObject({ status: 'background', foreground: { active: false } });
  });

  it('counts as in front where there is no page (a render outside a browser)', () => {
    expect(loaded().appState).toMatchObject({ status: 'active', foreground: { active: true } });
  });
});
