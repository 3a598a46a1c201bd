import type { PhotoPicker, PhotoSource, PickedPhoto } from './photo-picker';

/** Largest width and height of a picked picture, in pixels. */
export const PHOTO_MAX_SIDE = 1200;
/** JPEG quality of a picked picture (88 of 100). */
export const PHOTO_JPEG_QUALITY = 0.88;

/** Largest picture the service takes as a profile picture, in bytes. */
export const PHOTO_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

export const NOT_A_PICTURE =
  'This file is not a picture. Choose a photo (JPEG, PNG, HEIC or WebP).';
export const PICTURE_TOO_LARGE = 'This picture is too large to upload. Choose a smaller one.';

/** The chosen file cannot be used as a profile picture; `message` is the user's sentence. */
export class UnusablePhotoError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnusablePhotoError';
  }
}

export const CAMERA_PERMISSION_REFUSED =
  'Camera access is turned off for Korva. Allow it in the settings to take a photo.';

/**
 * The size that fits `width` × `height` within `maxSide` × `maxSide`, keeping the aspect
 * ratio; pictures that already fit keep their size (nothing is enlarged).
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number = PHOTO_MAX_SIDE,
): { width: number; height: number } {
  if (width <= maxSide && height <= maxSide) return { width, height };
  const scale = Math.min(maxSide / width, maxSide / height);
  return {
    width: Math.min(maxSide, Math.max(1, Math.round(width * scale))),
    height: Math.min(maxSide, Math.max(1, Math.round(height * scale))),
  };
}

/** A picture the system picker handed back, before re-encoding. */
export interface PickerAsset {
  readonly uri: string;
  readonly fileName?: string | null;
}

/** A re-encoded picture. */
export interface EncodedPhoto {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The device operations behind a `PhotoPicker`. */
export interface PhotoDevice {
  /** True when the camera may be used (asking the user when not yet decided). */
  requestCameraPermission(): Promise<boolean>;
  /** The system camera or library; null when the user cancelled. */
  launch(source: PhotoSource): Promise<PickerAsset | null>;
  /** The picture fitted within `PHOTO_MAX_SIDE` and saved as JPEG at `PHOTO_JPEG_QUALITY`. */
  encode(uri: string): Promise<EncodedPhoto>;
  /** Web: the bytes behind a "blob:" URI. */
  readBlob?(uri: string): Promise<Blob>;
}

/** "IMG_0042.HEIC" → "IMG_0042.jpg"; no usable name → "photo.jpg". */
export function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '')
    .replace(/^.*[\\/]/, '')
    .replace(/\.[^.]*$/, '')
    .trim();
  return `${base || 'photo'}.jpg`;
}

export function createPhotoPicker(device: PhotoDevice): PhotoPicker {
  return {
    async pick(source) {
      if (source === 'camera' && !(await device.requestCameraPermission())) {
        throw new Error(CAMERA_PERMISSION_REFUSED);
      }
      const asset = await device.launch(source);
      if (!asset) return null;
      let encoded: EncodedPhoto;
      try {
        encoded = await device.encode(asset.uri);
      } catch {
        // Nothing the decoder can read: a document, a broken or unsupported file.
        throw new UnusablePhotoError(NOT_A_PICTURE);
      }
      const photo: PickedPhoto = {
        uri: encoded.uri,
        name: jpegName(asset.fileName),
        width: encoded.width,
        height: encoded.height,
      };
      if (!device.readBlob) return photo;
      const blob = await device.readBlob(encoded.uri);
      if (blob.size > PHOTO_UPLOAD_MAX_BYTES) throw new UnusablePhotoError(PICTURE_TOO_LARGE);
      return { ...photo, blob };
    },
  };
}
