/**
 * A few small texts the app keeps on the device between starts (what a screen last showed),
 * one per name. Not for secrets: the session token stays in the secure storage. Reads of a
 * missing or unreadable entry give null; the store never throws on read.
 */
export interface SnapshotStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The device's store. The bundler picks `snapshot-store.native.ts` or `snapshot-store.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const snapshotStore: SnapshotStore;
