/*
 * Runs the native screen protection against a mocked expo-screen-capture, switching Platform.OS by
 * hand to reach both branches. The calls the mocks record are the evidence, so each test relies on
 * the cleanup after the one before it.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { screenCapture } from './screen-capture.native';

describe('screen capture protection on phones', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.clearAllMocks();
  });

  it('sets and clears the secure window flag on Android', async () => {
    Platform.OS = 'android';
    await screenCapture.setProtected(true);
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    await screenCapture.setProtected(false);
    // The release must carry the same key as the request, so the expected key is read from the
    // recorded first call.
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith(
      jest.mocked(ScreenCapture.preventScreenCaptureAsync).mock.calls[0][0],
    );
  });

  it('leaves iOS alone, whose app-switcher picture shows the app cover', async () => {
    Platform.OS = 'ios';
    await screenCapture.setProtected(true);
    expect(ScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });

  it('never fails when the flag cannot be set', async () => {
    Platform.OS = 'android';
    // Used up by the single call below; clearAllMocks forgets recorded calls but keeps
    // implementations.
    jest
      .mocked(ScreenCapture.preventScreenCaptureAsync)
      .mockRejectedValueOnce(new Error('no activity'));
    await expect(screenCapture.setProtected(true)).resolves.toBeUndefined();
  });
});
