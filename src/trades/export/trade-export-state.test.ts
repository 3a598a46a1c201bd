/*
 * Runs the export's state machine without any screen, from idle through fetching and sharing back
 * to idle, with failures, retries and cancels in between. One helper serves a history in pages of
 * 20, another builds the state with fakes and logs what it does; tests that need a reply held back
 * or out of order use the fake API instead. Each test starts an action, flushes promises until the
 * export rests, then compares the offsets asked, the notices seen and the file shared.
 */
import { CSV_LINE_END } from './csv-writer';
import { TradeExportState, countText } from './trade-export-state';
import type { Api } from '../../api/api';
import { closedTradesPath } from '../../api/endpoints/trades';
import { ApiException } from '../../api/errors';
import { FakeApi } from '../../api/fake-api';
import type { JsonObject } from '../../api/json/json';
import { FakeFileShare } from '../../platform/file-share/file-share-fake';
import { flushPromises } from '../../test/timers';

/**
 * Tests expect a readable sentence in `state.error`, not this raw message.
 */
const UNAVAILABLE = new ApiException('Bad gateway', 502);

/**
 * No text in here has a comma, so a record can be split at commas to find its id. The closing time
 * is fixed for the time zone check.
 */
function trade(id: number): JsonObject {
  return { id, pairLabel: `C${id}USDT/BTCUSDT`, pnl: id / 10, closedAt: '2026-07-02T01:45:00Z' };
}

/**
 * A history of `count` trades served as the trades list's pages, newest first. `fail` lists
 * offsets whose next request fails once; the service notes how many requests ran at once.
 */
