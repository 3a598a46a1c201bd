/*
 * Drives DashboardScreenState through its public calls, with FakeApi answering the two requests of
 * a load and FakeSocketServer playing the live overview channel. A load fetches dashboard and user
 * and turns them into one DashboardData; overview messages are merged into that value and, when it
 * is old, also start a reload. The tests pin how those two paths meet: which figures stay visible,
 * which flag or sentence appears, and how many requests and sockets result. Jest's fake timers are
 * on throughout, so a test must flush promises or advance time before it looks at asynchronous
 * effects.
 */
import {
  type DashboardMemory,
  DashboardScreenState,
  OVERVIEW_SILENCE_LIMIT_MS,
  STALE_AFTER_MS,
} from './dashboard-screen-state';
import { dashboardSnapshotCodec } from './dashboard-snapshot';
import { DashboardData } from './data/dashboard-data';
import { DASHBOARD_PATH } from '../api/endpoints/dashboard';
import { ME_PATH } from '../api/endpoints/sign-in';
import { ApiException, SocketError } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { MemorySlot } from '../core/memory-slot';
import { FakeSocketServer } from '../test/fake-websocket';
import { advance, flushPromises } from '../test/timers';

/**
 * The total doubles as a marker: tests give each answer a different one and read it back to see
 * which answer is on screen. The last point of D matters too, because a live message that carries
 * only an open PnL is worked out from its equity of 95 and its openPnl of 10. The 1000 of assets
 * is a base that a message can visibly change.
 */
function dashboard(totalPnl: number): JsonObject {
  return {
    data: {
      prepared: {
        periods: {
          D: [
            { label: '08:00', equity: 90, pnl: 5, openPnl: 10 },
            { label: '12:00', equity: 95, pnl: 5, openPnl: 10 },
          ],
        },
        todayKey: '2024-05-07',
        maxNetPnl: 120,
      },
      live: {
        totalPnl,
        healthByExchange: { binance: { enabled: true, connected: true, inSync: true } },
        totalAssetsByExchange: { binance: 1000 },
      },
    },
  };
}

/**
 * The mode is 'live' on purpose: a user record without data falls back to 'test', so the two
 * outcomes can be told apart.
 */
const ME = { data: { email: 'ada@korva.test', defaultMode: 'live' } };

/**
 * Returns text because that is the form in which the fake socket delivers a frame. The data is
 * typed unknown so that tests can also pass shapes that must be refused.
 */
function overview(data: unknown): string {
  return JSON.stringify({ type: 'overview', data });
}

/**
 * Builds a state that has not started: nothing is requested and no socket exists until the test
 * calls start(), load() or the channel. Answers have to be scripted on the api before that call.
 */
