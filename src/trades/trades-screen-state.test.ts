/*
 * Drives TradesScreenState without a view: a fake api answers, holds or fails its requests, a fake
 * socket server plays the live channel, and fake overlays record the questions and snack bars. The
 * cases pin down which of several overlapping answers may change the lists, what stays on screen
 * after a failure, and that a disposed state stays still. A case prepares its answers, calls the
 * state, lets pending promises run and then reads the public fields. Timers are fake, so ages,
 * gaps and the reconnect delay pass when a test advances them.
 */
import {
  CLOSE_ALL_QUEUED,
  CLOSE_ALL_REASON,
  type TradesMemory,
  TRADES_QUIET_AFTER_MS,
  TradesScreenState,
  closeAllScope,
} from './trades-screen-state';
import { CLOSE_ALL_PATH, OPEN_TRADES_PATH, closedTradesPath } from '../api/endpoints/trades';
import { ApiException, SocketError } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { NEWEST_ONLY_GAP_MS } from '../api/live-channel';
import { MemorySlot } from '../core/memory-slot';
import { FakeSocketServer } from '../test/fake-websocket';
import { advance, flushPromises, hasSettled } from '../test/timers';
import { FakeOverlays } from '../ui/overlays/overlays-fake';
import { brandColors } from '../ui/theme/palette';

/**
 * Every trade has a pnl of 1 unless told otherwise, so a total worked out from the list is easy to
 * foresee: two trades make $2.00.
 */
function trade(id: number, pnl = 1): JsonObject {
  return { id, pairLabel: `T${id}USDT/BTCUSDT`, exchange: 'binance', pnl, size: 100 };
}

/**
 * The default summary holds a count and no other figure; whatever else the state shows in its
 * summary then comes from the trades.
 */
function openAnswer(ids: number[], summary: JsonObject = { count: ids.length }): JsonObject {
  return { data: ids.map((id) => trade(id)), summary };
}

/**
 * The count of 99 differs on purpose from the number of rows, so a test can tell the service's
 * figure from one counted here. `nextOffset` and `hasMore` are unknown so that malformed values
 * can be sent too.
 */
function page(ids: number[], nextOffset: unknown, hasMore: unknown = true): JsonObject {
  return { data: ids.map((id) => trade(id)), summary: { count: 99 }, nextOffset, hasMore };
}

const ids = (trades: readonly { id: number }[]) => trades.map((t) => t.id);

/**
 * The state is built but not started, which leaves room to prepare or hold answers before the
 * first request goes out. `renders` counts the updates a subscribed view would get.
 */
function setup() {
  const api = new FakeApi();
  const server = new FakeSocketServer();
  const overlays = new FakeOverlays();
  const state = new TradesScreenState({ api, overlays, transport: server.transport() });
  const renders = jest.fn();
  state.subscribe(renders);
  return { api, server, overlays, state, renders };
}

/** A state whose first loads are done: open trades 1 and 2, history page 0 with 10 and 11. */
async function loaded() {
  const s = setup();
  // The answers have to be in place before `start`, which sends both requests.
  s.api.reply('GET', OPEN_TRADES_PATH, openAnswer([1, 2]));
  s.api.reply('GET', closedTradesPath(0), page([10, 11], 20));
  s.state.start();
  await flushPromises();
  // Opening the socket here lets a test send live messages straight away.
  s.server.last.open();
  return s;
}

// Fake timers must be on before a state is created, as its channel and clock depend on them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TradesScreenState start', () => {
  it('starts both loads and the live channel at once, both segments loading', async () => {
    const { api, server, state } = setup();
    // Held requests stay unanswered until released, so both loads can be seen in flight together.
    api.hold('GET', OPEN_TRADES_PATH).hold('GET', closedTradesPath(0));
    state.start();
    await flushPromises();
    expect(api.heldCount('GET', OPEN_TRADES_PATH)).toBe(1);
    expect(api.heldCount('GET', closedTradesPath(0))).toBe(1);
    expect(state.loadingOpen && state.loadingClosed).toBe(true);
    // Even before an answer the summary has its two exchange rows, which say there is no data
    // instead of showing a zero.
    expect(state.openSummary.exchanges.map((e) => e.portfolioValueLabel)).toEqual([
      'No data',
      'No data',
    ]);
    server.last.open();
    // The subscription goes out once the socket is open, without waiting for either list.
    expect(server.last.sent).toEqual(['{"type":"trades"}']);

    // Answering one list must end that list's spinner alone; the history keeps loading.
    api.release('GET', OPEN_TRADES_PATH, openAnswer([1, 2, 3]));
    await flushPromises();
    expect(ids(state.openTrades)).toEqual([1, 2, 3]);
    expect(state.openSummary.count).toBe(3);
    expect(state.loadingOpen).toBe(false);
    expect(state.loadingClosed).toBe(true);
  });

  it('fills the summary from the trades where the service sends no figure', async () => {
    const { api, state } = setup();
    // This summary has neither count nor PnL. Two trades with a pnl of 1 give count 2 and $2.00,
    // while the portfolio value, which the service did send, is taken over as it is.
    api.reply('GET', OPEN_TRADES_PATH, openAnswer([1, 2], { portfolioValueLabel: '$9.00' }));
    await state.loadOpen();
    expect(state.openSummary.count).toBe(2);
    expect(state.openSummary.pnlLabel).toBe('$2.00');
    expect(state.openSummary.portfolioValueLabel).toBe('$9.00');
  });
});

