// The page's localStorage as a small text store, shared by the browsers' secure storage and
// snapshot store. Demo grade: readable by any script on the origin and kept until the app
// deletes an entry. Reads never throw (no storage, or one the browser refuses, reads as empty);
// a write without storage fails with a plain sentence.

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

interface PageStorage {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The entries of the page's storage whose keys start with `prefix`, by the rest of the key. */
export function pageStorage(prefix = ''): PageStorage {
  return {
    async read(name) {
      try {
        return local()?.getItem(prefix + name) ?? null;
      } catch {
        return null;
      }
    },
    async write(name, text) {
      const storage = local();
      if (!storage) throw new Error('Storage is not available in this browser.');
      storage.setItem(prefix + name, text);
    },
    async delete(name) {
      local()?.removeItem(prefix + name);
    },
  };
}
