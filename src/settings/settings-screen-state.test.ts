import {
  DISABLE_MESSAGE,
  DISABLE_TITLE,
  LIVE_ACCESS_REASON,
  SettingsScreenState,
  type SettingsPrompts,
  type TwoFactorSetup,
} from './settings-screen-state';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { flushPromises, hasSettled } from '../test/timers';

const PROFILE: JsonObject = {
  data: {
    defaultMode: 'live',
    timeZone: 'Europe/Berlin',
    twoFactorEnabled: false,
    exchanges: {
      binance: { apiKey: 'BN-KEY', apiSecret: '••••••••9f2c' },
      bybit: { apiKey: '', apiSecret: '' },
    },
    tradingPreferences: { live_exchanges: ['binance'], test_exchanges: ['binance', 'bybit'] },
  },
};
const ZONES: JsonObject = {
  data: [
    { value: 'UTC', label: 'UTC (UTC+00:00)' },
    { value: 'Europe/Berlin', label: 'Europe/Berlin (UTC+01:00)' },
  ],
};

/** Prompts the test answers: each call waits until the test settles it. */
class FakePrompts implements SettingsPrompts {
  readonly calls: string[] = [];
  readonly setups: TwoFactorSetup[] = [];
  private answers: ((value: unknown) => void)[] = [];

  confirmLogout(): Promise<boolean | null> {
    this.calls.push('logout');
    return this.wait();
  }

  twoFactorSetup(setup: TwoFactorSetup): Promise<boolean | null> {
    this.calls.push('setup');
    this.setups.push(setup);
    return this.wait();
  }

  twoFactorCode(title: string, message: string): Promise<string | null> {
    this.calls.push(`code ${title} | ${message}`);
    return this.wait();
  }

  async answer(value: unknown): Promise<void> {
    const next = this.answers.shift();
    if (!next) throw new Error('no prompt is open');
    next(value);
    await flushPromises();
  }

  private wait<T>(): Promise<T> {
    return new Promise((resolve) => this.answers.push((value) => resolve(value as T)));
  }
}

function setUp(profile: JsonObject | Error = PROFILE, zones: JsonObject | Error = ZONES) {
  const api = new FakeApi().reply('GET', '/api/me', profile).reply('GET', '/api/timezones', zones);
  const storage = new FakeSecureStorage({ auth_token: 'session-1' });
  const prompts = new FakePrompts();
  const onLoggedOut = jest.fn();
  const state = new SettingsScreenState({ api, storage, onLoggedOut, prompts });
  return { api, storage, prompts, onLoggedOut, state };
}

async function loaded(profile?: JsonObject | Error, zones?: JsonObject | Error) {
  const set = setUp(profile, zones);
  set.state.start();
  await flushPromises();
  return set;
}

/** The text the client sends for the save. */
function sentText(api: FakeApi): string {
  const calls = api.callsTo('POST', '/api/profile');
  return JSON.stringify(calls[calls.length - 1].body);
}

describe('SettingsScreenState.load', () => {
  it('starts with the defaults and loading', () => {
    const { state } = setUp();
    expect(state).toMatchObject({
      loading: true,
      saving: false,
      timeZoneController: 'UTC',
      defaultMode: 'test',
      showKeys: false,
      message: null,
      exchanges: { binance: { apiKey: '' } },
    });
  });

  it('asks for the profile, then the zones, and fills every field', async () => {
    const { api, state } = await loaded();
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /api/me',
      'GET /api/timezones',
    ]);
    expect(state).toMatchObject({
      loading: false,
      message: null,
      defaultMode: 'live',
      timeZoneController: 'Europe/Berlin',
      exchanges: {
        binance: { apiKey: 'BN-KEY', apiSecret: '••••••••9f2c', live: true, test: true },
        bybit: { apiKey: '', apiSecret: '', live: false, test: true },
      },
      twoFactorEnabled: false,
    });
    expect(state.timeZones.map((z) => z.value)).toEqual(['UTC', 'Europe/Berlin']);
  });

  it('lists a zone of the profile that the service does not offer first', async () => {
    const { state } = await loaded({ data: { timeZone: 'Mars/Olympus' } });
    expect(state.timeZones.map((z) => z.value)).toEqual(['Mars/Olympus', 'UTC', 'Europe/Berlin']);
  });

  it.each<[string, JsonObject | Error, JsonObject | Error, string]>([
    ['an answer without "data"', {}, ZONES, 'Something went wrong. Please try again.'],
    [
      'a list of exchanges',
      { data: { exchanges: [] } },
      ZONES,
      'Something went wrong. Please try again.',
    ],
    [
      'a rejected session',
      new ApiException('Unauthorized', 401),
      ZONES,
      'Your session expired. Please sign in again.',
    ],
    [
      'failing zones',
      PROFILE,
      new ApiException('Boom', 503),
      'Korva is temporarily unavailable. Please try again in a moment.',
    ],
  ])(
    'keeps the previous values and shows the sentence for %s',
    async (_, profile, zones, sentence) => {
      const { state } = await loaded(profile, zones);
      expect(state).toMatchObject({
        loading: false,
        message: sentence,
        timeZoneController: 'UTC',
        defaultMode: 'test',
        exchanges: { binance: { live: false } },
      });
      expect(state.timeZones).toEqual([]);
    },
  );

  it('a screen that went away during the load changes nothing', async () => {
    const { api, state } = setUp();
    api.hold('GET', '/api/me');
    state.start();
    state.dispose();
    api.release('GET', '/api/me', PROFILE);
    await flushPromises();
    expect(api.callsTo('GET', '/api/timezones')).toHaveLength(0);
    expect(state.loading).toBe(true);
    expect(state.defaultMode).toBe('test');
  });
});

