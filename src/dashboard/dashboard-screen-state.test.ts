import { DashboardScreenState, STALE_AFTER_MS } from './dashboard-screen-state';
import { DASHBOARD_PATH } from '../api/endpoints/dashboard';
import { ME_PATH } from '../api/endpoints/sign-in';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakeSocketServer } from '../test/fake-websocket';
import { advance, flushPromises } from '../test/timers';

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

const ME = { data: { email: 'ada@korva.test', defaultMode: 'live' } };

function overview(data: unknown): string {
  return JSON.stringify({ type: 'overview', data });
}

function setup() {
  const api = new FakeApi();
  const server = new FakeSocketServer();
  let clock = 1_000_000;
  const state = new DashboardScreenState({
    api,
    openSocket: server.factory,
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

/** Answers the held dashboard and user requests of one load, in order. */
async function finishLoad(api: FakeApi, totalPnl: number, me: JsonObject = ME) {
  await flushPromises();
  api.release('GET', DASHBOARD_PATH, dashboard(totalPnl));
  await flushPromises();
  api.release('GET', ME_PATH, me);
  await flushPromises();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DashboardScreenState load', () => {
  it('requests the dashboard and the user side by side and shows both as one value', async () => {
    const { api, state } = setup();
    expect(state.loading).toBe(true);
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
    expect(state.loadedAt).toBe(1_000_000);
  });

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

  it.each([
    ['the user record is a list', dashboard(1), { data: [] }],
    ['the dashboard object is text', { data: 'x' }, ME],
    ['a prepared member is not an object', { data: { prepared: [] } }, ME],
  ])('fails when %s', async (_name, dash, me) => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dash).reply('GET', ME_PATH, me);
    await state.load();
    expect(state.error).toBe('Something went wrong. Please try again.');
    expect(state.data).toBeNull();
    expect(state.loading).toBe(false);
  });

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
    await flushPromises();
    expect(state.error).toBe(sentence);
    expect(state.data).toBeNull();
    expect(state.loading).toBe(false);
  });

  it('shows the failure with the old data kept, and "Try again" loads with the spinner', async () => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(7)).reply('GET', ME_PATH, ME);
    await state.load();
    api.reply('GET', DASHBOARD_PATH, new ApiException('', 503));
    await state.load();
    expect(state.error).toBe('Korva is temporarily unavailable. Please try again in a moment.');
    expect(state.data?.totalPnl).toBe(7);

    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    void state.load();
    expect(state.loading).toBe(true);
    expect(state.error).toBeNull();
    api.release('GET', DASHBOARD_PATH, dashboard(8));
    await flushPromises();
    api.release('GET', ME_PATH, ME);
    await flushPromises();
    expect(state.loading).toBe(false);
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
    expect(state.data?.totalPnl).toBe(1);
  });
});

describe('DashboardScreenState reloads', () => {
  it('pull-to-refresh shows the progress state, then the new data', async () => {
    const { api, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    await state.load();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    state.reload();
    expect(state.loading).toBe(true);
    await finishLoad(api, 2);
    expect(state.loading).toBe(false);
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
    expect(renders).not.toHaveBeenCalled();
    await finishLoad(api, 2);
    expect(state.data?.totalPnl).toBe(2);
    expect(state.loading).toBe(false);
  });

  it('a failed quiet reload leaves the dashboard as it was', async () => {
    const { api, state, renders } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    await state.load();
    const shown = state.data;
    api.reply('GET', DASHBOARD_PATH, new Error('offline'));
    renders.mockClear();
    state.reloadQuietly();
    await flushPromises();
    expect(state.data).toBe(shown);
    expect(state.error).toBeNull();
    expect(renders).not.toHaveBeenCalled();
  });

  it('a quiet reload that ends first keeps the progress state of the first load', async () => {
    const { api, state } = setup();
    let firstAnswer: (answer: JsonObject) => void = () => undefined;
    const first = new Promise<JsonObject>((resolve) => (firstAnswer = resolve));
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
    const { api, server, state, tick } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(100)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    server.last.open();
    expect(server.last.sent).toEqual(['{"type":"overview"}']);
    tick(1_000);
    server.last.receive(overview({ totalPnl: 140, totalAssetsByExchange: { binance: 1500 } }));
    expect(state.data?.totalPnl).toBe(140);
    expect(state.data?.portfolioValue).toBe(1500);
    // Fresh data: no reload.
    await flushPromises();
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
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
    for (let i = 0; i < 5; i += 1) {
      tick(2_000);
      server.last.receive(overview({ totalPnl: 41 + i }));
      await flushPromises();
    }
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
    expect(state.data?.totalPnl).toBe(45);
  });

  it.each([
    [STALE_AFTER_MS - 1_000, 1],
    [STALE_AFTER_MS, 2],
  ])('a message %i ms after the load makes %i dashboard requests in all', async (age, count) => {
    const { api, server, state, tick } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(100)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    server.last.open();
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
    void state.channel.connect();
    await flushPromises();
    server.last.open();
    api.hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH);
    tick(STALE_AFTER_MS);
    server.last.receive(overview({ totalPnl: 101 }));
    server.last.receive(overview({ totalPnl: 102 }));
    await flushPromises();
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

  it('keeps the merged data and shows nothing when the background reload fails', async () => {
    const { api, server, state, tick, renders } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(100)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    server.last.open();
    api.reply('GET', DASHBOARD_PATH, new Error('offline'));
    tick(STALE_AFTER_MS + 5_000);
    renders.mockClear();
    server.last.receive(overview({ totalPnl: 150 }));
    await flushPromises();
    expect(state.data?.totalPnl).toBe(150);
    expect(state.error).toBeNull();
    expect(state.loading).toBe(false);
    expect(state.refreshing).toBe(false);
    expect(renders).toHaveBeenCalledTimes(1);
    // Still stale: the next message tries again.
    server.last.receive(overview({ totalPnl: 151 }));
    await flushPromises();
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(3);
  });

  it('replaces the data but keeps the error notice after a background reload in the failed state', async () => {
    const { api, server, state } = setup();
    api.reply('GET', DASHBOARD_PATH, new Error('offline'));
    state.start();
    await flushPromises();
    expect(state.error).not.toBeNull();
    api.reply('GET', DASHBOARD_PATH, dashboard(42)).reply('GET', ME_PATH, ME);
    server.last.open();
    server.last.receive(overview({ totalPnl: 1 }));
    await flushPromises();
    expect(state.data?.totalPnl).toBe(42);
    expect(state.error).not.toBeNull();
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
    const { api, server, state, tick } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(100)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    server.last.open();
    const before = state.data;
    tick(STALE_AFTER_MS * 2);
    server.last.receive(frame);
    await flushPromises();
    expect(state.data).toBe(before);
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(1);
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
    await advance(60_000);
    expect(server.sockets).toHaveLength(1);
  });

  it('closes a connection that opens only after the screen went away', async () => {
    const { api, server, state } = setup();
    api.reply('GET', DASHBOARD_PATH, dashboard(1)).reply('GET', ME_PATH, ME);
    state.start();
    await flushPromises();
    state.dispose();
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
    expect(state.loading).toBe(true);
    expect(renders).not.toHaveBeenCalled();
  });
});