describe('TradesScreenState history pages', () => {
  it('appends "Load more" pages at the offset the service names, until there are none', async () => {
    const { api, state } = await loaded();
    expect(ids(state.closedTrades)).toEqual([10, 11]);
    expect(state.closedSummary.count).toBe(99);
    expect(state.hasMore).toBe(true);
    api.hold('GET', closedTradesPath(20));
    // Two taps in a row: the first request is still held when the second call comes, so the second
    // must not ask for the same page again.
    void state.loadClosed(false);
    void state.loadClosed(false);
    await flushPromises();
    expect(state.loadingMore).toBe(true);
    expect(api.callsTo('GET', closedTradesPath(20))).toHaveLength(1);
    api.release('GET', closedTradesPath(20), page([12], 21, false));
    await flushPromises();
    expect(ids(state.closedTrades)).toEqual([10, 11, 12]);
    // The offset is stored even when the page says there is nothing more: 21 is kept beside
    // `hasMore` false.
    expect([state.nextOffset, state.hasMore, state.loadingMore]).toEqual([21, false, false]);
  });

  // Columns: the `nextOffset` and `hasMore` sent, then the offset and flag expected. A missing
  // offset becomes 0 and numeric text is read as a number ('40' gives 40). For `hasMore` the
  // boolean true counts; the text "true" and null both end the paging.
  it.each([
    ['a missing nextOffset', undefined, true, 0, true],
    ['nextOffset as text', '40', true, 40, true],
    ['hasMore as the text "true"', 20, 'true', 20, false],
    ['hasMore null', 20, null, 20, false],
  ])('reads %s', async (_what, nextOffset, hasMore, offset, more) => {
    const { api, state } = setup();
    api.reply('GET', closedTradesPath(0), page([10], nextOffset, hasMore));
    await state.loadClosed(true);
    expect([state.nextOffset, state.hasMore]).toEqual([offset, more]);
  });

  it('asks for offset 0 again after a page without nextOffset and appends it once more', async () => {
    const { api, state } = setup();
    // Without `nextOffset` the state falls back to 0, so the next page asked for is the first one
    // again. Appending does not compare ids, which is why 10 and 11 show up twice.
    api.reply('GET', closedTradesPath(0), page([10, 11], undefined));
    await state.loadClosed(true);
    await state.loadClosed(false);
    expect(api.callsTo('GET', closedTradesPath(0))).toHaveLength(2);
    expect(ids(state.closedTrades)).toEqual([10, 11, 10, 11]);
  });

  it('keeps the loaded pages when a further page fails, and shows the failure', async () => {
    const { api, state } = await loaded();
    // The first page named offset 20, so that is the address the failing request goes to.
    api.reply('GET', closedTradesPath(20), new ApiException('Service busy.', 409));
    await state.loadClosed(false);
    expect(ids(state.closedTrades)).toEqual([10, 11]);
    expect(state.error).toBe('Service busy.');
    expect(state.loadingMore).toBe(false);
  });

  it('never lands a page asked for before a reset: no old offset, no duplicates', async () => {
    const { api, state } = await loaded();
    // "Load more" is running when the user pulls to refresh.
    api.hold('GET', closedTradesPath(20)).hold('GET', closedTradesPath(0));
    // This request belongs to the paging before the reset. Its answer carries offset 40, which
    // would make the next "Load more" skip rows if it were taken.
    void state.loadClosed(false);
    await flushPromises();
    void state.loadClosed(true);
    await flushPromises();
    expect(state.loadingClosed).toBe(true);
    // The old page answers first, the reset's page after it.
    api.release('GET', closedTradesPath(20), page([12, 13], 40));
    await flushPromises();
    // Trades 12 and 13 are dropped, the old rows stay until the reset's own page arrives, and the
    // late answer must not end the reset's spinner either.
    expect(ids(state.closedTrades)).toEqual([10, 11]);
    expect(state.loadingClosed).toBe(true);
    api.release('GET', closedTradesPath(0), page([9, 10], 20));
    await flushPromises();
    expect(ids(state.closedTrades)).toEqual([9, 10]);
    // The 20 comes from the reset's page; the 40 of the dropped page has left no trace.
    expect([state.nextOffset, state.loadingClosed, state.loadingMore]).toEqual([20, false, false]);
  });

  it('drops the first of two overlapping resets, whichever order they answer in', async () => {
    const { api, state } = setup();
    api.hold('GET', closedTradesPath(0));
    void state.loadClosed(true);
    void state.loadClosed(true);
    await flushPromises();
    // The failure settles the first reset, which the second has already replaced. It may neither
    // show its error nor stop the spinner that now belongs to the second.
    api.fail('GET', closedTradesPath(0), new ApiException('Old failure.', 409));
    await flushPromises();
    expect(state.error).toBeNull();
    expect(state.loadingClosed).toBe(true);
    api.release('GET', closedTradesPath(0), page([10], 20));
    await flushPromises();
    expect(ids(state.closedTrades)).toEqual([10]);
    expect(state.loadingClosed).toBe(false);
  });

  it('starts no "Load more" while the first page of a reset is loading', async () => {
    const { api, state } = setup();
    api.hold('GET', closedTradesPath(0));
    void state.loadClosed(true);
    // This await can finish because no request is made; a second request to the held address would
    // leave it hanging.
    await state.loadClosed(false);
    expect(api.calls).toHaveLength(1);
  });
});

