/*
 * Tests the set-up dialog's state object without drawing anything: methods are called directly,
 * then its fields and the fakes' records are read. Enabling moves it from the code step to the
 * recovery-code step, and `canDismiss` follows both the running request and the step. Tests that
 * look at the middle of a request hold it first and release it later. After `dispose`, pending
 * work never settles, so those tests ask `hasSettled` instead of awaiting the promise.
 */
import { TwoFactorSetupDialogState, groupedKey } from './two-factor-setup-dialog-state';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import { FakeClipboard } from '../platform/clipboard/clipboard-fake';
import { flushPromises, hasSettled } from '../test/timers';
import { FakeOverlays } from '../ui/overlays/overlays-fake';

const SECRET = 'JBSWY3DPEHPK3PXP';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';

/**
 * Hands back the fakes with the state, so a test can prepare replies and then read the calls,
 * copied text and snack bars.
 */
function setUp(qrCodeDataUrl = '') {
  const api = new FakeApi();
  const clipboard = new FakeClipboard();
  const overlays = new FakeOverlays();
  const state = new TwoFactorSetupDialogState({
    api,
    secret: SECRET,
    qrCodeDataUrl,
    clipboard,
    overlays,
  });
  return { api, clipboard, overlays, state };
}

describe('TwoFactorSetupDialogState.enable', () => {
  it('sends the key and the trimmed code, then holds the recovery codes', async () => {
    const { api, state } = setUp();
    api.hold('POST', '/api/2fa/enable');
    state.setCode('  123456 ');
    // Not awaited: the checks that follow need the request still running. They also require `busy`
    // and the call to be set before `enable` first waits.
    const done = state.enable();
    expect(state).toMatchObject({ busy: true, message: null, canDismiss: false });
    // Comparing the JSON text fixes the order of the keys too, which `toEqual` would not.
    expect(JSON.stringify(api.calls[0].body)).toBe(`{"secret":"${SECRET}","code":"123456"}`);
    api.release('POST', '/api/2fa/enable', {
      data: { recoveryCodes: ['aaaaa-bbbbb', 'ccccc-ddddd'] },
    });
    await done;
    // `busy` is false again, yet `canDismiss` stays false: the codes on show now hold the dialog
    // open.
    expect(state).toMatchObject({
      busy: false,
      recoveryCodes: ['aaaaa-bbbbb', 'ccccc-ddddd'],
      showsRecoveryCodes: true,
      canDismiss: false,
    });
  });

  it('ignores a second press while the request runs', async () => {
    const { api, state } = setUp();
    api.hold('POST', '/api/2fa/enable');
    void state.enable();
    // Called before the first request has settled, so it has to return without sending.
    void state.enable();
    expect(api.calls).toHaveLength(1);
  });

  // Answers that are well formed but bring no codes count neither as success nor as an error: no
  // message, and the dialog can be dismissed again.
  it.each([{}, { data: null }, { data: { recoveryCodes: [] } }, { data: { recoveryCodes: null } }])(
    'stays in the first step with no message after %j',
    async (answer) => {
      const { api, state } = setUp();
      api.reply('POST', '/api/2fa/enable', answer);
      await state.enable();
      expect(state).toMatchObject({ busy: false, message: null, showsRecoveryCodes: false });
      expect(state.canDismiss).toBe(true);
    },
  );

  // Only an `ApiException` has its own sentence shown. Other errors and replies of the wrong shape
  // get the general one, and a single number among the codes refuses the whole list, "a" included.
  it.each<[string, object | Error, string]>([
    ['a wrong code', new ApiException('That code is not valid.', 400), 'That code is not valid.'],
    ['an unexpected failure', new TypeError('x'), 'Something went wrong. Please try again.'],
    ['a "data" text', { data: 'codes' }, 'Something went wrong. Please try again.'],
    [
      'codes in an object',
      { data: { recoveryCodes: {} } },
      'Something went wrong. Please try again.',
    ],
    [
      'a number among the codes',
      { data: { recoveryCodes: ['a', 7] } },
      'Something went wrong. Please try again.',
    ],
  ])('shows the sentence for %s and keeps the typed code', async (_, reply, sentence) => {
    const { api, state } = setUp();
    // The cast lets replies of a wrong shape past the type checker.
    api.reply('POST', '/api/2fa/enable', reply as never);
    state.setCode('654321');
    await state.enable();
    expect(state).toMatchObject({
      busy: false,
      message: sentence,
      codeController: '654321',
      recoveryCodes: [],
    });
  });

  it('takes digits (spaces allowed) and refuses letters and emoji, keeping what it had', () => {
    const { state } = setUp();
    // The rows run in order on one state, so each refusal keeps what an earlier row left. After
    // "12", the full-width digits leave "12": they are neither converted nor stripped to an empty
    // field.
    for (const [typed, kept] of [
      ['12', '12'],
      ['12a', '12'],
      ['12😀', '12'],
      ['１２３', '12'],
      ['123 456', '123 456'],
      ['', ''],
      ['Ⅻ', ''],
      [' 654321 ', ' 654321 '],
    ]) {
      state.setCode(typed);
      // The typed text stands on both sides so that a failure names its row.
      expect([typed, state.codeController]).toEqual([typed, kept]);
    }
  });

  it('a dialog closed during the request changes nothing and drops the typed code', async () => {
    const { api, state } = setUp();
    state.setCode('123456');
    api.hold('POST', '/api/2fa/enable');
    const done = state.enable();
    state.dispose();
    api.release('POST', '/api/2fa/enable', { data: { recoveryCodes: ['a'] } });
    // Disposal leaves `enable` pending for good, so nothing after its wait can store the codes
    // that were released.
    expect(await hasSettled(done)).toBe(false);
    expect(state.recoveryCodes).toEqual([]);
    expect(state.codeController).toBe('');
  });
});

