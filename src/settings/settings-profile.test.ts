import { settingsProfileFromAnswer, timeZonesFromAnswer } from './settings-profile';
import { friendlyErrorMessage } from '../api/friendly-error';
import type { JsonObject } from '../api/json/json';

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
  it('reads every member the settings use', () => {
    expect(settingsProfileFromAnswer(full)).toEqual({
      defaultMode: 'live',
      timeZone: 'Europe/Berlin',
      twoFactorEnabled: true,
      binance: { apiKey: 'BK', apiSecret: '••••1234' },
      bybit: { apiKey: '', apiSecret: '' },
      liveExchanges: ['bybit'],
      testExchanges: ['binance', 'bybit'],
    });
  });

  it('takes defaults for missing and null members', () => {
    for (const data of [{}, { exchanges: null, tradingPreferences: null, timeZone: null }]) {
      expect(settingsProfileFromAnswer({ data })).toEqual({
        defaultMode: 'test',
        timeZone: 'UTC',
        twoFactorEnabled: false,
        binance: { apiKey: '', apiSecret: '' },
        bybit: { apiKey: '', apiSecret: '' },
        liveExchanges: [],
        testExchanges: [],
      });
    }
  });

  it.each<[string, string, unknown]>([
    ['"LIVE" in capitals', 'defaultMode', 'LIVE'],
    ['anything but "live"', 'defaultMode', 'paper'],
  ])('reads %p as test', (_, key, value) => {
    expect(settingsProfileFromAnswer({ data: { [key]: value } }).defaultMode).toBe('test');
  });

  it('counts two-factor as on only for the JSON value true', () => {
    for (const value of ['true', 1, null]) {
      expect(
        settingsProfileFromAnswer({ data: { twoFactorEnabled: value } }).twoFactorEnabled,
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
  ])('fails with the generic sentence for %s', (_, answer) => {
    let failure: unknown;
    try {
      settingsProfileFromAnswer(answer);
    } catch (error) {
      failure = error;
    }
    expect(friendlyErrorMessage(failure)).toBe('Something went wrong. Please try again.');
  });
});

describe('timeZonesFromAnswer', () => {
  it('reads the list in order; missing or null gives none', () => {
    const zones = timeZonesFromAnswer({
      data: [{ value: 'UTC' }, { value: 'Asia/Tokyo', label: 'T' }],
    });
    expect(zones.map((z) => [z.value, z.label])).toEqual([
      ['UTC', 'UTC'],
      ['Asia/Tokyo', 'T'],
    ]);
    expect(timeZonesFromAnswer({})).toEqual([]);
    expect(timeZonesFromAnswer({ data: null })).toEqual([]);
  });

  it.each([{ data: {} }, { data: ['UTC'] }, { data: [null] }])('fails for %j', (answer) => {
    expect(() => timeZonesFromAnswer(answer)).toThrow(TypeError);
  });
});
