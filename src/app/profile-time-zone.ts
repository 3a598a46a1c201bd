import type { Api } from '../api/api';
import { textOr } from '../api/json/coercion';
import { isJsonObject } from '../api/json/json';

/** The time zone of the signed-in user's profile ("/api/me"); UTC when the profile names none. */
export async function profileTimeZone(api: Pick<Api, 'getJson'>): Promise<string> {
  const answer = await api.getJson('/api/me');
  const profile = isJsonObject(answer.data) ? answer.data : {};
  const timeZone = textOr(profile.timeZone, '').trim();
  return timeZone === '' ? 'UTC' : timeZone;
}
