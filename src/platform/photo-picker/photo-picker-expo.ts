import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoSource } from './photo-picker';
import type { EncodedPhoto, PhotoDevice, PickerAsset } from './photo-picker-core';
import { fitWithin, PHOTO_JPEG_QUALITY, PHOTO_MAX_SIDE } from './photo-picker-core';

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsMultipleSelection: false,
  cameraType: ImagePicker.CameraType.back,
  // Full quality here: the one JPEG compression happens in `encode`.
  quality: 1,
  exif: false,
};

async function launch(source: PhotoSource): Promise<PickerAsset | null> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ? { uri: asset.uri, fileName: asset.fileName } : null;
}

async function encode(uri: string): Promise<EncodedPhoto> {
  // Measured after decoding, so the size is the oriented picture's own.
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  let resized = original;
  try {
    const size = fitWithin(original.width, original.height, PHOTO_MAX_SIDE);
    if (size.width !== original.width || size.height !== original.height) {
      resized = await ImageManipulator.manipulate(original).resize(size).renderAsync();
    }
    const saved = await resized.saveAsync({
      compress: PHOTO_JPEG_QUALITY,
      format: SaveFormat.JPEG,
    });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    if (resized !== original) resized.release();
    original.release();
  }
}

/**
 * expo-image-picker and expo-image-manipulator, which serve phones and browsers alike. The
 * photo library needs no permission (the system picker runs outside the app); the camera does.
 * Re-encoding also drops the original's metadata (location included) before upload.
 */
export const expoPhotoDevice: PhotoDevice = {
  async requestCameraPermission() {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },
  launch,
  encode,
};