describe('TradesScreenState errors', () => {
  it('keeps the open list on a failed reload; a history load clears the error when it starts', async () => {
    const { api, state } = await loaded();
    api.reply('GET', OPEN_TRADES_PATH, new ApiException('Session expired.', 409));
    await state.loadOpen();
    // A failed reload leaves the last known trades in place and shows the error beside them.
    expect(ids(state.openTrades)).toEqual([1, 2]);
    expect(state.error).toBe('Session expired.');
    api.hold('GET', closedTradesPath(0));
    void state.loadClosed(true);
    // Read without letting promises run: the error goes as the load begins, not when its answer
    // comes.
    expect(state.error).toBeNull();
  });

  it('retries the list of the segment shown', async () => {
    const { api, state } = await loaded();
    api.reply('GET', OPEN_TRADES_PATH, new ApiException('Down.', 409));
    await state.loadOpen();
    state.selectSegment('History');
    // Remembering the number of calls so far lets the check below look at what `retry` sent and
    // nothing earlier.
    const before = api.calls.length;
    state.retry();
    await flushPromises();
    expect(api.calls.slice(before).map((c) => c.path)).toEqual([closedTradesPath(0)]);
    state.selectSegment('Open');
    state.retry();
    await flushPromises();
    // Retry follows the segment shown at that moment, not the list whose load failed.
    expect(api.calls[api.calls.length - 1].path).toBe(OPEN_TRADES_PATH);
  });

  it('switching segments sends nothing and keeps both lists', async () => {
    const { api, state } = await loaded();
    const before = api.calls.length;
    state.selectSegment('History');
    expect(state.showHistory).toBe(true);
    // `shownTrades` is a view on one of the two lists, so switching back and forth loses neither.
    expect(ids(state.shownTrades)).toEqual([10, 11]);
    state.selectSegment('Open');
    expect(ids(state.shownTrades)).toEqual([1, 2]);
    expect(api.calls.length).toBe(before);
  });

  it('tells the segments the user chooses, not those shown from outside, and can start on History', () => {
    const onSegmentChange = jest.fn();
    const state = new TradesScreenState({
      api: new FakeApi(),
      overlays: new FakeOverlays(),
      transport: new FakeSocketServer().transport(),
      showHistory: true,
      onSegmentChange,
    });
    expect(state.showHistory).toBe(true);
    // History is already shown, so this choice is no change and is not reported. The next one is,
    // as false; `showSegment` then moves the state back to History silently. That leaves exactly
    // one call.
    state.selectSegment('History');
    state.selectSegment('Open');
    state.showSegment(true);
    expect(state.showHistory).toBe(true);
    expect(onSegmentChange.mock.calls).toEqual([[false]]);
  });
});

