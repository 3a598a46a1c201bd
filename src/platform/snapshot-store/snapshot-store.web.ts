import type { SnapshotStore } from './snapshot-store';

// Demo grade, as the session token: the page's localStorage, readable by any script on the
// origin and kept until the app deletes it (log-out, a rejected session, another account).

const PREFIX = 'korva_snapshot_';

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const snapshotStore: SnapshotStore = {
  async read(name) {
    try {
      return local()?.getItem(PREFIX + name) ?? null;
    } catch {
      return null;
    }
  },
  async write(name, text) {
    const storage = local();
    if (!storage) throw new Error('Storage is not available in this browser.');
    storage.setItem(PREFIX + name, text);
  },
  async delete(name) {
    local()?.removeItem(PREFIX + name);
  },
};
