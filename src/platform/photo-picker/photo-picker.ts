/** Where the picture comes from. */
export type PhotoSource = 'camera' | 'library';

/** A picked picture, ready to upload: a JPEG within 1200 × 1200 pixels. */
export interface PickedPhoto {
  /** Local URI of the JPEG ("file:///…" on phones, "blob:…" in a browser). */
  readonly uri: string;
  /** Web only: the JPEG's bytes, for a multipart upload. */
  readonly blob?: Blob;
  /** File name for the upload, always ending in ".jpg". */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The platform's camera and photo-library picker, one image at a time. */
export interface PhotoPicker {
  /**
   * Lets the user take or choose one picture; null when they cancel. Rejects with a sentence
   * for the user when the camera permission is refused, and with the platform's error when
   * picking or re-encoding fails.
   */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

/**
 * The platform's picker. The bundler picks `photo-picker.native.ts` or `photo-picker.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const photoPicker: PhotoPicker;
