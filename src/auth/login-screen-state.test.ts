/*
 * Tests the state behind the sign-in screen, from asking for a login link to checking the 2FA
 * code. `setup` builds the state on a fake API and fake storage and records device registration
 * and the final callback in one list, so their order can be checked. A test types through the
 * setters, runs an action, and reads the message, the step and the busy flag. Requests can be held
 * open, which lets a test press twice or dispose of the screen halfway.
 */
import { LoginScreenState, linkHint } from './login-screen-state';
import type { Api } from '../api/api';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { flushPromises, hasSettled } from '../test/timers';

/**
 * Expected when the service accepts a code but its answer carries no usable token.
 */
const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';
/**
 * The fallback for an accepted link request whose answer brings no sentence of its own.
 */
const LINK_SENT = 'Login link sent. Open it on this device.';
const EMAIL_MISSING = 'Enter your email first.';
const CODE_MISSING = 'Enter your 2FA code first.';

/**
 * A `challengeToken` opens the code step; without one the screen starts at the e-mail step.
 */
function setup(options: { challengeToken?: string | null; initialMessage?: string | null } = {}) {
  const api = new FakeApi();
  const storage = new FakeSecureStorage();
  const events: string[] = [];
  // Writes down the token that is stored at the moment of the call, so the event text itself
  // proves that storing came first. Registering too early would read "register (token none)".
  const registerDevice = jest.fn(async (_api: Api) => {
    events.push(`register (token ${storage.values.get('auth_token') ?? 'none'})`);
  });
  // Pushes to the same list as `registerDevice`, which makes the order of the two calls visible.
  const onAuthenticated = jest.fn(() => events.push('authenticated'));
  const screen = new LoginScreenState({
    api,
    storage,
    registerDevice,
    onAuthenticated,
    challengeToken: options.challengeToken,
    initialMessage: options.initialMessage,
  });
  return { screen, api, storage, registerDevice, onAuthenticated, events };
}

describe('LoginScreenState initial values', () => {
  it('opens in the e-mail step with the initial message, or in the code step with a challenge', () => {
    expect(setup({ initialMessage: 'Hello' }).screen).toMatchObject({
      inCodeStep: false,
      message: 'Hello',
      busy: false,
      email: '',
      code: '',
    });
    expect(setup({ challengeToken: 'c-1' }).screen.inCodeStep).toBe(true);
  });
});

describe('LoginScreenState.requestLink', () => {
  // The rows of spaces and of line break plus tab show that the address is trimmed before it is
  // tested for being empty.
  it.each(['', '   ', '\n\t'])(
    'answers the address %j locally with "Enter your email first."',
    async (email) => {
      const { screen, api } = setup();
      screen.setEmail(email);
      await screen.requestLink();
      expect(screen.message).toBe(EMAIL_MISSING);
      expect(screen.busy).toBe(false);
      // No recorded call means the check happened before the API was touched.
      expect(api.calls).toEqual([]);
    },
  );

  // A missing and a null message both fall back to the standard sentence, while the number 42 is
  // shown as the text '42' rather than thrown away.
  it.each([
    ['without "message"', {}, LINK_SENT],
    ['with a null "message"', { message: null }, LINK_SENT],
    ['with "message"', { message: 'Check your inbox.' }, 'Check your inbox.'],
    ['with a number "message"', { message: 42 }, '42'],
  ])('an answer %s shows the right sentence', async (_, answer, shown) => {
    const { screen, api } = setup();
    api.reply('POST', '/api/auth/request-link', answer);
    screen.setEmail('  ann@example.com ');
    await screen.requestLink();
    // The address was typed with spaces around it; the service must receive it trimmed.
    expect(api.callsTo('POST', '/api/auth/request-link')[0].body).toEqual({
      email: 'ann@example.com',
    });
    expect(screen.message).toBe(shown);
    expect(screen.busy).toBe(false);
  });

  it('is busy while the request runs, clears the message, and sends once', async () => {
    const { screen, api } = setup({ initialMessage: 'Old message' });
    api.hold('POST', '/api/auth/request-link');
    screen.setEmail('ann@example.com');
    // Not awaited on purpose. The next two checks run at once, so `requestLink` has to set `busy`
    // and clear the old message before it first waits.
    const running = screen.requestLink();
    expect(screen.busy).toBe(true);
    expect(screen.message).toBeNull();
    // This second call returns while the first is still held, and the held count of 1 shows that
    // it sent nothing.
    await screen.requestLink();
    expect(api.heldCount('POST', '/api/auth/request-link')).toBe(1);
    api.release('POST', '/api/auth/request-link', {});
    await running;
    expect(screen.busy).toBe(false);
  });

  // The address stays in the field after a failure, so the user can try again without typing it
  // anew.
  it('keeps the typed address and shows the failure sentence', async () => {
    const { screen, api } = setup();
    api.reply('POST', '/api/auth/request-link', new ApiException('Too many requests', 429));
    screen.setEmail('ann@example.com');
    await screen.requestLink();
    expect(screen.message).toBe('Too many requests');
    expect(screen.email).toBe('ann@example.com');
    expect(screen.busy).toBe(false);
  });

  // Disposing abandons the action: its promise neither resolves nor rejects once the answer is in,
  // so code awaiting it does not go on for a screen that is gone. The message 'Sent' must not
  // appear either.
  it('changes nothing when the screen went away during the request', async () => {
    const { screen, api } = setup();
    api.hold('POST', '/api/auth/request-link');
    screen.setEmail('ann@example.com');
    const running = screen.requestLink();
    screen.dispose();
    api.release('POST', '/api/auth/request-link', { message: 'Sent' });
    expect(await hasSettled(running)).toBe(false);
    expect(screen.message).toBeNull();
  });
});

