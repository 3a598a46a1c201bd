/*
 * Drives the settings screen through a fake API, store and clipboard, and checks both what the
 * user sees and what is sent. Most tests render the loaded screen with `renderScreen`, press or
 * type, let the pending promises finish inside `act`, then read the screen or the recorded
 * request. A reply has to be registered before the press that asks for it. The first group covers
 * ordinary use; the second covers a failed load, refused key texts and the question about unsaved
 * edits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { SettingsScreen } from './settings-screen';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakeClipboard } from '../platform/clipboard/clipboard-fake';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

// The picker offers the device's own zone first; these tests run on a device that cannot say.
jest.mock('./time-zone-search', () => ({
  ...jest.requireActual<object>('./time-zone-search'),
  // The picker test expects its rows in the order of `ZONES`; a zone reported by the machine
  // running the tests could change that order. The rest of the module stays real.
  deviceTimeZone: () => null,
}));

/**
 * The two exchanges are set up as opposites, Binance live only and Bybit test only, so a mix-up of
 * the four switches shows. Binance has a readable key and a hidden secret; Bybit has no entry
 * under `exchanges`, so its fields load empty.
 */
const PROFILE: JsonObject = {
  data: {
    defaultMode: 'test',
    timeZone: 'Europe/Berlin',
    twoFactorEnabled: false,
    exchanges: { binance: { apiKey: 'BN-KEY', apiSecret: '••••9f2c' } },
    tradingPreferences: { live_exchanges: ['binance'], test_exchanges: ['bybit'] },
  },
};
/**
 * UTC has a label equal to its value, the case without a subtitle; the other two carry an offset
 * after the identifier. The picker test relies on this order.
 */
const ZONES: JsonObject = {
  data: [
    { value: 'UTC', label: 'UTC' },
    { value: 'Europe/Berlin', label: 'Europe/Berlin (UTC+01:00)' },
    { value: 'Asia/Tokyo', label: 'Asia/Tokyo (UTC+09:00)' },
  ],
};

/**
 * Flushing inside `act` lets React apply the state changes that the finished promises cause, so
 * the next assertion sees the updated screen.
 */
async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

/**
 * Returns once the load has ended, with replies ready for a save and a log-out. A test that needs
 * another answer registers it on the returned `api` before acting.
 */
