/*
 * Drives browserNetworkStatus with a hand-made browser, whose events the test fires itself.
 */
import { browserNetworkStatus } from './network-status.web';

describe('network status in a browser', () => {
  function browser(onLine: boolean | undefined) {
    const handlers = new Map<string, () => void>();
    const target = {
      navigator: { onLine },
      // Keeps one handler for each event type, which is enough because the status registers one
      // for each.
      addEventListener: (type: string, handler: () => void) => handlers.set(type, handler),
    };
    return { target, fire: (type: string) => handlers.get(type)?.() };
  }

  it('starts from navigator.onLine (unknown counts as online) and follows the events', () => {
    expect(browserNetworkStatus(browser(undefined).target).online).toBe(true);
    const { target, fire } = browser(false);
    const status = browserNetworkStatus(target);
    const seen: boolean[] = [];
    // The starting false was reported before this subscription, so it does not show up in seen.
    status.subscribe((online) => seen.push(online));
    expect(status.online).toBe(false);
    fire('online');
    // The repeated online changes nothing and must not reach the listener: three events give two
    // entries.
    fire('online');
    fire('offline');
    expect(seen).toEqual([true, false]);
    expect(status.online).toBe(false);
  });
});
