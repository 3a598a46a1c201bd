import { File } from 'expo-file-system';

import type { LocalFile } from './api';

const AVATAR_PART_TYPE = 'application/octet-stream';

/**
 * The picture as one part that either fetch of a phone can send. React Native's own fetch
 * reads a part given as `{ uri, name, type }` from the file itself (and sends its length).
 * Expo's fetch, which Expo installs as the global fetch, does not read `uri`: it takes the
 * bytes from the part's `bytes()`. That one is not enumerable, so React Native, which copies
 * the part's fields over to its native networking, never sees a function. The part is not a
 * Blob, hence the cast.
 */
export async function avatarForm(file: LocalFile, fileName: string): Promise<FormData> {
  const form = new FormData();
  const part = { uri: file.uri, name: fileName, type: AVATAR_PART_TYPE };
  Object.defineProperty(part, 'bytes', {
    value: () => new File(file.uri).bytes(),
    enumerable: false,
  });
  form.append('avatar', part as unknown as Blob);
  return form;
}
