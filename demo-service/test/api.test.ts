/*
 * Sends real HTTP and WebSocket requests to a started service and checks statuses, messages,
 * payloads and socket frames. Each suite starts its own service in `before`, signs in one address
 * and shares that token among its tests, which run in order against the same state. Tests that
 * change shared settings or faults therefore put them back, and tests that need an account of
 * their own sign in another address. Service time moves through `t.clock.advance` and ticks are
 * run by hand, while `setTimeout` waits pass in real time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { type JsonRecord, type TestService, openSocket, startTestService } from './helpers';
import { SECOND } from '../src/clock';

/**
 * The same bytes serve as the upload and as the expected download, so the avatar test can compare
 * the two exactly.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * Posts one file as a multipart form. `field` lets a test use a wrong member name, and an
 * undefined `token` leaves out the Authorization header. The declared type and the name "me.jpg"
 * stay the same whatever the bytes are, so a differing answer must come from the content.
 */
async function upload(t: TestService, token: string | undefined, bytes: Buffer, field = 'avatar') {
  const form = new FormData();
  form.append(
    field,
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    'me.jpg',
  );
  // No Content-Type is set here: fetch writes it from the FormData together with the multipart
  // boundary, which a value written by hand would lack.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${t.origin}/api/profile/avatar`, {
    method: 'POST',
    headers,
    body: form,
  });
  // The body is parsed for refusals too, so an error answer that is not JSON makes the helper
  // throw instead of returning its status.
  return { status: response.status, json: (await response.json()) as JsonRecord };
}