function setup() {
  const api = new FakeApi();
  const server = new FakeSocketServer();
  let clock = 1_000_000;
  const state = new DashboardScreenState({
    api,
    transport: server.transport(),
    // Reads the variable at each call, so a later tick is seen by the state. Tick moves only this
    // clock and fires no timer: tests use it to age the data without also triggering a reconnect
    // or a retry, and use advance() when timers should run.
    now: () => clock,
  });
  const renders = jest.fn();
  state.subscribe(renders);
  return {
    api,
    server,
    state,
    renders,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/** A screen that loaded a total PnL of 100 and has its overview channel open. */
async function openLive() {
  // The flush after start() has to come before open(): it lets the load finish and the connection
  // attempt create the socket that server.last refers to. On return the data is exactly as old as
  // the clock, so a test must tick before a message can find it stale.
  const opened = setup();
  opened.api.reply('GET', DASHBOARD_PATH, dashboard(100)).reply('GET', ME_PATH, ME);
  opened.state.start();
  await flushPromises();
  opened.server.last.open();
  return opened;
}

/** Answers the held dashboard and user requests of one load, in order. */
async function finishLoad(api: FakeApi, totalPnl: number, me: JsonObject = ME) {
  // Works only on requests that were put on hold beforehand. The first flush lets the load send
  // them, and the dashboard is answered before the user, so the load cannot end until the second
  // release. The last flush lets the new data reach the state.
  await flushPromises();
  api.release('GET', DASHBOARD_PATH, dashboard(totalPnl));
  await flushPromises();
  api.release('GET', ME_PATH, me);
  await flushPromises();
}

// Reconnects, retries and silence limits run on timers of seconds to minutes; faking them lets a
// test step to the exact millisecond. Real timers are put back after each test so that none
// inherits a faked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DashboardScreenState load', () => {
  it('requests the dashboard and the user side by side and shows both as one value', async () => {
    const { api, state } = setup();
    expect(state.loading).toBe(true);
    // With both answers held, neither request can be waiting for the other: the two call counts of
    // 1 below would fail if the user were requested only after the dashboard had arrived.
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    state.start();
    await flushPromises();
    expect(state.loading).toBe(true);
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
    expect(api.callsTo('GET', ME_PATH)).toHaveLength(1);
    // The user answers first; nothing shows before the dashboard is there too.
    api.release('GET', ME_PATH, ME);
    await flushPromises();
    expect(state.loading).toBe(true);
    expect(state.data).toBeNull();
    api.release('GET', DASHBOARD_PATH, dashboard(100));
    await flushPromises();
    expect(state.loading).toBe(false);
    expect(state.error).toBeNull();
    expect(state.data?.totalPnl).toBe(100);
    expect(state.data?.email).toBe('ada@korva.test');
    expect(state.data?.mode).toBe('live');
    // The load time comes from the injected clock, still at its starting value because no tick was
    // made. Later staleness checks measure from this moment.
    expect(state.loadedAt).toBe(1_000_000);
  });

  // The user half is optional where the dashboard half is not: an absent or null record still
  // gives a shown dashboard, with an empty email and the mode 'test'. A record of the wrong type,
  // such as a list, fails the whole load instead, as the next table shows.
  it.each([
    ['a missing user', {}, ''],
    ['a null user', { data: null }, ''],
  ])('takes %s as an empty record', async (_name, me, email) => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(5)).reply('GET', ME_PATH, me);
    await state.load();
    expect(state.data?.email).toBe(email);
    expect(state.data?.mode).toBe('test');
  });

  // A malformed answer is treated as a failed load and not as an empty dashboard, so zeros are
  // never shown for figures that did not arrive. One half of bad shape is enough, even when the
  // other is good. These failures carry no HTTP status, hence the general sentence.
  it.each([
    ['the user record is a list', dashboard(1), { data: [] }],
    ['the dashboard object is text', { data: 'x' }, ME],
    ['a prepared member is not an object', { data: { prepared: [] } }, ME],
    ['the answer holds none of the dashboard members', { data: { a: { a: 1 } } }, ME],
    ['the answer has no "data"', {}, ME],
    ['both halves are null', { data: { prepared: null, live: null } }, ME],
  ])('fails when %s', async (_name, dash, me) => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dash).reply('GET', ME_PATH, me);
    await state.load();
    expect(state.error).toBe('Something went wrong. Please try again.');
    expect(state.data).toBeNull();
    expect(state.loading).toBe(false);
  });

  // The exceptions have empty messages, so the sentence can only come from the status. In the
  // first row both requests fail with different statuses, and the 503 of the dashboard must win
  // over the 401 of the user.
  it.each<[string, Error | JsonObject, Error | JsonObject, string]>([
    [
      'both fail: the dashboard',
      new ApiException('', 503),
      new ApiException('', 401),
      'Korva is temporarily unavailable. Please try again in a moment.',
    ],
    [
      'the user fails',
      dashboard(1),
      new ApiException('', 503),
      'Korva is temporarily unavailable. Please try again in a moment.',
    ],
  ])('reports the failure of one load once, %s', async (_name, dash, me, sentence) => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dash).reply('GET', ME_PATH, me);
    await state.load();
    // Gives the second rejection of the same load time to arrive; it must not replace the sentence
    // already set.
    await flushPromises();
    expect(state.error).toBe(sentence);
    expect(state.data).toBeNull();
    expect(state.loading).toBe(false);
  });

  it('keeps the figures through a failed reload, saying why above them, until one succeeds', async () => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(7)).reply('GET', ME_PATH, ME);
    await state.load();
    // Only the dashboard answer is replaced; the user answer scripted earlier stays in force. The
    // last scripted answer repeats for later requests, which is why one failing reply can serve
    // many attempts in the tests below.
    api.reply('GET', DASHBOARD_PATH, new ApiException('', 503));
    await state.load();
    expect(state.reloadError).toBe(
      'Korva is temporarily unavailable. Please try again in a moment.',
    );
    // Two fields keep the cases apart: error belongs to a screen with nothing to show, reloadError
    // to one that still has figures. A failed reload must leave error null, or the full failure
    // view would take the place of the 7.
    expect(state.error).toBeNull();
    expect(state.data?.totalPnl).toBe(7);

    // "Try again" reloads with the figures on screen.
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    void state.load();
    // The same load() that shows the first progress state reports reloading here, because there is
    // data on screen. Loading stays false so that the figures are not hidden while the request
    // runs.
    expect(state.loading).toBe(false);
    expect(state.reloading).toBe(true);
    expect(state.data?.totalPnl).toBe(7);
    api.release('GET', DASHBOARD_PATH, dashboard(8));
    await flushPromises();
    api.release('GET', ME_PATH, ME);
    await flushPromises();
    expect(state.reloading).toBe(false);
    expect(state.reloadError).toBeNull();
    expect(state.data?.totalPnl).toBe(8);
  });

  it('keeps the chart choices across reloads and live merges', async () => {
    const { api, server, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    state.setChartPeriod('M');
    state.setChartScale('L');
    state.setBarPeriod('W');
    server.last.open();
    server.last.receive(overview({ totalPnl: 3 }));
    await state.load();
    expect([state.chartPeriod, state.chartScale, state.barPeriod]).toEqual(['M', 'L', 'W']);
    // The message had raised the total to 3, and the load then answers 1: a finished load replaces
    // merged live figures, while the three chart choices survive both.
    expect(state.data?.totalPnl).toBe(1);
  });
});

