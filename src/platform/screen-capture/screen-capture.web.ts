import type { ScreenCapture } from './screen-capture';

// Browsers let no page keep itself out of screenshots.
export const screenCapture: ScreenCapture = {
  setProtected: async () => undefined,
};
