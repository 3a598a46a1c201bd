import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileShare } from './file-share';

/**
 * Phones: the file is written to the app's cache folder (the system may clear it) and opened
 * in the share sheet, from which the user saves, mails or sends it. A file of the same name
 * from an earlier export is replaced.
 */
export const fileShare: FileShare = {
  async share({ name, mimeType, uti, text }) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('This device cannot share files.');
    }
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: name });
  },
};
