import type { LocalAuth } from './local-auth';

// Browsers offer no device-owner check the app could use; the web build has no app lock.
export const localAuth: LocalAuth = {
  security: async () => 'none',
  authenticate: async () => 'unavailable',
};
