/**
 * Keeping the screen's picture private where the platform offers it natively: on Android the
 * window's secure flag, which blanks the picture in the recent-apps list (the system takes it
 * before the app's own cover could be drawn) and refuses screenshots and recordings.
 */
export interface ScreenCapture {
  /** Turns the protection on or off; never rejects. */
  setProtected(on: boolean): Promise<void>;
}

/**
 * The device's screen protection. The bundler picks `screen-capture.native.ts` or
 * `screen-capture.web.ts` for this import; this declaration is what the type checker sees.
 */
export declare const screenCapture: ScreenCapture;
