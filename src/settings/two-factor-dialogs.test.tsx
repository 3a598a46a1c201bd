/*
 * Runs the set-up dialog and the code dialog on a rendered overlay host and checks them as a user
 * meets them: by what is on screen and by the value the opening call answers. An opener starts a
 * dialog and stores that answer in a shared `result` object, so a `value` still undefined there
 * means the dialog has not closed. Requests go to a fake API whose reply or hold is set before the
 * button is pressed. `overlays.back()` plays the attempt to dismiss a dialog without using its
 * buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { SvgXml } from 'react-native-svg';

import { openTwoFactorCodeDialog } from './two-factor-code-dialog';
import { openTwoFactorSetupDialog, QR_SIZE } from './two-factor-setup-dialog';
import { FakeApi } from '../api/fake-api';
import { FakeClipboard } from '../platform/clipboard/clipboard-fake';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

const SECRET = 'JBSWY3DPEHPK3PXP';
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>';
/**
 * Wraps the same text as `SVG`, so the dialog has to decode the base64 to hand back exactly that
 * markup.
 */
const SVG_URL = `data:image/svg+xml;base64,${Buffer.from(SVG).toString('base64')}`;
/**
 * Eight bytes are enough: the test compares the URI handed to the image view, not a drawn picture.
 */
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');

/**
 * `getByRole` throws unless exactly one button has this name, so each lookup is also a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** The dialog's own "Enable" (the security card's is not on screen here). */
const enableButton = () => button('Enable');

/**
 * Returns while the dialog is still open. Afterwards `result.value` tells the endings apart: true
 * after "Done", false after "Cancel", null after a dismissal.
 */
function openSetup(qrCodeDataUrl = SVG_URL) {
  const { overlays, UNSAFE_queryAllByType } = renderWithOverlays();
  const api = new FakeApi();
  const clipboard = new FakeClipboard();
  const result: { value?: boolean | null } = {};
  act(() => {
    void openTwoFactorSetupDialog(overlays, { api, secret: SECRET, qrCodeDataUrl }, clipboard).then(
      (value) => {
        result.value = value;
      },
    );
  });
  return { overlays, api, clipboard, result, UNSAFE_queryAllByType };
}