describe('TradesScreenState live messages', () => {
  it('replaces the open list and summary, leaving the error and the history alone', async () => {
    const { api, server, state } = await loaded();
    api.reply('GET', OPEN_TRADES_PATH, new ApiException('Down.', 409));
    // The failed reload puts an error on screen first, so the test can see that a live message
    // does not clear it.
    await state.loadOpen();
    server.last.receive({
      type: 'trades',
      data: { openTrades: [trade(5, -3)], openSummary: { portfolioValueLabel: '$1.00' } },
    });
    await advance(0);
    expect(ids(state.openTrades)).toEqual([5]);
    // The message's summary has no PnL label, so it is worked out from the single trade with pnl
    // -3; the portfolio value comes from the message.
    expect(state.openSummary.pnlLabel).toBe('-$3.00');
    expect(state.openSummary.portfolioValueLabel).toBe('$1.00');
    expect(state.error).toBe('Down.');
    expect(ids(state.closedTrades)).toEqual([10, 11]);
  });

  it('ends the open spinner; a message without its list changes nothing', async () => {
    const { api, server, state } = setup();
    // With both loads held, the live message is the first news of the open trades and has to end
    // their spinner by itself.
    api.hold('GET', OPEN_TRADES_PATH).hold('GET', closedTradesPath(0));
    state.start();
    await flushPromises();
    server.last.open();
    server.last.receive({ type: 'trades', data: { openTrades: [trade(1)] } });
    await advance(0);
    expect(state.loadingOpen).toBe(false);
    const updatedAt = state.status.updatedAt;
    // Letting the gap pass before each frame means the next message is not merely waiting its
    // turn: if it could change something, the change would show.
    await advance(NEWEST_ONLY_GAP_MS);
    // None of these has a usable `openTrades` list: one is missing, one is null, and one hides
    // under `__proto__`. The last is written as text because JSON.parse makes `__proto__` an
    // ordinary own key, while an object literal would set the prototype instead.
    for (const frame of [
      { type: 'trades', data: { openSummary: { count: 0, pnlLabel: '$0.00' } } },
      { type: 'trades', data: { openTrades: null } },
      '{"type":"trades","data":{"__proto__":{"openTrades":[]}}}',
    ]) {
      server.last.receive(frame);
      await advance(NEWEST_ONLY_GAP_MS);
    }
    expect(ids(state.openTrades)).toEqual([1]);
    expect(state.openSummary.count).toBe(1);
    // An ignored message must not make the list look fresher than it is.
    expect(state.status.updatedAt).toBe(updatedAt);
  });

  // Each frame fails at a different step: wrong type, unreadable text, a top-level array, and
  // `data` that is an array where an object is expected.
  it.each([
    ['an overview message', { type: 'overview', data: { openTrades: [] } }],
    ['text that is no JSON', 'not json'],
    ['a JSON array', '[1]'],
    ['data that is no object', { type: 'trades', data: [trade(9)] }],
  ])('drops %s', async (_what, frame) => {
    const { server, state, renders } = await loaded();
    const count = renders.mock.calls.length;
    server.last.receive(frame);
    await advance(0);
    expect(ids(state.openTrades)).toEqual([1, 2]);
    // The update count matters as much as the list: a dropped message must not make the view draw
    // again.
    expect(renders.mock.calls.length).toBe(count);
  });

  it('shows only the newest of a frame, in one update, and never an older one after it', async () => {
    const { server, state, renders } = await loaded();
    // With frames held, messages pile up until `frame()` is called, as they would between two
    // drawings of the screen.
    server.frames.hold();
    const count = renders.mock.calls.length;
    for (let id = 3; id <= 7; id += 1) {
      server.last.receive({ type: 'trades', data: { openTrades: [trade(id)] } });
    }
    // The newest text is cut off in the middle. It must not push out trade 7, the last message
    // that can be read.
    server.last.receive('{"type":"trades","data":{"openTrades":[');
    expect(ids(state.openTrades)).toEqual([1, 2]);
    server.frames.frame();
    expect(ids(state.openTrades)).toEqual([7]);
    // Five readable messages cost one update; 3 to 6 are skipped without being shown.
    expect(renders.mock.calls.length).toBe(count + 1);
    // More time and another frame bring up anything left over; no older message may appear after
    // the newest.
    await advance(1000);
    server.frames.frame();
    expect(ids(state.openTrades)).toEqual([7]);
    expect(renders.mock.calls.length).toBe(count + 1);
  });

  it('lets an open load answered after a waiting message win', async () => {
    const { api, server, state } = await loaded();
    server.frames.hold();
    api.hold('GET', OPEN_TRADES_PATH);
    const reload = state.loadOpen();
    // This message arrives during the reload but waits for a frame, so the load's answer lands
    // before it can be shown.
    server.last.receive({ type: 'trades', data: { openTrades: [trade(5)] } });
    api.release('GET', OPEN_TRADES_PATH, openAnswer([8, 9]));
    await reload;
    server.frames.frame();
    // The answer with 8 and 9 is the later news, so the waiting trade 5 is discarded when the
    // frame comes.
    expect(ids(state.openTrades)).toEqual([8, 9]);
    // Dropping that message must not block the channel: the next one is shown as usual.
    server.last.receive({ type: 'trades', data: { openTrades: [trade(6)] } });
    server.frames.frame();
    expect(ids(state.openTrades)).toEqual([6]);
  });

  it('shows nothing of a burst still waiting when the screen goes away', async () => {
    const { server, state, renders } = await loaded();
    server.frames.hold();
    server.last.receive({ type: 'trades', data: { openTrades: [trade(5)] } });
    server.last.receive({ type: 'trades', data: { openTrades: [trade(6)] } });
    // Counted before `dispose`, so an update caused by disposing itself would be noticed too.
    const count = renders.mock.calls.length;
    state.dispose();
    server.frames.frame();
    expect(ids(state.openTrades)).toEqual([1, 2]);
    expect(renders.mock.calls.length).toBe(count);
  });

  it('reconnects 5 seconds after the connection drops, until disposed', async () => {
    const { server, state } = await loaded();
    server.last.end();
    // A dropped connection is not closed for good: the channel waits and then opens a new socket.
    expect(state.channel.state).toBe('waiting');
    await advance(5000);
    expect(server.sockets).toHaveLength(2);
    server.last.open();
    // The new socket knows nothing of the old subscription, so it has to be sent again.
    expect(server.last.sent).toEqual(['{"type":"trades"}']);
    server.last.end();
    state.dispose();
    expect(state.channel.state).toBe('closed');
    // Twice the reconnect delay passes, and there are still two sockets: `dispose` also ends a
    // wait that has already begun.
    await advance(10_000);
    expect(server.sockets).toHaveLength(2);
  });
});

