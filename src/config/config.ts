import Constants from 'expo-constants';

import { resolveApiBaseUrl } from './origin';

function readConfiguredBaseUrl(): string | undefined {
  const extra = Constants.expoConfig?.extra as { apiBaseUrl?: unknown } | undefined;
  const value = extra?.apiBaseUrl;
  return typeof value === 'string' ? value : undefined;
}

/** The service's origin, fixed when the app was built or started. */
export const API_BASE_URL: string = resolveApiBaseUrl(readConfiguredBaseUrl());
