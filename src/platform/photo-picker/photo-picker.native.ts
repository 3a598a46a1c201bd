import type { PhotoPicker } from './photo-picker';
import { createPhotoPicker } from './photo-picker-core';
import { expoPhotoDevice } from './photo-picker-expo';

/** The system camera and photo library; the picture is uploaded from its file URI. */
export const photoPicker: PhotoPicker = createPhotoPicker(expoPhotoDevice);
