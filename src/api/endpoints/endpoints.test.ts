/*
 * Runs the endpoint functions against a scripted `FakeApi` and checks both directions: what a
 * function sends and how it reads the answer. A case scripts its routes by method and path, calls
 * the function, then compares the result, the error or the calls the fake recorded. An unscripted
 * route rejects with a plain Error, so a function that asks for another path fails its case. Each
 * case builds its own fake, so replies and recorded calls never carry over.
 */
import { DASHBOARD_PATH, getDashboard } from './dashboard';
import {
  enableTwoFactor,
  getMe,
  getProfileTimeZone,
  getTimeZones,
  LOGOUT_PATH,
  logOut,
  startTwoFactorSetup,
  TIME_ZONES_PATH,
  TWO_FACTOR_ENABLE_PATH,
  TWO_FACTOR_SETUP_PATH,
} from './profile';
import { ME_PATH, VERIFY_LINK_PATH, verifyLoginLink } from './sign-in';
import { CLOSE_ALL_PATH, closeAllTrades, closedTradesPath, getClosedTrades } from './trades';
import { AnswerShapeError } from '../errors';
import { FakeApi } from '../fake-api';
import { friendlyErrorMessage } from '../friendly-error';
import type { JsonObject } from '../json/json';

/**
 * Spelled out because friendly-error.ts does not export its sentence; a change of wording there
 * must be repeated here.
 */
const SOMETHING_WRONG = 'Something went wrong. Please try again.';

describe('endpoint answers', () => {
  it('read the envelope members leniently where the service may leave them out', async () => {
    const api = new FakeApi()
      .reply('GET', ME_PATH, { data: null })
      .reply('GET', TIME_ZONES_PATH, {})
      .reply('POST', CLOSE_ALL_PATH, { message: 12 })
      .reply('POST', VERIFY_LINK_PATH, {})
      .reply('POST', TWO_FACTOR_SETUP_PATH, { data: { secret: 5 } })
      .reply('POST', TWO_FACTOR_ENABLE_PATH, { data: null })
      .reply('GET', closedTradesPath(20), { data: [], nextOffset: '40', hasMore: 'yes' });
    expect(await getMe(api)).toBeNull();
    expect(await getTimeZones(api)).toEqual([]);
    // A number still counts as a message: `textForm` turns 12 into '12', and only a missing or
    // null one gives null.
    expect(await closeAllTrades(api)).toBe('12');
    expect(await verifyLoginLink(api, 't')).toEqual({
      requiresTwoFactor: false,
      challengeToken: '',
      token: '',
    });
    expect(await startTwoFactorSetup(api)).toEqual({ secret: '5', qrCodeDataUrl: '' });
    expect(await enableTwoFactor(api, 'S', '1')).toEqual([]);
    // The text '40' goes through `asInt` and becomes 40, while 'yes' is not the literal `true`, so
    // `hasMore` is false.
    expect(await getClosedTrades(api, 20)).toEqual({
      trades: [],
      summary: undefined,
      nextOffset: 40,
      hasMore: false,
    });
  });

  it('send what each endpoint documents, "{}" for the posts without a body', async () => {
    const api = new FakeApi()
      .reply('POST', CLOSE_ALL_PATH, {})
      .reply('POST', LOGOUT_PATH, {})
      .reply('POST', TWO_FACTOR_ENABLE_PATH, { data: { recoveryCodes: ['a', 'b'] } });
    expect(await closeAllTrades(api)).toBeNull();
    await logOut(api, 'old-session');
    expect(await enableTwoFactor(api, 'S', '123')).toEqual(['a', 'b']);
    // Compares the whole list, so order counts too. `closeAllTrades` passes `{}` itself; `logOut`
    // passes undefined, which the fake records as a call with no `body`.
    expect(api.calls).toEqual([
      { method: 'POST', path: CLOSE_ALL_PATH, body: {} },
      { method: 'POST', path: LOGOUT_PATH, sessionToken: 'old-session' },
      { method: 'POST', path: TWO_FACTOR_ENABLE_PATH, body: { secret: 'S', code: '123' } },
    ]);
  });

  // The strict side of the same readers: a missing or null member is tolerated above, one of the
  // wrong kind is not. Null "data" gives no recovery codes, for example, but 'a' or [1] in their
  // place fails.
  it.each<[string, (api: FakeApi) => Promise<unknown>, string, JsonObject]>([
    ['a profile that is a list', getMe, `GET ${ME_PATH}`, { data: [] }],
    ['time zones that are an object', getTimeZones, `GET ${TIME_ZONES_PATH}`, { data: {} }],
    ['a time zone that is text', getTimeZones, `GET ${TIME_ZONES_PATH}`, { data: ['UTC'] }],
    [
      'a sign-in "data" of text',
      (api) => verifyLoginLink(api, 't'),
      `POST ${VERIFY_LINK_PATH}`,
      { data: 'x' },
    ],
    [
      'a set-up "data" that is a list',
      startTwoFactorSetup,
      `POST ${TWO_FACTOR_SETUP_PATH}`,
      { data: [] },
    ],
    [
      'recovery codes that are no list',
      (api) => enableTwoFactor(api, 'S', '1'),
      `POST ${TWO_FACTOR_ENABLE_PATH}`,
      { data: { recoveryCodes: 'a' } },
    ],
    [
      'a recovery code that is no text',
      (api) => enableTwoFactor(api, 'S', '1'),
      `POST ${TWO_FACTOR_ENABLE_PATH}`,
      { data: { recoveryCodes: [1] } },
    ],
  ])('fail %s as an answer of the wrong shape', async (_, call, route, answer) => {
    const [method, path] = route.split(' ') as ['GET' | 'POST', string];
    // Turns the rejection into a value so that several checks can share it; a call that wrongly
    // succeeds leaves its result here and fails the first check.
    const failure: unknown = await call(new FakeApi().reply(method, path, answer)).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AnswerShapeError);
    expect(failure).toBeInstanceOf(TypeError);
    // `friendlyErrorMessage` has no branch for this class, so the error must fall through to the
    // last sentence.
    expect(friendlyErrorMessage(failure)).toBe(SOMETHING_WRONG);
  });
});

