/*
 * Drives DashboardHeaderState without rendering anything, using fakes for the API, the overlays
 * and the photo picker. A typical test starts chooseAvatar without awaiting it, flushes promises
 * so that the sheet is open, answers the sheet and then awaits the flow. Holding the picker or the
 * upload stops a flow midway, which is how overlapping flows and a disposed header are tested. A
 * flow cut off by dispose stays pending, so those tests ask hasSettled instead of awaiting it.
 */
import { DashboardHeaderState } from './dashboard-header-state';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import {
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  UnusablePhotoError,
} from '../platform/photo-picker/photo-picker-core';
import { FakePhotoPicker } from '../platform/photo-picker/photo-picker-fake';
import { flushPromises, hasSettled } from '../test/timers';
import { FakeOverlays } from '../ui/overlays/overlays-fake';

const UPLOAD = '/api/profile/avatar';
/**
 * Spelled out here rather than imported, so a changed sentence in the state shows up as a failing
 * test.
 */
const AVATAR_UPDATED = 'Profile image updated.';

function setup() {
  const api = new FakeApi();
  const overlays = new FakeOverlays();
  const picker = new FakePhotoPicker();
  const onAvatarUpdated = jest.fn();
  const renderQrPage = jest.fn(() => null);
  const state = new DashboardHeaderState({ api, overlays, picker, onAvatarUpdated, renderQrPage });
  return { api, overlays, picker, onAvatarUpdated, renderQrPage, state };
}

