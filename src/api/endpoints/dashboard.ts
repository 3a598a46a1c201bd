import { type Getter, messageOf } from './answer';
import type { Api, LocalFile } from '../api';
import { AnswerShapeError } from '../errors';
import { isJsonObject } from '../json/json';
import { member } from '../json/json-fields';

export const DASHBOARD_PATH = '/api/app/dashboard';

/** The halves of the dashboard object; an answer holds at least one of them. */
const DASHBOARD_HALVES = ['prepared', 'live'] as const;

/**
 * GET /api/app/dashboard: the answer's "data" as it came; `DashboardData.fromJson` reads it,
 * and fails it when it is no object. (The user record comes from `getMe`, profile.ts.) An
 * answer whose "data" holds neither half as an object is no dashboard (another endpoint's
 * answer, a stand-in's empty object): it fails as an answer of the wrong shape rather than
 * showing zeros for figures nobody sent. Inside the halves the values stay lenient.
 */
export async function getDashboard(api: Getter): Promise<unknown> {
  const data = member(await api.getJson(DASHBOARD_PATH), 'data');
  if (!isJsonObject(data) || !DASHBOARD_HALVES.some((half) => isJsonObject(data[half]))) {
    throw new AnswerShapeError('Dashboard answer holds neither "prepared" nor "live"');
  }
  return data;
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
