/*
 * Drives the reconnecting live channel through its whole life with a fake socket server, fake
 * token storage and fake timers. The usual path is `setUp`, then an awaited `connect()`, which
 * reads the token before it makes a socket, so `server.last` is of use only after that await. A
 * test then plays the server's part on that socket (open, receive, fail, end), moves the clock,
 * and reads the outcome from `received`, `batches`, `states`, the socket count or the number of
 * pending timers. The burst tests also hold the screen's frames and release them by hand.
 */
import { ApiClient } from './api-client';
import { ME_PATH } from './endpoints/sign-in';
import { ApiException } from './errors';
import { FakeApi } from './fake-api';
import { FakeAppState } from '../platform/app-state/app-state-fake';
import { FakeNetworkStatus } from '../platform/network-status/network-status-fake';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { type FakeWebSocket, FakeSocketServer } from '../test/fake-websocket';
import { advance, flushPromises } from '../test/timers';
import type { JsonObject } from './json/json';
import type { LiveChannelOptions, LiveChannelState } from './live-channel';
import { CONNECT_TIMEOUT_MS, LiveChannel, MAX_WAITING } from './live-channel';
import { liveTransport, SESSION_CHECK_SHARED_MS, type LiveTransport } from './live-transport';
import { AUTH_TOKEN_KEY } from './session-token';

/**
 * `overrides` is spread last, so it can replace any default, even the transport; a test that does
 * so must watch its own server, because the one returned here then sees no sockets. `parts` goes
 * into the default transport and leaves out `openSocket`, which the fake server provides.
 */
function setUp(
  overrides: Partial<LiveChannelOptions> = {},
  parts: Partial<Omit<LiveTransport, 'openSocket'>> = {},
) {
  const server = new FakeSocketServer();
  const storage = new FakeSecureStorage({ [AUTH_TOKEN_KEY]: 'tok-1' });
  // Keeps each batch as its own array, which `received` flattens away. Three messages in one batch
  // and then a fourth give [[1, 2, 3], [4]] here but [1, 2, 3, 4] there, so only this one shows
  // how messages were grouped.
  const batches: (readonly JsonObject[])[] = [];
  /** Every message handed on, whichever batch it came in. */
  const received: JsonObject[] = [];
  // Holds changes only: the initial 'idle' never appears, so a normal connection reads
  // ['connecting', 'open'].
  const states: LiveChannelState[] = [];
  const channel = new LiveChannel({
    api: new ApiClient(storage, 'https://service.test'),
    subscription: 'overview',
    messageType: 'overview',
    needsData: true,
    onMessages: (batch) => {
      batches.push(batch);
      received.push(...batch);
    },
    transport: server.transport(parts),
    onStateChange: (state) => states.push(state),
    ...overrides,
  });
  return { server, storage, received, batches, states, channel };
}