describe('SettingsScreenState.save', () => {
  it('sends the members in their order, keys trimmed, and shows the service message', async () => {
    const { api, state } = await loaded();
    api.reply('POST', '/api/profile', { message: 'Settings saved.' });
    state.setExchange('binance', { apiKey: '  BN-NEW  ' });
    state.setExchange('bybit', { apiKey: '\tBY-KEY ' });
    state.setExchange('bybit', { apiSecret: ' BY-SECRET\n' });
    state.setExchange('bybit', { live: true });
    state.setExchange('binance', { test: false });
    state.setTimeZone('Asia/Tokyo');
    await state.setDefaultMode('test');
    await state.save();
    expect(sentText(api)).toBe(
      '{"binanceApiKey":"BN-NEW","binanceApiSecret":"••••••••9f2c","bybitApiKey":"BY-KEY",' +
        '"bybitApiSecret":"BY-SECRET","defaultMode":"test","timeZone":"Asia/Tokyo",' +
        '"tradingPreferences":{"positions":"","size":"","live_exchanges":["binance","bybit"],' +
        '"test_exchanges":["bybit"]}}',
    );
    expect(state).toMatchObject({ saving: false, message: 'Settings saved.' });
  });

  it('leaves out empty keys, sends a blank zone as UTC, and says "Saved." without a message', async () => {
    const { api, state } = await loaded({ data: {} });
    api.reply('POST', '/api/profile', { message: null });
    state.setExchange('binance', { apiKey: '   ' });
    state.setTimeZone('  ');
    state.setExchange('bybit', { live: true });
    await state.save();
    expect(sentText(api)).toBe(
      '{"defaultMode":"test","timeZone":"UTC","tradingPreferences":{"positions":"","size":"",' +
        '"live_exchanges":["bybit"],"test_exchanges":[]}}',
    );
    expect(state.message).toBe('Saved.');
  });

  it('is busy while the request runs, clearing the previous message', async () => {
    const { api, state } = await loaded({}, ZONES);
    expect(state.message).not.toBeNull();
    api.hold('POST', '/api/profile');
    const saving = state.save();
    expect(state).toMatchObject({ saving: true, message: null });
    api.release('POST', '/api/profile', { message: 42 });
    await saving;
    expect(state).toMatchObject({ saving: false, message: '42' });
  });

  it('a failed save shows its sentence and keeps the edits', async () => {
    const { api, state } = await loaded();
    api.reply('POST', '/api/profile', new ApiException('Add your Bybit API key and secret.', 400));
    state.setExchange('bybit', { live: true });
    state.setExchange('bybit', { apiKey: 'typed' });
    await state.save();
    expect(state).toMatchObject({
      saving: false,
      message: 'Add your Bybit API key and secret.',
      exchanges: { bybit: { live: true, apiKey: 'typed' } },
    });
  });
});

