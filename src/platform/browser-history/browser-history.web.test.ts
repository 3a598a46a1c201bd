/*
 * Runs `windowHistory` against a stub window whose address is a real `URL`. The stub logs each
 * push or replace and moves its address, which the next call compares with, so the order of calls
 * within a test matters. A popstate is played by changing the address and then calling the
 * registered listeners.
 */
import { windowHistory, type BrowserWindow } from './browser-history.web';

class StubWindow implements BrowserWindow {
  url = new URL('https://app.test/trades?token=abc#top');
  get location() {
    return { pathname: this.url.pathname, search: this.url.search, hash: this.url.hash };
  }
  readonly calls: string[] = [];
  history = {
    state: { key: 'k1' } as unknown,
    pushState: (_state: unknown, _unused: string, url: string) => this.go('push', url),
    replaceState: (state: unknown, _unused: string, url: string) => {
      // A mismatch throws inside `windowHistory`'s own try and is swallowed there; it shows up as
      // an entry missing from `calls`.
      expect(state).toEqual({ key: 'k1' });
      this.go('replace', url);
    },
  };
  document = { title: 'Korva' };
  readonly popListeners = new Set<() => void>();
  addEventListener(_type: 'popstate', listener: () => void) {
    this.popListeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.popListeners.delete(listener);
  }
  private go(how: string, url: string) {
    this.calls.push(`${how} ${url}`);
    // Resolved like a link: a bare "/settings" drops the old query and fragment.
    this.url = new URL(url, this.url);
  }
}

describe('the browser history', () => {
  it('pushes bare paths, replaces keeping the query and fragment, never the same path twice', () => {
    const browser = new StubWindow();
    const history = windowHistory(browser);
    expect(history.path()).toBe('/trades');
    // Already at "/trades", so nothing is logged; after the next line the path is "/", so
    // `push('/')` is skipped too.
    history.replace('/trades');
    history.replace('/');
    history.push('/');
    history.push('/settings');
    expect(browser.calls).toEqual(['replace /?token=abc#top', 'push /settings']);
    history.setTitle('Settings · Korva');
    expect(browser.document.title).toBe('Settings · Korva');
  });

  it('tells the path of each popstate until unsubscribed; has no system Back', () => {
    const browser = new StubWindow();
    const history = windowHistory(browser);
    const listener = jest.fn();
    const stop = history.subscribe(listener);
    // Set before the pop, because the listener's path is read from the address at that moment.
    browser.url = new URL('https://app.test/trades/history');
    for (const pop of browser.popListeners) pop();
    stop();
    expect(browser.popListeners.size).toBe(0);
    expect(listener).toHaveBeenCalledWith('/trades/history');
    const handler = jest.fn(() => true);
    history.onSystemBack(handler)();
    expect(handler).not.toHaveBeenCalled();
  });

  it('works on where the page may not rewrite its address', () => {
    const browser = new StubWindow();
    browser.history.pushState = () => {
      throw new Error('SecurityError');
    };
    // Differs from "/trades", so the throwing `pushState` is really reached.
    expect(() => windowHistory(browser).push('/settings')).not.toThrow();
  });
});
