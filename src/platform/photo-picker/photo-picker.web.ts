import type { PhotoPicker } from './photo-picker';
import { createPhotoPicker } from './photo-picker-core';
import { expoPhotoDevice } from './photo-picker-expo';

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The picture could not be read.');
  return response.blob();
}

/** The browser's file chooser (with the camera where the device offers one). */
export const photoPicker: PhotoPicker = createPhotoPicker({ ...expoPhotoDevice, readBlob });