describe('API answers', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startTestService();
    token = await t.signIn('shapes@example.com');
  });
  after(() => t.close());

  it('answers the profile the settings read, with the API secret masked', async () => {
    const profile = (await t.get('/api/me', token)).json.data as JsonRecord;
    // The keys are sorted, so their order does not matter, but a member added to or removed from
    // the profile fails here until the list is changed with it.
    assert.deepEqual(Object.keys(profile).sort(), [
      'avatarUrl',
      'createdAt',
      'defaultMode',
      'email',
      'exchanges',
      'id',
      'timeZone',
      'tradingPreferences',
      'twoFactorEnabled',
    ]);
    const binance = (profile.exchanges as JsonRecord).binance as JsonRecord;
    // Eight bullets, then four readable characters. These can be matched as hex digits because the
    // demo Binance secret is made as hex text from random bytes.
    assert.match(binance.apiSecret as string, /^•{8}[0-9a-f]{4}$/);
    // These are the values `findOrCreate` gives a new user: Bybit starts without keys and is
    // listed for test trading only.
    assert.deepEqual(profile.tradingPreferences, {
      positions: '',
      size: '',
      live_exchanges: ['binance'],
      test_exchanges: ['binance', 'bybit'],
    });
  });

  it('saves the settings body, keeps a secret sent back masked, and refuses bad members', async () => {
    const before = (await t.get('/api/me', token)).json.data as JsonRecord;
    // The mask is sent back below as if it were the secret, as a form does when its user leaves
    // that field untouched.
    const masked = ((before.exchanges as JsonRecord).binance as JsonRecord).apiSecret;
    const saved = await t.post(
      '/api/profile',
      {
        binanceApiSecret: masked,
        bybitApiKey: ' BYKEY123 ',
        bybitApiSecret: 'bysecret-9876',
        defaultMode: 'live',
        timeZone: 'Europe/Berlin',
        tradingPreferences: {
          positions: '',
          size: '',
          live_exchanges: ['binance', 'bybit'],
          test_exchanges: ['bybit'],
        },
      },
      token,
    );
    assert.equal(saved.status, 200, saved.text);
    assert.equal(saved.json.message, 'Settings saved.');
    // The store is read directly because the API answers the secret masked, which could not show
    // what was really saved.
    const user = t.service.users.find('shapes@example.com');
    assert.ok(user);
    // Equality here would mean that the mask had overwritten the real secret. The next check shows
    // that the spaces around the Bybit key were trimmed off.
    assert.notEqual(user.profile.exchanges.binance.apiSecret, masked);
    assert.equal(user.profile.exchanges.bybit.apiKey, 'BYKEY123');
    assert.deepEqual(user.profile.testExchanges, ['bybit']);

    // Each body has one bad member, so the exact error text shows which rule refused it. Spaces
    // around a key were trimmed above, but a space inside one is an error.
    for (const [body, error] of [
      [{ defaultMode: 'LIVE' }, '"defaultMode" must be "test" or "live".'],
      [{ timeZone: 'Mars/Olympus' }, 'Unknown time zone "Mars/Olympus".'],
      [
        { tradingPreferences: { live_exchanges: ['kraken'] } },
        '"live_exchanges" must be a list of "binance" and "bybit".',
      ],
      [{ tradingPreferences: [] }, '"tradingPreferences" must be an object.'],
      [
        { bybitApiKey: 'has space' },
        '"bybitApiKey" must be at most 256 characters, without spaces.',
      ],
    ] as const) {
      const refused = await t.post('/api/profile', body, token);
      assert.deepEqual([refused.status, refused.json.error], [400, error]);
    }
    // Puts back the mode and the zone for the tests that follow; this body does not name the Bybit
    // keys or the exchange lists saved above.
    await t.post('/api/profile', { defaultMode: 'test', timeZone: 'UTC' }, token);
  });

  it('lists real time zones labelled with their offsets, by offset', async () => {
    // No token is passed, so the list has to be readable without signing in.
    const zones = (await t.get('/api/timezones')).json.data as JsonRecord[];
    assert.ok(zones.length > 300);
    const berlin = zones.find((z) => z.value === 'Europe/Berlin');
    // 2026-03-18 is before the switch to summer time.
    assert.equal(berlin?.label, 'Europe/Berlin (UTC+01:00)');
    assert.equal(zones.find((z) => z.value === 'UTC')?.label, 'UTC (UTC+00:00)');
    // Reads the offset back out of the label, so the order is checked on the text a person sees
    // and not on a separate number.
    const offsets = zones.map((z) => /UTC([+-])(\d\d):(\d\d)\)$/.exec(z.label as string));
    // A label ending in "UTC-03:30)" becomes -1 * (3 * 60 + 30) = -210, which sorts before UTC's 0
    // and Berlin's 60.
    const minutes = offsets.map((m) => (m ? (m[1] === '-' ? -1 : 1) * (+m[2] * 60 + +m[3]) : NaN));
    // A copy is sorted, because `sort` works in place: sorting `minutes` itself would compare the
    // array with itself and pass for any order.
    assert.deepEqual(
      [...minutes].sort((a, b) => a - b),
      minutes,
    );
  });

  it("labels the dashboard's hours as the profile's clock shows them", async () => {
    // Saves the zone first and then reads the dashboard, as the labels follow the stored profile.
    // Each label is kept with its instant so that the caller can format that instant
    // independently.
    const hoursIn = async (timeZone: string) => {
      assert.equal((await t.post('/api/profile', { timeZone }, token)).status, 200, timeZone);
      const prepared = (await t.get('/api/app/dashboard', token)).json.data as JsonRecord;
      const periods = (prepared.prepared as JsonRecord).periods as JsonRecord;
      return (periods.D as JsonRecord[]).map((point) => ({
        label: point.label,
        time: Date.parse(point.time as string),
      }));
    };
    // The expected label comes from the platform's own formatter; "en-GB" gives a 24-hour clock.
    const clock = (time: number, timeZone: string) =>
      new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit' }).format(
        time,
      );
    // Two of these zones are not a whole number of hours from UTC, so labels that shifted by hours
    // alone would fail on their minutes.
    for (const zone of ['Asia/Katmandu', 'America/St_Johns', 'UTC']) {
      const hours = await hoursIn(zone);
      assert.equal(hours.length, 25);
      assert.deepEqual(
        hours.map((h) => h.label),
        hours.map((h) => clock(h.time, zone)),
        zone,
      );
    }
    // Kathmandu is 5 h 45 min ahead: the whole UTC hours read as quarters to the hour.
    assert.ok((await hoursIn('Asia/Katmandu')).every((h) => String(h.label).endsWith(':45')));
    // The last call of `hoursIn` left the profile on Kathmandu time.
    await t.post('/api/profile', { timeZone: 'UTC' }, token);
  });

  it('pages the closed trades and lists the open ones with their summaries', async () => {
    // The limit has to cover all open trades, because the summary's count is compared with the
    // number of rows in this single page.
    const open = await t.get('/api/trades?status=open&limit=500', token);
    assert.equal(open.status, 200);
    const openTrades = open.json.data as JsonRecord[];
    assert.ok(openTrades.length > 0);
    assert.ok(openTrades.every((trade) => trade.closedLabel === 'Open'));
    assert.equal((open.json.summary as JsonRecord).count, openTrades.length);
    // Digits are allowed at the start of a symbol, since some contracts carry a multiplier in
    // front of the coin's name.
    assert.match(openTrades[0].pairLabel as string, /^[0-9A-Z]+USDT\/[0-9A-Z]+USDT$/);

    const first = await t.get('/api/trades?status=closed&offset=0&limit=20', token);
    const page = first.json.data as JsonRecord[];
    assert.equal(page.length, 20);
    assert.deepEqual([first.json.nextOffset, first.json.hasMore], [20, true]);
    const second = await t.get('/api/trades?status=closed&offset=20&limit=20', token);
    // Two pages of 20 give 40 distinct ids only if they do not overlap; one trade repeated on the
    // second page would leave 39.
    const ids = new Set([...page, ...(second.json.data as JsonRecord[])].map((trade) => trade.id));
    assert.equal(ids.size, 40);
    const total = first.json.total as number;
    // Starting five before the end asks for 20 rows when 5 are left, so the page must come back
    // short and `hasMore` must be false.
    const last = await t.get(`/api/trades?status=closed&offset=${total - 5}&limit=20`, token);
    assert.deepEqual([(last.json.data as JsonRecord[]).length, last.json.hasMore], [5, false]);

    for (const query of [
      'status=maybe',
      'status=closed&limit=0',
      'status=closed&offset=-1',
      'limit=x',
    ]) {
      assert.equal((await t.get(`/api/trades?${query}`, token)).status, 400, query);
    }
  });

  it('queues the open trades to close and says how many', async () => {
    // Counted before the request, because the answer's message has to name this number and the
    // waiting time below depends on it.
    const count = (
      (await t.get('/api/trades?status=open&limit=500', token)).json.data as JsonRecord[]
    ).length;
    const answer = await t.post('/api/trades/close-all', {}, token);
    assert.equal(
      answer.json.message,
      `Closing ${count} open ${count === 1 ? 'trade' : 'trades'} now.`,
    );
    // Trades leave the queue over time, so the clock moves 1.5 seconds for each and 2 seconds
    // more: 8 trades would get 14 seconds. A slower queue needs a larger allowance here.
    t.clock.advance(count * 1.5 * SECOND + 2 * SECOND);
    const after = await t.get('/api/trades?status=open&limit=500', token);
    assert.deepEqual(after.json.data, []);
    const none = await t.post('/api/trades/close-all', {}, token);
    assert.equal(none.json.message, 'There are no open trades to close.');
  });

  it('opens extra trades for load trials, which "Close all" closes into the history', async () => {
    // An address of its own keeps the extra trades out of the account the other tests share.
    const email = 'many@example.com';
    const session = await t.signIn(email);
    const answer = await t.post('/dev/accounts/open-trades', { email, count: 41 });
    assert.equal(answer.status, 200, answer.text);
    const open = (await t.get('/api/trades?status=open&limit=500', session)).json;
    const count = (open.data as JsonRecord[]).length;
    // The answer gives the account's total of open trades, including those it had before, and not
    // just the 41 that were added.
    assert.equal((answer.json.data as JsonRecord).openTrades, count);
    assert.ok(count >= 41);
    const exchanges = (open.summary as JsonRecord).exchanges as JsonRecord[];
    // An even split of 41 trades over two exchanges gives 21 and 20, hence the lower bound of 20
    // for each.
    assert.ok(exchanges.every((entry) => (entry.count as number) >= 20));
    // One row is enough, since `total` counts the whole history whatever the page size is.
    const closedBefore = (await t.get('/api/trades?status=closed&limit=1', session)).json
      .total as number;
    await t.post('/api/trades/close-all', {}, session);
    t.clock.advance(count * 1.5 * SECOND + 2 * SECOND);
    assert.deepEqual((await t.get('/api/trades?status=open', session)).json.data, []);
    const closed = (await t.get('/api/trades?status=closed&limit=20', session)).json;
    // The total must rise by exactly the number that was open, so a trade lost on closing or
    // entered twice would show.
    assert.equal(closed.total, closedBefore + count);
    assert.equal((closed.data as JsonRecord[])[0].closeReasonLabel, 'Closed by user');
    for (const body of [
      { email, count: 0 },
      { email, count: 5, exchange: 'okx' },
    ]) {
      assert.equal((await t.post('/dev/accounts/open-trades', body)).status, 400);
    }
  });

  it('lengthens a closed history for export trials; its pages stay newest first', async () => {
    const email = 'long-history@example.com';
    const session = await t.signIn(email);
    const first = (await t.get('/api/trades?status=closed&limit=20', session)).json;
    const before = first.total as number;
    // Bounds the starting length, so that the request for 5000 below really has to add trades; the
    // message prints the actual number on failure.
    assert.ok(before > 1500 && before < 3000, `a demo account has about 2000 closed (${before})`);
    const answer = await t.post('/dev/accounts/history', { email, closedTrades: 5000 });
    assert.equal(answer.status, 200, answer.text);
    assert.equal((answer.json.data as JsonRecord).closedTrades, 5000);
    // Offset 4990 of 5000 leaves 10 rows for a limit of 20, which reaches the oldest end of the
    // lengthened history.
    const page = (await t.get('/api/trades?status=closed&offset=4990&limit=20', session)).json;
    assert.equal(page.total, 5000);
    assert.equal((page.summary as JsonRecord).count, 5000);
    assert.equal((page.data as JsonRecord[]).length, 10);
    assert.equal(page.hasMore, false);
    const newest = (await t.get('/api/trades?status=closed&limit=20', session)).json;
    // Joins the newest page to the oldest one, so a single pass checks the order inside both and
    // also that the added trades lie behind the recent ones.
    const times = [...(newest.data as JsonRecord[]), ...(page.data as JsonRecord[])].map((trade) =>
      Date.parse(String(trade.closedAt)),
    );
    assert.ok(times.every((time, i) => i === 0 || time <= times[i - 1]));
    // Asking for fewer trades than there are does not shorten the history: the answer still says
    // 5000.
    const again = await t.post('/dev/accounts/history', { email, closedTrades: 100 });
    assert.equal((again.json.data as JsonRecord).closedTrades, 5000);
    // The number must be a JSON number in range: a negative one, 20,001 and the text "5000" are
    // each refused.
    for (const body of [
      { email, closedTrades: -1 },
      { email, closedTrades: 20_001 },
      { email, closedTrades: '5000' },
    ]) {
      assert.equal((await t.post('/dev/accounts/history', body)).status, 400);
    }
  });

  it('shows every kind of trade card: a multiplier coin, both sides, both tones', async () => {
    const session = await t.signIn('cards@example.com');
    const open = (await t.get('/api/trades?status=open&limit=500', session)).json;
    const trades = open.data as JsonRecord[];
    // Matches a multiplier of 1000 or more in front of the coin's letters, such as "1000PEPE".
    assert.ok(trades.some((trade) => /^1000\d*[A-Z]/.test(trade.pairLabel as string)));
    assert.ok(trades.every((trade) => trade.coin1SideLabel !== trade.coin2SideLabel));
    const tones = ((open.summary as JsonRecord).exchanges as JsonRecord[]).map(
      (entry) => entry.exchangeTone,
    );
    assert.equal(tones.length, 2);
    assert.notEqual(tones[0], tones[1]);
    const closed = (await t.get('/api/trades?status=closed&limit=100', session)).json
      .data as JsonRecord[];
    // Both kinds of closing must occur among the newest 100 trades, so a change to the
    // simulation's mix or seeding can fail this test without any change to the API.
    assert.ok(closed.some((trade) => trade.warningClose === true));
    assert.ok(
      closed.some((trade) => trade.warningClose === false && trade.closeReasonLabel !== ''),
    );
  });

  it('stores the avatar, serves it back under "avatarUrl" and refuses other files', async () => {
    const stored = await upload(t, token, PNG);
    assert.equal(stored.status, 200);
    const url = (stored.json.data as JsonRecord).avatarUrl as string;
    assert.match(url, /^\/media\/avatars\/[A-Za-z0-9_-]+$/);
    assert.equal(((await t.get('/api/me', token)).json.data as JsonRecord).avatarUrl, url);
    // `avatarUrl` is a path without a host, so the origin goes in front. The request carries no
    // Authorization header, and the picture must still be served.
    const picture = await fetch(t.origin + url);
    // The upload declared another type and a .jpg name, so this type must follow from the bytes.
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);

    // In turn: a text file under the same name and declared type, a good picture in the wrong form
    // field, and a good picture without a token.
    assert.equal((await upload(t, token, Buffer.from('<svg/>'))).status, 400);
    assert.equal((await upload(t, token, PNG, 'picture')).status, 400);
    assert.equal((await upload(t, undefined, PNG)).status, 401);
  });

  it('keeps push tokens and lists them on the dev page', async () => {
    const saved = await t.post(
      '/api/app/push-token',
      { token: 'device-abc', platform: 'android' },
      token,
    );
    assert.deepEqual([saved.status, saved.json.message], [200, 'Push token saved.']);
    // Sends the same token a second time; the list below must still hold it once.
    await t.post('/api/app/push-token', { token: 'device-abc', platform: 'android' }, token);
    assert.equal((await t.post('/api/app/push-token', { platform: 'android' }, token)).status, 400);
    const listed = (await t.get('/dev/push-tokens?format=json')).json.data as JsonRecord[];
    assert.deepEqual(
      listed.filter((r) => r.email === 'shapes@example.com').map((r) => r.token),
      ['device-abc'],
    );
  });

  it('draws the exchange logos and coin icons', async () => {
    for (const path of [
      '/assets/images/binance.svg',
      '/assets/images/bybit.svg',
      '/assets/images/coins/pepe.svg',
    ]) {
      const picture = await fetch(t.origin + path);
      assert.equal(picture.status, 200, path);
      assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(await picture.text(), /^<svg /);
    }
    assert.equal((await fetch(`${t.origin}/assets/images/okx.svg`)).status, 404);
  });

  it('answers unknown API paths and bad JSON with an "error" text', async () => {
    const missing = await t.get('/api/nothing-here', token);
    assert.deepEqual([missing.status, missing.json.error], [404, 'Not found.']);
    // Plain fetch sends the text exactly as written, here cut off in the middle of an object.
    const broken = await fetch(`${t.origin}/api/auth/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"token": ',
    });
    assert.equal(broken.status, 400);
    assert.equal(typeof ((await broken.json()) as JsonRecord).error, 'string');
    // An array is valid JSON, so this passes the parser and has to be refused by the check for an
    // object.
    const list = await t.post('/api/auth/verify', [1, 2]);
    assert.deepEqual([list.status, list.json.error], [400, 'Send a JSON object.']);
  });

  it('keeps the test controls away when faults are off', async () => {
    // This suite's service was started without `faults`, so the paths under "/dev/control" answer
    // as if they did not exist, although other "/dev" pages work.
    assert.equal((await t.get('/dev/control/faults')).status, 404);
    assert.equal(
      (await t.post('/dev/control/end-sessions', { email: 'shapes@example.com' })).status,
      404,
    );
  });
});

describe('live channel', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startTestService();
    token = await t.signIn('live@example.com');
  });
  after(() => t.close());

  it('refuses a missing or unknown token', async () => {
    // The refusal comes as an HTTP status during the handshake, so the socket never opens.
    await assert.rejects(openSocket(t.origin, null), /HTTP 401/);
    await assert.rejects(openSocket(t.origin, 'nope'), /HTTP 401/);
  });

  it('sends the subscribed messages at once and on every tick', async () => {
    const socket = await openSocket(t.origin, token);
    socket.socket.send(JSON.stringify({ type: 'overview' }));
    const overview = await socket.next('overview');
    const data = overview.data as JsonRecord;
    for (const member of ['currentPnl', 'totalPnl', 'healthByExchange', 'totalAssetsByExchange']) {
      assert.ok(member in data, member);
    }
    // The first overview answered the subscription. The second has to come from this tick, which
    // the test runs itself.
    t.clock.advance(2 * SECOND);
    t.service.tick();
    await socket.next('overview');
    // The socket has asked for "overview" alone so far, so no frame may mention trades until the
    // next subscription.
    assert.equal(
      socket.frames.some((f) => f.includes('"trades"')),
      false,
    );

    socket.socket.send(JSON.stringify({ type: 'trades' }));
    const trades = (await socket.next('trades')).data as JsonRecord;
    assert.ok(Array.isArray(trades.openTrades));
    assert.equal(typeof trades.openSummary, 'object');
    socket.close();
  });

  it('tells every connection of the user when the profile changes, and nobody else', async () => {
    const mine = await openSocket(t.origin, token);
    const alsoMine = await openSocket(t.origin, token);
    const other = await openSocket(t.origin, await t.signIn('someone@example.com'));
    await t.post('/api/profile', { timeZone: 'Asia/Tokyo' }, token);
    assert.deepEqual((await mine.next('profile-updated')).data, { reason: 'profile' });
    await alsoMine.next('profile-updated');
    // A message that must not come cannot be awaited. Once both of the user's own sockets have
    // heard the news, the other one gets 100 ms more to prove silent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(other.frames, []);
    for (const socket of [mine, alsoMine, other]) socket.close();
  });

  it('closes the connections of a session that logs out', async () => {
    // Logs out a separate session, because ending the shared one would break the other tests of
    // the suite.
    const session = await t.signIn('bye@example.com');
    const socket = await openSocket(t.origin, session);
    // The listener is attached before the logout, so a close that arrives during the request is
    // not missed.
    const closed = new Promise<number>((resolve) => socket.socket.once('close', resolve));
    await t.post('/api/logout', {}, session);
    assert.equal(await closed, 4401);
  });
});

describe('fault switches', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startTestService({ faults: true });
    token = await t.signIn('faults@example.com');
  });
  after(() => t.close());

  // Replaces the fault set and insists on a 200, so a set the service refuses fails here and not
  // later as a fault that never showed. Tests that expect a refusal call `t.post` themselves.
  async function setFaults(body: unknown): Promise<void> {
    const answer = await t.post('/dev/control/faults', body, undefined, 'PUT');
    assert.equal(answer.status, 200, answer.text);
  }

  it('answers late, with a 502 page, with 401 or with broken JSON, for the matching path only', async () => {
    await setFaults({
      http: [
        { path: '/api/app/dashboard', kind: 'slow', delayMs: 300 },
        { path: '/api/me', method: 'GET', kind: 'html-502' },
        { path: '/api/trades*', kind: 'unauthorized', remaining: 1 },
        { path: '/api/timezones', kind: 'bad-json' },
      ],
    });
    const started = Date.now();
    assert.equal((await t.get('/api/app/dashboard', token)).status, 200);
    // The delay passes in real time. The bound is 10 ms under the 300 asked for, which leaves room
    // for timer rounding.
    assert.ok(Date.now() - started >= 290);

    const page = await t.get('/api/me', token);
    assert.equal(page.status, 502);
    assert.match(page.contentType, /^text\/html/);
    assert.match(page.text, /^<!doctype html>/);

    // `remaining: 1` spends the rule on the first request, so the same request succeeds the second
    // time. The path pattern matches although the request has a query.
    assert.equal((await t.get('/api/trades?status=open&limit=500', token)).status, 401);
    assert.equal((await t.get('/api/trades?status=open&limit=500', token)).status, 200);

    const bad = await t.get('/api/timezones');
    assert.equal(bad.status, 200);
    assert.throws(() => JSON.parse(bad.text));

    await t.post('/dev/control/faults', {}, undefined, 'DELETE');
    // The rule for "/api/me" had no `remaining`, so it is the DELETE that ends it.
    assert.equal((await t.get('/api/me', token)).status, 200);
  });

  it('refuses fault sets it cannot read', async () => {
    const bad = await t.post(
      '/dev/control/faults',
      { http: [{ path: 'api', kind: 'slow' }] },
      undefined,
      'PUT',
    );
    assert.equal(bad.status, 400);
    const kind = await t.post(
      '/dev/control/faults',
      { socket: { kind: 'explode' } },
      undefined,
      'PUT',
    );
    assert.equal(kind.status, 400);
  });

  it('rejects, drops and garbles WebSocket connections', async () => {
    await setFaults({ socket: { kind: 'reject' } });
    await assert.rejects(openSocket(t.origin, token), /HTTP 503/);

    await setFaults({ socket: { kind: 'malformed' } });
    const garbled = await openSocket(t.origin, token);
    garbled.socket.send(JSON.stringify({ type: 'overview' }));
    await garbled.next('overview');
    // `all` also keeps frames that are not usable messages. The real overview must arrive among
    // them and the connection must stay open.
    assert.ok(garbled.all.includes('this is not json'));
    assert.ok(garbled.all.includes('[1, 2, 3]'));
    assert.equal(garbled.socket.readyState, garbled.socket.OPEN);
    garbled.close();

    // The faults are cleared first so that the socket opens normally; "drop" then has to cut a
    // connection that already exists.
    await setFaults({});
    const open = await openSocket(t.origin, token);
    const dropped = new Promise<number>((resolve) => open.socket.once('close', resolve));
    await setFaults({ socket: { kind: 'drop' } });
    // 1006 is the code a client reports when the connection ends without a close frame.
    assert.equal(await dropped, 1006);
    await setFaults({});
  });

  it('freezes upgrades, goes silent, and goes down', async () => {
    await setFaults({ socket: { kind: 'frozen-upgrade' } });
    const url = `${t.origin.replace(/^http/, 'ws')}/ws?token=${token}`;
    // Made directly, because a handshake that is never answered neither opens nor fails, and
    // waiting for it to open would hang the test.
    const frozen = new WebSocket(url);
    let settled = '';
    frozen.once('open', () => (settled = 'open'));
    frozen.once('unexpected-response', () => (settled = 'answered'));
    // Attached before the handshake is let go, both to catch its end and because an "error" event
    // without a listener would be thrown.
    const ended = new Promise<void>((resolve) => frozen.once('error', () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(settled, '', 'the upgrade stays unanswered');
    // A new fault set lets the held handshakes go.
    await setFaults({ socket: { kind: 'silence' } });
    await ended;

    const silent = await openSocket(t.origin, token);
    silent.socket.send(JSON.stringify({ type: 'overview' }));
    // Together with the subscription above this would normally bring an overview, so the empty
    // list shows that the fault holds messages back.
    t.service.tick();
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.deepEqual(silent.all, []);
    assert.equal(silent.socket.readyState, silent.socket.OPEN);

    const dropped = new Promise<number>((resolve) => silent.socket.once('close', resolve));
    await setFaults({ socket: { kind: 'down' } });
    assert.equal(await dropped, 1006);
    // Here the connection is cut without any HTTP answer, unlike "reject", which gives a 503. The
    // client may report that in either wording.
    await assert.rejects(openSocket(t.origin, token), /socket hang up|ECONNRESET/);
    await setFaults({});
    const back = await openSocket(t.origin, token);
    back.socket.send(JSON.stringify({ type: 'overview' }));
    await back.next('overview');
    back.close();
  });

  it('floods a topic at the chosen rate for the chosen time, then stops by itself', async () => {
    const trades = await openSocket(t.origin, token);
    const overview = await openSocket(t.origin, token);
    trades.socket.send(JSON.stringify({ type: 'trades' }));
    overview.socket.send(JSON.stringify({ type: 'overview' }));
    await trades.next('trades');
    await overview.next('overview');
    // The counts start after the first messages, so the answers to the subscriptions are not taken
    // for part of the flood.
    const before = { trades: trades.all.length, overview: overview.all.length };
    await setFaults({ flood: { topic: 'trades', perSecond: 200, durationMs: 500 } });
    await new Promise((resolve) => setTimeout(resolve, 800));
    const flooded = trades.all.length - before.trades;
    // 200 per second for 500 ms is about 100 messages. The wide range allows for timers that run
    // late on a busy machine.
    assert.ok(flooded >= 50 && flooded <= 110, `${flooded} trades messages`);
    assert.equal(overview.all.length, before.overview, 'other topics are left alone');
    const faults = (await t.get('/dev/control/faults')).json.data as JsonRecord;
    // The flood clears itself from the fault set when its time is up, so this test has nothing to
    // reset.
    assert.equal(faults.flood, null);
    const after = trades.all.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(trades.all.length, after);
    trades.close();
    overview.close();
  });

  it('sends a chosen frame, as it is, on every connection of the account', async () => {
    const profile = await openSocket(t.origin, token);
    const trades = await openSocket(t.origin, token);
    const burst = await t.post('/dev/control/live-message', {
      email: 'faults@example.com',
      message: { type: 'profile-updated' },
      count: 3,
      everyMs: 20,
    });
    // Counts connections and not frames, so sockets that earlier tests opened for this account
    // must be closed by now.
    assert.deepEqual(burst.json.data, { connections: 2 });
    // The spaces after the colons would be lost if the service parsed this text and wrote it
    // again, so the comparison below shows that it passes through unchanged.
    const odd = '{"type": "trades", "data": {"__proto__": {"openTrades": []}}}';
    // Three frames 20 ms apart take about 40 ms; the wait lets the burst finish before the next
    // frame is sent, as the order is checked too.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await t.post('/dev/control/live-message', { email: 'faults@example.com', text: odd });
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const socket of [profile, trades]) {
      // Neither socket subscribed to a topic, so the full list can be compared: three serialised
      // copies, then the text.
      assert.deepEqual(socket.all, [...Array(3).fill('{"type":"profile-updated"}'), odd]);
    }
    for (const body of [
      { email: 'faults@example.com' },
      { email: 'faults@example.com', message: {}, count: 0 },
      { email: 'faults@example.com', message: {}, everyMs: -1 },
    ]) {
      assert.equal((await t.post('/dev/control/live-message', body)).status, 400);
    }
    profile.close();
    trades.close();
  });

  it('refuses a flood it cannot read', async () => {
    for (const flood of [
      { topic: 'profile-updated' },
      { topic: 'trades', perSecond: 0 },
      { topic: 'trades', perSecond: 2.5 },
      { topic: 'overview', durationMs: 700_000 },
    ]) {
      const answer = await t.post('/dev/control/faults', { flood }, undefined, 'PUT');
      assert.equal(answer.status, 400, JSON.stringify(flood));
    }
  });

  it('expires the links of an address and ends its sessions', async () => {
    await t.post('/api/auth/request-link', { email: 'faults@example.com' });
    const link = t.lastLinkToken('faults@example.com');
    const expired = await t.post('/dev/control/expire-links', { email: 'faults@example.com' });
    assert.deepEqual(expired.json.data, { expired: 1 });
    assert.equal((await t.post('/api/auth/verify', { token: link })).status, 400);

    const ended = await t.post('/dev/control/end-sessions', { email: 'faults@example.com' });
    // One session is the one opened in `before`. The shared token is dead from here on, so a test
    // that needs it has to stand above this one.
    assert.deepEqual(ended.json.data, { ended: 1 });
    assert.equal((await t.get('/api/me', token)).status, 401);
  });
});