describe('getDashboard', () => {
  // One half that is an object is enough, even an empty one; an object under another key does not
  // count.
  it.each<[JsonObject, boolean]>([
    [{ data: { live: {} } }, true],
    [{ data: { prepared: { todayKey: '2024-05-01' }, extra: 1 } }, true],
    [{ data: { a: { a: 1 } } }, false],
    [{ data: {} }, false],
    [{ data: { prepared: 'x', live: [] } }, false],
    [{ data: null }, false],
    [{}, false],
  ])('takes %j as a dashboard: %p', async (answer, taken) => {
    const api = new FakeApi().reply('GET', DASHBOARD_PATH, answer);
    const result = getDashboard(api);
    // `toBe` compares identity: "data" must come back as the same object, unknown members such as
    // `extra` included.
    if (taken) await expect(result).resolves.toBe(answer.data);
    else await expect(result).rejects.toBeInstanceOf(AnswerShapeError);
  });
});

describe('getProfileTimeZone', () => {
  // Blank text is trimmed to '' and so falls back to UTC; "data" that is text does too, where
  // `getMe` would fail on a wrong kind.
  it.each([
    [{ data: { timeZone: 'Europe/Berlin' } }, 'Europe/Berlin'],
    [{ data: { timeZone: '  ' } }, 'UTC'],
    [{ data: { timeZone: null } }, 'UTC'],
    [{ data: 'profile' }, 'UTC'],
  ])('%j → %s', async (answer, zone) => {
    await expect(getProfileTimeZone(new FakeApi().reply('GET', ME_PATH, answer))).resolves.toBe(
      zone,
    );
  });
});
