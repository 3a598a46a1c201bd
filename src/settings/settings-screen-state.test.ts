/*
 * Drives the settings screen's state object through loads, edits, saves, log-out and two-factor
 * changes, against a fake API, storage, prompts and page-leave hook. Cases with a prompt or a held
 * request start the action without awaiting it, settle what it waits for, and only then await it;
 * awaiting first would hang the test. Results are read from three places: the state's own members,
 * the calls the fake API recorded and the messages told through the prompts. The save is also
 * compared as JSON text, so the order of its members is checked too.
 */
import {
  DISABLE_MESSAGE,
  DISABLE_TITLE,
  SettingsScreenState,
  type SettingsPrompts,
  type TwoFactorSetup,
} from './settings-screen-state';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakePageLeave } from '../platform/page-lifecycle/page-lifecycle-fake';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { flushPromises, hasSettled } from '../test/timers';

/**
 * Mode and zone differ from the values before a load ("test", "UTC"), so a load that did not take
 * effect shows up. The Binance secret is in its hidden form with dots, which a save must leave
 * out, while the plain "BN-KEY" is sent back as it is.
 */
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
/**
 * Holds the zone of PROFILE, so the list of choices needs no extra entry in the ordinary cases.
 */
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
  readonly tells: { text: string; failure?: boolean }[] = [];
  readonly refusals: string[] = [];
  /**
   * The sender of the code dialog opened last, or null when that dialog was opened without one. It
   * stays set after a refusal, so a second code can go through the same dialog.
   */
  private submit: ((code: string) => Promise<string | null>) | null = null;
  /**
   * One resolver for each open prompt, oldest first. The values are untyped because the prompts
   * answer with different types.
   */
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

  twoFactorCode(
    title: string,
    message: string,
    submit?: (code: string) => Promise<string | null>,
  ): Promise<string | null> {
    // Title and message go into one text, so a test can compare both, and the order of prompts,
    // with a single list.
    this.calls.push(`code ${title} | ${message}`);
    this.submit = submit ?? null;
    return this.wait();
  }

  confirm(options: { title: string }): Promise<boolean> {
    this.calls.push(`confirm ${options.title}`);
    return this.wait();
  }

  tell(text: string, failure = false): void {
    // The failure member is left out for ordinary messages instead of being false; with false,
    // toEqual against { text } would not match.
    this.tells.push(failure ? { text, failure } : { text });
  }

  /**
   * Types a code into the open code dialog and presses "Continue": the dialog sends it and
   * closes once it was taken; a refusal stays in `refusals` and the dialog open.
   */
  async enterCode(code: string): Promise<void> {
    const submit = this.submit;
    if (!submit) throw new Error('no sending code dialog is open');
    const refusal = await submit(code.trim());
    // null from the sender means the code was taken, so the prompt resolves with the code and the
    // dialog counts as closed. A text is a refusal: the prompt's promise stays pending and the
    // action behind it keeps waiting.
    if (refusal === null) await this.answer(code.trim());
    else this.refusals.push(refusal);
    await flushPromises();
  }

  async answer(value: unknown): Promise<void> {
    // Prompts are answered in the order they were opened. Answering with none open throws, which
    // shows at once that the action has not reached its prompt.
    const next = this.answers.shift();
    if (!next) throw new Error('no prompt is open');
    next(value);
    // Lets the code that waited on the prompt run on, so the test can look at its effects right
    // after this call.
    await flushPromises();
  }

  private wait<T>(): Promise<T> {
    // Each call adds its own resolver, and the promise settles only through answer(). The cast
    // means a test must pass a value that fits the prompt it is answering.
    return new Promise((resolve) => this.answers.push((value) => resolve(value as T)));
  }
}

/**
 * Builds the state without starting it, so a test can look at it before any request or hold a
 * request first. An Error in place of an answer makes that request fail. The stored "session-1" is
 * what the log-out cases look for.
 */
function setUp(profile: JsonObject | Error = PROFILE, zones: JsonObject | Error = ZONES) {
  const api = new FakeApi().reply('GET', '/api/me', profile).reply('GET', '/api/timezones', zones);
  const storage = new FakeSecureStorage({ auth_token: 'session-1' });
  const prompts = new FakePrompts();
  const onLoggedOut = jest.fn();
  const state = new SettingsScreenState({ api, storage, onLoggedOut, prompts });
  return { api, storage, prompts, onLoggedOut, state };
}

