/*
 * Checks how a login token is read from scanned text, and how the scanner state takes that token
 * through question, request and result. The state tests run on fake API and overlay objects: a
 * test starts `handleDetect`, flushes promises until the question is open, answers it, and then
 * awaits the call. Timing is tested with a hand-driven clock, and disposal by checking that a
 * pending call never settles.
 */
import { QrLoginScannerScreenState, tokenFromCode } from './qr-login-scanner-state';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import { flushPromises, hasSettled } from '../test/timers';
import { FakeOverlays } from '../ui/overlays/overlays-fake';

/**
 * The path and sentences are written out here instead of imported from the state module, so a
 * changed wording there fails these tests.
 */
const QR_APPROVE_PATH = '/api/auth/qr/approve';
const NOT_A_LOGIN_CODE = 'This is not a Korva web login QR code.';
const SCAN_HINT = 'Point your camera at the Korva web login QR code.';
const APPROVED = 'Web login approved.';

const HEX = '0123456789abcdef'.repeat(3); // 48 digits
const UPPER = HEX.toUpperCase();

describe('tokenFromCode', () => {
  // In the percent-encoded case `t%6Fken` decodes to `token`, and `#top` is cut off before the
  // query is split, so it does not become part of the value.
  it.each([
    ['a bare lower-case token', HEX, HEX],
    ['a bare upper-case token, sent in lower case', UPPER, HEX],
    ['a token surrounded by spaces and a line break', `  ${UPPER}\n`, HEX],
    ['an address with token', `https://korva.test/login?token=${UPPER}`, HEX],
    ['an address with qrToken only', `https://korva.test/login?qrToken=${HEX}`, HEX],
    [
      'an address with both (token wins)',
      `https://x.test/?qrToken=${'f'.repeat(48)}&token=${HEX}`,
      HEX,
    ],
    ['a percent-encoded token parameter', `https://x.test/?t%6Fken=${HEX}#top`, HEX],
    ['a relative address with a query', `/web-login?token=${HEX}`, HEX],
    [
      'a repeated token (the first counts)',
      `https://x.test/?token=${HEX}&token=${'f'.repeat(48)}`,
      HEX,
    ],
  ])('accepts %s', (_name, code, token) => {
    expect(tokenFromCode(code)).toBe(token);
  });

  // Several cases guard one rule each. A present but invalid `token` blocks a valid `qrToken`,
  // because the fallback applies only when `token` is missing. `%20` decodes to a space that
  // stays, since trimming happens on the whole code before decoding. A broken escape after a good
  // token still rejects it, because the entire query is decoded before any name is looked up.
  it.each([
    ['47 digits', HEX.slice(1)],
    ['49 digits', `${HEX}a`],
    ['48 symbols with a letter beyond f', `${HEX.slice(1)}g`],
    ['an invalid token next to a valid qrToken', `https://x.test/?token=abc&qrToken=${HEX}`],
    ['a token in the path', `https://korva.test/login/${HEX}`],
    ['a token parameter in the path, with no query', `https://korva.test/login&token=${HEX}`],
    ['a token parameter with inner spaces', `https://x.test/?token=%20${HEX}`],
    ['a broken escape in the query', `https://x.test/?a=%zz&token=${HEX}`],
    ['a broken escape after the token', `https://x.test/?token=${HEX}&a=%zz`],
    ['a token in the fragment', `https://korva.test/login#step?token=${HEX}`],
    ['a qrToken in the fragment', `https://korva.test/login?next=1#qrToken=${HEX}`],
    ['plain text', 'hello world'],
    ['empty text', ''],
  ])('rejects %s', (_name, code) => {
    expect(tokenFromCode(code)).toBe('');
  });
});

/**
 * Builds a state with neither scanner nor clock, so `scanning` is switched by the built-in flag
 * scanner and time is real. Tests that depend on elapsed time use `clocked` instead.
 */
function setup() {
  const api = new FakeApi();
  const overlays = new FakeOverlays();
  const close = jest.fn();
  const state = new QrLoginScannerScreenState({ api, overlays, close });
  return { api, overlays, close, state };
}

describe('QrLoginScannerScreenState.tokenFromCode', () => {
  it.each([
    [`https://korva.test/login?token=${UPPER}`, HEX],
    [`  ${HEX}\n`, HEX],
    ['hello world', ''],
  ])('reads %p as the module function does', (code, token) => {
    expect(setup().state.tokenFromCode(code)).toBe(token);
  });
});

