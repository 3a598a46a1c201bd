/*
 * Renders LoginScreen with a fake API and fake secure storage, then drives it as a user would:
 * text typed into a labelled field, a button pressed, the keyboard's go key. Checks read the
 * rendered text, colours and disabled states, the calls the fake API recorded and the values in
 * storage, so the screen and its LoginScreenState are tested together. Replies are queued with
 * `reply` before the press; where the busy phase matters, `hold` keeps the request open until
 * `release` or `fail` settles it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LoginScreen, type LoginScreenProps } from './login-screen';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { renderInSafeArea } from '../test/render';

/**
 * Without props the screen opens in the e-mail step; a `challengeToken` opens the code step. The
 * given props are spread last and win over the defaults, so a test that passes its own `api` or
 * `storage` must keep its own reference: the returned ones would not be those the screen uses.
 */
function renderLogin(props: Partial<LoginScreenProps> = {}) {
  const api = new FakeApi();
  const storage = new FakeSecureStorage();
  const onAuthenticated = jest.fn();
  renderInSafeArea(
    <LoginScreen
      api={api}
      storage={storage}
      registerDevice={async () => undefined}
      onAuthenticated={onAuthenticated}
      {...props}
    />,
  );
  return { api, storage, onAuthenticated };
}

/**
 * Searches the current tree on each call, so it can be used again after a render. It throws when
 * no button, or more than one, has that name.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('LoginScreen, e-mail step', () => {
  it('shows the title, the e-mail field with its keyboard, the button and the hint', () => {
    renderLogin();
    expect(screen.getByText('Sign in with your magic link.')).toBeTruthy();
    const field = screen.getByLabelText('Email');
    expect(field.props.keyboardType).toBe('email-address');
    expect(button('Send login link')).toBeTruthy();
    // `linkHint` says "on this iPhone" for 'ios' alone, so this sentence depends on the tests
    // running with Platform.OS set to 'ios'.
    expect(
      screen.getByText(
        'Open the email link on this iPhone and Korva will sign you in automatically.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Korva')).toBeTruthy();
    expect(screen.queryByText('Use another login link')).toBeNull();
  });

  it.each([
    ['a failure, in the error colour', true, '#F6465D'],
    ['news, in the hint grey', false, '#657084'],
  ])('shows the sentence it starts with: %s', (_, isError, colour) => {
    renderLogin({ initialMessage: 'This link was already used.', initialMessageIsError: isError });
    const text = screen.getByText('This link was already used.');
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
    // A failed link is no fault of the address field.
    expect(screen.getByLabelText('Email').props['aria-invalid']).toBeUndefined();
  });

  // `requestLink` trims three spaces to an empty string and returns before `run`, so the screen
  // never turns busy and no request is recorded.
  it('answers an address of spaces locally', () => {
    const { api } = renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    fireEvent.press(button('Send login link'));
    expect(screen.getByText('Enter your email first.')).toBeTruthy();
    expect(api.calls).toEqual([]);
  });

  it('draws errors in the error colour and marks their field; hints and news stay grey', async () => {
    const { api } = renderLogin();
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const hint = 'Open the email link on this iPhone and Korva will sign you in automatically.';
    const field = () => screen.getByLabelText('Email');
    expect(field().props['aria-invalid']).toBeUndefined();

    // Nothing typed gives the kind 'field-error', which colours the sentence and marks the field.
    // The hint is a separate text and keeps its grey.
    fireEvent.press(button('Send login link'));
    expect(colour('Enter your email first.')).toBe('#F6465D');
    expect(field().props['aria-invalid']).toBe(true);
    expect(colour(hint)).toBe('#657084');

    // A 400 counts as a refusal of the input, so it also becomes 'field-error'. The same status
    // with "expired" in its sentence would end the sign-in, but that is tested for in the code
    // step alone.
    api.reply(
      'POST',
      '/api/auth/request-link',
      new ApiException('Enter a valid email address.', 400),
    );
    fireEvent.changeText(field(), 'ann@');
    await act(async () => fireEvent.press(button('Send login link')));
    expect(colour('Enter a valid email address.')).toBe('#F6465D');
    expect(field().props['aria-invalid']).toBe(true);

    // The service down is an error, but not one of the address.
    api.reply('POST', '/api/auth/request-link', new ApiException('Down.', 503));
    // A 503 gives the kind 'error': the sentence still shows, but the mark left by the previous
    // 400 goes.
    await act(async () => fireEvent.press(button('Send login link')));
    expect(field().props['aria-invalid']).toBeUndefined();

    // An empty answer carries no sentence of its own, so the screen falls back to LINK_SENT with
    // the kind 'info', which brings the grey back.
    api.reply('POST', '/api/auth/request-link', {});
    fireEvent.changeText(field(), 'ann@example.com');
    await act(async () => fireEvent.press(button('Send login link')));
    expect(colour('Login link sent. Open it on this device.')).toBe('#657084');
    expect(field().props['aria-invalid']).toBeUndefined();
  });

  it('is disabled with a spinner while the link is requested, then shows the answer', async () => {
    const { api } = renderLogin();
    // Keeps the request unanswered, so that the busy phase can be looked at before `release` ends
    // it.
    api.hold('POST', '/api/auth/request-link');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.press(button('Send login link'));
    expect(button('Send login link')).toBeDisabled();
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    expect(screen.getByLabelText('Email')).not.toBeDisabled();
    // The async `act` lets the promise steps after the answer run and render before the next
    // checks.
    await act(async () => {
      api.release('POST', '/api/auth/request-link', {});
    });
    expect(screen.getByText('Login link sent. Open it on this device.')).toBeTruthy();
    expect(button('Send login link')).toBeEnabled();
    expect(screen.queryByTestId('button-progress')).toBeNull();
  });
});

// Each row gives the field, the challenge that selects the step, the text typed, the path and the
// expected body. An undefined challenge becomes null in the state and so means the e-mail step. '
// 123456 ' is sent as '123456', because the code is trimmed before the request.
describe('LoginScreen fields', () => {
  it.each([
    ['Email', undefined, 'ann@example.com', '/api/auth/request-link', { email: 'ann@example.com' }],
    [
      '2FA code',
      'c-1',
      ' 123456 ',
      '/api/auth/2fa/verify',
      { challengeToken: 'c-1', code: '123456' },
    ],
  ])(
    "the keyboard's go key in the %s field runs the step once",
    async (label, challengeToken, text, path, body) => {
      const { api } = renderLogin({ challengeToken });
      api.hold('POST', path);
      const field = screen.getByLabelText(label);
      expect(field.props.returnKeyType).toBe('go');
      fireEvent.changeText(field, text);
      fireEvent(field, 'submitEditing');
      // The first submit sets `busy` before it waits for anything, so this second one returns at
      // once and a single call is recorded.
      fireEvent(field, 'submitEditing');
      expect(api.callsTo('POST', path).map((call) => call.body)).toEqual([body]);
      // Settles the held request inside `act`, so that the state change it causes does not happen
      // after the test is over.
      await act(async () => {
        api.fail('POST', path, new Error('boom'));
      });
    },
  );
});

describe('LoginScreen, code step', () => {
  it('shows the code field with the one-time-code hint, both buttons and the hint', () => {
    renderLogin({
      challengeToken: 'c-1',
      initialMessage: 'Enter your authenticator code to finish signing in.',
    });
    // The heading and the opening message begin alike. A string given to `getByText` has to match
    // the whole text, so each query finds its own sentence.
    expect(screen.getByText('Enter your authenticator code.')).toBeTruthy();
    const field = screen.getByLabelText('2FA code');
    expect(field.props.keyboardType).toBe('default');
    expect(field.props.textContentType).toBe('oneTimeCode');
    expect(field.props.autoComplete).toBe('one-time-code');
    expect(button('Verify code')).toBeTruthy();
    expect(button('Use another login link')).toBeTruthy();
    expect(
      screen.getByText('Use the code from your authenticator app. A recovery code also works.'),
    ).toBeTruthy();
    expect(screen.getByText('Enter your authenticator code to finish signing in.')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it('disables both buttons while the code is checked', async () => {
    const { api } = renderLogin({ challengeToken: 'c-1' });
    api.hold('POST', '/api/auth/2fa/verify');
    fireEvent.changeText(screen.getByLabelText('2FA code'), '123456');
    fireEvent.press(button('Verify code'));
    expect(button('Verify code')).toBeDisabled();
    expect(button('Use another login link')).toBeDisabled();
    // Leaving during the check would drop the challenge while its answer is pending. The button is
    // disabled and `useAnotherLink` also returns while busy, so the code step's heading must still
    // be there.
    fireEvent.press(button('Use another login link'));
    expect(screen.getByText('Enter your authenticator code.')).toBeTruthy();
    await act(async () => {
      // A plain Error is not an ApiException, so it does not end the sign-in: the code step stays
      // and its buttons work again.
      api.fail('POST', '/api/auth/2fa/verify', new Error('boom'));
    });
    expect(button('Use another login link')).toBeEnabled();
  });

  it('signs in with a valid code', async () => {
    const { api, storage, onAuthenticated } = renderLogin({ challengeToken: 'c-1' });
    api.reply('POST', '/api/auth/2fa/verify', { data: { token: 'session-2fa' } });
    fireEvent.changeText(screen.getByLabelText('2FA code'), '123456');
    await act(async () => {
      fireEvent.press(button('Verify code'));
    });
    // The key is written out instead of taken from AUTH_TOKEN_KEY, so a changed key, under which
    // tokens already stored would not be found, fails here.
    expect(storage.values.get('auth_token')).toBe('session-2fa');
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
  });

  it('"Use another login link" goes back to the e-mail step without a message', () => {
    const { api } = renderLogin({ challengeToken: 'c-1', initialMessage: 'Enter the code' });
    fireEvent.press(button('Use another login link'));
    expect(screen.getByText('Sign in with your magic link.')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(screen.queryByText('Enter the code')).toBeNull();
    // Going back is purely local: the challenge is dropped without a request.
    expect(api.calls).toEqual([]);
  });
});