describe('SettingsScreenState.logout', () => {
  it('after "Log out": signs out at once and tells the service in the background', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    // A service that accepts the request and never answers.
    api.hold('POST', '/api/logout');
    const done = state.logout();
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(0);
    await prompts.answer(true);
    await done;
    expect(storage.values.has('auth_token')).toBe(false);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    // Sent for the session that just ended, though it is no longer stored.
    expect(api.callsTo('POST', '/api/logout')).toEqual([
      { method: 'POST', path: '/api/logout', sessionToken: 'session-1' },
    ]);
    api.fail('POST', '/api/logout', new Error('connection refused'));
    await flushPromises();
    expect(state.message).toBeNull();
  });

  it('a failing log-out request still signs the user out', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    api.reply('POST', '/api/logout', new Error('connection refused'));
    const done = state.logout();
    await prompts.answer(true);
    await done;
    await flushPromises();
    expect(storage.values.has('auth_token')).toBe(false);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(state.message).toBeNull();
  });

  it('with no stored session it signs out without a request', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    await storage.delete('auth_token');
    const done = state.logout();
    await prompts.answer(true);
    await done;
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(0);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  it('closing the sheet another way sends nothing and keeps the session', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    const done = state.logout();
    await prompts.answer(null);
    await done;
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(0);
    expect(storage.values.get('auth_token')).toBe('session-1');
    expect(onLoggedOut).not.toHaveBeenCalled();
  });

  it('a confirmed log-out goes through after the tab was restarted behind the sheet', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    api.reply('POST', '/api/logout', {});
    const done = state.logout();
    state.dispose();
    await prompts.answer(true);
    await done;
    expect(storage.values.has('auth_token')).toBe(false);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsScreenState two-factor', () => {
  it('hands the set-up data to the dialog and shows "2FA enabled." after it', async () => {
    const { api, prompts, state } = await loaded();
    api.reply('POST', '/api/2fa/setup', {
      data: { secret: 'JBSWY3DPEHPK3PXP', qrCodeDataUrl: 'data:image/png;base64,AAAA' },
    });
    const done = state.enableTwoFactor();
    await flushPromises();
    expect(api.callsTo('POST', '/api/2fa/setup')).toEqual([
      { method: 'POST', path: '/api/2fa/setup' },
    ]);
    expect(prompts.setups[0]).toEqual({
      api,
      secret: 'JBSWY3DPEHPK3PXP',
      qrCodeDataUrl: 'data:image/png;base64,AAAA',
    });
    await prompts.answer(true);
    await done;
    expect(state).toMatchObject({ twoFactorEnabled: true, message: '2FA enabled.' });
  });

  it.each([false, null])('a set-up dialog closed with %p changes nothing', async (result) => {
    const { api, prompts, state } = await loaded();
    api.reply('POST', '/api/2fa/setup', { data: null });
    const done = state.enableTwoFactor();
    await flushPromises();
    expect(prompts.setups[0]).toMatchObject({ secret: '', qrCodeDataUrl: '' });
    await prompts.answer(result);
    await done;
    expect(state).toMatchObject({ twoFactorEnabled: false, message: null });
  });

  it.each<[string, JsonObject | Error, string]>([
    [
      'a failed set-up',
      new ApiException('Two-factor authentication is already on.', 400),
      'Two-factor authentication is already on.',
    ],
    ['a "data" list', { data: [] }, 'Something went wrong. Please try again.'],
  ])('%s shows its sentence and opens no dialog', async (_, reply, sentence) => {
    const { api, prompts, state } = await loaded();
    api.reply('POST', '/api/2fa/setup', reply);
    await state.enableTwoFactor();
    expect(prompts.calls).toEqual([]);
    expect(state.message).toBe(sentence);
  });

  it('disables with the trimmed code and shows "2FA disabled."', async () => {
    const { api, prompts, state } = await loaded({ data: { twoFactorEnabled: true } });
    api.reply('POST', '/api/2fa/disable', { message: 'Two-factor authentication is off.' });
    const done = state.disableTwoFactor();
    expect(prompts.calls).toEqual([`code ${DISABLE_TITLE} | ${DISABLE_MESSAGE}`]);
    expect(DISABLE_TITLE).toBe('Disable 2FA');
    expect(DISABLE_MESSAGE).toBe('Enter your authenticator code or a recovery code.');
    await prompts.answer(' k3x9p-2mwzz ');
    await done;
    expect(api.callsTo('POST', '/api/2fa/disable')[0].body).toEqual({ code: 'k3x9p-2mwzz' });
    expect(state).toMatchObject({ twoFactorEnabled: false, message: '2FA disabled.' });
  });

  it.each([null, '', '   '])('a code dialog answering %p sends nothing', async (answer) => {
    const { api, prompts, state } = await loaded({ data: { twoFactorEnabled: true } });
    const done = state.disableTwoFactor();
    await prompts.answer(answer);
    await done;
    expect(api.callsTo('POST', '/api/2fa/disable')).toHaveLength(0);
    expect(state).toMatchObject({ twoFactorEnabled: true, message: null });
  });

  it('a refused code keeps two-factor on and shows the sentence', async () => {
    const { api, prompts, state } = await loaded({ data: { twoFactorEnabled: true } });
    api.reply('POST', '/api/2fa/disable', new ApiException('That code is not valid.', 400));
    const done = state.disableTwoFactor();
    await prompts.answer('123456');
    await done;
    expect(state).toMatchObject({ twoFactorEnabled: true, message: 'That code is not valid.' });
  });
});