describe('LoginScreenState.verifyTwoFactor', () => {
  // Both parts are needed. A full code with an empty challenge gets the same sentence as a missing
  // code, and neither leads to a request.
  it.each([
    ['an empty challenge', '', '123456'],
    ['an empty code', 'c-1', ''],
    ['a code of spaces', 'c-1', '   '],
  ])(
    'with %s answers "Enter your 2FA code first." and sends nothing',
    async (_, challenge, code) => {
      const { screen, api } = setup({ challengeToken: challenge });
      screen.setCode(code);
      await screen.verifyTwoFactor();
      expect(screen.message).toBe(CODE_MISSING);
      expect(api.calls).toEqual([]);
    },
  );

  // The order is a rule: the token is stored before the device is registered, and the gate hears
  // of the sign-in last. The gate must not open on a session that has not been saved.
  it('stores the token, registers the device, then tells the gate', async () => {
    const { screen, api, storage, events } = setup({ challengeToken: 'c-1' });
    api.reply('POST', '/api/auth/2fa/verify', { data: { token: 'session-2fa' } });
    screen.setCode(' 123456 ');
    await screen.verifyTwoFactor();
    // The code was typed as ' 123456 ' and is sent trimmed, together with the challenge it
    // answers.
    expect(api.callsTo('POST', '/api/auth/2fa/verify')[0].body).toEqual({
      challengeToken: 'c-1',
      code: '123456',
    });
    expect(storage.values.get('auth_token')).toBe('session-2fa');
    expect(events).toEqual(['register (token session-2fa)', 'authenticated']);
  });

  it('sends the code once while the check runs', async () => {
    const { screen, api } = setup({ challengeToken: 'c-1' });
    api.hold('POST', '/api/auth/2fa/verify');
    screen.setCode('123456');
    const running = screen.verifyTwoFactor();
    await screen.verifyTwoFactor();
    // Still one held request after two calls, so a double press cannot submit the same code twice.
    expect(api.heldCount('POST', '/api/auth/2fa/verify')).toBe(1);
    api.release('POST', '/api/auth/2fa/verify', { data: { token: 'session-2fa' } });
    await running;
  });

  // Here the screen goes away late, after the token was stored. The session is kept, but the gate
  // is not told.
  it('does not tell the gate when the screen went away while the device registered', async () => {
    const { screen, api, storage, registerDevice, onAuthenticated } = setup({
      challengeToken: 'c-1',
    });
    api.reply('POST', '/api/auth/2fa/verify', { data: { token: 'session-2fa' } });
    // Disposing from within the registration hits exactly the gap between storing the token and
    // telling the gate.
    registerDevice.mockImplementation(async () => screen.dispose());
    screen.setCode('123456');
    expect(await hasSettled(screen.verifyTwoFactor())).toBe(false);
    expect(storage.values.get('auth_token')).toBe('session-2fa');
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  // The earlier counterpart of the test above: the screen is gone before the answer arrives, so
  // even a valid token is dropped and the device is not registered.
  it('stores nothing when the screen went away while the code was checked', async () => {
    const { screen, api, storage, registerDevice, onAuthenticated } = setup({
      challengeToken: 'c-1',
    });
    api.hold('POST', '/api/auth/2fa/verify');
    screen.setCode('123456');
    const running = screen.verifyTwoFactor();
    screen.dispose();
    api.release('POST', '/api/auth/2fa/verify', { data: { token: 'session-2fa' } });
    expect(await hasSettled(running)).toBe(false);
    expect(storage.calls).toEqual([]);
    expect(registerDevice).not.toHaveBeenCalled();
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  // These answers succeed as requests but hold no token at `data.token`. They must end in a
  // sentence, not in an empty session or an exception.
  it.each([
    ['without "data"', {}],
    ['without "token"', { data: {} }],
    ['with an empty "token"', { data: { token: '' } }],
    ['with "data" of another kind', { data: 'session' }],
  ])('an answer %s shows the unavailable sentence and stores nothing', async (_, answer) => {
    const { screen, api, storage, onAuthenticated } = setup({ challengeToken: 'c-1' });
    api.reply('POST', '/api/auth/2fa/verify', answer);
    screen.setCode('123456');
    await screen.verifyTwoFactor();
    expect(screen.message).toBe(UNAVAILABLE);
    expect(storage.calls).toEqual([]);
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  // The same text 'Invalid code.' is shown as it is with status 400 but replaced with 401, so the
  // status decides whether the service's words reach the user.
  it.each([
    [400, 'Invalid code.', 'Invalid code.'],
    [401, 'Invalid code.', 'Your session expired. Please sign in again.'],
    [403, 'Forbidden', 'Your session expired. Please sign in again.'],
    [
      400,
      'That code is not valid. Check your authenticator app and try again.',
      'That code is not valid. Check your authenticator app and try again.',
    ],
  ])(
    'a rejected code (status %i, %p) keeps the challenge for another try',
    async (status, text, shown) => {
      const { screen, api } = setup({ challengeToken: 'c-1' });
      api.reply('POST', '/api/auth/2fa/verify', new ApiException(text, status));
      screen.setCode('000000');
      await screen.verifyTwoFactor();
      expect(screen.message).toBe(shown);
      // Keeping the challenge leaves the user in the code step, where a mistyped code can be
      // corrected without a new login link.
      expect(screen.challengeToken).toBe('c-1');
      expect(screen.code).toBe('000000');
      expect(screen.busy).toBe(false);
    },
  );
});

describe('LoginScreenState, an ended sign-in', () => {
  // Two ways to recognise an ended sign-in: status 410 whatever its text, and a 400 whose sentence
  // speaks of expiry. A 400 such as 'Invalid code.' stays in the code step instead.
  it.each([
    [400, 'This sign-in has expired. Request a new login link.'],
    [410, 'Gone'],
  ])(
    'a code answer of status %i (%p) goes back to the e-mail step with the sentence',
    async (status, text) => {
      const { screen, api } = setup({ challengeToken: 'c-1' });
      screen.setEmail('ann@example.com');
      api.reply('POST', '/api/auth/2fa/verify', new ApiException(text, status));
      screen.setCode('000000');
      await screen.verifyTwoFactor();
      expect(screen.inCodeStep).toBe(false);
      expect(screen.message).toBe(text);
      expect(screen.code).toBe('');
      expect(screen.busy).toBe(false);
      // The e-mail step works again at once.
      api.reply('POST', '/api/auth/request-link', { message: 'Sent.' });
      // No address is typed again here: the one entered before the code failed has survived the
      // change of step.
      await screen.requestLink();
      expect(screen.message).toBe('Sent.');
    },
  );

  // The wording that ends a code step has no such effect here, where there is no challenge to give
  // up; the address stays too.
  it('an e-mail step answer that mentions expiry stays an e-mail step message', async () => {
    const { screen, api } = setup();
    api.reply('POST', '/api/auth/request-link', new ApiException('Your link expired.', 400));
    screen.setEmail('ann@example.com');
    await screen.requestLink();
    expect(screen.message).toBe('Your link expired.');
    expect(screen.email).toBe('ann@example.com');
  });
});

describe('LoginScreenState, how its sentence reads', () => {
  // Built in the body of `describe` because the table below needs them while the tests are being
  // collected.
  const INVALID_EMAIL = new ApiException('Enter a valid email address.', 400);
  const WRONG_CODE = new ApiException('That code is not valid.', 400);
  // Each row gives a name, the step, the typed text, the service's answer and the expected kind. A
  // null answer marks input that is stopped before sending. Faults in what was typed are
  // 'field-error', including a 400 or 422 for the address; trouble elsewhere, such as a 429, a
  // lost connection or an ended sign-in, is 'error'.
  it.each([
    ['no address', 'email', '', null, 'field-error'],
    ['an address the service refuses', 'email', 'ann@', INVALID_EMAIL, 'field-error'],
    [
      'an address refused with 422',
      'email',
      'ann@',
      new ApiException('Bad address.', 422),
      'field-error',
    ],
    ['too many requests', 'email', 'ann@example.com', new ApiException('Slow down.', 429), 'error'],
    ['no connection', 'email', 'ann@example.com', new TypeError('Network request failed'), 'error'],
    ['a link sent', 'email', 'ann@example.com', { message: 'Sent.' }, 'info'],
    ['no code', 'code', '  ', null, 'field-error'],
    ['a wrong code', 'code', '000000', WRONG_CODE, 'field-error'],
    ['an ended sign-in', 'code', '000000', new ApiException('Gone', 410), 'error'],
    [
      'a sign-in that expired',
      'code',
      '000000',
      new ApiException('This sign-in has expired. Request a new login link.', 400),
      'error',
    ],
    ['a session refused', 'code', '000000', new ApiException('Forbidden', 403), 'error'],
  ] as const)('after %s it is %s', async (_, step, typed, answer, kind) => {
    const { screen, api } = setup(step === 'code' ? { challengeToken: 'c-1' } : {});
    const path = step === 'code' ? '/api/auth/2fa/verify' : '/api/auth/request-link';
    // Rows with a null answer prepare no reply, since no request is expected from them.
    if (answer !== null) api.reply('POST', path, answer);
    if (step === 'code') {
      screen.setCode(typed);
      await screen.verifyTwoFactor();
    } else {
      screen.setEmail(typed);
      await screen.requestLink();
    }
    expect(screen.message).not.toBeNull();
    // Compared as a pair, so the field is marked exactly when the kind is 'field-error' and left
    // alone for 'error' and 'info'.
    expect([screen.messageKind, screen.fieldInvalid]).toEqual([kind, kind === 'field-error']);
  });

  it('unmarks the field as soon as another attempt starts', async () => {
    const { screen, api } = setup();
    // An empty address is the quickest way to a marked field, as it needs no answer from the
    // service.
    await screen.requestLink();
    expect(screen.fieldInvalid).toBe(true);
    api.hold('POST', '/api/auth/request-link');
    screen.setEmail('ann@example.com');
    const running = screen.requestLink();
    // Checked while the second request is still held, so it is the start of the attempt, not its
    // success, that removes the mark.
    expect(screen.fieldInvalid).toBe(false);
    api.release('POST', '/api/auth/request-link', {});
    await running;
  });
});

describe('linkHint', () => {
  // The hint names what the user is holding: an iPhone on iOS, a phone on Android, and the browser
  // on the web.
  it.each([
    ['ios', 'Open the email link on this iPhone and Korva will sign you in automatically.'],
    ['android', 'Open the email link on this phone and Korva will sign you in automatically.'],
    ['web', 'Open the email link in this browser and Korva will sign you in automatically.'],
  ])('names the device on %s', (os, text) => {
    expect(linkHint(os)).toBe(text);
  });
});

describe('LoginScreenState.dispose', () => {
  // The address and the code must not outlive the screen in its state object.
  it('forgets the typed address and code', () => {
    const { screen } = setup({ challengeToken: 'c-1' });
    screen.setEmail('ann@example.com');
    screen.setCode('123456');
    screen.dispose();
    expect(screen).toMatchObject({ email: '', code: '' });
  });
});

describe('LoginScreenState.useAnotherLink', () => {
  // Going back is purely local: the challenge, the code and the message are dropped without
  // telling the service.
  it('goes back to the e-mail step, empties the code and the message', () => {
    const { screen, api } = setup({ challengeToken: 'c-1', initialMessage: 'Enter code' });
    screen.setCode('123');
    screen.useAnotherLink();
    expect(screen).toMatchObject({ inCodeStep: false, code: '', message: null });
    expect(api.calls).toEqual([]);
  });

  it('does nothing while a request runs', async () => {
    const { screen, api } = setup({ challengeToken: 'c-1' });
    api.hold('POST', '/api/auth/2fa/verify');
    screen.setCode('123456');
    // Left running for the whole test: the held request is never released, so the state stays
    // busy.
    void screen.verifyTwoFactor();
    await flushPromises();
    screen.useAnotherLink();
    // Dropping the challenge now would take the code step away from under the check that is still
    // running.
    expect(screen.challengeToken).toBe('c-1');
  });
});