describe('TradesScreenState close all', () => {
  it('asks first; "Cancel" sends nothing', async () => {
    const { api, overlays, state } = await loaded();
    // The promise is kept instead of awaited, because it settles after the question is answered,
    // and that happens further down.
    const done = state.closeAllOpenTrades();
    await flushPromises();
    // No profile answer was prepared in `loaded`, so the question gives the number of trades
    // without naming a mode.
    expect(overlays.confirms[0]).toMatchObject({
      title: 'Close all open trades?',
      message: '2 open trades. This will queue every open pair trade to close immediately.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Close all trades',
    });
    overlays.answerConfirm(false);
    await done;
    expect(api.callsTo('POST', CLOSE_ALL_PATH)).toHaveLength(0);
    expect(overlays.snackBars).toEqual([]);
  });

  // Columns: the profile answer, the mode kept, and the start of the question. The mode is stored
  // as sent but compared without regard to case, so 'LIVE' reads as Live. A profile without
  // `defaultMode` counts as test; without `data`, or after a failure, the mode is null and the
  // question leaves it out.
  it.each([
    [{ data: { defaultMode: 'live' } }, 'live', '2 open trades in Live mode.'],
    [{ data: { defaultMode: 'LIVE' } }, 'LIVE', '2 open trades in Live mode.'],
    [{ data: {} }, 'test', '2 open trades in Test mode.'],
    [{}, null, '2 open trades.'],
    [new ApiException('Bad gateway', 502), null, '2 open trades.'],
  ])(
    'with the profile answer %p the mode is %p and the question says %p',
    async (profile, mode, scope) => {
      const s = setup();
      s.api.reply('GET', '/api/me', profile);
      s.api.reply('GET', OPEN_TRADES_PATH, openAnswer([1, 2]));
      s.api.reply('GET', closedTradesPath(0), page([], 0));
      s.state.start();
      await flushPromises();
      expect(s.state.mode).toBe(mode);
      // A failed profile request stays quiet: it costs the question its mode but puts no error on
      // the screen.
      expect(s.state.error).toBeNull();
      const done = s.state.closeAllOpenTrades();
      await flushPromises();
      expect(s.overlays.confirms[0].message).toBe(
        `${scope} This will queue every open pair trade to close immediately.`,
      );
      s.overlays.answerConfirm(false);
      await done;
    },
  );

  it('a second tap while the question is open asks nothing more', async () => {
    const { api, overlays, state } = await loaded();
    api.reply('POST', CLOSE_ALL_PATH, {});
    api.reply('GET', OPEN_TRADES_PATH, openAnswer([]));
    const first = state.closeAllOpenTrades();
    // Awaited while the first question is still open, so this second call has to return by itself
    // without waiting for an answer.
    await state.closeAllOpenTrades();
    expect(overlays.confirms).toHaveLength(1);
    overlays.answerConfirm(true);
    await first;
    expect(api.callsTo('POST', CLOSE_ALL_PATH)).toHaveLength(1);
    // Asked again once the first question is answered.
    const again = state.closeAllOpenTrades();
    await flushPromises();
    // The block lasts as long as the first run, not longer; otherwise the action would work once
    // per screen.
    expect(overlays.confirms).toHaveLength(2);
    overlays.answerConfirm(false);
    await again;
  });

  // One trade takes the singular, zero and five the plural. Any mode other than live, such as
  // 'paper', is described as Test.
  it.each([
    [1, 'live', '1 open trade in Live mode.'],
    [0, 'Test', '0 open trades in Test mode.'],
    [5, 'paper', '5 open trades in Test mode.'],
  ])('closeAllScope(%p, %p) is %p', (count, mode, text) => {
    expect(closeAllScope(count, mode)).toBe(text);
  });

  // The service's own message is preferred; a missing or null one gives way to the default text,
  // so the bar is not left blank.
  it.each([
    [
      'the service message',
      { message: 'Closing 2 open trades now.' },
      'Closing 2 open trades now.',
    ],
    ['the default without a message', {}, CLOSE_ALL_QUEUED],
    ['the default for a null message', { message: null }, CLOSE_ALL_QUEUED],
  ])('shows %s and reloads the open list', async (_what, answer, text) => {
    const { api, overlays, state } = await loaded();
    api.reply('POST', CLOSE_ALL_PATH, answer);
    // The reload now answers with an empty list, so an empty `openTrades` at the end shows that it
    // really took place.
    api.reply('GET', OPEN_TRADES_PATH, openAnswer([]));
    const done = state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(true);
    await done;
    // The request carries an empty JSON object, not a missing body.
    expect(api.callsTo('POST', CLOSE_ALL_PATH)[0].body).toEqual({});
    expect(overlays.snackBars).toEqual([{ text }]);
    expect(state.openTrades).toEqual([]);
    expect(state.closingAll).toBe(false);
  });

  it('reports a failure on the red bar and reloads nothing', async () => {
    const { api, overlays, state } = await loaded();
    api.reply('POST', CLOSE_ALL_PATH, new ApiException('Exchange unavailable.', 409));
    // Counting the loads beforehand shows that a failed close-all does not ask for the list again.
    const before = api.callsTo('GET', OPEN_TRADES_PATH).length;
    const done = state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(true);
    await done;
    expect(overlays.snackBars).toEqual([
      { text: 'Exchange unavailable.', background: brandColors.loss },
    ]);
    expect(api.callsTo('GET', OPEN_TRADES_PATH)).toHaveLength(before);
  });

  it('does nothing after the screen went away', async () => {
    const { api, overlays, state } = await loaded();
    // The request is already on its way when the screen goes, so `dispose` cannot prevent it; what
    // must not happen is a reaction to its answer.
    api.hold('POST', CLOSE_ALL_PATH);
    const done = state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(true);
    await flushPromises();
    state.dispose();
    api.release('POST', CLOSE_ALL_PATH, { message: 'late' });
    // After `dispose` the promise neither resolves nor rejects, so nothing that waits for it runs
    // on. Awaiting it directly would hang the test.
    expect(await hasSettled(done)).toBe(false);
    expect(overlays.snackBars).toEqual([]);
  });
});

