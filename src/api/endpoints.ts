import type { Api, LocalFile } from './api';
import { asInt, textForm, textOr } from './json/coercion';
import type { JsonObject } from './json/json';
import { member } from './json/json-fields';
import {
  answerData,
  lenientObject,
  strictObjectList,
  strictObjectOrNull,
  strictTextList,
} from './json/json-shape';

// The service's endpoints: each one's path, what is sent and how its answer is read, in one
// place. Screens call these functions and never name a path. An endpoint function reads the
// envelope of the answer ("data", "message", paging members); what lies inside a record (a
// dashboard, a trade, a profile) is read by that record's own `fromJson` in its feature folder.
// An answer whose members are of the wrong kind fails with `AnswerShapeError`.

export const ME_PATH = '/api/me';
export const REQUEST_LINK_PATH = '/api/auth/request-link';
export const VERIFY_LINK_PATH = '/api/auth/verify';
export const VERIFY_TWO_FACTOR_PATH = '/api/auth/2fa/verify';
export const QR_APPROVE_PATH = '/api/auth/qr/approve';
export const PUSH_TOKEN_PATH = '/api/app/push-token';
export const DASHBOARD_PATH = '/api/app/dashboard';
export const OPEN_TRADES_PATH = '/api/trades?status=open&limit=500';
export const CLOSE_ALL_PATH = '/api/trades/close-all';
export const TIME_ZONES_PATH = '/api/timezones';
export const PROFILE_PATH = '/api/profile';
export const AVATAR_PATH = '/api/profile/avatar';
export const TWO_FACTOR_SETUP_PATH = '/api/2fa/setup';
export const TWO_FACTOR_ENABLE_PATH = '/api/2fa/enable';
export const TWO_FACTOR_DISABLE_PATH = '/api/2fa/disable';
export const LOGOUT_PATH = '/api/logout';

/** Closed trades come in pages of this many. */
export const HISTORY_PAGE_SIZE = 20;

/** The address of the history page that starts at `offset`. */
export function closedTradesPath(offset: number): string {
  return `/api/trades?status=closed&offset=${offset}&limit=${HISTORY_PAGE_SIZE}`;
}

type Getter = Pick<Api, 'getJson'>;
type Poster = Pick<Api, 'postJson'>;

/** The answer's "message" as text; null when it sent none (missing or null). */
function messageOf(answer: JsonObject): string | null {
  const message = member(answer, 'message');
  return message === undefined || message === null ? null : textForm(message);
}

// Session and sign-in

/** GET /api/me for its success only: the stored session still counts. */
export async function checkSession(api: Getter): Promise<void> {
  await api.getJson(ME_PATH);
}

/** GET /api/me for the user's time zone alone; "UTC" when the profile names none. */
export async function getProfileTimeZone(api: Getter): Promise<string> {
  const profile = lenientObject(member(await api.getJson(ME_PATH), 'data'));
  const timeZone = textOr(profile.timeZone, '').trim();
  return timeZone === '' ? 'UTC' : timeZone;
}

/** GET /api/me: the user's profile record; null when the answer holds none. */
export async function getMe(api: Getter): Promise<JsonObject | null> {
  const answer = await api.getJson(ME_PATH);
  return strictObjectOrNull(member(answer, 'data'), 'Profile answer', 'data');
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
  const data = answerData(await api.postJson(VERIFY_LINK_PATH, { token }), 'Sign-in answer');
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

/** Approves the web sign-in of a scanned QR token; the service's message or null. */
export async function approveWebLogin(api: Poster, token: string): Promise<string | null> {
  return messageOf(await api.postJson(QR_APPROVE_PATH, { token }));
}

/** Reports the device's push token; the answer is handed back unread. */
export function reportPushToken(api: Poster, token: string): Promise<JsonObject> {
  return api.postJson(PUSH_TOKEN_PATH, { token, platform: 'android' });
}

// Dashboard

/**
 * GET /api/app/dashboard: the answer's "data" as it came; `DashboardData.fromJson` reads it,
 * and fails it when it is no object.
 */
export async function getDashboard(api: Getter): Promise<unknown> {
  return member(await api.getJson(DASHBOARD_PATH), 'data');
}

/** Uploads a new profile picture; the service's message or null. */
export async function uploadProfilePicture(
  api: Pick<Api, 'uploadAvatar'>,
  file: LocalFile,
): Promise<string | null> {
  return messageOf(await api.uploadAvatar(file));
}

// Trades

/** A list of trades as it arrives: the trades and their summary, read by the trade records. */
export interface TradesAnswer {
  readonly trades: unknown;
  readonly summary: unknown;
}

/** A page of the closed trades, with where the next one starts. */
export interface ClosedTradesAnswer extends TradesAnswer {
  readonly nextOffset: number;
  readonly hasMore: boolean;
}

export async function getOpenTrades(api: Getter): Promise<TradesAnswer> {
  const answer = await api.getJson(OPEN_TRADES_PATH);
  return { trades: answer.data, summary: answer.summary };
}

export async function getClosedTrades(api: Getter, offset: number): Promise<ClosedTradesAnswer> {
  const answer = await api.getJson(closedTradesPath(offset));
  return {
    trades: answer.data,
    summary: answer.summary,
    // Read when asked for: a last page may carry an offset that is no integer.
    get nextOffset() {
      return asInt(answer.nextOffset);
    },
    hasMore: answer.hasMore === true,
  };
}

/** Queues every open trade to close; the service's message or null. */
export async function closeAllTrades(api: Poster): Promise<string | null> {
  return messageOf(await api.postJson(CLOSE_ALL_PATH, {}));
}

// Settings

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
  const data = answerData(
    await api.postJson(TWO_FACTOR_ENABLE_PATH, { secret, code }),
    'Enable answer',
  );
  return strictTextList(member(data, 'recoveryCodes'), 'Enable answer', 'recoveryCodes');
}

export async function disableTwoFactor(api: Poster, code: string): Promise<void> {
  await api.postJson(TWO_FACTOR_DISABLE_PATH, { code });
}

/** Ends the session on the service (the body is "{}"). */
export async function logOut(api: Poster): Promise<void> {
  await api.postJson(LOGOUT_PATH);
}
