/*
 * Walks the unloading flag through a page's events, fired by hand in order. The flag belongs to
 * the module, so each expectation builds on the events before it.
 */
import { isPageUnloading, watchPageLifecycle } from './page-lifecycle.web';

describe('page lifecycle on the web', () => {
  it('is unloading from beforeunload or pagehide until the page is shown again', () => {
    const handlers = new Map<string, () => void>();
    watchPageLifecycle({
      addEventListener: (type: string, handler: () => void) => handlers.set(type, handler),
    } as unknown as Window);
    expect(isPageUnloading()).toBe(false);
    handlers.get('beforeunload')?.();
    expect(isPageUnloading()).toBe(true);
    // Without this reset, a page that came back would go on looking as if it were unloading.
    handlers.get('pageshow')?.();
    expect(isPageUnloading()).toBe(false);
    handlers.get('pagehide')?.();
    expect(isPageUnloading()).toBe(true);
  });
});
