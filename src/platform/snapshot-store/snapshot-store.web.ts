import type { SnapshotStore } from './snapshot-store';
import { pageStorage } from '../page-storage.web';

// Demo grade, as the session token: the page's localStorage, readable by any script on the
// origin and kept until the app deletes it (log-out, a rejected session, another account).

export const snapshotStore: SnapshotStore = pageStorage('korva_snapshot_');
