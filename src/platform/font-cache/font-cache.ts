/**
 * A face of the system font the app draws text in: its weight and its size in pixels, as
 * "700 14". Italic and other families are left to the first frame that needs them.
 */
export type TextFace = `${number} ${number}`;

export interface FontCache {
  /**
   * Gets the platform ready to draw text in `faces`, a face at a time in moments in which the
   * app has nothing else to do, so that the first frame of a screen does not look its fonts up.
   * A face already prepared or waiting is skipped; faces asked for later wait behind.
   */
  prepare(faces: readonly TextFace[]): void;
}

/**
 * The platform's font cache. The bundler picks `font-cache.native.ts` or `font-cache.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const fontCache: FontCache;