describe('TradesScreenState close all behind the app lock', () => {
  // Builds a started state with one open trade and a guard that gives the chosen answer. `order`
  // records the question and the authentication as they happen, so their sequence can be checked.
  async function guarded(answer: boolean) {
    const api = new FakeApi();
    const server = new FakeSocketServer();
    const overlays = new FakeOverlays();
    const order: string[] = [];
    // The original method is taken and bound before it is replaced: the wrapper below can then
    // call it without calling itself, and it keeps its own `this`.
    const confirm = overlays.confirm.bind(overlays);
    overlays.confirm = (options) => {
      order.push('confirm');
      return confirm(options);
    };
    const guard = {
      authorize: jest.fn(async (reason: string) => {
        order.push(`authorize ${reason}`);
        return answer;
      }),
    };
    const state = new TradesScreenState({
      api,
      overlays,
      guard,
      transport: server.transport(),
    });
    api.reply('GET', OPEN_TRADES_PATH, openAnswer([1]));
    api.reply('GET', closedTradesPath(0), page([], null, false));
    state.start();
    await flushPromises();
    return { api, overlays, guard, state, order };
  }

  it('asks for the authentication after the confirmation, and closes on success', async () => {
    const { api, overlays, state, order } = await guarded(true);
    api.reply('POST', CLOSE_ALL_PATH, {});
    const done = state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(true);
    await done;
    // Confirmation comes first, so a user who cancels is not asked to authenticate for nothing.
    expect(order).toEqual(['confirm', `authorize ${CLOSE_ALL_REASON}`]);
    expect(api.callsTo('POST', CLOSE_ALL_PATH)).toHaveLength(1);
  });

  it('sends nothing when the authentication fails or is cancelled', async () => {
    const { api, overlays, state } = await guarded(false);
    const done = state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(true);
    await done;
    expect(api.callsTo('POST', CLOSE_ALL_PATH)).toHaveLength(0);
    // A refused authentication must release the flag as well, or closing all would stay blocked.
    expect(state.closingAll).toBe(false);
    expect(overlays.snackBars).toEqual([]);
  });

  it('never asks for the authentication when the confirmation is cancelled', async () => {
    const { overlays, guard, state } = await guarded(true);
    const done = state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(false);
    await done;
    expect(guard.authorize).not.toHaveBeenCalled();
  });
});

describe('TradesScreenState refresh and dispose', () => {
  it('refresh reloads both lists and stays refreshing until both answered', async () => {
    const { api, state } = await loaded();
    // Both are held so that they can be answered one at a time.
    api.hold('GET', OPEN_TRADES_PATH).hold('GET', closedTradesPath(0));
    const done = state.refresh();
    await flushPromises();
    expect(state.refreshing).toBe(true);
    api.release('GET', OPEN_TRADES_PATH, openAnswer([3]));
    await flushPromises();
    // One answer is in and the other is not: the refresh spinner belongs to both loads together.
    expect(state.refreshing).toBe(true);
    api.release('GET', closedTradesPath(0), page([20], 20));
    await done;
    expect(state.refreshing).toBe(false);
    expect(ids(state.openTrades)).toEqual([3]);
    expect(ids(state.closedTrades)).toEqual([20]);
  });

  it('changes nothing after dispose, and closes the live connection', async () => {
    const { api, server, state, renders } = setup();
    api.hold('GET', OPEN_TRADES_PATH).hold('GET', closedTradesPath(0));
    state.start();
    await flushPromises();
    server.last.open();
    // The screen goes while both loads are still running, the case in which late answers could
    // write into a dead state.
    state.dispose();
    const count = renders.mock.calls.length;
    api.release('GET', OPEN_TRADES_PATH, openAnswer([1]));
    // One load succeeds late and the other fails late; neither the trade nor the error may land,
    // and no update may follow.
    api.fail('GET', closedTradesPath(0), new Error('late'));
    await flushPromises();
    expect(server.last.closed).toBe(true);
    expect(state.openTrades).toEqual([]);
    expect(state.error).toBeNull();
    expect(renders.mock.calls.length).toBe(count);
  });
});

