import type { BrowserHistory } from './browser-history';

/** The parts of the browser the history needs; tests hand in their own. */
export interface BrowserWindow {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  readonly document: { title: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** The browser's own history: Back and Forward arrive as `popstate`. */
export function windowHistory(browser: BrowserWindow): BrowserHistory {
  const rewrite = (how: 'pushState' | 'replaceState', url: string): void => {
    try {
      if (how === 'pushState') browser.history.pushState(null, '', url);
      else browser.history.replaceState(browser.history.state, '', url);
    } catch {
      // A sandboxed page may refuse to rewrite its address; the app works on without it.
    }
  };
  return {
    path: () => browser.location.pathname,
    push(path) {
      if (path !== browser.location.pathname) rewrite('pushState', path);
    },
    replace(path) {
      const { pathname, search, hash } = browser.location;
      if (path !== pathname) rewrite('replaceState', path + search + hash);
    },
    setTitle(title) {
      browser.document.title = title;
    },
    subscribe(listener) {
      const onPopState = () => listener(browser.location.pathname);
      browser.addEventListener('popstate', onPopState);
      return () => browser.removeEventListener('popstate', onPopState);
    },
    // Browsers have no system Back apart from their own, which moves through the history.
    onSystemBack: () => () => undefined,
  };
}

const noBrowser: BrowserHistory = {
  path: () => null,
  push: () => undefined,
  replace: () => undefined,
  setTitle: () => undefined,
  subscribe: () => () => undefined,
  onSystemBack: () => () => undefined,
};

export const browserHistory: BrowserHistory =
  typeof window !== 'undefined' &&
  window.location &&
  window.history &&
  typeof document !== 'undefined'
    ? windowHistory(window)
    : noBrowser;