describe('QrLoginScannerScreenState.handleDetect', () => {
  // The address has no query, so its token is empty and `handleDetect` returns before setting
  // `busy`, stopping the camera or asking anything.
  it('rejects a code without a token locally and keeps scanning', async () => {
    const { api, overlays, state } = setup();
    await state.handleDetect([{ rawValue: 'https://example.com/' }]);
    expect(state.panelText).toBe(NOT_A_LOGIN_CODE);
    expect(state.busy).toBe(false);
    expect(state.scanning).toBe(true);
    expect(overlays.confirms).toHaveLength(0);
    expect(api.calls).toHaveLength(0);
  });

  it('takes the first code with text and ignores empty detections', async () => {
    const { overlays, state } = setup();
    await state.handleDetect([]);
    expect(overlays.confirms).toHaveLength(0);
    expect(state.panelText).toBe(SCAN_HINT);
    // The null and the blank value are skipped and the third entry supplies the token. The
    // question is left unanswered, so awaiting this call would hang the test.
    void state.handleDetect([{ rawValue: null }, { rawValue: '   ' }, { rawValue: HEX }]);
    await flushPromises();
    expect(overlays.confirms).toHaveLength(1);
  });

  it('approves a confirmed token, shows the answer and closes', async () => {
    const { api, overlays, close, state } = setup();
    api.reply('POST', QR_APPROVE_PATH, { message: 'Signed in on Firefox.' });
    // The promise is kept rather than awaited, because it cannot finish until the question is
    // answered. The flush that follows lets the scanner stop first, which must happen before the
    // question opens.
    const done = state.handleDetect([{ rawValue: ` ${UPPER} ` }]);
    await flushPromises();
    expect(state.busy).toBe(true);
    expect(state.scanning).toBe(false);
    expect(overlays.confirms[0]).toMatchObject({
      title: 'Authorize web login?',
      message: 'Approve only if you are signing in to Korva on a browser you trust.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Approve',
    });
    overlays.answerConfirm(true);
    await done;
    expect(api.callsTo('POST', QR_APPROVE_PATH)).toEqual([
      { method: 'POST', path: QR_APPROVE_PATH, body: { token: HEX } },
    ]);
    expect(overlays.lastSnackBar).toBe('Signed in on Firefox.');
    expect(close).toHaveBeenCalledTimes(1);
  });

  // A missing or null message falls back to the default sentence, while the number 7 is shown as
  // the text "7".
  it.each([
    ['no message', {}, APPROVED],
    ['a null message', { message: null }, APPROVED],
    ['a number as message', { message: 7 }, '7'],
  ])('answers with %s', async (_name, answer, text) => {
    const { api, overlays, state } = setup();
    api.reply('POST', QR_APPROVE_PATH, answer);
    const done = state.handleDetect([{ rawValue: HEX }]);
    await flushPromises();
    overlays.answerConfirm(true);
    await done;
    expect(overlays.lastSnackBar).toBe(text);
  });

  // The second call comes before any promise has run, so it is turned away only because `busy` is
  // set before the first `await`. Holding the request then keeps the state busy, and neither the
  // same code nor "junk" may open a question or change the panel.
  it('ignores further detections while one code is being confirmed or approved', async () => {
    const { api, overlays, state } = setup();
    api.hold('POST', QR_APPROVE_PATH);
    void state.handleDetect([{ rawValue: HEX }]);
    void state.handleDetect([{ rawValue: HEX }]);
    await flushPromises();
    expect(overlays.confirms).toHaveLength(1);
    overlays.answerConfirm(true);
    await flushPromises();
    await state.handleDetect([{ rawValue: HEX }]);
    await state.handleDetect([{ rawValue: 'junk' }]);
    expect(overlays.confirms).toHaveLength(1);
    expect(api.callsTo('POST', QR_APPROVE_PATH)).toHaveLength(1);
    expect(state.message).toBeNull();
  });

  it('returns to scanning with the default hint after Cancel and sends nothing', async () => {
    const { api, overlays, close, state } = setup();
    // Puts the "not a login code" sentence in the panel first, so the default hint expected at the
    // end proves that accepting a code clears the old message.
    await state.handleDetect([{ rawValue: 'nope' }]);
    const done = state.handleDetect([{ rawValue: HEX }]);
    await flushPromises();
    // What the view last rendered: the camera must come back, not only the flag.
    let shownScanning: boolean | null = null;
    // `busy` is cleared and announced before the scanner starts, when `scanning` is still false.
    // Only a further notification after the restart makes the last recorded value true.
    state.subscribe(() => (shownScanning = state.scanning));
    overlays.answerConfirm(false);
    await done;
    expect(state.busy).toBe(false);
    expect(state.scanning).toBe(true);
    expect(shownScanning).toBe(true);
    expect(state.panelText).toBe(SCAN_HINT);
    expect(api.calls).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('shows the failure in the panel and scans again', async () => {
    const { api, overlays, close, state } = setup();
    // Given an exception as the reply, the fake API makes the request fail. The sentence must then
    // appear in the panel and not in a snack bar, and the page stays open for another scan.
    api.reply('POST', QR_APPROVE_PATH, new ApiException('This QR code has expired.', 410));
    const done = state.handleDetect([{ rawValue: HEX }]);
    await flushPromises();
    overlays.answerConfirm(true);
    await done;
    expect(state.panelText).toBe('This QR code has expired.');
    expect(state.busy).toBe(false);
    expect(state.scanning).toBe(true);
    expect(overlays.snackBars).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  describe('a declined or failed code', () => {
    const OTHER = 'f'.repeat(48);

    // Like `setup`, but with a clock that moves only through `wait`. The starting time has no
    // meaning of its own, as the state only compares differences between two readings.
    function clocked() {
      const api = new FakeApi();
      const overlays = new FakeOverlays();
      let time = 1_000_000;
      const state = new QrLoginScannerScreenState({
        api,
        overlays,
        close: jest.fn(),
        now: () => time,
      });
      const wait = (ms: number) => {
        time += ms;
      };
      /** Scans `code` and answers the question with `approve` (no answer when none is asked). */
      const scan = async (code: string, approve?: boolean) => {
        const done = state.handleDetect([{ rawValue: code }]);
        await flushPromises();
        // A code that was set aside opens no question, so there is nothing to answer and the call
        // finishes by itself. A scan that does open one must be given `approve`, or the `await`
        // below never ends.
        if (approve !== undefined && overlays.openConfirms > 0) overlays.answerConfirm(approve);
        await done;
      };
      return { api, overlays, state, wait, scan };
    }

    it('is not offered again while the camera keeps seeing it, however long', async () => {
      const { overlays, state, wait, scan } = clocked();
      await scan(HEX, false);
      // Forty sightings 250 ms apart cover 10,000 ms, well past the 3,000 ms limit. The code still
      // stays aside because each sighting renews `seenAt`, so the measured gap is never more than
      // 250 ms.
      for (let i = 0; i < 40; i += 1) {
        wait(250);
        await scan(HEX, true);
      }
      expect(overlays.confirms).toHaveLength(1);
      expect(state.busy).toBe(false);
    });

    it('keeps the failed approval sentence in the panel while the code stays in view', async () => {
      const { api, overlays, state, wait, scan } = clocked();
      api.reply(
        'POST',
        QR_APPROVE_PATH,
        new ApiException('This web login QR code was already used.', 400),
      );
      await scan(HEX, true);
      wait(250);
      // The same token in upper case with spaces around it must count as the same code, since the
      // comparison uses the normalised token and not the scanned text.
      await scan(`  ${UPPER}\n`, true);
      expect(state.panelText).toBe('This web login QR code was already used.');
      expect(overlays.confirms).toHaveLength(1);
      expect(api.callsTo('POST', QR_APPROVE_PATH)).toHaveLength(1);
    });

    // The limit is exclusive: a gap of exactly 3,000 ms already offers the code again. In the
    // second case only 250 ms pass, so the repeat question comes from the other code alone, whose
    // empty token clears the one set aside.
    it.each([
      ['after it was out of view for a pause', (t: ReturnType<typeof clocked>) => t.wait(3000)],
      [
        'once another code was seen',
        async (t: ReturnType<typeof clocked>) => {
          await t.scan('https://example.com/');
          t.wait(250);
        },
      ],
    ])('is offered again %s', async (_name, between) => {
      const t = clocked();
      await t.scan(HEX, false);
      // 2,900 ms is just under the limit, so no question opens, but this sighting restarts the
      // count. The pause in `between` is therefore measured from here and not from the first
      // refusal.
      t.wait(2900);
      await t.scan(HEX, false);
      expect(t.overlays.confirms).toHaveLength(1);
      // One variant returns a promise and the other returns nothing; `await` accepts both.
      await between(t);
      await t.scan(HEX, false);
      expect(t.overlays.confirms).toHaveLength(2);
    });

    it('does not hold back a different login code', async () => {
      const { overlays, scan } = clocked();
      await scan(HEX, false);
      // `OTHER` differs from the token set aside, so it is asked about at once, with no time
      // passing on the clock.
      await scan(OTHER, false);
      expect(overlays.confirms).toHaveLength(2);
    });
  });

  // Disposal must leave the pending call unsettled for good, whether the late answer is a success
  // or a failure. Nothing after the interrupted step runs, so there is no snack bar, no closing,
  // no notification, and `busy` keeps its value of true.
  it.each(['dialog', 'request', 'failed request'])(
    'leaves nothing behind when the page goes away during the %s',
    async (phase) => {
      const { api, overlays, close, state } = setup();
      api.hold('POST', QR_APPROVE_PATH);
      const done = state.handleDetect([{ rawValue: HEX }]);
      await flushPromises();
      const notify = jest.fn();
      if (phase === 'dialog') {
        state.dispose();
        // Subscribing after `dispose` means that only notifications caused by the late answer are
        // counted.
        state.subscribe(notify);
        overlays.answerConfirm(true);
        expect(await hasSettled(done)).toBe(false);
        expect(api.calls).toHaveLength(0);
      } else {
        overlays.answerConfirm(true);
        await flushPromises();
        state.dispose();
        state.subscribe(notify);
        if (phase === 'request') api.release('POST', QR_APPROVE_PATH, { message: 'ok' });
        else api.fail('POST', QR_APPROVE_PATH, new ApiException('Expired', 410));
        expect(await hasSettled(done)).toBe(false);
        expect(state.message).toBeNull();
      }
      expect(overlays.snackBars).toHaveLength(0);
      expect(close).not.toHaveBeenCalled();
      expect(notify).not.toHaveBeenCalled();
      expect(state.busy).toBe(true);
    },
  );

  it('waits for the injected scanner to stop before asking, and restarts it after a refusal', async () => {
    const api = new FakeApi();
    const overlays = new FakeOverlays();
    const events: string[] = [];
    // Does nothing until `stop` is called, which replaces it with the function that completes the
    // stop. The test can thus hold the camera in the stopping phase and check that no question is
    // open yet.
    let finishStop: () => void = () => undefined;
    const scanner = {
      stop: jest.fn(
        () =>
          new Promise<void>((resolve) => {
            events.push('stop');
            finishStop = resolve;
          }),
      ),
      start: jest.fn(async () => {
        events.push('start');
      }),
      dispose: jest.fn(),
    };
    const state = new QrLoginScannerScreenState({ api, overlays, close: jest.fn(), scanner });
    const done = state.handleDetect([{ rawValue: HEX }]);
    await flushPromises();
    expect(overlays.confirms).toHaveLength(0);
    finishStop();
    await flushPromises();
    expect(overlays.confirms).toHaveLength(1);
    overlays.answerConfirm(false);
    await done;
    expect(events).toEqual(['stop', 'start']);
    // Disposing twice must release the injected scanner only once.
    state.dispose();
    state.dispose();
    expect(scanner.dispose).toHaveBeenCalledTimes(1);
  });

  // Covers the earliest wait in `handleDetect`, before any question exists. When the stop
  // completes after disposal, the flow must neither ask nor restart the camera.
  it('asks nothing when the page goes away while the camera stops', async () => {
    const api = new FakeApi();
    const overlays = new FakeOverlays();
    let finishStop: () => void = () => undefined;
    const scanner = {
      stop: jest.fn(() => new Promise<void>((resolve) => (finishStop = resolve))),
      start: jest.fn(async () => undefined),
      dispose: jest.fn(),
    };
    const state = new QrLoginScannerScreenState({ api, overlays, close: jest.fn(), scanner });
    const done = state.handleDetect([{ rawValue: HEX }]);
    await flushPromises();
    state.dispose();
    finishStop();
    expect(await hasSettled(done)).toBe(false);
    expect(overlays.confirms).toHaveLength(0);
    expect(scanner.start).not.toHaveBeenCalled();
  });
});