describe('groupedKey', () => {
  // Eighteen characters make four full groups and a rest of two, "AB"; sixteen end without a
  // trailing space.
  it.each([
    ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
    ['JBSWY3DPEHPK3PXPAB', 'JBSW Y3DP EHPK 3PXP AB'],
    ['ABC', 'ABC'],
    ['', ''],
  ])('shows %p as %p', (secret, shown) => {
    expect(groupedKey(secret)).toBe(shown);
    // Taking the spaces out must give the key back, so grouping neither loses nor reorders a
    // character.
    expect(groupedKey(secret).replace(/ /g, '')).toBe(secret);
  });
});

describe('TwoFactorSetupDialogState.copyRecoveryCodes', () => {
  it('copies the codes one a line and confirms it; a refused copy is not confirmed', async () => {
    const { api, clipboard, overlays, state } = setUp();
    api.reply('POST', '/api/2fa/enable', { data: { recoveryCodes: ['a-1', 'b-2', 'c-3'] } });
    await state.enable();
    await state.copyRecoveryCodes();
    expect(clipboard.text).toBe('a-1\nb-2\nc-3');
    expect(overlays.snackBars).toEqual([{ text: 'Recovery codes copied.' }]);
    // Makes the next copy fail. Awaiting it also shows that the failure does not escape the
    // method.
    clipboard.fails = new Error('denied');
    await state.copyRecoveryCodes();
    // The one snack bar is from the first, successful copy.
    expect(overlays.snackBars).toHaveLength(1);
  });
});

describe('TwoFactorSetupDialogState.copySecret and qrCode', () => {
  it('copies the setup key and confirms it in a snack bar', async () => {
    const { clipboard, overlays, state } = setUp();
    await state.copySecret();
    expect(clipboard.text).toBe(SECRET);
    expect(overlays.snackBars).toEqual([{ text: 'Setup key copied.' }]);
  });

  it('confirms nothing when the copy was refused or the dialog has closed', async () => {
    const refused = setUp();
    refused.clipboard.fails = new Error('denied');
    await refused.state.copySecret();
    expect(refused.overlays.snackBars).toEqual([]);

    const closed = setUp();
    const copying = closed.state.copySecret();
    // Runs before the copy's promise can settle, as nothing has been awaited since the call.
    closed.state.dispose();
    expect(await hasSettled(copying)).toBe(false);
    // Gives a late confirmation time to appear before the list is checked.
    await flushPromises();
    expect(closed.overlays.snackBars).toEqual([]);
  });

  it('reads the QR picture from the data URL once', () => {
    const url = `data:image/svg+xml;base64,${Buffer.from(SVG).toString('base64')}`;
    const { state } = setUp(url);
    expect(state.qrCode).toEqual({ kind: 'svg', xml: SVG });
    // `toBe` compares identity: a getter that decoded on every read would return equal but
    // separate objects and fail here.
    expect(state.qrCode).toBe(state.qrCode);
    // Text that is no data URL gives the kind "none" instead of throwing.
    expect(setUp('not a data url').state.qrCode).toEqual({ kind: 'none' });
  });
});

describe('TwoFactorSetupDialogState at first', () => {
  it('opens with an empty code field on the first step', () => {
    // Read before a method is called, so these are the values the dialog is first drawn with.
    const { state } = setUp();
    expect(state).toMatchObject({ codeController: '', busy: false, showsRecoveryCodes: false });
  });
});
