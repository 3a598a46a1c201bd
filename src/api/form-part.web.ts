import type { LocalFile } from './api';

const AVATAR_PART_TYPE = 'application/octet-stream';

/** The browser sends the picked Blob; without one, the picture's blob:/data: URI is read. */
export async function avatarForm(file: LocalFile, fileName: string): Promise<FormData> {
  const source = file.blob ?? (await (await fetch(file.uri)).blob());
  const form = new FormData();
  form.append('avatar', new Blob([source], { type: AVATAR_PART_TYPE }), fileName);
  return form;
}