/**
 * Starts the screen and waits until the first load has run through, whether it succeeded or
 * failed. An argument left undefined falls through to the defaults of setUp.
 */
async function loaded(profile?: JsonObject | Error, zones?: JsonObject | Error) {
  const set = setUp(profile, zones);
  set.state.start();
  await flushPromises();
  return set;
}

/** The text the client sends for the save. */
function sentText(api: FakeApi): string {
  // Takes the latest save, so a test with several saves reads the last one; with no save at all
  // the lookup throws. JSON.stringify keeps the order in which the members were added to the body,
  // which is what makes comparing the text a check of the order.
  const calls = api.callsTo('POST', '/api/profile');
  return JSON.stringify(calls[calls.length - 1].body);
}

describe('SettingsScreenState.load', () => {
  it('starts with the defaults and loading', () => {
    const { state } = setUp();
    // loading is already true although start() was not called, so a screen drawn at this moment
    // shows no form with mere defaults in it.
    expect(state).toMatchObject({
      loading: true,
      saving: false,
      timeZoneController: 'UTC',
      defaultMode: 'test',
      showKeys: false,
      loaded: false,
      exchanges: { binance: { apiKey: '' } },
    });
  });

  it('asks for the profile, then the zones, and fills every field', async () => {
    const { api, state } = await loaded();
    // The zones are asked for second. A later case relies on this order: when the screen goes away
    // during the profile request, the zones are never requested.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /api/me',
      'GET /api/timezones',
    ]);
    // The loaded values become the base for comparison, so a freshly filled form has no unsaved
    // edits even though it differs from the defaults.
    expect(state).toMatchObject({
      loading: false,
      loaded: true,
      loadError: null,
      hasUnsavedEdits: false,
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
    // The zone in use must stay among the choices even when the service does not list it; it goes
    // in front and the offered zones keep their order.
    expect(state.timeZones.map((z) => z.value)).toEqual(['Mars/Olympus', 'UTC', 'Europe/Berlin']);
  });

  // The last row has a good profile and only the zones fail: both answers are needed before the
  // form counts as loaded.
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
    'shows no form and the sentence for %s, and cannot save',
    async (_, profile, zones, sentence) => {
      const { api, state } = await loaded(profile, zones);
      expect(state).toMatchObject({ loading: false, loaded: false, loadError: sentence });
      expect(state.canSave).toBe(false);
      // The form was never loaded, so there is no base to differ from and nothing to warn about.
      expect(state.hasUnsavedEdits).toBe(false);
      // Even a save started by other means sends nothing: there is no loaded profile.
      state.setExchange('bybit', { live: true });
      await state.save();
      expect(api.callsTo('POST', '/api/profile')).toEqual([]);
    },
  );

  it('"Try again" after a failed load fills the form, which can then be saved', async () => {
    const { api, state } = await loaded(new ApiException('Bad gateway', 502));
    expect(state.loaded).toBe(false);
    api.reply('GET', '/api/me', PROFILE);
    // load() is what "Try again" runs. It clears the earlier error as well as filling the form.
    await state.load();
    expect(state).toMatchObject({ loaded: true, loadError: null, defaultMode: 'live' });
    expect(state.canSave).toBe(true);
    api.reply('POST', '/api/profile', {});
    await state.save();
    // Nothing was edited, yet mode, zone and both exchange lists are sent: the save body writes
    // them every time, and only key fields can be left out.
    expect(api.callsTo('POST', '/api/profile')[0].body).toMatchObject({
      defaultMode: 'live',
      timeZone: 'Europe/Berlin',
      tradingPreferences: { live_exchanges: ['binance'], test_exchanges: ['binance', 'bybit'] },
    });
  });

  // The shell paces its restarts of the tab by this.
  it.each<[string, JsonObject | Error]>([
    ['succeeded', PROFILE],
    ['failed', new ApiException('Boom', 503)],
  ])(
    'tells the shell once the first load has %s, and not after "Try again"',
    async (_, profile) => {
      // The profile request is held open so the test can see that the callback does not come
      // before the answer.
      const api = new FakeApi().reply('GET', '/api/timezones', ZONES).hold('GET', '/api/me');
      const onLoaded = jest.fn();
      const state = new SettingsScreenState({
        api,
        storage: new FakeSecureStorage(),
        onLoggedOut: jest.fn(),
        prompts: new FakePrompts(),
        onLoaded,
      });
      state.start();
      await flushPromises();
      expect(onLoaded).not.toHaveBeenCalled();
      if (profile instanceof Error) api.fail('GET', '/api/me', profile);
      else api.release('GET', '/api/me', profile);
      await flushPromises();
      expect(onLoaded).toHaveBeenCalledTimes(1);
      // This second load is held as well, so it is released before it is awaited. The callback
      // count stays at 1 because only the first load reports.
      const again = state.load();
      await flushPromises();
      api.release('GET', '/api/me', PROFILE);
      await again;
      expect(state.loaded).toBe(true);
      expect(onLoaded).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed reload keeps the loaded form and tells its sentence on red', async () => {
    const { api, prompts, state } = await loaded();
    // An edit made before the reload shows whether the failure overwrites the form: the typed zone
    // must survive, not fall back to "Europe/Berlin" or "UTC".
    state.setTimeZone('Asia/Tokyo');
    api.reply('GET', '/api/me', new ApiException('Boom', 503));
    await state.load();
    // loadError stays null because it belongs to a screen without a form. Here the form is still
    // usable, so the failure is told as a message and saving stays possible.
    expect(state).toMatchObject({
      loading: false,
      loaded: true,
      loadError: null,
      defaultMode: 'live',
      timeZoneController: 'Asia/Tokyo',
    });
    expect(state.canSave).toBe(true);
    expect(prompts.tells).toEqual([
      { text: 'Korva is temporarily unavailable. Please try again in a moment.', failure: true },
    ]);
  });

  it('a screen that went away during the load changes nothing', async () => {
    const { api, state } = setUp();
    api.hold('GET', '/api/me');
    state.start();
    // The screen goes away between the request and its answer. The late profile must neither fill
    // the form nor lead on to the zones request, so even loading keeps its value.
    state.dispose();
    api.release('GET', '/api/me', PROFILE);
    await flushPromises();
    expect(api.callsTo('GET', '/api/timezones')).toHaveLength(0);
    expect(state.loading).toBe(true);
    expect(state.defaultMode).toBe('test');
  });
});