/**
 * The flush inside `act` lets promises started by the press settle and redraw the screen before
 * the next expectation reads it.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
    await flushPromises();
  });
}

describe('TwoFactorSetupDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back, so the fake one stays within this group; the code dialog's groups
  // below set up no fake timers.
  afterEach(() => jest.useRealTimers());

  it('shows the set-up: text, SVG picture at 210 × 210, key, code field', () => {
    const { UNSAFE_queryAllByType } = openSetup();
    expect(screen.getByText('Enable 2FA')).toBeTruthy();
    expect(
      screen.getByText(
        'Scan the QR code with your authenticator app. If the authenticator is on this phone, add the setup key manually.',
      ),
    ).toBeTruthy();
    const [svg] = UNSAFE_queryAllByType(SvgXml);
    expect(svg.props).toMatchObject({ xml: SVG, width: QR_SIZE, height: QR_SIZE });
    // Pins the number itself: the check above compares with the constant and would pass at
    // whatever size it had.
    expect(QR_SIZE).toBe(210);
    // In groups of four: a line breaks between two groups, never inside one.
    expect(screen.getByText('JBSW Y3DP EHPK 3PXP').props.selectable).toBe(true);
    expect(screen.getByLabelText('Authenticator code').props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
      secureTextEntry: false,
    });
  });

  it('keeps digits in the code field and refuses letters and emoji', () => {
    openSetup();
    // A function, so that each use finds the field as last drawn rather than props from an earlier
    // render.
    const code = () => screen.getByLabelText('Authenticator code');
    fireEvent.changeText(code(), '123');
    // A change carries the field's whole text, so a refused one must leave the "123" accepted
    // before it.
    fireEvent.changeText(code(), '123a');
    fireEvent.changeText(code(), '123🙂');
    expect(code().props.value).toBe('123');
    fireEvent.changeText(code(), '123 456');
    expect(code().props.value).toBe('123 456');
  });

  it('draws a PNG data URL through the image view', () => {
    const { UNSAFE_queryAllByType } = openSetup(`data:image/png;base64,${PNG_BASE64}`);
    const [image] = UNSAFE_queryAllByType(Image);
    // The PNG's data URL reaches the image view unchanged, whereas an SVG is decoded to markup
    // first.
    expect(image.props.source).toEqual({ uri: `data:image/png;base64,${PNG_BASE64}` });
    expect(image.props.style).toMatchObject({ width: 210, height: 210 });
    expect(UNSAFE_queryAllByType(SvgXml)).toHaveLength(0);
  });

  // Among the unusable URLs are a header with no comma or payload, characters outside the base64
  // alphabet, and an SVG whose two bytes are not valid UTF-8 (0xc3 needs a continuation byte,
  // which 0x28 is not).
  it.each([
    '',
    'data:image/png;base64',
    'data:image/png;base64,%%%',
    `data:image/svg+xml;base64,${Buffer.from([0xc3, 0x28]).toString('base64')}`,
  ])('shows no picture for %p and stays usable', async (url) => {
    const { clipboard, UNSAFE_queryAllByType } = openSetup(url);
    expect(screen.queryByLabelText('QR code')).toBeNull();
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The setup key is the way on without a picture, so copying it has to work here too.
    await press('Copy setup key');
    expect(clipboard.text).toBe(SECRET);
    expect(screen.getByText('Setup key copied.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '1');
    expect(enableButton()).not.toBeDisabled();
  });

  it('disables both buttons and ignores a tap beside it while the request runs', async () => {
    const { api, overlays, result } = openSetup();
    // Held before the press, so the request stays pending while the busy state is checked, until
    // `fail` ends it below.
    api.hold('POST', '/api/2fa/enable');
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), ' 123456 ');
    await press('Enable');
    // Only the request gets the trimmed code; the field keeps " 123456 " with its spaces, as
    // checked after the failure.
    expect(api.calls[0].body).toEqual({ secret: SECRET, code: '123456' });
    expect(button('Cancel')).toBeDisabled();
    expect(enableButton()).toBeDisabled();
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    act(() => {
      overlays.back();
    });
    expect(screen.getByText('Enable 2FA')).toBeTruthy();

    await act(async () => {
      // A plain `TypeError` is not an API refusal, so its own text "x" gives way to the general
      // sentence.
      api.fail('POST', '/api/2fa/enable', new TypeError('x'));
      await flushPromises();
    });
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Authenticator code').props.value).toBe(' 123456 ');
    expect(enableButton()).not.toBeDisabled();
    // Still undefined: a failed request leaves the dialog open for another try.
    expect(result.value).toBeUndefined();
  });

  it('shows the recovery codes with "Copy codes" and "Done", which closes with true', async () => {
    const { api, clipboard, overlays, result } = openSetup();
    api.reply('POST', '/api/2fa/enable', {
      data: { recoveryCodes: ['aaaaa-bbbbb', 'ccccc-ddddd'] },
    });
    await press('Enable');
    expect(screen.getByText('Save recovery codes')).toBeTruthy();
    expect(
      screen.getByText(
        'Save these codes now. Each code works once if you lose access to your authenticator app.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('aaaaa-bbbbb')).toBeTruthy();
    expect(screen.getByText('ccccc-ddddd')).toBeTruthy();
    // The exact list also proves that "Cancel" and "Enable" are gone in the second step.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Copy codes',
      'Done',
    ]);
    await press('Copy codes');
    // One code a line, with no newline after the last.
    expect(clipboard.text).toBe('aaaaa-bbbbb\nccccc-ddddd');
    expect(screen.getByText('Recovery codes copied.')).toBeTruthy();
    expect(screen.getByText('Save recovery codes')).toBeTruthy();
    // Only "Done" ends this step: the codes are not lost to a stray tap.
    act(() => {
      overlays.back();
    });
    expect(screen.getByText('Save recovery codes')).toBeTruthy();
    await press('Done');
    expect(result.value).toBe(true);
    expect(screen.queryByText('Save recovery codes')).toBeNull();
  });

  it('"Cancel" closes with false; a tap beside it in the first step with nothing', async () => {
    const cancelled = openSetup();
    await press('Cancel');
    expect(cancelled.result.value).toBe(false);
    // Clears the first host before a second one is rendered in the same test.
    act(() => cancelled.overlays.reset());

    const dismissed = openSetup();
    await act(async () => {
      dismissed.overlays.back();
      await flushPromises();
    });
    // Null rather than false, so the caller can tell a dismissal from a pressed "Cancel".
    expect(dismissed.result.value).toBeNull();
  });
});

describe('TwoFactorCodeDialog', () => {
  // Opens the dialog without `submit`, so "Continue" closes it at once with the trimmed text and
  // no check takes place.
  function openCode() {
    const { overlays } = renderWithOverlays();
    const result: { value?: string | null } = {};
    act(() => {
      void openTwoFactorCodeDialog(overlays, 'Disable 2FA', 'Enter your code.').then((value) => {
        result.value = value;
      });
    });
    return { overlays, result };
  }

  it('shows the title, the message and a text field for codes with letters', () => {
    openCode();
    expect(screen.getByText('Disable 2FA')).toBeTruthy();
    expect(screen.getByText('Enter your code.')).toBeTruthy();
    // Recovery codes hold letters, hence the default keyboard, while the one-time-code hint stays
    // for autofill.
    expect(screen.getByLabelText('2FA code').props).toMatchObject({
      keyboardType: 'default',
      textContentType: 'oneTimeCode',
      autoCorrect: false,
    });
  });

  // Only the ends are trimmed; the hyphen inside a recovery code stays. An empty field still
  // answers a text, not null, so it differs from "Cancel".
  it.each([
    [' k3x9p-2mwzz  ', 'k3x9p-2mwzz'],
    ['', ''],
  ])('"Continue" with %p closes with %p', async (typed, expected) => {
    const { result } = openCode();
    fireEvent.changeText(screen.getByLabelText('2FA code'), typed);
    await press('Continue');
    expect(result.value).toBe(expected);
  });

  it('"Cancel" and a tap beside it close with nothing', async () => {
    const first = openCode();
    fireEvent.changeText(screen.getByLabelText('2FA code'), '123456');
    await press('Cancel');
    expect(first.result.value).toBeNull();
    const second = openCode();
    await act(async () => {
      second.overlays.back();
      await flushPromises();
    });
    // Unlike the set-up dialog, this one answers null for both "Cancel" and a dismissal.
    expect(second.result.value).toBeNull();
  });
});

describe('TwoFactorCodeDialog that sends the code itself', () => {
  it('keeps the dialog open with the refusal inside, and closes once a code is taken', async () => {
    const { overlays } = renderWithOverlays();
    const sent: string[] = [];
    // Replaced on every `submit` call by that call's own resolver, so the test decides when and
    // how each check ends. It does nothing until a code has been sent.
    let answer: (refusal: string | null) => void = () => undefined;
    const submit = (code: string) => {
      sent.push(code);
      return new Promise<string | null>((resolve) => (answer = resolve));
    };
    const result: { value?: string | null } = {};
    act(() => {
      void openTwoFactorCodeDialog(overlays, 'Disable 2FA', 'Enter your code.', submit).then(
        (value) => {
          result.value = value;
        },
      );
    });
    fireEvent.changeText(screen.getByLabelText('2FA code'), ' 000000 ');
    await press('Continue');
    expect(sent).toEqual(['000000']);
    expect(button('Cancel')).toBeDisabled();
    // A tap beside it while the code is checked does not close it.
    act(() => {
      // `canDismiss` answers false while the state is busy, so the pending check still finds its
      // dialog.
      overlays.back();
    });
    await act(async () => {
      // A sentence means refusal: `proceed` clears `busy`, keeps the text as `error` and does not
      // call `close`.
      answer('That code is not valid. Check your authenticator app and try again.');
      await flushPromises();
    });
    expect(screen.getByText('Disable 2FA')).toBeTruthy();
    expect(
      screen.getByText('That code is not valid. Check your authenticator app and try again.'),
    ).toBeTruthy();
    expect(result.value).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('2FA code'), '123456');
    await act(async () => {
      // The keyboard's submit key goes through the same `proceed` as "Continue", so both ways of
      // sending are covered.
      fireEvent(screen.getByLabelText('2FA code'), 'submitEditing');
      await flushPromises();
    });
    await act(async () => {
      // Null means the code was taken, and only then does the dialog close, answering the code
      // that was sent.
      answer(null);
      await flushPromises();
    });
    expect(sent).toEqual(['000000', '123456']);
    expect(result.value).toBe('123456');
    expect(screen.queryByText('Disable 2FA')).toBeNull();
  });
});