describe('DashboardHeaderState.chooseAvatar', () => {
  it('offers camera and library, uploads the picked picture and asks for a reload', async () => {
    const { api, overlays, picker, onAvatarUpdated, state } = setup();
    api.reply('UPLOAD', UPLOAD, { message: 'Looking good.' });
    // Kept as a promise because the flow waits for the sheet; awaiting it before chooseSheet
    // answers would hang.
    const done = state.chooseAvatar();
    await flushPromises();
    expect(overlays.sheets[0].map((a) => [a.label, a.icon, a.value])).toEqual([
      ['Take photo', 'camera', 'camera'],
      ['Choose from library', 'photo-library', 'library'],
    ]);
    overlays.chooseSheet('library');
    await done;
    expect(picker.sources).toEqual(['library']);
    expect(api.callsTo('UPLOAD', UPLOAD)).toEqual([
      { method: 'UPLOAD', path: UPLOAD, body: { uri: 'file:///picked/photo.jpg' } },
    ]);
    expect(onAvatarUpdated).toHaveBeenCalledTimes(1);
    expect(overlays.lastSnackBar).toBe('Looking good.');
    expect(state.uploading).toBe(false);
  });

  it.each([
    ['no message', {}, AVATAR_UPDATED],
    ['a null message', { message: null }, AVATAR_UPDATED],
  ])('answers with %s', async (_name, answer, text) => {
    const { api, overlays, state } = setup();
    api.reply('UPLOAD', UPLOAD, answer);
    const done = state.chooseAvatar();
    await flushPromises();
    overlays.chooseSheet('camera');
    await done;
    expect(overlays.lastSnackBar).toBe(text);
  });

  it.each([
    ['the sheet is dismissed', 'sheet'],
    ['the picker is cancelled', 'picker'],
    ['the picker fails (camera refused)', 'error'],
  ])('uploads nothing and says nothing when %s', async (_name, how) => {
    const { api, overlays, picker, onAvatarUpdated, state } = setup();
    // The state notifies its listeners when an upload starts and ends, so zero calls show that
    // uploading was never switched on.
    const renders = jest.fn();
    state.subscribe(renders);
    if (how === 'picker') picker.next = null;
    // A plain Error, not an UnusablePhotoError, so the flow ends without a snack bar even though
    // the error has a message.
    if (how === 'error') picker.next = new Error('Camera access is turned off.');
    const done = state.chooseAvatar();
    await flushPromises();
    // Null stands for the dismissed sheet. The other two cases must choose a source, or they would
    // never reach the picker.
    overlays.chooseSheet(how === 'sheet' ? null : 'camera');
    await done;
    expect(api.calls).toHaveLength(0);
    expect(overlays.snackBars).toHaveLength(0);
    expect(onAvatarUpdated).not.toHaveBeenCalled();
    expect(renders).not.toHaveBeenCalled();
  });

  // Three ways to a sentence: the 400 keeps the service's own text, the 413 is replaced by
  // PICTURE_TOO_LARGE whatever its message says, and the 502 gets a general sentence in place of
  // "Bad gateway".
  it.each([
    [
      new ApiException('Upload a JPEG, PNG, GIF or WebP picture.', 400),
      'Upload a JPEG, PNG, GIF or WebP picture.',
    ],
    [new ApiException('Server returned HTML instead of JSON from x.', 413), PICTURE_TOO_LARGE],
    [
      new ApiException('Bad gateway', 502),
      'Korva is temporarily unavailable. Please try again in a moment.',
    ],
  ])(
    'reports a failed upload (%p) in a snack bar and enables the button again without a reload',
    async (failure, text) => {
      const { api, overlays, onAvatarUpdated, state } = setup();
      api.reply('UPLOAD', UPLOAD, failure);
      const done = state.chooseAvatar();
      await flushPromises();
      overlays.chooseSheet('library');
      await done;
      expect(overlays.lastSnackBar).toBe(text);
      expect(onAvatarUpdated).not.toHaveBeenCalled();
      expect(state.uploading).toBe(false);
    },
  );

  it.each([NOT_A_PICTURE, PICTURE_TOO_LARGE])(
    'tells a chosen file that cannot be used (%p) and uploads nothing',
    async (sentence) => {
      const { api, overlays, picker, state } = setup();
      picker.next = new UnusablePhotoError(sentence);
      const done = state.chooseAvatar();
      await flushPromises();
      overlays.chooseSheet('library');
      await done;
      // Comparing the whole list also proves that the sentence is shown only once.
      expect(overlays.snackBars).toEqual([{ text: sentence }]);
      expect(api.calls).toHaveLength(0);
      expect(state.uploading).toBe(false);
    },
  );

  it('ignores taps while an upload runs', async () => {
    const { api, overlays, state } = setup();
    api.hold('UPLOAD', UPLOAD);
    const done = state.chooseAvatar();
    await flushPromises();
    overlays.chooseSheet('library');
    await flushPromises();
    expect(state.uploading).toBe(true);
    // Can be awaited directly: while uploading is true, chooseAvatar returns before it opens a
    // sheet, so the count below stays at 1.
    await state.chooseAvatar();
    expect(overlays.sheets).toHaveLength(1);
    api.release('UPLOAD', UPLOAD, {});
    await done;
    expect(state.uploading).toBe(false);
  });

  it('uploads one picture when a second flow finished picking first', async () => {
    const { api, overlays, picker, state } = setup();
    api.hold('UPLOAD', UPLOAD);
    // Catches the first flow in its picker. The second flow's pick still goes through, as the
    // uploading check below confirms.
    picker.hold();
    const first = state.chooseAvatar();
    await flushPromises();
    overlays.chooseSheet('camera');
    await flushPromises();
    const second = state.chooseAvatar();
    await flushPromises();
    overlays.chooseSheet('library');
    await flushPromises();
    expect(state.uploading).toBe(true);
    // The first flow now receives its picture. It passed the check at the start of chooseAvatar
    // while nothing was uploading, so only the repeated check after the pick keeps it from sending
    // a second upload.
    picker.release();
    await flushPromises();
    expect(api.callsTo('UPLOAD', UPLOAD)).toHaveLength(1);
    api.release('UPLOAD', UPLOAD, {});
    await Promise.all([first, second]);
    expect(state.uploading).toBe(false);
  });

  it('does not upload a picture picked after the header left the screen', async () => {
    const { api, overlays, picker, state } = setup();
    picker.hold();
    const done = state.chooseAvatar();
    await flushPromises();
    overlays.chooseSheet('camera');
    await flushPromises();
    state.dispose();
    picker.release();
    // After dispose the flow neither continues nor fails, so its promise is expected to stay
    // pending.
    expect(await hasSettled(done)).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  // Both outcomes matter: a success that got through would ask for a reload and show a message,
  // and a failure that got through would land in the catch block and show a snack bar.
  it.each(['succeeds', 'fails'])(
    'stays silent when the header leaves while the upload %s',
    async (outcome) => {
      const { api, overlays, onAvatarUpdated, state } = setup();
      api.hold('UPLOAD', UPLOAD);
      const done = state.chooseAvatar();
      await flushPromises();
      overlays.chooseSheet('camera');
      await flushPromises();
      state.dispose();
      if (outcome === 'succeeds') api.release('UPLOAD', UPLOAD, { message: 'ok' });
      else api.fail('UPLOAD', UPLOAD, new ApiException('The picture is too large.', 413));
      expect(await hasSettled(done)).toBe(false);
      expect(onAvatarUpdated).not.toHaveBeenCalled();
      expect(overlays.snackBars).toHaveLength(0);
    },
  );
});

describe('DashboardHeaderState.openQrLoginScanner', () => {
  it('pushes the QR page and completes when it closes', async () => {
    const { overlays, renderQrPage, state } = setup();
    let closed = false;
    void state.openQrLoginScanner().then(() => {
      closed = true;
    });
    // Checked without flushing first, because openQrLoginScanner pushes the page in the same call.
    expect(overlays.pages).toHaveLength(1);
    expect(renderQrPage).toHaveBeenCalledTimes(1);
    await flushPromises();
    // The flush before this gives an early completion the chance to show, so false means the
    // promise really waits for the page to close.
    expect(closed).toBe(false);
    overlays.closePage();
    await flushPromises();
    expect(closed).toBe(true);
  });
});