describe('SettingsScreenState.save', () => {
  it('sends the members in their order, keys trimmed, no hidden key, and tells the service message', async () => {
    const { api, prompts, state } = await loaded();
    api.reply('POST', '/api/profile', { message: 'Settings saved.' });
    // Each call names only the members that change; the exchange's other values stay. The key and
    // the secret for bybit are set in two calls and both reach the body.
    state.setExchange('binance', { apiKey: '  BN-NEW  ' });
    state.setExchange('bybit', { apiKey: '\tBY-KEY ' });
    state.setExchange('bybit', { apiSecret: ' BY-SECRET\n' });
    state.setExchange('bybit', { live: true });
    state.setExchange('binance', { test: false });
    state.setTimeZone('Asia/Tokyo');
    // Choosing Test opens no question, so it can be awaited directly. Choosing Live would wait
    // here for an answer.
    await state.setDefaultMode('test');
    await state.save();
    // No binanceApiSecret appears, because that field still holds the dots from the profile. The
    // lists follow the switches: live starts as binance and gains bybit, test starts as both and
    // loses binance.
    expect(sentText(api)).toBe(
      '{"binanceApiKey":"BN-NEW","bybitApiKey":"BY-KEY",' +
        '"bybitApiSecret":"BY-SECRET","defaultMode":"test","timeZone":"Asia/Tokyo",' +
        '"tradingPreferences":{"positions":"","size":"","live_exchanges":["binance","bybit"],' +
        '"test_exchanges":["bybit"]}}',
    );
    expect(state.saving).toBe(false);
    expect(prompts.tells).toEqual([{ text: 'Settings saved.' }]);
    // The saved values are now the base for comparison, although the form was not loaded again.
    expect(state.hasUnsavedEdits).toBe(false);
  });

  it('leaves out empty keys, sends a blank zone as UTC, and says "Saved." without a message', async () => {
    const { api, prompts, state } = await loaded({ data: {} });
    api.reply('POST', '/api/profile', { message: null });
    state.setExchange('binance', { apiKey: '   ' });
    state.setTimeZone('  ');
    state.setExchange('bybit', { live: true });
    await state.save();
    // The three spaces typed as a key trim to nothing, so no key member is written. The blank zone
    // also trims to nothing, but this member is always sent and becomes "UTC".
    expect(sentText(api)).toBe(
      '{"defaultMode":"test","timeZone":"UTC","tradingPreferences":{"positions":"","size":"",' +
        '"live_exchanges":["bybit"],"test_exchanges":[]}}',
    );
    expect(prompts.tells).toEqual([{ text: 'Saved.' }]);
  });

  it('is busy and cannot save again while the request runs', async () => {
    const { api, prompts, state } = await loaded();
    api.hold('POST', '/api/profile');
    const saving = state.save();
    // The request was only started, so saving must be set before the first wait inside save().
    // Otherwise a second press in the same moment could start another request.
    expect(state).toMatchObject({ saving: true, canSave: false });
    // This call returns without waiting for the running save; if it waited, the test would hang
    // here, as the request is released further down.
    await state.save();
    expect(api.heldCount('POST', '/api/profile')).toBe(1);
    api.release('POST', '/api/profile', { message: 42 });
    await saving;
    expect(state).toMatchObject({ saving: false, canSave: true });
    // The message member was the number 42: a number is told as its text and does not fall back to
    // "Saved.".
    expect(prompts.tells).toEqual([{ text: '42' }]);
  });

  it('a failed save tells its sentence on red and keeps the edits', async () => {
    const { api, prompts, state } = await loaded();
    // The text of a 400 answer is meant for the user and is shown as it is, unlike the 503 cases
    // above, where "Boom" is replaced by a general sentence.
    api.reply('POST', '/api/profile', new ApiException('Add your Bybit API key and secret.', 400));
    state.setExchange('bybit', { live: true });
    state.setExchange('bybit', { apiKey: 'typed' });
    await state.save();
    // A failed save leaves the base for comparison where it was, so the typed key and the switch
    // still count as unsaved.
    expect(state).toMatchObject({
      saving: false,
      exchanges: { bybit: { live: true, apiKey: 'typed' } },
      hasUnsavedEdits: true,
    });
    expect(prompts.tells).toEqual([{ text: 'Add your Bybit API key and secret.', failure: true }]);
  });
});

