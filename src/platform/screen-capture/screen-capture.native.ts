import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenCapture as ScreenCaptureService } from './screen-capture';

const KEY = 'korva-app-lock';

// Only Android: iOS takes its app-switcher picture after the app's own cover is drawn (on
// "inactive"), and its screen-capture block would only blacken recordings.
export const screenCapture: ScreenCaptureService = {
  async setProtected(on) {
    if (Platform.OS !== 'android') return;
    try {
      if (on) await ScreenCapture.preventScreenCaptureAsync(KEY);
      else await ScreenCapture.allowScreenCaptureAsync(KEY);
    } catch {
      // Without the flag the app's own cover still hides the content in the background.
    }
  },
};
