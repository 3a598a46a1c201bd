import type { LocalFile } from './api';

const AVATAR_PART_TYPE = 'application/octet-stream';

/**
 * React Native's FormData reads a part given as `{ uri, name, type }` from the file itself
 * (and sends its length); the part is not a Blob, hence the cast.
 */
export async function avatarForm(file: LocalFile, fileName: string): Promise<FormData> {
  const form = new FormData();
  const part = { uri: file.uri, name: fileName, type: AVATAR_PART_TYPE };
  form.append('avatar', part as unknown as Blob);
  return form;
}
