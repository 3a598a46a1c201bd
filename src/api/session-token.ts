import type { SecureStorage } from '../platform/secure-storage/secure-storage';

/** The one secure-storage key of the app: the session token. */
export const AUTH_TOKEN_KEY = 'auth_token';

/** The stored session token, or null when none is stored or it is empty. */
export async function readSessionToken(storage: SecureStorage): Promise<string | null> {
  const token = await storage.read(AUTH_TOKEN_KEY);
  return token ? token : null;
}