async function renderScreen(profile: JsonObject = PROFILE) {
  const api = new FakeApi()
    .reply('GET', '/api/me', profile)
    .reply('GET', '/api/timezones', ZONES)
    .reply('POST', '/api/profile', { message: 'Settings saved.' })
    .reply('POST', '/api/logout', {});
  // The log-out tells the service only when it could read a token, so without this entry the
  // log-out test would count no request.
  const storage = new FakeSecureStorage({ auth_token: 'session-1' });
  const clipboard = new FakeClipboard();
  const onLoggedOut = jest.fn();
  const view = renderWithOverlays(
    <SettingsScreen api={api} storage={storage} onLoggedOut={onLoggedOut} clipboard={clipboard} />,
  );
  // The load asks for the profile and then for the zones; until both have answered there is no
  // form to find.
  await settle();
  return { api, storage, clipboard, onLoggedOut, ...view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the first save only, so a test that saves twice would not see its second body here. It
 * throws when nothing was sent.
 */
const sentBody = (api: FakeApi) => api.callsTo('POST', '/api/profile')[0].body;

describe('SettingsScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows only a progress indicator while loading', () => {
    // The held profile request never answers, so the state stays at `loading` and there is no need
    // to settle.
    const api = new FakeApi().hold('GET', '/api/me');
    renderWithOverlays(
      <SettingsScreen api={api} storage={new FakeSecureStorage()} onLoggedOut={jest.fn()} />,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
  });

  it('shows the loaded profile with the keys hidden, and the cards in order', async () => {
    await renderScreen();
    const titles = screen.getAllByRole('header').map((h) => h.props.children);
    expect(titles).toEqual([
      'Settings',
      'Timezone',
      'Live access',
      'Security',
      'Exchanges',
      'Test exchanges',
    ]);
    // The card shows the zone's label, found in the zone list by the identifier the profile holds.
    expect(screen.getByText('Europe/Berlin (UTC+01:00)')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Test' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Live' })).not.toBeChecked();
    expect(screen.getByLabelText('Binance live trading').props.value).toBe(true);
    expect(screen.getByLabelText('Bybit live trading').props.value).toBe(false);
    expect(screen.getByLabelText('Binance test trading').props.value).toBe(false);
    expect(screen.getByLabelText('Bybit test trading').props.value).toBe(true);
    expect(
      screen.getByText('Not enabled. Add an authenticator code after your magic link.'),
    ).toBeTruthy();
    const key = screen.getByLabelText('Binance API key');
    expect(key.props).toMatchObject({
      value: 'BN-KEY',
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
      spellCheck: false,
      keyboardType: 'default',
    });
    expect(screen.getByLabelText('Bybit API secret').props.value).toBe('');
  });

  it('"Show keys" shows the texts and turns into "Hide keys"', async () => {
    await renderScreen();
    fireEvent.press(button('Show keys'));
    // One flag serves the key fields of both exchanges, so a secret of one and a key of the other
    // are checked after a single press.
    expect(screen.getByLabelText('Binance API secret').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Bybit API key').props.secureTextEntry).toBe(false);
    fireEvent.press(button('Hide keys'));
    expect(screen.getByLabelText('Binance API key').props.secureTextEntry).toBe(true);
  });

  it('sends the edits with "Save" and shows the answer in a snack bar', async () => {
    const { api } = await renderScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Live' }));
    expect(screen.getByText('Switch to Live mode?')).toBeTruthy();
    // The mode changes only after the confirmation has resolved, so the promises must finish
    // before the save; otherwise the body would still say `test`.
    await act(async () => {
      fireEvent.press(button('Switch to Live'));
      await flushPromises();
    });
    fireEvent(screen.getByLabelText('Bybit live trading'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Binance test trading'), 'valueChange', true);
    // Spaces around a pasted key are accepted and are gone from the body, unlike a space inside
    // it, which blocks the save.
    fireEvent.changeText(screen.getByLabelText('Bybit API key'), '  BY-KEY ');
    await act(async () => {
      fireEvent.press(button('Save'));
      await flushPromises();
    });
    // The hidden Binance secret and the empty Bybit secret are left out of the body. The lists do
    // not follow the order of switching: Binance joined the test list last, yet stands first.
    expect(sentBody(api)).toEqual({
      binanceApiKey: 'BN-KEY',
      bybitApiKey: 'BY-KEY',
      defaultMode: 'live',
      timeZone: 'Europe/Berlin',
      tradingPreferences: {
        positions: '',
        size: '',
        live_exchanges: ['binance', 'bybit'],
        test_exchanges: ['binance', 'bybit'],
      },
    });
    expect(screen.getByText('Settings saved.')).toBeTruthy();
  });

  it('disables "Save" with a spinner while it runs', async () => {
    const { api } = await renderScreen();
    // Holding the save after the render replaces the ready answer, so the screen can be examined
    // while `saving` is true. The form has no edits here; saving does not require them.
    api.hold('POST', '/api/profile');
    fireEvent.press(button('Save'));
    expect(button('Save')).toBeDisabled();
    expect(within(button('Save')).getByTestId('button-progress')).toBeTruthy();
    expect(button('Logout')).not.toBeDisabled();
    await act(async () => {
      // An answer without a message makes the state fall back to its own "Saved." text.
      api.release('POST', '/api/profile', {});
      await flushPromises();
    });
    expect(button('Save')).not.toBeDisabled();
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  it('picks a time zone from the sheet, which marks the chosen one', async () => {
    const { api } = await renderScreen({ data: { timeZone: 'UTC' } });
    fireEvent.press(button('Timezone'));
    // The sheet's heading; the screen under the sheet is hidden from screen readers now.
    expect(screen.getByRole('header', { name: 'Timezone' })).toBeTruthy();
    const list = screen.getByTestId('time-zone-list');
    const rows = within(list).getAllByRole('radio');
    // The profile's zone is UTC, so only the first row is checked.
    expect(rows.map((r) => r.props.accessibilityState.checked)).toEqual([true, false, false]);
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'UTC',
      'Europe/Berlin',
      'Asia/Tokyo',
    ]);
    // The subtitle is the label without its identifier; a label equal to it shows none.
    expect(
      within(rows[0])
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['UTC']);
    // "Europe/Berlin (UTC+01:00)" without "Europe/Berlin" leaves "(UTC+01:00)".
    expect(within(rows[1]).getByText('(UTC+01:00)')).toBeTruthy();
    expect(within(rows[0]).getByTestId('time-zone-check')).toBeTruthy();
    expect(within(rows[1]).queryByTestId('time-zone-check')).toBeNull();

    await act(async () => {
      fireEvent.press(rows[2]);
      await flushPromises();
    });
    expect(screen.queryByTestId('time-zone-list')).toBeNull();
    expect(screen.getByText('Asia/Tokyo (UTC+09:00)')).toBeTruthy();
    await act(async () => {
      fireEvent.press(button('Save'));
      await flushPromises();
    });
    expect(sentBody(api)?.timeZone).toBe('Asia/Tokyo');
  });

  it('closing the picker beside it keeps the zone', async () => {
    await renderScreen();
    fireEvent.press(button('Timezone'));
    await act(async () => {
      // Dismissing the sheet gives no choice, so the draft keeps the zone it had.
      fireEvent.press(screen.getByLabelText('Close'));
      await flushPromises();
    });
    expect(screen.queryByTestId('time-zone-list')).toBeNull();
    expect(screen.getByText('Europe/Berlin (UTC+01:00)')).toBeTruthy();
  });

  it('logs out only after "Log out" in the sheet', async () => {
    const { api, storage, onLoggedOut } = await renderScreen();
    fireEvent.press(button('Logout'));
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('You will need a fresh magic link to sign in again.')).toBeTruthy();
    await act(async () => {
      // A dismissed sheet does not answer `true`, so the log-out stops before it touches the token
      // or the service.
      fireEvent.press(screen.getByLabelText('Close'));
      await flushPromises();
    });
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(0);
    expect(onLoggedOut).not.toHaveBeenCalled();

    fireEvent.press(button('Logout'));
    await act(async () => {
      fireEvent.press(button('Log out'));
      await flushPromises();
    });
    // The request goes out although the store is already empty: the token is read before it is
    // deleted and passed along.
    expect(api.callsTo('POST', '/api/logout')).toHaveLength(1);
    expect(storage.values.has('auth_token')).toBe(false);
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  it('enables two-factor through the set-up dialog', async () => {
    const { api } = await renderScreen();
    api.reply('POST', '/api/2fa/setup', {
      data: { secret: 'JBSWY3DPEHPK3PXP', qrCodeDataUrl: '' },
    });
    api.reply('POST', '/api/2fa/enable', { data: { recoveryCodes: ['aaaaa-bbbbb'] } });
    await act(async () => {
      fireEvent.press(button('Enable'));
      await flushPromises();
    });
    expect(screen.getByText('Enable 2FA')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '123456');
    await act(async () => {
      // The card's own button is also named "Enable"; the dialog comes later in the tree, so the
      // last match is the one to press.
      fireEvent.press(screen.getAllByRole('button', { name: 'Enable' }).at(-1)!);
      await flushPromises();
    });
    // The screen counts two-factor sign-in as on only when the dialog answers `true`, which
    // happens at "Done" and not when the code is accepted.
    await act(async () => {
      fireEvent.press(button('Done'));
      await flushPromises();
    });
    expect(screen.getByText('2FA enabled.')).toBeTruthy();
    expect(
      screen.getByText('Enabled. Login requires your magic link and authenticator code.'),
    ).toBeTruthy();
    expect(button('Disable')).toBeTruthy();
  });

  it('disables two-factor with the code from the code dialog', async () => {
    const { api } = await renderScreen({ data: { twoFactorEnabled: true } });
    api.reply('POST', '/api/2fa/disable', {});
    fireEvent.press(button('Disable'));
    expect(screen.getByText('Disable 2FA')).toBeTruthy();
    expect(screen.getByText('Enter your authenticator code or a recovery code.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('2FA code'), ' 123456 ');
    await act(async () => {
      fireEvent.press(button('Continue'));
      await flushPromises();
    });
    // The dialog trims the typed code before it sends it, and closes because the service took it.
    expect(api.callsTo('POST', '/api/2fa/disable')[0].body).toEqual({ code: '123456' });
    expect(screen.getByText('2FA disabled.')).toBeTruthy();
  });
});

describe('SettingsScreen guards', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows no form after a failed load, only the sentence and "Try again", which loads it', async () => {
    // The profile request fails once and then succeeds. The zones are asked for only after the
    // profile arrived, so their reply is first used by "Try again".
    const api = new FakeApi()
      .reply('GET', '/api/me', new Error('Network request failed'), PROFILE)
      .reply('GET', '/api/timezones', ZONES);
    renderWithOverlays(
      <SettingsScreen api={api} storage={new FakeSecureStorage()} onLoggedOut={jest.fn()} />,
    );
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByLabelText('Binance API key')).toBeNull();
    await act(async () => {
      fireEvent.press(button('Try again'));
      await flushPromises();
    });
    expect(button('Save')).toBeEnabled();
  });

  it('says what is wrong under a key field and keeps "Save" off until it is right', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Bybit API key'), 'BY KEY');
    expect(
      screen.getByText('Keys have no spaces or line breaks. Paste the key again.'),
    ).toBeTruthy();
    // One failing key field is enough to block the save, even though the other three pass.
    expect(button('Save')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Bybit API key'), 'BY-KEY');
    expect(button('Save')).toBeEnabled();
  });

  it('empties a hidden secret at its first edit and refuses a pasted one with a sentence', async () => {
    const { api } = await renderScreen();
    const secret = () => screen.getByLabelText('Binance API secret');
    expect(secret().props.value).toBe('••••9f2c');
    // Deleting one character from a hidden secret empties the field, since the remaining dots
    // could not be used as a secret.
    fireEvent.changeText(secret(), '••••9f2');
    expect(secret().props.value).toBe('');
    // The field is empty now, so the dotted text counts as a paste: it is refused, the field keeps
    // its empty value and the sentence appears. The next accepted text removes the refusal.
    fireEvent.changeText(secret(), '••••9f2c');
    expect(secret().props.value).toBe('');
    expect(
      screen.getByText(
        'Dots stand for a hidden key and cannot be saved. Paste the whole key from your exchange.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(secret(), 'BN-SECRET');
    await act(async () => {
      fireEvent.press(button('Save'));
      await flushPromises();
    });
    expect(sentBody(api)).toMatchObject({ binanceApiSecret: 'BN-SECRET' });
  });

  it('hands the shell a guard that says whether edits are unsaved, and takes it back', async () => {
    // Collects each value handed to `setLeaveGuard`, so both the first guard and the final `null`
    // can be checked.
    const guards: ((() => boolean) | null)[] = [];
    const api = new FakeApi()
      .reply('GET', '/api/me', PROFILE)
      .reply('GET', '/api/timezones', ZONES);
    const view = renderWithOverlays(
      <SettingsScreen
        api={api}
        storage={new FakeSecureStorage()}
        onLoggedOut={jest.fn()}
        setLeaveGuard={(guard) => guards.push(guard)}
      />,
    );
    await settle();
    const guard = guards[0];
    expect(guard?.()).toBe(false);
    fireEvent(screen.getByLabelText('Bybit live trading'), 'valueChange', true);
    // The same function is asked again after the edit: it compares the current draft with the
    // loaded one at each call instead of keeping an old answer.
    expect(guard?.()).toBe(true);
    view.unmount();
    // Unmounting hands over `null`, so the shell no longer holds a guard for a screen that is
    // gone.
    expect(guards[guards.length - 1]).toBeNull();
  });
});
