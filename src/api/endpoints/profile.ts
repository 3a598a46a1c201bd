import { type Getter, messageOf, type Poster } from './answer';
import { ME_PATH } from './sign-in';
import { textForm, textOr } from '../json/coercion';
import type { JsonObject } from '../json/json';
import { member } from '../json/json-fields';
import { strictObjectList, strictTextList } from '../json/json-lists';
import { answerData, lenientObject, strictObjectOrNull } from '../json/json-shape';

// The user's profile ("/api/me", which sign-in.ts names) and the settings tab's endpoints.

export const TIME_ZONES_PATH = '/api/timezones';
export const PROFILE_PATH = '/api/profile';
export const TWO_FACTOR_SETUP_PATH = '/api/2fa/setup';
export const TWO_FACTOR_ENABLE_PATH = '/api/2fa/enable';
export const TWO_FACTOR_DISABLE_PATH = '/api/2fa/disable';
export const LOGOUT_PATH = '/api/logout';

/** GET /api/me: the user's profile record; null when the answer holds none. */
export async function getMe(api: Getter): Promise<JsonObject | null> {
  const answer = await api.getJson(ME_PATH);
  return strictObjectOrNull(member(answer, 'data'), 'Profile answer', 'data');
}

/** GET /api/me for the user's time zone alone; "UTC" when the profile names none. */
export async function getProfileTimeZone(api: Getter): Promise<string> {
  const profile = lenientObject(member(await api.getJson(ME_PATH), 'data'));
  const timeZone = textOr(profile.timeZone, '').trim();
  return timeZone === '' ? 'UTC' : timeZone;
}

/** GET /api/timezones: the time-zone objects in the order the picker lists them. */
export async function getTimeZones(api: Getter): Promise<readonly JsonObject[]> {
  const answer = await api.getJson(TIME_ZONES_PATH);
  return strictObjectList(member(answer, 'data'), 'Time-zone answer', 'data');
}

/** Saves the settings (`body` in the order the service documents); its message or null. */
export async function saveSettings(api: Poster, body: JsonObject): Promise<string | null> {
  return messageOf(await api.postJson(PROFILE_PATH, body));
}

/** What switching two-factor sign-in on starts with. */
export interface TwoFactorSetupKey {
  /** The setup key. */
  readonly secret: string;
  /** A data URL of the QR picture. */
  readonly qrCodeDataUrl: string;
}

export async function startTwoFactorSetup(api: Poster): Promise<TwoFactorSetupKey> {
  const setup = answerData(await api.postJson(TWO_FACTOR_SETUP_PATH), 'Set-up answer');
  return {
    secret: textForm(member(setup, 'secret')),
    qrCodeDataUrl: textForm(member(setup, 'qrCodeDataUrl')),
  };
}

/** Switches two-factor sign-in on with the first code; the recovery codes. */
export async function enableTwoFactor(
  api: Poster,
  secret: string,
  code: string,
): Promise<readonly string[]> {
  const answer = await api.postJson(TWO_FACTOR_ENABLE_PATH, { secret, code });
  const data = answerData(answer, 'Enable answer');
  return strictTextList(member(data, 'recoveryCodes'), 'Enable answer', 'recoveryCodes');
}

export async function disableTwoFactor(api: Poster, code: string): Promise<void> {
  await api.postJson(TWO_FACTOR_DISABLE_PATH, { code });
}

/** Ends the session `sessionToken` on the service (the body is "{}"). */
export async function logOut(api: Poster, sessionToken: string): Promise<void> {
  await api.postJson(LOGOUT_PATH, undefined, { sessionToken });
}