// Installed before each test, so that waits of seconds or minutes pass through `advance` and
// `jest.getTimerCount()` counts just the timers of the test at hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connecting', () => {
  it('subscribes once the connection opens', async () => {
    const { server, channel, states } = setUp();
    expect(channel.state).toBe('idle');
    await channel.connect();
    // The socket address comes from the client's base address: https turns into wss, the path is
    // /ws, and the token is the one in storage. The empty `sent` before `open()` proves that the
    // subscription waits for the open event.
    expect(server.last.url).toBe('wss://service.test/ws?token=tok-1');
    expect(server.last.sent).toEqual([]);
    server.last.open();
    expect(server.last.sent).toEqual(['{"type":"overview"}']);
    expect(states).toEqual(['connecting', 'open']);
  });

  it('sends nothing on the profile channel', async () => {
    // Without a subscription there is nothing to send on opening, yet the channel must still reach
    // 'open'.
    const { server, channel } = setUp({ subscription: undefined, messageType: 'profile-updated' });
    await channel.connect();
    server.last.open();
    expect(server.last.sent).toEqual([]);
    expect(channel.state).toBe('open');
  });

  it('retries every 5 seconds while the server is down, and stops on dispose', async () => {
    const { server, channel, states } = setUp();
    await channel.connect();
    server.last.fail();
    expect(channel.state).toBe('waiting');
    // Each round checks both sides of the 5 s wait: at 4999 ms the count is unchanged, 1 ms later
    // there is one more socket. The count goes 1, 2, 3, 4, and the last `fail()` leaves a retry
    // pending, which `dispose` has to cancel for the count to stay at 4 with no timer left.
    for (let attempt = 2; attempt <= 4; attempt += 1) {
      await advance(4999);
      expect(server.sockets).toHaveLength(attempt - 1);
      await advance(1);
      expect(server.sockets).toHaveLength(attempt);
      server.last.fail();
    }
    channel.dispose();
    await advance(60_000);
    expect(server.sockets).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(0);
    expect(states.slice(0, 3)).toEqual(['connecting', 'waiting', 'connecting']);
    expect(channel.state).toBe('closed');
  });

  it('schedules one reconnection for an error followed by a close', async () => {
    const { server, channel } = setUp();
    await channel.connect();
    server.last.open();
    server.last.fail(); // error, then the platform's close
    expect(jest.getTimerCount()).toBe(1);
    await advance(5000);
    expect(server.sockets).toHaveLength(2);
    // Stops 1 ms short of the second attempt's own time limit, so that a third socket could come
    // only from a duplicate reconnection.
    await advance(CONNECT_TIMEOUT_MS - 1);
    expect(server.sockets).toHaveLength(2);
  });

  it('resubscribes with the token of the moment after the server closes', async () => {
    const { server, channel, storage } = setUp();
    await channel.connect();
    server.last.open();
    server.last.end();
    // Changes the token while the channel waits. The address is built anew for each attempt, so
    // the retry carries tok-2; an address kept from the first connection would still say tok-1.
    await storage.write(AUTH_TOKEN_KEY, 'tok-2');
    await advance(5000);
    expect(server.last.url).toBe('wss://service.test/ws?token=tok-2');
    server.last.open();
    expect(server.sockets.map((s) => s.sent)).toEqual([
      ['{"type":"overview"}'],
      ['{"type":"overview"}'],
    ]);
    expect(server.openCount).toBe(1);
  });

  it('tries again later when the address cannot be built', async () => {
    const { server, channel, storage } = setUp();
    // Makes the token read fail, so the first attempt ends before any socket exists. `connect()`
    // must still resolve and leave the channel waiting, and the single socket at the end belongs
    // to the retry.
    storage.failReads = new Error('keystore locked');
    await channel.connect();
    expect(channel.state).toBe('waiting');
    storage.failReads = null;
    await advance(5000);
    expect(server.sockets).toHaveLength(1);
  });

  it('tries again later when the socket cannot be made', async () => {
    const server = new FakeSocketServer();
    let calls = 0;
    // This transport replaces the default one, so the local `server` is the one to inspect. Only
    // the first call throws, and it does so synchronously: the channel has to turn that into a
    // normal wait instead of letting `connect()` reject.
    const { channel } = setUp({
      transport: liveTransport({
        openSocket: (url) => {
          calls += 1;
          if (calls === 1) throw new SyntaxError('invalid address');
          return server.factory(url);
        },
      }),
    });
    await channel.connect();
    expect(channel.state).toBe('waiting');
    await advance(5000);
    expect(server.sockets).toHaveLength(1);
  });

  it('keeps at most one reconnection pending', async () => {
    const { server, channel } = setUp();
    channel.scheduleReconnect();
    await advance(3000);
    // The second call restarts the wait instead of adding to it. Made at 3000 ms, it moves the
    // reconnection from 5000 to 8000 ms, hence no socket yet at 7999 ms.
    channel.scheduleReconnect();
    expect(jest.getTimerCount()).toBe(1);
    await advance(4999);
    expect(server.sockets).toHaveLength(0);
    await advance(1);
    expect(server.sockets).toHaveLength(1);
    // connect cancels a pending reconnection
    channel.scheduleReconnect();
    // The second socket is made here. Had the pending reconnection survived, it would have added a
    // third after 5 s, well within the 10 s that follow.
    await channel.connect();
    await advance(10_000);
    expect(server.sockets).toHaveLength(2);
  });

  it('closes the open connection once a new one replaces it', async () => {
    const { server, channel, received } = setUp();
    await channel.connect();
    const first = server.last;
    first.open();
    await channel.connect();
    const second = server.last;
    // The old connection stays in use during the new handshake, so no updates are lost meanwhile,
    // and it is closed only when the new one opens. That close must not count as a drop: the timer
    // count of 0 below shows that it schedules no reconnection and that the new attempt's time
    // limit is gone.
    expect(first.closed).toBe(false);
    second.open();
    expect(first.closed).toBe(true);
    expect(server.openCount).toBe(1);
    expect(second.sent).toEqual(['{"type":"overview"}']);
    second.receive({ type: 'overview', data: { netPnl: 1 } });
    expect(received).toEqual([{ netPnl: 1 }]);
    expect(jest.getTimerCount()).toBe(0);
    expect(channel.state).toBe('open');
  });

  it('keeps the open connection in use while a new attempt fails', async () => {
    const { server, channel, received } = setUp();
    await channel.connect();
    const first = server.last;
    first.open();
    await channel.connect();
    server.last.fail();
    // The failed replacement must not take the working connection down with it. Messages keep
    // arriving on `first`, while the replacement is tried again after the usual 5 s and takes over
    // once it opens.
    first.receive({ type: 'overview', data: { netPnl: 2 } });
    expect(received).toEqual([{ netPnl: 2 }]);
    await advance(5000);
    server.last.open();
    expect(first.closed).toBe(true);
    expect(server.openCount).toBe(1);
  });

  it('takes up the new connection when the open one ends before it opens', async () => {
    const { server, channel, received } = setUp();
    await channel.connect();
    server.last.open();
    await channel.connect();
    const second = server.last;
    // Ends the older connection by index, since `server.last` is already the second. Its end must
    // not discard the attempt under way, which still has to open, subscribe and deliver.
    server.sockets[0].end();
    second.open();
    expect(second.closed).toBe(false);
    expect(second.sent).toEqual(['{"type":"overview"}']);
    second.receive({ type: 'overview', data: { netPnl: 3 } });
    expect(received).toEqual([{ netPnl: 3 }]);
  });

  it('keeps only the newest connection when connects overlap', async () => {
    const { server, channel } = setUp();
    await channel.connect();
    const first = server.last;
    await channel.connect();
    // An attempt that has not opened yet is closed as soon as a newer one starts, unlike an open
    // connection, which stays until its replacement is ready. The late `first.open()` below must
    // therefore neither subscribe nor leave a timer behind.
    expect(first.closed).toBe(true);
    server.last.open();
    first.open();
    expect(server.openCount).toBe(1);
    expect(first.sent).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('shutdown', () => {
  it('closes the open connection without a reconnection', async () => {
    const { server, channel } = setUp();
    await channel.connect();
    server.last.open();
    channel.dispose();
    expect(server.last.closed).toBe(true);
    // Twice the retry wait, so a reconnection set off by the channel's own close would show up as
    // a second socket.
    await advance(10_000);
    expect(server.sockets).toHaveLength(1);
  });

  it('closes an attempt still under way, which then sends nothing when it opens', async () => {
    const { server, channel } = setUp();
    await channel.connect();
    channel.dispose();
    // The handshake carries the token of its moment: it must not stay pending after log-out.
    expect(server.last.closed).toBe(true);
    server.last.open();
    expect(server.last.sent).toEqual([]);
    // Longer than the 10 s time limit and the 5 s retry wait together. If `dispose` left the limit
    // running, it would expire and lead to a second socket by 15 s.
    await advance(20_000);
    expect(server.sockets).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens nothing when disposed while the address is read', async () => {
    const { server, channel } = setUp();
    // Deliberately not awaited, so that `dispose` runs while the token is still being read. The
    // channel has to notice this after the read and make no socket.
    const connecting = channel.connect();
    channel.dispose();
    await connecting;
    await flushPromises();
    expect(server.sockets).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closes a connection that opens once the screen is no longer shown, sending nothing', async () => {
    let shown = true;
    const { server, channel } = setUp({ isShown: () => shown });
    await channel.connect();
    // `isShown` is a function, so the channel sees this change when it asks at the open event.
    // Nobody calls `dispose` here: the channel has to close the socket by itself and skip the
    // subscription.
    shown = false;
    server.last.open();
    expect([server.last.closed, server.last.sent]).toEqual([true, []]);
    expect(channel.state).not.toBe('open');
  });

  it('stops retrying once the screen is no longer shown', async () => {
    let shown = true;
    const { server, channel } = setUp({ isShown: () => shown });
    await channel.connect();
    shown = false;
    server.last.fail();
    await advance(10_000);
    expect(server.sockets).toHaveLength(1);
    expect(channel.state).not.toBe('open');
  });
});

describe('messages', () => {
  // Frames are not held in this group, so a valid message reaches `received` within the `receive`
  // call and the tests can check it at once.
  async function openChannel(overrides: Partial<LiveChannelOptions> = {}) {
    const setup = setUp(overrides);
    await setup.channel.connect();
    setup.server.last.open();
    return setup;
  }

  it('hands on the data of a message of its type', async () => {
    const { server, received } = await openChannel();
    server.last.receive({ type: 'overview', data: { netPnl: 12.5 } });
    expect(received).toEqual([{ netPnl: 12.5 }]);
  });

  // Strings stand for the raw text of a frame. Each case breaks one condition for delivery: a JSON
  // object, the exact type with its case, and an object under "data". A frame that fails is
  // skipped and must not be treated as a fault of the connection.
  it.each<[string, unknown]>([
    ['plain text', 'hello'],
    ['a JSON array', '[{"type":"overview","data":{}}]'],
    ['JSON null', 'null'],
    ['another type', { type: 'trades', data: {} }],
    ['a type in other case', { type: 'Overview', data: {} }],
    ['a profile announcement', { type: 'profile-updated' }],
    ['an array "data"', { type: 'overview', data: [] }],
    ['no "data"', { type: 'overview' }],
  ])('ignores %s and stays connected', async (_, frame) => {
    const { server, received, channel } = await openChannel();
    server.last.receive(frame);
    expect(received).toEqual([]);
    expect(server.last.closed).toBe(false);
    expect(channel.state).toBe('open');
  });

  it('ignores binary frames', async () => {
    const { channel, received } = await openChannel();
    // The bytes spell a message that would be accepted as text, so the binary form is the only
    // reason left for ignoring it.
    channel.handleMessage(new TextEncoder().encode('{"type":"overview","data":{}}').buffer);
    expect(received).toEqual([]);
  });

  it('acts on a profile announcement without data', async () => {
    const { server, received } = await openChannel({
      subscription: undefined,
      messageType: 'profile-updated',
      needsData: false,
    });
    // With `needsData` false, a missing or unusable "data" is handed on as an empty object, so the
    // first two messages give two {}. The type must still match, which rules out the third.
    server.last.receive({ type: 'profile-updated' });
    server.last.receive({ type: 'profile-updated', data: [1] });
    server.last.receive({ type: 'overview', data: {} });
    expect(received).toEqual([{}, {}]);
  });

  it('ignores messages once the screen is no longer shown', async () => {
    let shown = true;
    const { server, received } = await openChannel({ isShown: () => shown });
    shown = false;
    server.last.receive({ type: 'overview', data: { a: 1 } });
    expect(received).toEqual([]);
  });
});

describe('bursts, at most once a frame', () => {
  // Opens a channel whose messages wait for `frames.frame()`. The overrides come after the trades
  // defaults, so a case can add a fold, a gap or a filter and keep the rest.
  async function openChannel(overrides: Partial<LiveChannelOptions> = {}) {
    const setup = setUp({ subscription: 'trades', messageType: 'trades', ...overrides });
    await setup.channel.connect();
    setup.server.last.open();
    // The screen draws only when the test says so.
    setup.server.frames.hold();
    return setup;
  }

  const message = (n: number) => ({ type: 'trades', data: { n } });

  it('hands on every message of a frame in order, in one batch, with the frame', async () => {
    const { server, batches } = await openChannel();
    // Messages 1 to 3 and the malformed text share one frame: the text drops out and the rest
    // arrive as a single batch. Message 4 waits for the second frame, and a third frame with
    // nothing waiting must not hand on an empty batch.
    for (let n = 1; n <= 3; n += 1) server.last.receive(message(n));
    server.last.receive('not json');
    expect(batches).toEqual([]);
    server.frames.frame();
    server.last.receive(message(4));
    server.frames.frame();
    expect(batches).toEqual([[{ n: 1 }, { n: 2 }, { n: 3 }], [{ n: 4 }]]);
    server.frames.frame();
    expect(batches).toHaveLength(2);
  });

  it('hands on without a frame once too many wait, so a hidden page piles nothing up', async () => {
    const { server, received } = await openChannel();
    // Stops at MAX_WAITING - 1 messages, the most that may wait. The next one reaches the limit
    // and sends them all on at once, in order, after which no frame request may remain.
    for (let n = 1; n < MAX_WAITING; n += 1) server.last.receive(message(n));
    expect(received).toEqual([]);
    server.last.receive(message(MAX_WAITING));
    expect(received.map((data) => data.n)).toEqual(
      Array.from({ length: MAX_WAITING }, (_, i) => i + 1),
    );
    expect(server.frames.pending).toBe(0);
  });

  describe("'newest'", () => {
    const newest = () => openChannel({ fold: 'newest' });

    it('hands on only the newest of a frame, decoding nothing else', async () => {
      const { server, batches } = await newest();
      // Counts decoding work. With 'newest', a message waits as undecoded text, so five arrivals
      // cost no parse, and the frame parses only the fifth. The `finally` puts the real
      // `JSON.parse` back even when an expectation fails, as later tests depend on it.
      const parse = jest.spyOn(JSON, 'parse');
      try {
        for (let n = 1; n <= 5; n += 1) server.last.receive(message(n));
        expect(parse).not.toHaveBeenCalled();
        server.frames.frame();
        expect(batches).toEqual([[{ n: 5 }]]);
        expect(parse).toHaveBeenCalledTimes(1);
      } finally {
        parse.mockRestore();
      }
    });

    it('keeps the newest valid message through a long run of malformed ones', async () => {
      const { server, received } = await newest();
      server.last.receive(message(1));
      server.last.receive(message(2));
      // Three times the waiting limit, so neither the limit nor the later arrivals may push out
      // message 2, the last valid one. The run from 3 to 99 then shows that valid messages do
      // replace each other.
      for (let i = 0; i < 3 * MAX_WAITING; i += 1) server.last.receive('not json');
      server.frames.frame();
      expect(received).toEqual([{ n: 2 }]);
      for (let n = 3; n < 100; n += 1) server.last.receive(message(n));
      server.frames.frame();
      expect(received).toEqual([{ n: 2 }, { n: 99 }]);
    });

    it.each<[string, unknown]>([
      ['text that is no JSON', '{"type":"trades","data":'],
      ['another type', { type: 'overview', data: { n: 9 } }],
      ['"data" that is no object', { type: 'trades', data: [9] }],
      ['"data" without what the screen reads', { type: 'trades', data: { other: 9 } }],
      [
        '"data" whose member is its own "__proto__"',
        '{"type":"trades","data":{"__proto__":{"n":9}}}',
      ],
    ])('keeps the newest valid message when %s follows it', async (_, frame) => {
      const { server, received } = await openChannel({
        fold: 'newest',
        // Asks for an own member "n". In the "__proto__" case `JSON.parse` creates an own member
        // of that name, so "n" is not a member of the data itself and the message is refused. That
        // frame is written as text because an object literal would set the prototype instead.
        accepts: (data) => Object.prototype.hasOwnProperty.call(data, 'n'),
      });
      server.last.receive(message(1));
      server.last.receive(message(2));
      server.last.receive(frame);
      server.frames.frame();
      expect(received).toEqual([{ n: 2 }]);
    });

    it('with a gap: the next batch no sooner than the gap after the last', async () => {
      const { server, received } = await openChannel({ fold: 'newest', minGapMs: 100 });
      server.last.receive(message(1));
      server.frames.frame();
      server.last.receive(message(2));
      // The first batch went out at 0 ms, so the next is due at 100 ms. The frame at 50 ms comes
      // too early and delivers nothing; the one at 100 ms delivers message 3, which has replaced
      // message 2 in the meantime.
      await advance(50);
      server.last.receive(message(3));
      server.frames.frame();
      expect(received).toEqual([{ n: 1 }]);
      await advance(50);
      server.frames.frame();
      expect(received).toEqual([{ n: 1 }, { n: 3 }]);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('hands on nothing when a frame holds no valid message', async () => {
    const { server, batches, channel } = await openChannel();
    server.last.receive('nope');
    server.last.receive({ type: 'trades' });
    server.frames.frame();
    expect(batches).toEqual([]);
    expect(channel.state).toBe('open');
  });

  it('hands on nothing that waited once dropped or after dispose', async () => {
    const { server, received, channel } = await openChannel();
    server.last.receive(message(1));
    // Dropping clears the waiting messages and their frame request but leaves the channel usable:
    // messages 2 and 3 are queued afterwards, and `dispose` then has to clear those as well.
    channel.dropWaiting();
    expect(server.frames.pending).toBe(0);
    server.last.receive(message(2));
    server.last.receive(message(3));
    channel.dispose();
    expect(server.frames.pending).toBe(0);
    server.frames.frame();
    expect(received).toEqual([]);
  });

  it('hands on nothing when the screen stops showing before the frame', async () => {
    let shown = true;
    const { server, received } = await openChannel({ isShown: () => shown });
    server.last.receive(message(1));
    // The message was accepted while the screen was shown, so `isShown` must be asked again when
    // the batch is handed on, not only on arrival.
    shown = false;
    server.frames.frame();
    expect(received).toEqual([]);
  });
});

describe('a session that ended while the channel cannot connect', () => {
  // Puts the fake client in place of the real one, so a session check is a recorded call with a
  // scripted reply and the token reported is the fake's 'test-token', not the stored 'tok-1'.
  // `rejected` listens for the end of the session.
  function withFakeApi(online = true) {
    const api = new FakeApi();
    const network = new FakeNetworkStatus(online);
    const rejected = jest.fn();
    api.session.subscribe(rejected);
    const setup = setUp({ api }, { network });
    return { ...setup, api, network, rejected };
  }

  // Counts the requests by which a channel asks whether its session still holds.
  const checks = (api: FakeApi) => api.callsTo('GET', ME_PATH).length;

  it('asks the service once after two failed attempts in a row, and acts on a 401', async () => {
    const { api, server, channel, rejected } = withFakeApi();
    api.reply('GET', ME_PATH, new ApiException('Session expired.', 401));
    await channel.connect();
    server.last.fail(); // a refused handshake: the page learns nothing of its status
    expect(checks(api)).toBe(0);
    await advance(5000);
    server.last.fail();
    expect(checks(api)).toBe(1);
    // The request goes out as soon as the second attempt fails, but its 401 arrives through
    // promises, so the report can be checked only after they settle.
    await flushPromises();
    expect(rejected).toHaveBeenCalledWith('test-token');
  });

  it.each([
    ['an attempt timing out', (_s: FakeSocketServer) => advance(CONNECT_TIMEOUT_MS)],
    ['an attempt failing', async (s: FakeSocketServer) => s.last.fail()],
  ])('counts %s; asks no more during the same run, again after an open', async (_, failOnce) => {
    const { api, server, channel, rejected } = withFakeApi();
    api.reply('GET', ME_PATH, { data: {} });
    await channel.connect();
    // Four failures in a row: the second one asks, the third and fourth must not ask again, so the
    // count stays 1. Each 5 s wait starts the next attempt, which leaves a fifth under way for the
    // open below.
    for (let i = 0; i < 4; i += 1) {
      await failOnce(server);
      await advance(5000);
    }
    expect(checks(api)).toBe(1);
    server.last.open();
    server.last.end(); // a drop of an open connection is no failed attempt
    await advance(5000);
    expect(checks(api)).toBe(1);
    await failOnce(server);
    // The first failed attempt after the drop: one in a row.
    expect(checks(api)).toBe(1);
    await advance(5000);
    // The second failure since the connection was open. That opening ended the earlier run, so the
    // count starts afresh and the question is asked again.
    await failOnce(server);
    expect(checks(api)).toBe(2);
    await flushPromises();
    expect(rejected).not.toHaveBeenCalled();
  });

  it("asks once for all the app's channels failing together, and anew after the while", async () => {
    const api = new FakeApi();
    const server = new FakeSocketServer();
    // One transport and one client serve all three channels, as the question has to be shared
    // between them and not merely limited within each.
    const transport = server.transport();
    const channelsOfApp = () =>
      (['overview', 'trades', undefined] as const).map(
        (subscription) =>
          new LiveChannel({
            api,
            subscription,
            messageType: 'overview',
            needsData: false,
            onMessages: () => undefined,
            transport,
          }),
      );
    let channels = channelsOfApp();
    api.hold('GET', ME_PATH);
    const failAll = async () => {
      // `filter` makes a new list first, so sockets added while the loop runs are left out, and
      // those already closed are skipped.
      for (const socket of server.sockets.filter((s) => !s.closed)) socket.fail();
      await flushPromises();
    };
    // The channels start and fail a second apart, each on a beat of its own.
    for (const channel of channels) {
      await channel.connect();
      await failAll();
      await advance(1000);
    }
    // The channels first failed at 0, 1 and 2 s, so they retry at 5, 6 and 7 s. The loop runs from
    // 3 to 8 s and fails each retry in its turn: two attempts for each of three channels make six
    // sockets, and every channel has reached the two failures that call for a check.
    for (let second = 0; second < 5; second += 1) {
      await advance(1000);
      await failAll();
    }
    expect(server.sockets).toHaveLength(6);
    // One question, still unanswered, stands for all three.
    expect(checks(api)).toBe(1);
    api.release('GET', ME_PATH, { data: {} });
    await flushPromises();
    // Lets the answer's shared time run out, so that it no longer stands for later failures. The
    // new channels begin without failures and need two rounds, 5 s apart, before the second
    // question.
    await advance(SESSION_CHECK_SHARED_MS);
    // A later run of failures asks again, once.
    for (const channel of channels) channel.dispose();
    channels = channelsOfApp();
    for (const channel of channels) await channel.connect();
    await failAll();
    await advance(5000);
    await failAll();
    expect(checks(api)).toBe(2);
    for (const channel of channels) channel.dispose();
  });

  it('asks nothing while offline, and does once a failure comes with the network up', async () => {
    const { api, server, channel, network } = withFakeApi(false);
    api.reply('GET', ME_PATH, { data: {} });
    await channel.connect();
    // Three failures, one more than normally leads to a check, still ask nothing while offline.
    // They do count towards the run, though: a single failure after the network returns is enough.
    for (let i = 0; i < 3; i += 1) {
      server.last.fail();
      await advance(5000);
    }
    expect(checks(api)).toBe(0);
    network.setOnline(true); // reconnects at once
    await flushPromises();
    server.last.fail();
    expect(checks(api)).toBe(1);
  });
});

describe('a channel never hangs', () => {
  it('closes an attempt that has not opened in 10 s and tries again 5 s later', async () => {
    const { server, channel, states } = setUp();
    await channel.connect();
    // Kept in a variable because `server.last` moves on to the retry. The abandoned socket is
    // opened later to show that its events no longer reach the channel.
    const frozen = server.last;
    await advance(CONNECT_TIMEOUT_MS - 1);
    expect(frozen.closed).toBe(false);
    await advance(1);
    expect(frozen.closed).toBe(true);
    expect(channel.state).toBe('waiting');
    await advance(5000);
    expect(server.sockets).toHaveLength(2);
    // A late open of the abandoned handshake changes nothing.
    frozen.open();
    expect(frozen.sent).toEqual([]);
    server.last.open();
    expect(channel.state).toBe('open');
    await advance(60_000);
    expect(server.sockets).toHaveLength(2);
    expect(states).toEqual(['connecting', 'waiting', 'connecting', 'open']);
  });

  it('takes an open channel that stays silent past its limit for dropped', async () => {
    const { server, channel } = setUp({ silenceLimitMs: 15_000 });
    await channel.connect();
    server.last.open();
    // Three rounds of 14 s add up to 42 s, far beyond the 15 s limit, yet the channel stays open
    // because each message restarts the measure. Only the unbroken 15 s afterwards count as a
    // drop, followed by the usual 5 s wait.
    for (let i = 0; i < 3; i += 1) {
      await advance(14_000);
      server.last.receive({ type: 'overview', data: {} });
    }
    expect(channel.state).toBe('open');
    await advance(15_000);
    expect(server.sockets[0].closed).toBe(true);
    expect(channel.state).toBe('waiting');
    await advance(5000);
    expect(server.sockets).toHaveLength(2);
  });

  it('leaves a quiet channel without a limit open', async () => {
    const { server, channel } = setUp();
    await channel.connect();
    server.last.open();
    await advance(10 * 60_000);
    expect(channel.state).toBe('open');
    expect(server.sockets).toHaveLength(1);
  });

  it.each([
    ['coming back to the foreground', 'activity'],
    ['the network coming back', 'network'],
  ] as const)('reconnects at once on %s, unless open or connecting', async (_, trigger) => {
    const appState = new FakeAppState();
    const activity = appState.foreground;
    const network = new FakeNetworkStatus();
    const { server, channel } = setUp({}, { activity, network });
    // Goes away and comes back, since it is the return that wakes the channel. The flush is needed
    // because a reconnection reads the token before it makes its socket.
    const wake = async (): Promise<void> => {
      if (trigger === 'activity') {
        appState.set('background');
        appState.set('active');
      } else {
        network.setOnline(false);
        network.setOnline(true);
      }
      await flushPromises();
    };
    await channel.connect();
    await wake();
    expect(server.sockets).toHaveLength(1); // connecting: left alone
    server.last.open();
    await wake();
    expect(server.sockets).toHaveLength(1); // open: left alone
    server.last.end();
    expect(channel.state).toBe('waiting');
    await wake();
    expect(server.sockets).toHaveLength(2); // waiting: now, not in 5 s
    expect(jest.getTimerCount()).toBe(1); // the new attempt's time limit only
    channel.dispose();
    await wake();
    expect(server.sockets).toHaveLength(2);
  });

  // A rejected session shows either in the close code (4401, 4403) or as 401 or 403 inside the
  // platform's error text, whose wording differs between Android and iOS. The 503 text also
  // mentions 101, so the deciding number must be the server's own status. Other failures are
  // ordinary drops and report nothing.
  it.each([
    ['closed with 4401', (s: FakeWebSocket) => s.end(4401), true],
    ['closed with 4403', (s: FakeWebSocket) => s.end(4403), true],
    [
      'refused with 401 on Android',
      (s: FakeWebSocket) => s.fail("Expected HTTP 101 response but was '401 Unauthorized'"),
      true,
    ],
    [
      'refused with 403 on iOS',
      (s: FakeWebSocket) => s.fail('Received bad response code from server 403.'),
      true,
    ],
    [
      'refused with 503',
      (s: FakeWebSocket) => s.fail("Expected HTTP 101 response but was '503 Service Unavailable'"),
      false,
    ],
    ['dropped', (s: FakeWebSocket) => s.end(1006), false],
  ])('reports the session rejected when %s: %s', async (_, end, rejected) => {
    const { server, channel } = setUp();
    const reports: (string | null)[] = [];
    // The channel's client is an ApiClient, whose session events the gate listens to.
    const api = (channel as unknown as { api: ApiClient }).api;
    api.session.subscribe((token) => reports.push(token));
    await channel.connect();
    end(server.last);
    // A rejection gives exactly one report, although a failed socket raises an error and then a
    // close. It carries null, not the stored token.
    expect(reports).toEqual(rejected ? [null] : []);
  });
});
