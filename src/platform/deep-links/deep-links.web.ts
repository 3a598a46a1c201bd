import type { DeepLinks } from './deep-links';

/** The parts of the browser the web links need; tests hand in their own. */
export interface BrowserLocation {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * `href` without its "token" query parameters (all of them), or null when it has none. The
 * other parameters and the fragment keep their exact spelling.
 */
export function withoutTokenParam(href: string): string | null {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : href.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return null;
  const base = beforeHash.slice(0, queryAt);
  const pairs = beforeHash.slice(queryAt + 1).split('&');
  const kept = pairs.filter((pair) => !isTokenPair(pair));
  if (kept.length === pairs.length) return null;
  const query = kept.filter((pair) => pair !== '').join('&');
  return base + (query ? `?${query}` : '') + hash;
}

function isTokenPair(pair: string): boolean {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name) === 'token';
  } catch {
    return false;
  }
}

/**
 * Links on the web: the page's own address is the launch link. A sign-in link's token is
 * taken off the address bar (and so off the history) once the address has been handed out,
 * so it is not left behind for the next person at the browser or in a shared screenshot.
 */
export function browserDeepLinks(browser: BrowserLocation): DeepLinks {
  const takeAddress = (): string => {
    const href = browser.location.href;
    const cleaned = withoutTokenParam(href);
    if (cleaned !== null) {
      try {
        browser.history.replaceState(browser.history.state, '', cleaned);
      } catch {
        // A sandboxed page may refuse to rewrite its address; the link still signs in.
      }
    }
    return href;
  };
  // Like a phone's launch link, the page's launch address stays the same for every caller,
  // although its token is off the address bar after the first.
  let launchAddress: string | null = null;
  return {
    async initialUrl() {
      launchAddress ??= takeAddress();
      return launchAddress;
    },
    subscribe(listener) {
      // Back and forward between history entries change the address without a new page.
      const onPopState = () => listener(takeAddress());
      browser.addEventListener('popstate', onPopState);
      return () => browser.removeEventListener('popstate', onPopState);
    },
  };
}

const noBrowser: DeepLinks = {
  initialUrl: async () => null,
  subscribe: () => () => undefined,
};

export const deepLinks: DeepLinks =
  typeof window !== 'undefined' && window.location && window.history
    ? browserDeepLinks(window)
    : noBrowser;
