import { type Getter, messageOf, type Poster } from './answer';
import { textForm } from '../json/coercion';
import type { JsonObject } from '../json/json';
import { answerData, lenientObject } from '../json/json-shape';

// The session: its check at start, the magic link, the two-factor step and the push token.
// (The sign-in screen loads with the app: keep this file to what it needs.)

export const ME_PATH = '/api/me';
export const REQUEST_LINK_PATH = '/api/auth/request-link';
export const VERIFY_LINK_PATH = '/api/auth/verify';
export const VERIFY_TWO_FACTOR_PATH = '/api/auth/2fa/verify';
export const PUSH_TOKEN_PATH = '/api/app/push-token';

/**
 * GET /api/me: the stored session still counts. Gives the account's e-mail address ("" when
 * the profile names none); nothing else of the answer is read, and nothing in it fails.
 */
export async function checkSession(api: Getter): Promise<string> {
  const answer = await api.getJson(ME_PATH);
  return textForm(lenientObject(answer.data).email);
}

/** Asks for a magic link to `email`; the service's message, null when it sent none. */
export async function requestLoginLink(api: Poster, email: string): Promise<string | null> {
  return messageOf(await api.postJson(REQUEST_LINK_PATH, { email }));
}

/** What verifying a magic link's token gives: a session, or a two-factor challenge. */
export interface LinkVerification {
  readonly requiresTwoFactor: boolean;
  /** The challenge for the code step ("" when none came). */
  readonly challengeToken: string;
  /** The session token ("" when none came). */
  readonly token: string;
}

/** Exchanges a magic link's token for a session or a two-factor challenge. */
export async function verifyLoginLink(api: Poster, token: string): Promise<LinkVerification> {
  // Sent for no session: its answer says nothing about one kept on this device.
  const answer = await api.postJson(VERIFY_LINK_PATH, { token }, { sessionToken: null });
  const data = answerData(answer, 'Sign-in answer');
  return {
    requiresTwoFactor: data.requiresTwoFactor === true,
    challengeToken: textForm(data.challengeToken),
    token: textForm(data.token),
  };
}

/** Finishes a two-factor sign-in; the session token, "" when the answer holds none. */
export async function verifyTwoFactorLogin(
  api: Poster,
  challengeToken: string,
  code: string,
): Promise<string> {
  const answer = await api.postJson(VERIFY_TWO_FACTOR_PATH, { challengeToken, code });
  return textForm(lenientObject(answer.data).token);
}

/** Reports the device's push token; the answer is handed back unread. */
export function reportPushToken(api: Poster, token: string): Promise<JsonObject> {
  return api.postJson(PUSH_TOKEN_PATH, { token, platform: 'android' });
}
