import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure-storage';

/** The device keychain / keystore, with expo-secure-store's default options. */
export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
