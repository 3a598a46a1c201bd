/*
 * Checks how a raw "/api/me" answer becomes a settings profile, with the real reader behind the
 * endpoint function and a fake API in front. One full answer pins the shape of the result; smaller
 * ones pin the defaults, the exact readings of mode and two-factor, and the kinds of value that
 * fail the read. Failures are followed down to the sentence a user would see.
 */
import { settingsProfileFromJson } from './settings-profile';
import { getMe } from '../api/endpoints/profile';
import { ME_PATH } from '../api/endpoints/sign-in';
import { AnswerShapeError } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import { friendlyErrorMessage } from '../api/friendly-error';
import type { JsonObject } from '../api/json/json';

/** The profile the settings tab reads from an "/api/me" answer. */
async function settingsProfileFromAnswer(answer: JsonObject) {
  return settingsProfileFromJson(await getMe(new FakeApi().reply('GET', ME_PATH, answer)));
}

/**
 * bybit has a null key and no secret member at all; both must come out as empty text.
 */
const full = {
  data: {
    email: 'a@korva.test',
    defaultMode: 'live',
    timeZone: 'Europe/Berlin',
    twoFactorEnabled: true,
    exchanges: {
      binance: { apiKey: 'BK', apiSecret: '••••1234' },
      bybit: { apiKey: null },
    },
    tradingPreferences: { live_exchanges: ['bybit'], test_exchanges: ['binance', 'bybit'] },
  },
};

describe('settingsProfileFromAnswer', () => {
  it('reads every member the settings use', async () => {
    expect(await settingsProfileFromAnswer(full)).toEqual({
      defaultMode: 'live',
      timeZone: 'Europe/Berlin',
      twoFactorEnabled: true,
      keys: {
        binance: { apiKey: 'BK', apiSecret: '••••1234' },
        bybit: { apiKey: '', apiSecret: '' },
      },
      liveExchanges: ['bybit'],
      testExchanges: ['binance', 'bybit'],
    });
  });

  it('takes defaults for missing and null members', async () => {
    // The first record lacks every member and the second holds null for some; equal results show
    // that null counts as missing.
    for (const data of [{}, { exchanges: null, tradingPreferences: null, timeZone: null }]) {
      expect(await settingsProfileFromAnswer({ data })).toEqual({
        defaultMode: 'test',
        timeZone: 'UTC',
        twoFactorEnabled: false,
        keys: {
          binance: { apiKey: '', apiSecret: '' },
          bybit: { apiKey: '', apiSecret: '' },
        },
        liveExchanges: [],
        testExchanges: [],
      });
    }
  });

  it.each<[string, string, unknown]>([
    ['"LIVE" in capitals', 'defaultMode', 'LIVE'],
    ['anything but "live"', 'defaultMode', 'paper'],
  ])('reads %p as test', async (_, key, value) => {
    // The reader compares with the exact text "live", so a different case or an unknown mode falls
    // back to test.
    expect((await settingsProfileFromAnswer({ data: { [key]: value } })).defaultMode).toBe('test');
  });

  it('counts two-factor as on only for the JSON value true', async () => {
    // These are values a loose check might accept or convert; the reader uses === true.
    for (const value of ['true', 1, null]) {
      expect(
        (await settingsProfileFromAnswer({ data: { twoFactorEnabled: value } })).twoFactorEnabled,
      ).toBe(false);
    }
  });

  it.each<[string, JsonObject]>([
    ['no "data"', {}],
    ['"data" null', { data: null }],
    ['"data" a list', { data: [] }],
    ['"exchanges" a list', { data: { exchanges: [] } }],
    ['"binance" a text', { data: { exchanges: { binance: 'key' } } }],
    ['"tradingPreferences" a list', { data: { tradingPreferences: [] } }],
    ['"live_exchanges" an object', { data: { tradingPreferences: { live_exchanges: {} } } }],
    [
      'a number among the test exchanges',
      { data: { tradingPreferences: { test_exchanges: [1] } } },
    ],
  ])('fails with the generic sentence for %s', async (_, answer) => {
    // The catch turns the rejection into a value. Had the read succeeded, a profile would stand
    // here and the instance check would fail.
    const failure: unknown = await settingsProfileFromAnswer(answer).catch((error) => error);
    expect(failure).toBeInstanceOf(AnswerShapeError);
    expect(friendlyErrorMessage(failure)).toBe('Something went wrong. Please try again.');
  });
});