describe('DashboardScreenState tells the shell its first load ended', () => {
  it.each([
    ['succeeded', dashboard(1)],
    ['failed', new ApiException('Down.', 503)],
  ])('once, when it %s', async (_, answer) => {
    const api = new FakeApi();
    const onLoaded = jest.fn();
    const state = new DashboardScreenState({
      api,
      transport: new FakeSocketServer().transport(),
      onLoaded,
    });
    // Holding only the dashboard proves that the callback waits for the whole load: the user has
    // already answered when it is checked for not having been called.
    api.hold('GET', DASHBOARD_PATH).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    expect(onLoaded).not.toHaveBeenCalled();
    if (answer instanceof ApiException) api.fail('GET', DASHBOARD_PATH, answer);
    else api.release('GET', DASHBOARD_PATH, answer);
    await flushPromises();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    state.reload();
    await flushPromises();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('DashboardScreenState reloads', () => {
  it('pull-to-refresh keeps the cards under the pull indicator, then shows the new data', async () => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    await state.load();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    state.reload();
    expect(state.loading).toBe(false);
    expect(state.reloading).toBe(true);
    await finishLoad(api, 2);
    expect(state.reloading).toBe(false);
    expect(state.data?.totalPnl).toBe(2);
  });

  it('the quiet reload after a new picture replaces the data without the progress state', async () => {
    const { api, state, renders } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    await state.load();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    renders.mockClear();
    state.reloadQuietly();
    expect(state.loading).toBe(false);
    // Checked before any promise is flushed: starting a quiet reload must not notify subscribers
    // at all, whereas reload() switches reloading on.
    expect(renders).not.toHaveBeenCalled();
    await finishLoad(api, 2);
    expect(state.data?.totalPnl).toBe(2);
    expect(state.loading).toBe(false);
  });

  it('a failed quiet reload keeps the figures and says so in the compact notice', async () => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    await state.load();
    const shown = state.data;
    api.reply('GET', DASHBOARD_PATH, new SocketError('Network request failed'));
    state.reloadQuietly();
    await flushPromises();
    // Compares by identity: a failed reload must leave the very same data object in place, not an
    // equal copy.
    expect(state.data).toBe(shown);
    expect(state.error).toBeNull();
    expect(state.reloadError).toBe('No internet connection. Check your network and try again.');
  });

  it('tries a failed quiet reload again after 5 s, 15 s, then every minute; a success clears the notice', async () => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    await state.load();
    const down = new ApiException('Server error.', 503);
    api.reply('GET', DASHBOARD_PATH, down);
    state.reloadQuietly();
    await flushPromises();
    // Subtracts the first successful load, so the count starts at 1 for the quiet reload made
    // above. The retries then make it 2 to 5 during the loop.
    const tries = () => api.callsTo('GET', DASHBOARD_PATH).length - 1;
    const at: number[] = [];
    let elapsed = 0;
    // Steps one second at a time to record when each retry happens. The waits are 5, 15, 60 and 60
    // s, which add up to 5, 20, 80 and 140. The loop stops at 141, so the next retry is due at 200
    // and falls inside the 60 s advance that follows.
    for (let second = 1; second <= 141; second += 1) {
      const before = tries();
      await advance(1000);
      elapsed += 1000;
      if (tries() > before) at.push(elapsed / 1000);
    }
    expect(at).toEqual([5, 20, 80, 140]);
    expect(state.reloadError).not.toBeNull();
    api.reply('GET', DASHBOARD_PATH, dashboard(2));
    await advance(60_000);
    expect(state.reloadError).toBeNull();
    expect(state.data?.totalPnl).toBe(2);
    await advance(10 * 60_000);
    expect(tries()).toBe(6); // no retry after the success
    // A later failure starts again at 5 s, and nothing waits once the screen is gone.
    api.reply('GET', DASHBOARD_PATH, down);
    state.reloadQuietly();
    await flushPromises();
    await advance(5000);
    // Six tries so far, the new failed reload is the seventh and its retry after 5 s the eighth.
    // Had the success not reset the waits, the retry would come a minute later and the count would
    // still be 7.
    expect(tries()).toBe(8);
    state.dispose();
    // A retry is pending after the failure just made, so a count of zero shows that dispose()
    // cancels it and does not merely ignore its result.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failed quiet reload with nothing shown yet stays silent', async () => {
    const { api, state, renders } = setup();
    api.reply('GET', DASHBOARD_PATH, new Error('offline'));
    // With no figures on screen there is nothing a notice could stand above, and the caller asked
    // for no progress state, so neither error field is filled. Subscribers are notified once over
    // the whole load.
    await state.load({ showLoading: false });
    expect(state.error).toBeNull();
    expect(state.reloadError).toBeNull();
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('a quiet reload that ends first keeps the progress state of the first load', async () => {
    const { api, state } = setup();
    let firstAnswer: (answer: JsonObject) => void = () => undefined;
    const first = new Promise<JsonObject>((resolve) => (firstAnswer = resolve));
    // The first request gets an unresolved promise and the second gets dashboard(2) at once, so
    // the later, quiet load finishes while the first is still running. Its data is shown, but
    // loading belongs to the first load and goes false only when that one ends.
    api.reply('GET', DASHBOARD_PATH, () => first, dashboard(2)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    state.reloadQuietly();
    await flushPromises();
    expect(state.data?.totalPnl).toBe(2);
    expect(state.loading).toBe(true);
    firstAnswer(dashboard(1));
    await flushPromises();
    expect(state.loading).toBe(false);
  });
});

describe('DashboardScreenState live channel', () => {
  it('subscribes to the overview and merges its figures at once', async () => {
    const { api, server, state, tick } = await openLive();
    expect(server.last.sent).toEqual(['{"type":"overview"}']);
    tick(1_000);
    // The assets are merged along with the total: the portfolio value goes from the loaded 1000 to
    // 1500 within the same call, with no promise to wait for.
    server.last.receive(overview({ totalPnl: 140, totalAssetsByExchange: { binance: 1500 } }));
    expect(state.data?.totalPnl).toBe(140);
    expect(state.data?.portfolioValue).toBe(1500);
    // Fresh data: no reload.
    await flushPromises();
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
  });

  it('merges the messages of one frame in order and draws once', async () => {
    const { server, state, renders } = await openLive();
    // While frames are held, messages are queued and the shown total stays at 100. Releasing the
    // frame applies the queue in order and notifies once, and the third message, which fails to
    // merge, must not undo the two before it.
    server.frames.hold();
    renders.mockClear();
    // The second builds on the first: its total follows from the first's open PnL.
    server.last.receive(overview({ totalPnl: 140 }));
    server.last.receive(overview({ currentPnl: 30, totalAssetsByExchange: { binance: 10 } }));
    server.last.receive(overview({ healthByExchange: 7 })); // cannot be merged: dropped
    expect(state.data?.totalPnl).toBe(100);
    server.frames.frame();
    const sequential = state.data;
    expect(renders).toHaveBeenCalledTimes(1);
    // Builds the expected value from the same answers as openLive(), merging the two good messages
    // one after the other. Comparing with it proves that batching gives the same figures as
    // sequential merging, without fixing the numbers here.
    const byOne = DashboardData.fromJson(dashboard(100).data as JsonObject, ME.data)
      .withLive({ totalPnl: 140 })
      .withLive({ currentPnl: 30, totalAssetsByExchange: { binance: 10 } });
    expect([sequential?.totalPnl, sequential?.currentPnl, sequential?.portfolioValue]).toEqual([
      byOne.totalPnl,
      byOne.currentPnl,
      byOne.portfolioValue,
    ]);
  });

  // The "__proto__" frame is written as raw text because in an object literal that key would set
  // the prototype and JSON.stringify would leave it out. JSON.parse does create it as an own
  // property, which is the case to be tested.
  it.each<[string, string]>([
    ['an empty object', overview({})],
    ['none of its members', overview({ a: { a: 1 } })],
    ['only a "__proto__" of its own', '{"type":"overview","data":{"__proto__":{"totalPnl":0}}}'],
  ])('drops a message whose data holds %s: figures and status unchanged', async (_, frame) => {
    const { api, server, state, renders, tick } = await openLive();
    const before = state.data;
    const updatedAt = state.status.updatedAt;
    // The data is made old enough that an accepted message would start a reload. The single
    // request below therefore shows that the message was dropped before its arrival counted for
    // anything.
    tick(STALE_AFTER_MS);
    renders.mockClear();
    server.last.receive(frame);
    await flushPromises();
    expect(state.data).toBe(before);
    expect(state.status.updatedAt).toBe(updatedAt);
    expect(renders).not.toHaveBeenCalled();
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1); // no reload either
  });

  it('starts no second load for messages while the first load runs, one after it failed', async () => {
    const { api, server, state } = setup();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    state.start();
    await flushPromises();
    server.last.open();
    server.last.receive(overview({ totalPnl: 9 }));
    server.last.receive(overview({ totalPnl: 10 }));
    await flushPromises();
    // The load in flight brings fresh data: no background reload beside it.
    expect(state.data).toBeNull();
    expect(state.refreshing).toBe(false);
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
    api.fail('GET', DASHBOARD_PATH, new ApiException('', 503));
    api.release('GET', ME_PATH, ME);
    await flushPromises();
    expect(state.error).not.toBeNull();

    // Nothing loaded and nothing running: the next message starts a background reload.
    server.last.receive(overview({ totalPnl: 11 }));
    await flushPromises();
    expect(state.refreshing).toBe(true);
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(2);
    await finishLoad(api, 50);
    expect(state.data?.totalPnl).toBe(50);
    expect(state.refreshing).toBe(false);
  });

  it('makes exactly one dashboard request when a start meets live messages', async () => {
    const { api, server, state, tick } = setup();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    state.start();
    await flushPromises();
    server.last.open();
    server.last.receive(overview({ totalPnl: 9 }));
    await finishLoad(api, 40);
    // The five ticks add up to 10 s, which is below the staleness limit, so the messages only
    // merge. The last one carries 41 + 4 = 45.
    for (let i = 0; i < 5; i += 1) {
      tick(2_000);
      server.last.receive(overview({ totalPnl: 41 + i }));
      await flushPromises();
    }
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
    expect(state.data?.totalPnl).toBe(45);
  });

  // The limit is inclusive: data exactly STALE_AFTER_MS old is reloaded, data one second younger
  // is not.
  it.each([
    [STALE_AFTER_MS - 1_000, 1],
    [STALE_AFTER_MS, 2],
  ])('a message %i ms after the load makes %i dashboard requests in all', async (age, count) => {
    const { api, server, state, tick } = await openLive();
    tick(age);
    server.last.receive(overview({ currentPnl: 30 }));
    // The last stored point (95, open 10) with the new open PnL of 30.
    expect(state.data?.totalPnl).toBe(115);
    await flushPromises();
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(count);
  });

  it('starts no second reload for messages that arrive while one runs', async () => {
    const { api, server, state, tick } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(100)).reply('GET', ME_PATH, ME);
    await state.load();
    // Load() was called here instead of start(), so the test connects the channel by itself.
    void state.channel.connect();
    await flushPromises();
    server.last.open();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    tick(STALE_AFTER_MS);
    server.last.receive(overview({ totalPnl: 101 }));
    server.last.receive(overview({ totalPnl: 102 }));
    await flushPromises();
    // The first message starts the reload, and the second finds it running and merges only. The
    // merged 102 stays visible until the answer of 200 replaces it and moves loadedAt forward,
    // which makes the data fresh again for the next message.
    expect(api.heldCount('GET', DASHBOARD_PATH)).toBe(1);
    expect(state.data?.totalPnl).toBe(102);
    await finishLoad(api, 200);
    expect(state.data?.totalPnl).toBe(200);
    expect(state.loadedAt).toBe(1_000_000 + STALE_AFTER_MS);
    // Reloaded just now: the next message only merges.
    server.last.receive(overview({ totalPnl: 201 }));
    await flushPromises();
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(2);
  });

  it('keeps the merged data and says so when the background reload fails', async () => {
    const { api, server, state, tick, renders } = await openLive();
    api.reply('GET', DASHBOARD_PATH, new Error('offline'));
    tick(STALE_AFTER_MS + 5_000);
    renders.mockClear();
    server.last.receive(overview({ totalPnl: 150 }));
    await flushPromises();
    expect(state.data?.totalPnl).toBe(150);
    expect(state.error).toBeNull();
    expect(state.reloadError).toBe('Something went wrong. Please try again.');
    expect(state.loading).toBe(false);
    expect(state.refreshing).toBe(false);
    // Covers the merge, the start of the reload and its failure together: two notifications are
    // the whole allowance.
    expect(renders).toHaveBeenCalledTimes(2);
    // Still stale: the next message tries again.
    server.last.receive(overview({ totalPnl: 151 }));
    await flushPromises();
    // A failed reload does not make the data any younger. No fake time has passed since, so the
    // third request can come only from the message and not from a retry timer.
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(3);
  });

  it('shows the figures of a background reload that succeeds in the failed state', async () => {
    const { api, server, state } = setup();
    // The user request has no scripted answer yet, and both are scripted before the message
    // arrives. Its total of 1 cannot be merged without loaded data, so the 42 on screen shows that
    // the message caused a full reload and that its success cleared the error.
    api.reply('GET', DASHBOARD_PATH, new Error('offline'));
    state.start();
    await flushPromises();
    expect(state.error).not.toBeNull();
    api.reply('GET', DASHBOARD_PATH, dashboard(42)).reply('GET', ME_PATH, ME);
    server.last.open();
    server.last.receive(overview({ totalPnl: 1 }));
    await flushPromises();
    expect(state.data?.totalPnl).toBe(42);
    expect(state.error).toBeNull();
  });

  it.each([
    ['a trades message', JSON.stringify({ type: 'trades', data: { totalPnl: 1 } })],
    ['a profile message', JSON.stringify({ type: 'profile-updated' })],
    ['a list as data', JSON.stringify({ type: 'overview', data: [] })],
    ['no data', JSON.stringify({ type: 'overview' })],
    ['plain text', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a merge that fails', overview({ healthByExchange: 5 })],
  ])('ignores %s: no merge and no reload', async (_name, frame) => {
    const { api, server, state, tick } = await openLive();
    const before = state.data;
    tick(STALE_AFTER_MS * 2);
    server.last.receive(frame);
    await flushPromises();
    expect(state.data).toBe(before);
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
    // A frame that cannot be used is no reason to drop the connection: the socket stays open for
    // the next good message.
    expect(server.last.closed).toBe(false);
  });

  it('reconnects 5 seconds after the connection dropped and subscribes again', async () => {
    const { api, server, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    server.last.open();
    server.last.end();
    await advance(4_999);
    expect(server.sockets).toHaveLength(1);
    await advance(1);
    expect(server.sockets).toHaveLength(2);
    server.last.open();
    // The subscription belongs to one socket, so it has to be sent again on the new one; without
    // it the reconnected channel would open but receive no overview.
    expect(server.last.sent).toEqual(['{"type":"overview"}']);
    expect(state.data?.totalPnl).toBe(1);
  });
});

describe('DashboardScreenState socket operations', () => {
  it('the channel merges an overview frame and ignores others', async () => {
    const { api, state, renders } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    renders.mockClear();
    // Hands frames straight to the channel, without opening the socket. The later ones include the
    // number 7, so input that is not even text has to be ignored without throwing.
    state.channel.handleMessage(overview({ totalPnl: 42 }));
    expect(state.data?.totalPnl).toBe(42);
    expect(renders).toHaveBeenCalled();
    for (const frame of ['not json', JSON.stringify({ type: 'profile-updated' }), 7]) {
      state.channel.handleMessage(frame);
    }
    expect(state.data?.totalPnl).toBe(42);
  });

  it('a scheduled reconnection opens a new connection after 5 seconds, none after dispose', async () => {
    const { api, server, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    server.last.open();
    state.channel.scheduleReconnect();
    await advance(4_999);
    expect(server.sockets).toHaveLength(1);
    await advance(1);
    expect(server.sockets).toHaveLength(2);
    state.dispose();
    // Scheduling after disposal must do nothing, not even arm a timer that opens a socket later;
    // 10 s is twice the delay, enough to reveal one.
    state.channel.scheduleReconnect();
    await advance(10_000);
    expect(server.sockets).toHaveLength(2);
  });
});

describe('DashboardScreenState disposal', () => {
  it('ignores a late answer, stops reconnecting and closes the socket', async () => {
    const { api, server, state, renders } = setup();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    state.start();
    await flushPromises();
    server.last.open();
    const socket = server.last;
    state.dispose();
    expect(socket.closed).toBe(true);
    renders.mockClear();
    api.release('GET', DASHBOARD_PATH, dashboard(1));
    api.release('GET', ME_PATH, ME);
    await flushPromises();
    expect(state.data).toBeNull();
    expect(renders).not.toHaveBeenCalled();
    // Goes well past the 5 s reconnect delay to show that the socket closed by dispose() is not
    // taken for a dropped connection.
    await advance(60_000);
    expect(server.sockets).toHaveLength(1);
  });

  it('closes a connection that opens only after the screen went away', async () => {
    const { api, server, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    state.dispose();
    // The handshake was still under way at disposal, so the open event arrives afterwards. It must
    // close the socket and send no subscription, or the connection would outlive its screen.
    server.last.open();
    expect(server.last.closed).toBe(true);
    expect(server.last.sent).toEqual([]);
  });

  it('loads nothing once the screen went away', async () => {
    const { api, state } = setup();
    state.dispose();
    state.reload();
    state.reloadQuietly();
    await flushPromises();
    expect(api.calls).toEqual([]);
  });

  it('stays silent when a failing load ends after disposal', async () => {
    const { api, state, renders } = setup();
    api.hold('GET', DASHBOARD_PATH);
    void state.load();
    await flushPromises();
    state.dispose();
    renders.mockClear();
    api.fail('GET', DASHBOARD_PATH, new Error('offline'));
    await flushPromises();
    expect(state.error).toBeNull();
    // Loading stays as it was when the screen went away: after dispose() the end of a load changes
    // no field and notifies nobody.
    expect(state.loading).toBe(true);
    expect(renders).not.toHaveBeenCalled();
  });
});

describe('DashboardScreenState freshness', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Here the state reads Date.now(), which the fake timers control, so advance() moves the age of
  // the data and the pending timers together. The default memory is a new slot for each call;
  // passing the same slot to two calls plays two visits to one screen.
  function live(memory = new MemorySlot<DashboardMemory>()) {
    const api = new FakeApi();
    const server = new FakeSocketServer();
    const { transport, network, appState } = server.onDevice();
    const state = new DashboardScreenState({
      api,
      transport,
      now: () => Date.now(),
      memory,
    });
    api.reply('GET', DASHBOARD_PATH, dashboard(10)).reply('GET', ME_PATH, ME);
    return { api, server, network, appState, state, memory };
  }

  /** The memory a screen left behind after one visit that loaded its figures. */
  async function visitedOnce(): Promise<MemorySlot<DashboardMemory>> {
    const memory = new MemorySlot<DashboardMemory>();
    const first = live(memory);
    first.state.start();
    await flushPromises();
    first.state.dispose();
    return memory;
  }

  it('says "Up to date" while messages flow and the age once the silence limit runs out', async () => {
    const { server, state } = live();
    state.start();
    await flushPromises();
    expect(state.status.text()).toBe('Updated just now · connecting');
    server.last.open();
    server.last.receive(overview({ totalPnl: 11 }));
    await flushPromises();
    expect(state.status.text()).toBe('Up to date');
    // The limit counts from the last message. One millisecond before it the channel still passes
    // for live; the next one closes the socket and turns the text into an age. Five more seconds
    // bring the reconnect and make that age 35 s, since opening alone does not reset it.
    await advance(OVERVIEW_SILENCE_LIMIT_MS - 1);
    expect(state.status.text()).toBe('Up to date');
    await advance(1);
    expect(server.sockets[0].closed).toBe(true);
    expect(state.status.text()).toBe('Updated 30 s ago · reconnecting');
    await advance(5000);
    server.last.open();
    // A connection that opens and stays mute does not pass for live.
    expect(state.status.text()).toBe('Updated 35 s ago · reconnecting');
    server.last.receive(overview({ totalPnl: 12 }));
    expect(state.status.text()).toBe('Up to date');
    state.dispose();
  });

  it('heals a frozen upgrade: closed after 10 s, tried again 5 s later', async () => {
    const { server, state } = live();
    state.start();
    await flushPromises();
    await advance(10_000);
    expect(server.sockets[0].closed).toBe(true);
    // The link has not been open yet, so it still says connecting and not reconnecting. The load
    // is separate from the socket and has finished normally.
    expect(state.status.link).toBe('connecting');
    await advance(5000);
    expect(server.sockets).toHaveLength(2);
    server.last.open();
    server.last.receive(overview({ totalPnl: 12 }));
    expect(state.status.text()).toBe('Up to date');
    state.dispose();
  });

  it('says offline while the network is gone and reconnects at once when it returns', async () => {
    const { server, network, state } = live();
    state.start();
    await flushPromises();
    server.last.open();
    server.last.receive(overview({ totalPnl: 11 }));
    network.setOnline(false);
    server.last.fail();
    await advance(3 * 60_000);
    expect(state.status.text()).toBe('Offline · updated 3 min ago');
    // Attempts go on while offline, so the number of sockets is taken just before the network
    // returns. Only promises are flushed after that, with no time advanced, so the one extra
    // socket comes from the network event and not from the 5 s delay.
    const attempts = server.sockets.length;
    server.last.fail(); // the attempt under way fails too
    network.setOnline(true);
    await flushPromises();
    expect(server.sockets).toHaveLength(attempts + 1);
    expect(state.status.text()).toBe('Updated 3 min ago · reconnecting');
    state.dispose();
  });

  it('back in the foreground: reconnects at once and reloads data a minute old', async () => {
    const { api, server, appState, state } = live();
    state.start();
    await flushPromises();
    server.last.open();
    appState.set('background');
    server.last.end();
    // Two seconds are less than the reconnect delay, so the second socket can come only from the
    // return to the foreground.
    await advance(2000);
    appState.set('active');
    await flushPromises();
    expect(server.sockets).toHaveLength(2);
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1); // 2 s old: no reload
    server.last.open();
    appState.set('background');
    await advance(STALE_AFTER_MS);
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1); // no message: no reload
    appState.set('active');
    await flushPromises();
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(2);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a tab that comes back shows its last figures at once, with their age, while they reload', async () => {
    const memory = new MemorySlot<DashboardMemory>();
    const first = live(memory);
    first.state.start();
    await flushPromises();
    first.server.last.open();
    // Merged figures are remembered too: the second visit starts from this 12 and not from the
    // loaded 10.
    first.server.last.receive(overview({ totalPnl: 12 }));
    await flushPromises();
    first.state.dispose();
    await advance(25_000);

    const again = live(memory);
    // Holding the request keeps the answer away, so what is checked right after start() comes from
    // the memory slot alone.
    again.api.hold('GET', DASHBOARD_PATH);
    again.state.start();
    expect(again.state.loading).toBe(false);
    expect(again.state.data?.totalPnl).toBe(12);
    expect(again.state.status.text()).toBe('Updated 25 s ago · connecting');
    // The reload fails: the figures stay, with the sentence and "Try again" above them.
    again.api.fail('GET', DASHBOARD_PATH, new SocketError('Network request failed'));
    await flushPromises();
    expect(again.state.data?.totalPnl).toBe(12);
    expect(again.state.error).toBeNull();
    expect(again.state.reloadError).toBe(
      'No internet connection. Check your network and try again.',
    );
    again.state.dispose();
  });

  it('from the last start (the first frame only): fresh figures replace them, offline heals', async () => {
    const memory = await visitedOnce();
    // What the device kept, read back at the next start two hours later.
    const stored = dashboardSnapshotCodec.encode(memory.read()!);
    await advance(2 * 3_600_000);
    const kept = new MemorySlot<DashboardMemory>();
    // The trip through JSON text makes sure that the snapshot holds only what storage can keep.
    // What comes back is marked partial, and that mark stays through a failed reload until a load
    // succeeds.
    kept.write(dashboardSnapshotCodec.decode(JSON.parse(JSON.stringify(stored)))!);

    const again = live(kept);
    // Set before start() so that the very first status already says offline. The age of 2 h was
    // carried over in the snapshot.
    again.network.setOnline(false);
    again.api.reply('GET', DASHBOARD_PATH, new SocketError('Network request failed'));
    again.state.start();
    expect(again.state.loading).toBe(false);
    expect(again.state.partial).toBe(true);
    expect(again.state.data?.totalPnl).toBe(10);
    expect(again.state.status.text()).toBe('Offline · updated 2 h ago');
    await flushPromises();
    expect(again.state.reloadError).not.toBeNull();
    expect(again.state.partial).toBe(true);

    // The network returns: loaded again at once, in place.
    again.api.reply('GET', DASHBOARD_PATH, dashboard(15));
    again.network.setOnline(true);
    await flushPromises();
    expect(again.api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(2);
    expect(again.state.data?.totalPnl).toBe(15);
    expect(again.state.partial).toBe(false);
    expect(again.state.reloadError).toBeNull();
    expect(again.state.loading).toBe(false);
    // Left for the next visit as whole figures.
    expect(kept.read()?.partial).toBe(false);
    again.state.dispose();
  });

  it('a live message on figures from the last start reloads them whatever their age', async () => {
    const memory = await visitedOnce();
    // Sets the mark by hand, while the figures are only moments old. Age alone would not cause a
    // reload here, so the second request shows that partial figures are reloaded on the first
    // message.
    memory.write({ ...memory.read()!, partial: true });
    const again = live(memory);
    again.api.reply('GET', DASHBOARD_PATH, new ApiException('Bad gateway', 502), dashboard(20));
    again.state.start();
    await flushPromises();
    expect(again.state.reloadError).not.toBeNull();
    again.server.last.open();
    again.server.last.receive(overview({ totalPnl: 11 }));
    await flushPromises();
    expect(again.api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(2);
    expect(again.state.data?.totalPnl).toBe(20);
    again.state.dispose();
  });

  it('a 401 to its load reports the rejected session', async () => {
    const { api, state } = live();
    const rejected: (string | null)[] = [];
    // Collects what the session reports, so the test can check that one rejected load leads to
    // exactly one report, which carries the token in use.
    api.session.subscribe((token) => rejected.push(token));
    api.reply('GET', DASHBOARD_PATH, new ApiException('Unauthorized', 401));
    await state.load();
    expect(rejected).toEqual(['test-token']);
    state.dispose();
  });
});
