import type { SecureStorage } from './secure-storage';

// Demo grade: a browser has no secure store, so the web build keeps the value in the page's
// localStorage, readable by any script on the origin. Phones use the keychain / keystore.

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStorage: SecureStorage = {
  async read(key) {
    return local()?.getItem(key) ?? null;
  },
  async write(key, value) {
    const storage = local();
    if (!storage) throw new Error('Storage is not available in this browser.');
    storage.setItem(key, value);
  },
  async delete(key) {
    local()?.removeItem(key);
  },
};