describe('TradesScreenState as the view drives it', () => {
  it('opens on the Open segment with both lists loading and nothing else running', () => {
    const { state } = setup();
    // Checked before `start`: the loading flags are true from construction, so a first drawing
    // shows loading and not an empty list.
    expect(state).toMatchObject({
      showHistory: false,
      loadingOpen: true,
      loadingClosed: true,
      loadingMore: false,
      refreshing: false,
      closingAll: false,
      hasMore: true,
    });
  });

  it('starts with the service addresses as they are, and "Load more" asks for the next page', async () => {
    const { api, server, state } = setup();
    // The addresses are spelled out here instead of taken from the constants, so a change to how
    // those are built fails this test.
    api.reply('GET', '/api/trades?status=open&limit=500', openAnswer([1]));
    api.reply('GET', '/api/trades?status=closed&offset=0&limit=20', page([10], 20));
    api.reply('GET', '/api/trades?status=closed&offset=20&limit=20', page([11], 40));
    state.start();
    await flushPromises();
    expect(server.sockets).toHaveLength(1);
    // The first page named 20 as its next offset, which leads to the third address above.
    state.loadMore();
    await flushPromises();
    expect(ids(state.openTrades)).toEqual([1]);
    expect(ids(state.closedTrades)).toEqual([10, 11]);
  });

  it('a reset starts over at once: offset 0, more to come, no "Load more" running', async () => {
    const { api, state } = await loaded();
    api.reply('GET', closedTradesPath(20), page([12], 21, false));
    state.loadMore();
    await flushPromises();
    expect(state.hasMore).toBe(false);
    api.hold('GET', closedTradesPath(21));
    // `loadMore` does not look at `hasMore`: it sends the request for offset 21 although the last
    // page said there was no more. Whether to offer it is left to the caller.
    state.loadMore();
    await flushPromises();
    expect(state.loadingMore).toBe(true);
    api.hold('GET', closedTradesPath(0));
    void state.refresh();
    // Read right after the call, with nothing awaited: the reset drops the running "Load more" and
    // puts offset 21 back to 0 before any answer arrives.
    expect(state).toMatchObject({
      loadingClosed: true,
      loadingMore: false,
      nextOffset: 0,
      hasMore: true,
    });
  });

  it('closes all once: a second tap while closing asks nothing', async () => {
    const { api, overlays, state } = await loaded();
    api.hold('POST', '/api/trades/close-all');
    void state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(true);
    await flushPromises();
    expect(state.closingAll).toBe(true);
    // The question has been answered and the request is held, so this call meets `closingAll` and
    // not an open question.
    await state.closeAllOpenTrades();
    expect(overlays.confirms).toHaveLength(1);
    api.reply('GET', OPEN_TRADES_PATH, openAnswer([]));
    api.release('POST', '/api/trades/close-all', {});
    await flushPromises();
    expect(overlays.snackBars).toEqual([{ text: 'Close orders queued.' }]);
  });

  it('says nothing when the screen went away while a failing close-all ran', async () => {
    const { api, overlays, state } = await loaded();
    api.hold('POST', CLOSE_ALL_PATH);
    const done = state.closeAllOpenTrades();
    await flushPromises();
    overlays.answerConfirm(true);
    await flushPromises();
    state.dispose();
    // The failing counterpart of a late success: the red bar must stay away too, and the promise
    // stays unsettled.
    api.fail('POST', CLOSE_ALL_PATH, new ApiException('Exchange unavailable.', 409));
    expect(await hasSettled(done)).toBe(false);
    expect(overlays.snackBars).toEqual([]);
  });

  it('asks the service for nothing once the screen went away', async () => {
    const { api, state } = setup();
    // Disposed without ever being started, so any call recorded below would come from the methods
    // tried here.
    state.dispose();
    state.retry();
    state.loadMore();
    state.selectSegment('History');
    state.retry();
    expect(await hasSettled(state.refresh())).toBe(false);
    expect(api.calls).toEqual([]);
  });
});