describe('SettingsScreenState.logout', () => {
  it('after "Log out": signs out at once and tells the service in the background', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    // A service that accepts the request and never answers.
    api.hold('POST', '/api/logout');
    const done = state.logout();
    // Opening the sheet alone sends nothing; the request waits for the user's yes.
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(0);
    await prompts.answer(true);
    // The action finishes while the log-out request is still held, so a service that never answers
    // cannot keep the user signed in on this device.
    await done;
    expect(storage.values.has('auth_token')).toBe(false);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    // Sent for the session that just ended, though it is no longer stored.
    expect(api.callsTo('POST', '/api/logout')).toEqual([
      { method: 'POST', path: '/api/logout', sessionToken: 'session-1' },
    ]);
    // The request fails long after the sign-out. The failure must be caught and kept quiet, as the
    // user has already left the screen.
    api.fail('POST', '/api/logout', new Error('connection refused'));
    await flushPromises();
    expect(prompts.tells).toEqual([]);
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
    expect(prompts.tells).toEqual([]);
  });

  it('with no stored session it signs out without a request', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    // The session is removed after the load, so the log-out finds no token to send. The user must
    // still reach the signed-out state.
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
    // null stands for a sheet that was closed without a choice, and must not count as a yes.
    await prompts.answer(null);
    await done;
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(0);
    expect(storage.values.get('auth_token')).toBe('session-1');
    expect(onLoggedOut).not.toHaveBeenCalled();
  });

  it('a tab that went away opens no log-out sheet', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    state.dispose();
    await state.logout();
    expect(prompts.calls).toEqual([]);
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(0);
    expect(storage.values.get('auth_token')).toBe('session-1');
    expect(onLoggedOut).not.toHaveBeenCalled();
  });

  it('a confirmed log-out goes through after the tab was restarted behind the sheet', async () => {
    const { api, storage, prompts, onLoggedOut, state } = await loaded();
    api.reply('POST', '/api/logout', {});
    const done = state.logout();
    // The tab goes away after the sheet was opened, not before it as in the case above. The user's
    // answer still counts here, so being disposed may block the opening of the sheet but not the
    // log-out that follows it.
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
    // The dialog opens only once the set-up answer has arrived. Without this wait, prompts.setups
    // would still be empty.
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
    expect(state.twoFactorEnabled).toBe(true);
    expect(prompts.tells).toEqual([{ text: '2FA enabled.' }]);
  });

  it.each([false, null])('a set-up dialog closed with %p changes nothing', async (result) => {
    const { api, prompts, state } = await loaded();
    // A null "data" is read as an empty record: the dialog opens with empty texts. A list in its
    // place fails instead, as a case further down shows.
    api.reply('POST', '/api/2fa/setup', { data: null });
    const done = state.enableTwoFactor();
    await flushPromises();
    expect(prompts.setups[0]).toMatchObject({ secret: '', qrCodeDataUrl: '' });
    await prompts.answer(result);
    await done;
    expect(state.twoFactorEnabled).toBe(false);
    expect(prompts.tells).toEqual([]);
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
    // Can be awaited directly, since a failed set-up opens no dialog to wait for.
    await state.enableTwoFactor();
    expect(prompts.calls).toEqual([]);
    expect(prompts.tells).toEqual([{ text: sentence, failure: true }]);
  });

  it('disables with the trimmed code and tells "2FA disabled."', async () => {
    const { api, prompts, state } = await loaded({ data: { twoFactorEnabled: true } });
    api.reply('POST', '/api/2fa/disable', { message: 'Two-factor authentication is off.' });
    const done = state.disableTwoFactor();
    // No promises are flushed before this check, so the code dialog has to open as soon as the
    // action is called, with no request ahead of it.
    expect(prompts.calls).toEqual([`code ${DISABLE_TITLE} | ${DISABLE_MESSAGE}`]);
    expect(DISABLE_TITLE).toBe('Disable 2FA');
    expect(DISABLE_MESSAGE).toBe('Enter your authenticator code or a recovery code.');
    await prompts.enterCode(' k3x9p-2mwzz ');
    await done;
    // The spaces around the code are gone, but the dash inside it stays.
    expect(api.callsTo('POST', '/api/2fa/disable')[0].body).toEqual({ code: 'k3x9p-2mwzz' });
    expect(state.twoFactorEnabled).toBe(false);
    expect(prompts.tells).toEqual([{ text: '2FA disabled.' }]);
  });

  it.each([null, '', '   '])('a code dialog answering %p sends nothing', async (answer) => {
    const { api, prompts, state } = await loaded({ data: { twoFactorEnabled: true } });
    const done = state.disableTwoFactor();
    // answer() closes the dialog without going through its sender, unlike enterCode(). The request
    // belongs to the sender, so closing alone must send nothing, whatever value comes back.
    await prompts.answer(answer);
    await done;
    expect(api.callsTo('POST', '/api/2fa/disable')).toHaveLength(0);
    expect(state.twoFactorEnabled).toBe(true);
    expect(prompts.tells).toEqual([]);
  });

  it('a refused code stays inside the dialog for another try', async () => {
    const { api, prompts, state } = await loaded({ data: { twoFactorEnabled: true } });
    // Two replies for one path, used in turn: the first code is refused and the second is taken.
    api.reply('POST', '/api/2fa/disable', new ApiException('That code is not valid.', 400), {
      message: 'off',
    });
    const done = state.disableTwoFactor();
    await prompts.enterCode('000000');
    expect(prompts.refusals).toEqual(['That code is not valid.']);
    expect(state.twoFactorEnabled).toBe(true);
    // The refusal goes back to the dialog as text, so it must not also appear as a message on the
    // screen behind it.
    expect(prompts.tells).toEqual([]);
    await prompts.enterCode('123456');
    await done;
    expect(state.twoFactorEnabled).toBe(false);
    expect(prompts.tells).toEqual([{ text: '2FA disabled.' }]);
  });
});

