/*
 * Tests the token removal on plain addresses, then the browser links built on it, with a stub
 * browser in place of window. In the stub, rewriting the history changes the address, and
 * navigating changes it before the popstate listeners run. Tests set the address first, because
 * the links read it on the first initialUrl call or on a popstate.
 */
import type { BrowserLocation } from './deep-links.web';
import { browserDeepLinks, withoutTokenParam } from './deep-links.web';

// Parameter names are compared after decoding, so %74oken counts as token, and so does a bare
// token without a value. What remains keeps its spelling, such as x+y and %2F.
describe('withoutTokenParam', () => {
  it.each([
    ['https://app.test/?token=abc', 'https://app.test/'],
    [
      'https://app.test/login?token=abc&next=%2Fhome#top',
      'https://app.test/login?next=%2Fhome#top',
    ],
    ['https://app.test/?a=1&token=abc&b=x+y', 'https://app.test/?a=1&b=x+y'],
    ['https://app.test/?token=a&token=b&keep=1', 'https://app.test/?keep=1'],
    ['https://app.test/?%74oken=abc', 'https://app.test/'],
    ['https://app.test/?token', 'https://app.test/'],
  ])('%s → %s', (href, expected) => {
    expect(withoutTokenParam(href)).toBe(expected);
  });

  // Null means there is nothing to remove, so the caller leaves the history alone. The whole name
  // must match, and only in the query. The malformed value in the last case does not matter,
  // because only names are decoded.
  it.each([
    'https://app.test/',
    'https://app.test/?qrToken=abc&tokens=1',
    'https://app.test/#token=abc',
    'https://app.test/?bad=%E0%A4%A',
  ])('leaves %s alone', (href) => {
    expect(withoutTokenParam(href)).toBeNull();
  });
});

class StubBrowser implements BrowserLocation {
  location = { href: '' };
  history = {
    state: { key: 'k1' } as unknown,
    replaceState: jest.fn((_state: unknown, _unused: string, url: string) => {
      this.location.href = new URL(url, this.location.href).href;
    }),
  };
  readonly popListeners = new Set<() => void>();
  addEventListener(_type: 'popstate', listener: () => void) {
    this.popListeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void) {
    this.popListeners.delete(listener);
  }
  navigate(href: string) {
    this.location.href = href;
    for (const listener of this.popListeners) listener();
  }
}

describe('browserDeepLinks', () => {
  it('hands out the launch address to every caller, taking its token off the address bar once', async () => {
    const browser = new StubBrowser();
    browser.location.href = 'https://app.test/?token=secret-1&ref=mail';
    const links = browserDeepLinks(browser);

    await expect(links.initialUrl()).resolves.toBe('https://app.test/?token=secret-1&ref=mail');
    expect(browser.history.replaceState).toHaveBeenCalledWith(
      { key: 'k1' },
      '',
      'https://app.test/?ref=mail',
    );
    expect(browser.location.href).toBe('https://app.test/?ref=mail');
    // The address bar has lost the token by now; this answer comes from the stored launch address.
    await expect(links.initialUrl()).resolves.toBe('https://app.test/?token=secret-1&ref=mail');
    expect(browser.history.replaceState).toHaveBeenCalledTimes(1);
  });

  it('does not touch an address without a token', async () => {
    const browser = new StubBrowser();
    browser.location.href = 'https://app.test/settings';

    await expect(browserDeepLinks(browser).initialUrl()).resolves.toBe('https://app.test/settings');
    expect(browser.history.replaceState).not.toHaveBeenCalled();
  });

  it('still hands out the link when the page may not rewrite its address', async () => {
    const browser = new StubBrowser();
    browser.location.href = 'https://app.test/?token=secret-1';
    // The address is read before the rewrite is tried, so the full link can still be returned once
    // the error is caught.
    browser.history.replaceState.mockImplementation(() => {
      throw new Error('SecurityError');
    });

    await expect(browserDeepLinks(browser).initialUrl()).resolves.toBe(
      'https://app.test/?token=secret-1',
    );
  });

  it('reports history navigation to subscribers until they unsubscribe', () => {
    const browser = new StubBrowser();
    browser.location.href = 'https://app.test/';
    const seen: string[] = [];
    const unsubscribe = browserDeepLinks(browser).subscribe((url) => seen.push(url));

    browser.navigate('https://app.test/?token=secret-2');
    unsubscribe();
    // With no listener left, nothing takes this token off, as the unchanged address below shows.
    browser.navigate('https://app.test/?token=secret-3');

    expect(seen).toEqual(['https://app.test/?token=secret-2']);
    expect(browser.location.href).toBe('https://app.test/?token=secret-3');
    expect(browser.popListeners.size).toBe(0);
  });
});
