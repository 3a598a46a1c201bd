import { Directory, File, Paths } from 'expo-file-system';

import type { SnapshotStore } from './snapshot-store';

// Phones: one file per name in a folder of the app's cache directory: private to the app,
// and left out of backups on both platforms (iOS does not back up Library/Caches; Android's
// Auto Backup skips the cache folder), so a snapshot never travels to another device. The
// system may clear the folder when storage runs low; the app then starts as it would without.

function folder(): Directory {
  return new Directory(Paths.cache, 'snapshots');
}

function fileOf(name: string): File {
  return new File(folder(), `${name}.json`);
}

export const snapshotStore: SnapshotStore = {
  async read(name) {
    try {
      const file = fileOf(name);
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },
  async write(name, text) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = fileOf(name);
    if (!file.exists) file.create();
    file.write(text);
  },
  async delete(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};