function history(count: number, fail: number[] = []) {
  // Copied into a set because each offset is used up by its one failure.
  const failing = new Set(fail);
  const offsets: number[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const api = {
    async getJson(path: string): Promise<JsonObject> {
      // A path without an offset gives NaN, and the comparison on the next line then fails the
      // test.
      const offset = Number(/offset=(\d+)/.exec(path)?.[1]);
      expect(path).toBe(closedTradesPath(offset));
      offsets.push(offset);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // Keeps the request open for a moment, so that a second one started meanwhile would be
      // counted as running too.
      await flushPromises(2);
      running -= 1;
      // `delete` tells whether the offset was still in the set, so the first request throws and a
      // retry gets the page. The offset is noted before this, so a failed request shows up in
      // `offsets` as well.
      if (failing.delete(offset)) throw UNAVAILABLE;
      const ids = [];
      // Ids run downwards from the newest. With 45 trades, offset 20 gives 25 to 6, and offset 40
      // gives 5 to 1, as the lower bound stops at 0.
      for (let id = count - offset; id > Math.max(0, count - offset - 20); id -= 1) ids.push(id);
      const nextOffset = offset + ids.length;
      return {
        data: ids.map(trade),
        summary: { count },
        nextOffset,
        hasMore: nextOffset < count,
      };
    },
  };
  // `mostAtOnce` is handed out as a function, since a plain number would be copied now, while it
  // is still 0.
  return { api, offsets, mostAtOnce: () => mostAtOnce };
}

/**
 * Asks for `getJson` alone, so a test can pass a small object instead of a full API.
 */
function exportOf(api: Pick<Api, 'getJson'>) {
  const share = new FakeFileShare();
  const snacks: string[] = [];
  const zones: string[] = [];
  const state = new TradeExportState({
    api,
    fileShare: share,
    // Notes each request for the zone, which lets a test prove that a retry does not ask again.
    loadTimeZone: async () => {
      zones.push('asked');
      return 'Asia/Tokyo';
    },
    showSnackBar: (text) => snacks.push(text),
    // 16:00 UTC on 20 December is already 01:00 on the 21st in Tokyo, so the date in the file name
    // shows which zone was used.
    now: () => Date.parse('2026-12-20T16:00:00Z'),
  });
  const seen: string[] = [];
  // Logs the state at each notice, so the order of phases and counts can be compared as one list.
  state.subscribe(() => seen.push(`${state.phase} ${state.fetched}/${state.total}`));
  return { state, share, snacks, zones, seen };
}

/** The file's records without the header. */
function rows(share: FakeFileShare): string[] {
  // When no file was shared the text is empty and the next check fails, so a test cannot pass on a
  // file that was never written.
  const text = share.last?.text ?? '';
  expect(text.endsWith(CSV_LINE_END)).toBe(true);
  // Drops the header at the front and the empty piece after the last line end.
  return text.split(CSV_LINE_END).slice(1, -1);
}

/**
 * The id is the first column, so commas in later fields would not matter.
 */
const ids = (share: FakeFileShare) => rows(share).map((record) => record.split(',')[0]);

describe('TradeExportState', () => {
  it('pages through the whole history, one page after the other, into one file', async () => {
    const service = history(45);
    const { state, share, snacks, seen } = exportOf(service.api);
    state.begin();
    await flushPromises(40);
    expect(service.offsets).toEqual([0, 20, 40]);
    // The total is 0 until the first page brings the count. The last page gives a notice of its
    // own before sharing starts, and the return to idle resets both numbers.
    expect(seen).toEqual([
      'fetching 0/0',
      'fetching 20/45',
      'fetching 40/45',
      'fetching 45/45',
      'sharing 45/45',
      'idle 0/0',
    ]);
    expect(share.files).toHaveLength(1);
    expect(share.last).toMatchObject({
      name: 'korva-trades-2026-12-21.csv',
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });
    expect(ids(share)).toEqual(Array.from({ length: 45 }, (_, i) => String(45 - i)));
    // The times are in the profile's zone (Tokyo, +09:00).
    expect(rows(share)[0]).toContain('2026-07-02T10:45:00+09:00');
    expect(snacks).toEqual(['Exported 45 trades.']);
  });

  it('tells the share fetched while it runs, and is busy until the file is handed over', async () => {
    const service = history(45);
    const { state } = exportOf(service.api);
    const progress: [number | null, boolean][] = [];
    state.subscribe(() => progress.push([state.progress, state.busy]));
    expect([state.progress, state.busy]).toEqual([null, false]);
    state.begin();
    await flushPromises(40);
    // Progress is null while the total is 0, at the start and again once idle. It is 1 twice:
    // after the last page and while sharing.
    expect(progress).toEqual([
      [null, true],
      [20 / 45, true],
      [40 / 45, true],
      [1, true],
      [1, true],
      [null, false],
    ]);
  });

  it('goes on past ten pages when the service does not count the history', async () => {
    const service = history(300);
    const api = {
      async getJson(path: string): Promise<JsonObject> {
        // Takes the count off each page, so the total stays unknown and cannot serve to limit the
        // number of pages. 300 trades make 15 pages.
        const { summary: _, ...page } = await service.api.getJson(path);
        return page;
      },
    };
    const { state, share } = exportOf(api);
    state.begin();
    await flushPromises(400);
    // Checked before the rows, so an export that stopped early shows its reason first.
    expect(state.error).toBeNull();
    expect(rows(share)).toHaveLength(300);
  });

  it('asks for a long history in as many pages as it fills, never two at a time', async () => {
    const service = history(5000);
    const { state, share } = exportOf(service.api);
    state.begin();
    await flushPromises(5000);
    // 5,000 trades at 20 a page make 250 requests. As many distinct ids below mean that none was
    // lost between pages.
    expect(service.offsets).toHaveLength(250);
    expect(service.mostAtOnce()).toBe(1);
    expect(new Set(ids(share)).size).toBe(5000);
  });

  it('writes a trade that a later page repeats once', async () => {
    const api = new FakeApi()
      .reply('GET', closedTradesPath(0), {
        data: [trade(3), trade(2)],
        summary: { count: 3 },
        nextOffset: 2,
        hasMore: true,
      })
      // A trade closed meanwhile: the list moved on by one and trade 2 comes again.
      .reply('GET', closedTradesPath(2), {
        data: [trade(2), trade(1)],
        summary: { count: 4 },
        nextOffset: 4,
        hasMore: false,
      });
    const { state, share } = exportOf(api);
    state.begin();
    await flushPromises(20);
    // Four records came in and three are written, in the order they first arrived. The export ends
    // on `hasMore` being false, although the count has grown to 4.
    expect(ids(share)).toEqual(['3', '2', '1']);
  });

  // In the first case the next offset does not move past the current one, so one page is enough to
  // stop, even with a count of 900. In the second the offsets do advance, but a count of 30 fills
  // just two pages of 20; some extra pages are allowed before the export gives up after the
  // twelfth.
  it.each([
    ['a page that points back at itself', { nextOffset: 0, summary: { count: 900 } }, 1],
    ['pages that run past the history’s count', { summary: { count: 30 } }, 12],
  ])('stops at %s, in a bounded number of pages', async (_, answer, pages) => {
    let asked = 0;
    const api = {
      async getJson(path: string): Promise<JsonObject> {
        asked += 1;
        const offset = Number(/offset=(\d+)/.exec(path)?.[1]);
        // `answer` is spread last, so it can replace `nextOffset`. Each further offset brings a
        // new id, so repeated trades are not what ends the run.
        return { data: [trade(offset + 1)], nextOffset: offset + 20, hasMore: true, ...answer };
      },
    };
    const { state, share } = exportOf(api);
    state.begin();
    await flushPromises(200);
    expect(asked).toBe(pages);
    expect(state.phase).toBe('failed');
    expect(state.error).toBe('Korva returned an unexpected response. Please try again.');
    // The trades already fetched are not written as a partial file.
    expect(share.files).toHaveLength(0);
  });

  it('keeps what it fetched when a page fails and goes on from there on "Try again"', async () => {
    const service = history(45, [20]);
    const { state, share, zones } = exportOf(service.api);
    state.begin();
    await flushPromises(40);
    expect(state.phase).toBe('failed');
    expect(state.error).toBe('Korva is temporarily unavailable. Please try again in a moment.');
    expect(state.fetched).toBe(20);
    expect(share.files).toHaveLength(0);

    state.retry();
    await flushPromises(40);
    // Offset 20 appears twice, the failure and its retry, while offset 0 is not asked again. The
    // time zone from the first attempt is kept too.
    expect(service.offsets).toEqual([0, 20, 20, 40]);
    expect(zones).toHaveLength(1);
    expect(ids(share)).toEqual(Array.from({ length: 45 }, (_, i) => String(45 - i)));
  });

  it('asks for the time zone again when that failed', async () => {
    const service = history(5);
    const share = new FakeFileShare();
    const zones = [Promise.reject(UNAVAILABLE), Promise.resolve('UTC')];
    // The rejected promise exists before the export waits for it; without a handler of its own it
    // could be reported as an unhandled rejection.
    zones[0].catch(() => undefined);
    const state = new TradeExportState({
      api: service.api,
      fileShare: share,
      // Hands out the failure first and the zone on the retry.
      loadTimeZone: () => zones.shift()!,
      showSnackBar: () => undefined,
    });
    state.begin();
    await flushPromises(10);
    // No offset was asked: the time zone has to arrive before the first page is requested.
    expect([state.phase, service.offsets]).toEqual(['failed', []]);
    state.retry();
    await flushPromises(20);
    expect(ids(share)).toEqual(['5', '4', '3', '2', '1']);
  });

  it('writes nothing once cancelled, also when the page in flight answers after', async () => {
    const api = new FakeApi().hold('GET', closedTradesPath(0));
    const { state, share, seen } = exportOf(api);
    state.begin();
    await flushPromises();
    // Makes sure the request is really in flight, so the cancel below meets a waiting page.
    expect(state.phase).toBe('fetching');
    state.cancel();
    expect([state.phase, state.fetched]).toEqual(['idle', 0]);
    api.release('GET', closedTradesPath(0), { data: [trade(1)], hasMore: false });
    await flushPromises();
    expect(share.files).toHaveLength(0);
    expect(seen.at(-1)).toBe('idle 0/0');
    expect(state.phase).toBe('idle');
  });

  it('ignores the page of a cancelled export that answers after a new one began', async () => {
    const api = new FakeApi().hold('GET', closedTradesPath(0));
    const { state, share } = exportOf(api);
    state.begin();
    await flushPromises();
    state.cancel();
    state.begin();
    await flushPromises();
    // Two requests for the same path now wait, and this answer goes to the older one, from the
    // cancelled export. Were it accepted, trade 99 would end up in the file.
    api.release('GET', closedTradesPath(0), { data: [trade(99)], hasMore: false });
    await flushPromises();
    // The new export is still waiting for its own page, untouched by the late answer.
    expect([state.phase, share.files]).toEqual(['fetching', []]);
    api.release('GET', closedTradesPath(0), { data: [trade(1)], hasMore: false });
    await flushPromises(10);
    expect(ids(share)).toEqual(['1']);
  });

  it('shows no failure for the page of a cancelled export that fails after', async () => {
    const api = new FakeApi().hold('GET', closedTradesPath(0));
    const { state } = exportOf(api);
    state.begin();
    await flushPromises();
    state.cancel();
    // A late rejection has to be dropped like a late page, or an idle panel would turn to failed.
    api.fail('GET', closedTradesPath(0), UNAVAILABLE);
    await flushPromises();
    expect([state.phase, state.error]).toEqual(['idle', null]);
  });

  it('asks for no page when cancelled while the time zone loads', async () => {
    const service = history(5);
    // Does nothing until the export asks for the zone; then it holds the resolver, so the test
    // decides when the zone arrives.
    let zone: (zone: string) => void = () => undefined;
    const state = new TradeExportState({
      api: service.api,
      fileShare: new FakeFileShare(),
      loadTimeZone: () => new Promise((resolve) => (zone = resolve)),
      showSnackBar: () => undefined,
    });
    state.begin();
    state.cancel();
    zone('UTC');
    await flushPromises(20);
    expect([state.phase, service.offsets]).toEqual(['idle', []]);
  });

  it('drops the pages kept after a failure when cancelled, and starts afresh', async () => {
    const service = history(45, [20]);
    const { state, share } = exportOf(service.api);
    state.begin();
    await flushPromises(40);
    state.cancel();
    expect([state.phase, state.fetched, state.error]).toEqual(['idle', 0, null]);
    state.begin();
    await flushPromises(40);
    // The second run starts at offset 0 instead of going on from 20, and gets through because the
    // one failure is used up.
    expect(service.offsets).toEqual([0, 20, 0, 20, 40]);
    expect(rows(share)).toHaveLength(45);
  });

  it('starts one export at a time', async () => {
    const api = new FakeApi().hold('GET', closedTradesPath(0));
    const { state } = exportOf(api);
    state.begin();
    await flushPromises();
    state.begin();
    state.retry();
    await flushPromises();
    // Neither `begin` nor `retry` may open a second request while a page is being fetched.
    expect(api.heldCount('GET', closedTradesPath(0))).toBe(1);
  });

  it('changes nothing after the screen went away', async () => {
    const api = new FakeApi().hold('GET', closedTradesPath(0));
    const { state, share, seen } = exportOf(api);
    state.begin();
    await flushPromises();
    // Taken before `dispose`, so the later comparison shows that neither disposing nor the late
    // page sent a notice.
    const notices = seen.length;
    state.dispose();
    api.release('GET', closedTradesPath(0), { data: [trade(1)], hasMore: false });
    await flushPromises();
    expect(share.files).toHaveLength(0);
    expect(seen).toHaveLength(notices);
    state.begin();
    // The one call is the one made before `dispose`; beginning afterwards sends nothing.
    expect(api.calls).toHaveLength(1);
  });

  it('offers "Try again" for a failed hand-over, which shares the same file again', async () => {
    const service = history(3);
    const { state, share, snacks } = exportOf(service.api);
    share.fails = new Error('no activity');
    state.begin();
    await flushPromises(20);
    // All pages are in when sharing fails, so the count stays at 3 and the retry has nothing left
    // to fetch.
    expect([state.phase, state.error, state.fetched]).toEqual([
      'failed',
      'The file could not be shared. Please try again.',
      3,
    ]);
    share.fails = null;
    state.retry();
    await flushPromises(20);
    // Still one request after the retry: the hand-over is repeated with the trades already held.
    // Just one snack bar follows, as the failed attempt shows none.
    expect(service.offsets).toEqual([0]);
    expect(ids(share)).toEqual(['3', '2', '1']);
    expect(snacks).toEqual(['Exported 3 trades.']);
  });

  it('has no Cancel while the share sheet is open', async () => {
    const service = history(1);
    const { state, share, snacks } = exportOf(service.api);
    // Keeps the hand-over pending, as when the user has not yet chosen where the file goes.
    share.hold();
    state.begin();
    await flushPromises(20);
    expect(state.phase).toBe('sharing');
    state.cancel();
    expect(state.phase).toBe('sharing');
    share.finish();
    await flushPromises();
    // The export completes in spite of the cancel, and a single trade is worded in the singular.
    expect([state.phase, snacks]).toEqual(['idle', ['Exported 1 trade.']]);
  });
});

describe('countText', () => {
  // 999 and 1000 mark where the first comma appears; the last case needs two.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [2013, '2,013'],
    [1_234_567, '1,234,567'],
  ])('%d → %s', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});
