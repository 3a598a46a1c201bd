import type { SecureStorage } from './secure-storage';
import { pageStorage } from '../page-storage.web';

// Demo grade: a browser has no secure store, so the web build keeps the value in the page's
// localStorage, readable by any script on the origin. Phones use the keychain / keystore.

export const secureStorage: SecureStorage = pageStorage();