describe('TradesScreenState freshness', () => {
  // One visit to the tab: each has its own api, server and state, and shares with the others just
  // the memory slot passed in. `now` reads the faked clock, so ages grow as a test advances the
  // timers.
  function visit(memory: MemorySlot<TradesMemory>) {
    const api = new FakeApi();
    const server = new FakeSocketServer();
    const { transport, network, appState } = server.onDevice();
    const state = new TradesScreenState({
      api,
      overlays: new FakeOverlays(),
      transport,
      memory,
      now: () => Date.now(),
    });
    return { api, server, network, appState, state };
  }

  it('knows no list before its first answer: a failed first load leaves none known', async () => {
    const { api, state } = visit(new MemorySlot());
    api.reply('GET', OPEN_TRADES_PATH, new ApiException('', 503));
    api.reply('GET', closedTradesPath(0), new ApiException('', 503));
    state.start();
    // `openLoaded` says whether a list is known, not whether loading has ended, so it is false
    // both before and after the failed answer.
    expect([state.openLoaded, state.closedLoaded]).toEqual([false, false]);
    await flushPromises();
    expect([state.openLoaded, state.closedLoaded]).toEqual([false, false]);
    expect(state.error).not.toBeNull();
    expect(state.status.text()).toBe('Connecting');
    state.dispose();
  });

  it('a tab that comes back shows its lists at once, with their age; a failed reload keeps them', async () => {
    const memory = new MemorySlot<TradesMemory>();
    const first = visit(memory);
    first.api.reply('GET', OPEN_TRADES_PATH, openAnswer([1, 2]));
    first.api.reply('GET', closedTradesPath(0), page([10], 1, false));
    first.state.start();
    await flushPromises();
    first.server.last.open();
    // The live message replaces trades 1 and 2, so the next visit must find 3: the memory follows
    // live changes and not just loads.
    first.server.last.receive({ type: 'trades', data: { openTrades: [trade(3)] } });
    await advance(NEWEST_ONLY_GAP_MS);
    first.state.dispose();
    await advance(40_000);

    const again = visit(memory);
    again.api.reply('GET', OPEN_TRADES_PATH, new SocketError('Network request failed'));
    again.api.hold('GET', closedTradesPath(0));
    again.state.start();
    // Nothing has been awaited since `start`, so these lists can only come from the memory of the
    // first visit.
    expect(again.state.openLoaded).toBe(true);
    expect(ids(again.state.openTrades)).toEqual([3]);
    expect(again.state.status.text()).toBe('Updated 40 s ago · connecting');
    again.state.selectSegment('History');
    expect(again.state.shownLoaded).toBe(true);
    expect(ids(again.state.shownTrades)).toEqual([10]);
    await flushPromises();
    expect(ids(again.state.openTrades)).toEqual([3]);
    // The raw network message is replaced by a sentence the user can act on, while the remembered
    // trades stay.
    expect(again.state.error).toBe('No internet connection. Check your network and try again.');
    again.state.dispose();
  });

  it('keeps an open quiet channel, saying since when after 30 s without a change', async () => {
    const { api, server, state } = visit(new MemorySlot());
    api.reply('GET', OPEN_TRADES_PATH, openAnswer([1]));
    api.reply('GET', closedTradesPath(0), page([], 0, false));
    state.start();
    await flushPromises();
    server.last.open();
    server.last.receive({ type: 'trades', data: { openTrades: [trade(2)] } });
    // One second short of the limit the status still says nothing about age; 29 s plus the 11 s
    // that follow make the 40 s in the text below.
    await advance(TRADES_QUIET_AFTER_MS - 1000);
    expect(state.status.text()).toBe('Up to date');
    await advance(11_000);
    expect(state.status.text()).toBe('Up to date · last change 40 s ago');
    expect(state.channel.state).toBe('open'); // no silence limit
    server.last.receive({ type: 'trades', data: { openTrades: [trade(3)] } });
    // No timer is advanced here: after so long a gap the message lands at once and takes the age
    // away.
    expect(state.status.text()).toBe('Up to date');
  });

  it('back in the foreground: reconnects at once and reloads open trades a minute old', async () => {
    const { api, server, appState, state } = visit(new MemorySlot());
    api.reply('GET', OPEN_TRADES_PATH, openAnswer([1]));
    api.reply('GET', closedTradesPath(0), page([], 0, false));
    state.start();
    await flushPromises();
    server.last.open();
    appState.set('background');
    server.last.end();
    // Two seconds are less than the 5 second reconnect delay, so the second socket is due to the
    // return to the foreground. The trades are too young to be loaded again.
    await advance(2_000);
    appState.set('active');
    await flushPromises();
    expect(server.sockets).toHaveLength(2);
    expect(api.callsTo('GET', OPEN_TRADES_PATH)).toHaveLength(1);
    appState.set('background');
    // After a further minute the same return also reloads the open trades, which makes the second
    // call.
    await advance(60_000);
    appState.set('active');
    await flushPromises();
    expect(api.callsTo('GET', OPEN_TRADES_PATH)).toHaveLength(2);
    state.dispose();
  });

  it('a 401 to its load reports the rejected session', async () => {
    const { api, state } = visit(new MemorySlot());
    const rejected: (string | null)[] = [];
    // Collects the tokens the session reports, so the test sees that the rejection is reported
    // once and with the token in use.
    api.session.subscribe((token) => rejected.push(token));
    api.reply('GET', OPEN_TRADES_PATH, new ApiException('Unauthorized', 401));
    await state.loadOpen();
    expect(rejected).toEqual(['test-token']);
    state.dispose();
  });
});