describe('SettingsScreenState edits', () => {
  it('flips the keys toggle and drops the typed keys when the screen goes away, taking none after', async () => {
    const { state } = await loaded();
    state.toggleShowKeys();
    expect(state.showKeys).toBe(true);
    state.toggleShowKeys();
    expect(state.showKeys).toBe(false);
    state.setExchange('bybit', { apiSecret: 'secret' });
    state.dispose();
    // A change event that arrives after the screen went (a late paste) is not taken up.
    state.setExchange('binance', { apiKey: 'late-key' });
    state.setTimeZone('Asia/Tokyo');
    // The loaded "BN-KEY" and its hidden secret go as well as the typed secret. The zone is also
    // empty, because releasing the draft clears it instead of returning it to "UTC".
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
    // Binance is missing from this profile altogether, and the null test list is read as an empty
    // one, so every other switch must be off.
    const { state } = await loaded({
      data: {
        exchanges: { bybit: { apiKey: 'BY-KEY', apiSecret: '••••1234' } },
        tradingPreferences: { live_exchanges: ['bybit'], test_exchanges: null },
      },
    });
    expect(state).toMatchObject({
      exchanges: {
        bybit: { apiKey: 'BY-KEY', apiSecret: '••••1234', live: true, test: false },
        binance: { live: false, test: false },
      },
    });
  });

  it('saves every field and switch as set', async () => {
    const { api, prompts, state } = await loaded({ data: {} });
    api.reply('POST', '/api/profile', {});
    state.setExchange('binance', { apiSecret: ' BN-SECRET ' });
    state.setExchange('binance', { live: true });
    state.setExchange('binance', { test: true });
    state.setExchange('bybit', { test: true });
    const choosing = state.setDefaultMode('live');
    await prompts.answer(true);
    await choosing;
    await state.save();
    expect(sentText(api)).toBe(
      '{"binanceApiSecret":"BN-SECRET","defaultMode":"live","timeZone":"UTC",' +
        '"tradingPreferences":{"positions":"","size":"","live_exchanges":["binance"],' +
        '"test_exchanges":["binance","bybit"]}}',
    );
    // A mode that is not known is taken as Test. No question is opened for it, or this await would
    // hang.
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
});

describe('SettingsScreenState after the tab went away', () => {
  it('opens no set-up dialog once the tab went away', async () => {
    const { api, prompts, state } = await loaded();
    api.hold('POST', '/api/2fa/setup');
    const done = state.enableTwoFactor();
    await flushPromises();
    state.dispose();
    api.release('POST', '/api/2fa/setup', { data: { secret: 'S', qrCodeDataUrl: '' } });
    // After the tab went away the action stays pending for good, so it is probed here instead of
    // awaited.
    expect(await hasSettled(done)).toBe(false);
    expect(prompts.calls).toEqual([]);
  });
});

describe('SettingsScreenState unsaved edits', () => {
  it('counts what differs from the loaded form, and nothing once it is saved', async () => {
    const { api, prompts, state } = await loaded();
    expect(state.hasUnsavedEdits).toBe(false);
    state.setTimeZone('Asia/Tokyo');
    expect(state.hasUnsavedEdits).toBe(true);
    // Edits are found by comparing values with the base, not by remembering that something was
    // touched: putting the old zone back leaves nothing to save.
    state.setTimeZone('Europe/Berlin');
    expect(state.hasUnsavedEdits).toBe(false);
    state.setExchange('bybit', { live: true });
    // Showing the keys is a matter of display and not part of the draft, so it never counts as an
    // edit by itself.
    state.toggleShowKeys();
    expect(state.hasUnsavedEdits).toBe(true);
    api.hold('POST', '/api/profile');
    const saving = state.save();
    // Edited while the save runs: that edit is still unsaved afterwards.
    state.setExchange('bybit', { apiKey: 'BY-NEW' });
    api.release('POST', '/api/profile', {});
    await saving;
    expect(prompts.tells).toEqual([{ text: 'Saved.' }]);
    expect(state.hasUnsavedEdits).toBe(true);
    // The base is the draft as it was sent, with bybit live and no key. Emptying the key brings
    // the form back to exactly that; had the base been taken when the answer came, this step would
    // create an edit instead.
    state.setExchange('bybit', { apiKey: '' });
    expect(state.hasUnsavedEdits).toBe(false);
  });
});

describe('SettingsScreenState page reload', () => {
  it('asks before a reload while edits are unsaved, and stops asking when the tab goes', async () => {
    const page = new FakePageLeave();
    const api = new FakeApi()
      .reply('GET', '/api/me', PROFILE)
      .reply('GET', '/api/timezones', ZONES);
    const state = new SettingsScreenState({
      api,
      storage: new FakeSecureStorage(),
      onLoggedOut: jest.fn(),
      prompts: new FakePrompts(),
      askBeforeLeaving: page.askBeforeLeaving,
    });
    state.start();
    await flushPromises();
    expect(page.wouldAsk).toBe(false);
    state.setTimeZone('Asia/Tokyo');
    expect(page.wouldAsk).toBe(true);
    api.reply('POST', '/api/profile', {});
    await state.save();
    expect(page.wouldAsk).toBe(false);
    state.setExchange('bybit', { live: true });
    expect(page.wouldAsk).toBe(true);
    state.dispose();
    // The unsaved switch is still there when the tab goes, so the hook must be taken off and not
    // merely answer no. An askerCount of 0 shows that it was removed.
    expect([page.wouldAsk, page.askerCount]).toEqual([false, 0]);
  });
});

describe('SettingsScreenState key fields', () => {
  it('says what is wrong under a field with inner white space and keeps "Save" off', async () => {
    const { api, state } = await loaded();
    // The spaces in front and the line break at the end are harmless, as the save trims them. The
    // space between "BY" and "KEY" is what the error is about.
    state.setExchange('bybit', { apiKey: '  BY KEY\n' });
    expect(state.keyError('bybit', 'apiKey')).toBe(
      'Keys have no spaces or line breaks. Paste the key again.',
    );
    expect(state.keyError('binance', 'apiKey')).toBeNull();
    expect(state.canSave).toBe(false);
    // save() checks the fields itself and does not depend on the button being off.
    await state.save();
    expect(api.callsTo('POST', '/api/profile')).toEqual([]);
    state.setExchange('bybit', { apiKey: '  BY-KEY\n' });
    expect(state.keyError('bybit', 'apiKey')).toBeNull();
    expect(state.canSave).toBe(true);
  });

  it('refuses a paste longer than 256 characters whole, with the sentence, until the next edit', async () => {
    const { state } = await loaded();
    state.setExchange('binance', { apiSecret: 's'.repeat(5000) });
    // The paste is refused as a whole rather than cut to length, since a shortened key would look
    // complete but not work. The field keeps what it held before.
    expect(state.exchanges.binance.apiSecret).toBe('••••••••9f2c');
    expect(state.keyError('binance', 'apiSecret')).toBe(
      'This is longer than 256 characters, so it was not pasted. Copy only the key.',
    );
    // The kept text is fine, so the form can still be saved.
    expect(state.canSave).toBe(true);
    // 258 characters in all, but 256 without the outer spaces: the limit counts the trimmed text,
    // and exactly 256 is allowed. The field keeps the spaces; they are removed only when the body
    // is built.
    state.setExchange('binance', { apiSecret: ` ${'s'.repeat(256)} ` });
    expect(state.exchanges.binance.apiSecret).toBe(` ${'s'.repeat(256)} `);
    expect(state.keyError('binance', 'apiSecret')).toBeNull();
  });
});

describe('SettingsScreenState hidden keys', () => {
  it('clears a hidden secret at its first edit, and never sends a dot', async () => {
    const { api, state } = await loaded();
    api.reply('POST', '/api/profile', {});
    // One Backspace on "••••••••9f2c": the field empties for a fresh paste.
    state.setExchange('binance', { apiSecret: '••••••••9f2' });
    expect(state.exchanges.binance.apiSecret).toBe('');
    // The empty field differs from the loaded dots, so it counts as an edit, although an empty key
    // is not written into the body.
    expect(state).toMatchObject({ hasUnsavedEdits: true, canSave: true });
    await state.save();
    // The member is absent rather than empty, which leaves the stored secret alone.
    expect(api.callsTo('POST', '/api/profile')[0].body).not.toHaveProperty('binanceApiSecret');
    state.setExchange('binance', { apiSecret: 'BN-SECRET' });
    await state.save();
    expect(api.callsTo('POST', '/api/profile')[1].body).toMatchObject({
      binanceApiSecret: 'BN-SECRET',
    });
    expect(sentText(api)).not.toContain('•');
  });

  it('keeps what was typed after a hidden key, and refuses a pasted hidden key whole', async () => {
    const { state } = await loaded();
    state.setExchange('binance', { apiSecret: '••••••••9f2cNEW' });
    // The hidden text "••••••••9f2c" at the front is dropped and only the added "NEW" remains, so
    // a key typed after the dots is not lost.
    expect(state.exchanges.binance.apiSecret).toBe('NEW');
    state.setExchange('bybit', { apiKey: 'BY-KEY' });
    state.setExchange('bybit', { apiKey: '••••1234' });
    // Here the field held a real key, so text with dots is a paste of a hidden key and not an edit
    // of one. It is refused and "BY-KEY" stays.
    expect(state.exchanges.bybit.apiKey).toBe('BY-KEY');
    expect(state.keyError('bybit', 'apiKey')).toBe(
      'Dots stand for a hidden key and cannot be saved. Paste the whole key from your exchange.',
    );
    state.setExchange('bybit', { apiKey: 'BY-KEY-2' });
    expect(state.keyError('bybit', 'apiKey')).toBeNull();
  });
});

describe('SettingsScreenState Live mode', () => {
  it('asks before Live is chosen; "Cancel" keeps Test, Test and Live again are chosen without a question', async () => {
    const { prompts, state } = await loaded({ data: { defaultMode: 'test' } });
    const declined = state.setDefaultMode('live');
    // The question opens at once, and the mode is not changed until it is answered.
    expect(prompts.calls).toEqual(['confirm Switch to Live mode?']);
    await prompts.answer(false);
    await declined;
    expect(state.defaultMode).toBe('test');
    const accepted = state.setDefaultMode('live');
    await prompts.answer(true);
    await accepted;
    expect(state.defaultMode).toBe('live');
    // Live pressed again while it is chosen.
    await state.setDefaultMode('live');
    expect(state.defaultMode).toBe('live');
    await state.setDefaultMode('test');
    expect(state.defaultMode).toBe('test');
    // Live was chosen three times but asked about twice: the third time it was already chosen, and
    // going to Test needs no question.
    expect(prompts.calls).toHaveLength(2);
  });

  it('asks the guard after the confirmation, and only then; its no keeps Test', async () => {
    for (const allowed of [false, true]) {
      const api = new FakeApi()
        .reply('GET', '/api/me', PROFILE)
        .reply('GET', '/api/timezones', ZONES);
      const prompts = new FakePrompts();
      // The guard's answer is fixed for each round, so the same steps run once with a refusal and
      // once with permission.
      const guard = { authorize: jest.fn(async () => allowed) };
      const state = new SettingsScreenState({
        api,
        storage: new FakeSecureStorage(),
        onLoggedOut: jest.fn(),
        prompts,
        guard,
      });
      state.start();
      await flushPromises();
      // The profile loads with Live chosen, and choosing it again asks nothing, so the form goes
      // to Test first.
      await state.setDefaultMode('test');
      const declined = state.setDefaultMode('live');
      await prompts.answer(false);
      await declined;
      // A "Cancel" in the question ends the matter, so the user is not asked to authenticate for a
      // change already declined.
      expect(guard.authorize).not.toHaveBeenCalled();
      const confirmed = state.setDefaultMode('live');
      await prompts.answer(true);
      await confirmed;
      // The reason the authentication prompt shows.
      expect(guard.authorize).toHaveBeenCalledWith('Switch Live access on');
      // Both yeses are needed: a confirmed question with a refusing guard leaves the mode on Test.
      expect(state.defaultMode).toBe(allowed ? 'live' : 'test');
    }
  });
});