describe('SettingsScreenState edits', () => {
  it('flips the keys toggle and drops the typed keys when the screen goes away', async () => {
    const { state } = await loaded();
    state.toggleShowKeys();
    expect(state.showKeys).toBe(true);
    state.toggleShowKeys();
    expect(state.showKeys).toBe(false);
    state.setExchange('bybit', { apiSecret: 'secret' });
    state.dispose();
    expect([
      state.exchanges.binance.apiKey,
      state.exchanges.binance.apiSecret,
      state.exchanges.bybit.apiKey,
      state.exchanges.bybit.apiSecret,
      state.timeZoneController,
    ]).toEqual(['', '', '', '', '']);
  });
});

describe('SettingsScreenState fields and switches', () => {
  it('a new screen shows empty key fields, every exchange off and two-factor off', () => {
    const { state } = setUp();
    expect(state).toMatchObject({
      exchanges: {
        binance: { apiKey: '', apiSecret: '', live: false, test: false },
        bybit: { apiKey: '', apiSecret: '', live: false, test: false },
      },
      twoFactorEnabled: false,
    });
  });

  it('shows the Bybit keys of the profile and live trading on Bybit alone', async () => {
    const { state } = await loaded({
      data: {
        exchanges: { bybit: { apiKey: 'BY-KEY', apiSecret: '••••1234' } },
        tradingPreferences: { live_exchanges: ['bybit'], test_exchanges: null },
      },
    });
    expect(state).toMatchObject({
      message: null,
      exchanges: {
        bybit: { apiKey: 'BY-KEY', apiSecret: '••••1234', live: true, test: false },
        binance: { live: false, test: false },
      },
    });
  });

  it('saves every field and switch as set', async () => {
    const { api, state } = await loaded({ data: {} });
    api.reply('POST', '/api/profile', {});
    state.setExchange('binance', { apiSecret: ' BN-SECRET ' });
    state.setExchange('binance', { live: true });
    state.setExchange('binance', { test: true });
    state.setExchange('bybit', { test: true });
    await state.setDefaultMode('live');
    await state.save();
    expect(sentText(api)).toBe(
      '{"binanceApiSecret":"BN-SECRET","defaultMode":"live","timeZone":"UTC",' +
        '"tradingPreferences":{"positions":"","size":"","live_exchanges":["binance"],' +
        '"test_exchanges":["binance","bybit"]}}',
    );
    await state.setDefaultMode('paper');
    expect(state.defaultMode).toBe('test');
  });

  it('sends one save while a save runs', async () => {
    const { api, state } = await loaded();
    api.hold('POST', '/api/profile');
    const saving = state.save();
    await state.save();
    expect(api.heldCount('POST', '/api/profile')).toBe(1);
    api.release('POST', '/api/profile', {});
    await saving;
  });

  it('opens no set-up dialog once the tab went away', async () => {
    const { api, prompts, state } = await loaded();
    api.hold('POST', '/api/2fa/setup');
    const done = state.enableTwoFactor();
    await flushPromises();
    state.dispose();
    api.release('POST', '/api/2fa/setup', { data: { secret: 'S', qrCodeDataUrl: '' } });
    expect(await hasSettled(done)).toBe(false);
    expect(prompts.calls).toEqual([]);
  });
});

describe('SettingsScreenState Live access behind the app lock', () => {
  function guarded(answer: boolean) {
    const api = new FakeApi()
      .reply('GET', '/api/me', PROFILE)
      .reply('GET', '/api/timezones', ZONES);
    const guard = { authorize: jest.fn(async () => answer) };
    const state = new SettingsScreenState({
      api,
      storage: new FakeSecureStorage(),
      onLoggedOut: jest.fn(),
      prompts: new FakePrompts(),
      guard,
    });
    return { state, guard };
  }

  it.each([
    [true, 'live'],
    [false, 'test'],
  ])('switching Live on asks the guard; allowed %p gives %s', async (answer, mode) => {
    const { state, guard } = guarded(answer);
    state.start();
    await flushPromises();
    await state.setDefaultMode('test');
    await state.setDefaultMode('live');
    expect(guard.authorize).toHaveBeenCalledTimes(1);
    expect(guard.authorize).toHaveBeenCalledWith(LIVE_ACCESS_REASON);
    expect(state.defaultMode).toBe(mode);
  });

  it('switching back to Test never asks', async () => {
    const { state, guard } = guarded(false);
    state.start();
    await flushPromises();
    await state.setDefaultMode('test');
    expect(guard.authorize).not.toHaveBeenCalled();
  });
});
