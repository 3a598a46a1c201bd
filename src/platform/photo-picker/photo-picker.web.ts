import type { PhotoPicker, PhotoSource } from './photo-picker';
import { createPhotoPicker, NOT_A_PICTURE, UnusablePhotoError } from './photo-picker-core';
import { expoPhotoDevice } from './photo-picker-expo';

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The picture could not be read.');
  return response.blob();
}

/**
 * The browser's chooser refuses what is neither a picture nor a video (a text file) by failing;
 * the file is then simply not a picture, as one the decoder cannot read.
 */
async function launch(source: PhotoSource) {
  try {
    return await expoPhotoDevice.launch(source);
  } catch {
    throw new UnusablePhotoError(NOT_A_PICTURE);
  }
}

/** The browser's file chooser (with the camera where the device offers one). */
export const photoPicker: PhotoPicker = createPhotoPicker({ ...expoPhotoDevice, launch, readBlob });
