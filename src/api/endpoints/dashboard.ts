import { type Getter, messageOf } from './answer';
import type { Api, LocalFile } from '../api';
import { member } from '../json/json-fields';

export const DASHBOARD_PATH = '/api/app/dashboard';

/**
 * GET /api/app/dashboard: the answer's "data" as it came; `DashboardData.fromJson` reads it,
 * and fails it when it is no object. (The user record comes from `getMe`, profile.ts.)
 */
export async function getDashboard(api: Getter): Promise<unknown> {
  return member(await api.getJson(DASHBOARD_PATH), 'data');
}

/**
 * Uploads a new profile picture (to `AVATAR_PATH`, which the client's multipart upload
 * names); the service's message or null.
 */
export async function uploadProfilePicture(
  api: Pick<Api, 'uploadAvatar'>,
  file: LocalFile,
): Promise<string | null> {
  return messageOf(await api.uploadAvatar(file));
}
