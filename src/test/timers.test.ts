/*
 * Checks that advance() fires nothing a millisecond early, and that promise steps chained behind a
 * timer have finished when it returns.
 */
import { advance } from './timers';

describe('advance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs timers and the continuations they release', async () => {
    const seen: string[] = [];
    setTimeout(() => {
      void Promise.resolve()
        .then(() => undefined)
        .then(() => seen.push('after'));
    }, 1000);
    await advance(999);
    expect(seen).toEqual([]);
    await advance(1);
    expect(seen).toEqual(['after']);
  });
});
