// The signed-in user's routes: profile, settings, avatar, time zones, push token, the
// dashboard, two-factor set-up and log-out.

import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import type { Authenticated } from '../auth';
import { ApiError, type Body, bodyObject, optionalText } from '../http';
import { avatarPath, dashboardJson, maskSecret, profileJson } from '../payloads';
import type { ServiceContext } from '../service-context';
import { EXCHANGES, type Exchange, isExchange } from '../simulation';
import { isKnownTimeZone, timeZoneList } from '../timezones';
import { type Profile, hasKeys, noteEnabledChanges } from '../users';

/**
 * Most handlers here resolve the Authorization header to a user through signedIn, check the body
 * with the helpers above the route list, and then change that user object in place. Bad input is
 * turned away by throwing ApiError 400. Settings are built as a complete new profile before being
 * assigned, so a rejected body leaves the stored profile as it was. Profile and avatar changes are
 * then announced on the hub once the answer has gone out. The avatar picture and the time zone
 * list are served without signing in.
 */
const EXCHANGE_NAMES: Record<Exchange, string> = { binance: 'Binance', bybit: 'Bybit' };
/**
 * The range runs from "!" (0x21) to "~" (0x7e), so spaces, control characters and non-ASCII
 * letters are refused, as is anything over 256 characters.
 */
const KEY_PATTERN = /^[\x21-\x7e]{1,256}$/;
const MAX_PUSH_TOKENS = 20;

/**
 * Absent and null both give undefined, which lets updatedProfile fall back to the current list
 * with ??. An empty array is a real answer and comes back as an empty list, switching all
 * exchanges off.
 */
function exchangeList(value: unknown, name: string): Exchange[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every(isExchange)) {
    throw new ApiError(400, `"${name}" must be a list of "binance" and "bybit".`);
  }
  // Filtering EXCHANGES instead of the input fixes the order and removes duplicates: ["bybit",
  // "binance", "bybit"] yields two entries, in the order of EXCHANGES.
  return EXCHANGES.filter((exchange) => value.includes(exchange));
}

/** A key or secret to store; undefined leaves the stored one (empty, or `unchanged` sent back). */
function keyValue(body: Body, name: string, unchanged?: string): string | undefined {
  // Trimming comes before the comparisons below, so a value of spaces counts as empty and a pasted
  // key may carry blanks at its ends.
  const value = optionalText(body, name, 1024)?.trim();
  if (value === undefined || value === '' || value === unchanged) return undefined;
  if (!KEY_PATTERN.test(value)) {
    throw new ApiError(400, `"${name}" must be at most 256 characters, without spaces.`);
  }
  return value;
}

/** The profile after the settings body; a 400 for any member of the wrong kind. */
function updatedProfile(current: Profile, body: Body): Profile {
  // The outer object is copied here and the keys of an exchange again inside the loop, so nothing
  // is written into the current profile. The caller still needs that one intact to compare old
  // with new.
  const exchanges = { ...current.exchanges };
  for (const exchange of EXCHANGES) {
    const keys = { ...exchanges[exchange] };
    // Member names are built from the exchange key, such as "binanceApiKey" and
    // "binanceApiSecret". Key and secret are handled separately, so a body may replace one and
    // leave the other.
    const apiKey = keyValue(body, `${exchange}ApiKey`);
    // The masked secret that "/api/me" shows comes back unchanged: keep the stored one.
    const apiSecret = keyValue(body, `${exchange}ApiSecret`, maskSecret(keys.apiSecret));
    if (apiKey !== undefined) keys.apiKey = apiKey;
    if (apiSecret !== undefined) keys.apiSecret = apiSecret;
    exchanges[exchange] = keys;
  }
  const mode = body.defaultMode;
  if (mode !== undefined && mode !== null && mode !== 'test' && mode !== 'live') {
    throw new ApiError(400, '"defaultMode" must be "test" or "live".');
  }
  const timeZone = optionalText(body, 'timeZone', 64)?.trim();
  if (timeZone !== undefined && !isKnownTimeZone(timeZone)) {
    throw new ApiError(400, `Unknown time zone "${timeZone}".`);
  }
  // With no preferences sent, the empty object makes the four reads below come out undefined, and
  // the current values stay.
  let preferences: Body = {};
  if (body.tradingPreferences !== undefined && body.tradingPreferences !== null) {
    preferences = bodyObjectOf(body.tradingPreferences, 'tradingPreferences');
  }
  // The merge falls back member by member. Lists taken over from the current profile are copied,
  // so the two profiles do not share arrays.
  const next: Profile = {
    defaultMode: mode === 'live' || mode === 'test' ? mode : current.defaultMode,
    timeZone: timeZone === undefined || timeZone === '' ? current.timeZone : timeZone,
    exchanges,
    liveExchanges: exchangeList(preferences.live_exchanges, 'live_exchanges') ?? [
      ...current.liveExchanges,
    ],
    testExchanges: exchangeList(preferences.test_exchanges, 'test_exchanges') ?? [
      ...current.testExchanges,
    ],
    positions: optionalText(preferences, 'positions', 64) ?? current.positions,
    size: optionalText(preferences, 'size', 64) ?? current.size,
  };
  // This looks at the merged profile, not the body: keys sent in the same request count, and a
  // live exchange that was already stored is checked again. Test exchanges need no keys.
  for (const exchange of next.liveExchanges) {
    if (!hasKeys(next, exchange)) {
      const name = EXCHANGE_NAMES[exchange];
      throw new ApiError(
        400,
        `Add your ${name} API key and secret before trading live on ${name}.`,
      );
    }
  }
  return next;
}

/**
 * typeof gives "object" for null and for arrays too, so both are excluded by hand before the cast.
 */
function bodyObjectOf(value: unknown, name: string): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, `"${name}" must be an object.`);
  }
  return value as Body;
}

/** The picture's media type from its first bytes; only common photo formats pass. */
function pictureType(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  // equals compares length as well as content, hence the cut to exactly the 8 bytes of the PNG
  // signature.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  // latin1 turns one byte into one character, so the pattern sees the raw bytes of "GIF87a" or
  // "GIF89a".
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) {
    return 'image/gif';
  }
  // WebP sits in a RIFF container whose bytes 4 to 7 hold a length that differs per file, so those
  // are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** How long after its answer a profile change is announced on the live channel. */
const PROFILE_UPDATE_DELAY_MS = 400;

export function registerAccountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { auth, clock, hub, users } = context;
  const signedIn = (request: FastifyRequest): Authenticated =>
    auth.authenticate(request.headers.authorization);

  app.get('/api/me', async (request) => ({ data: profileJson(signedIn(request).user) }));

  // Like a real service, the other connections hear of a change after the answer has gone
  // out, so the screen that made the change can show its outcome before the tab restarts.
  const announceAfterAnswer = (reply: FastifyReply, userId: string, reason: string): void => {
    // "finish" fires once the answer has been handed over for sending. If the connection breaks
    // before that, no announcement follows.
    reply.raw.once('finish', () => {
      // unref keeps a waiting announcement from holding the process open at shutdown.
      setTimeout(() => hub.profileUpdated(userId, reason), PROFILE_UPDATE_DELAY_MS).unref();
    });
  };

  app.post('/api/profile', async (request, reply) => {
    const { user } = signedIn(request);
    // The assignment below replaces the profile object, so the old one is held here for
    // noteEnabledChanges, which must run after the new one is in place.
    const before = user.profile;
    user.profile = updatedProfile(before, bodyObject(request));
    noteEnabledChanges(user, before, clock.now());
    announceAfterAnswer(reply, user.id, 'profile');
    return { message: 'Settings saved.', data: profileJson(user) };
  });

  app.post('/api/profile/avatar', async (request, reply) => {
    const { user } = signedIn(request);
    // Checked before request.file(), which fails on a body that is not multipart.
    if (!request.isMultipart()) {
      throw new ApiError(400, 'Send the picture as multipart form data in the field "avatar".');
    }
    // This takes the first file part, so a file in another field ahead of "avatar" leads to the
    // 400 below.
    const file = await request.file();
    if (!file || file.fieldname !== 'avatar') {
      throw new ApiError(400, 'Send the picture as multipart form data in the field "avatar".');
    }
    const bytes = await file.toBuffer();
    // The type is judged from the content; the media type and file name sent with the upload are
    // not consulted.
    const contentType = pictureType(bytes);
    if (!contentType) throw new ApiError(400, 'Upload a JPEG, PNG, GIF or WebP picture.');
    // A fresh id is drawn per upload (12 bytes make 16 base64url characters). The previous id then
    // matches no user, so its address answers 404.
    user.avatar = { id: randomBytes(12).toString('base64url'), bytes, contentType };
    announceAfterAnswer(reply, user.id, 'avatar');
    return { message: 'Profile picture updated.', data: { avatarUrl: avatarPath(user) } };
  });

  app.get<{ Params: { id: string } }>('/media/avatars/:id', async (request, reply) => {
    const owner = users.all().find((u) => u.avatar?.id === request.params.id);
    if (!owner?.avatar) return reply.code(404).send({ error: 'Not found.' });
    // A year of immutable caching (31536000 seconds) works because a new picture gets a new id
    // instead of new bytes under the old one. nosniff holds the browser to the stored media type.
    return reply
      .header('content-type', owner.avatar.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(owner.avatar.bytes);
  });

  app.get('/api/timezones', async () => ({
    data: timeZoneList(clock.now()).map((zone) => ({ value: zone.value, label: zone.label })),
  }));

  app.post('/api/app/push-token', async (request) => {
    const { user } = signedIn(request);
    const body = bodyObject(request);
    const token = optionalText(body, 'token', 4096)?.trim();
    if (!token) throw new ApiError(400, 'Send the device push token as "token".');
    // || is used instead of ?? so that a blank platform also becomes "unknown".
    const platform = optionalText(body, 'platform', 32)?.trim() || 'unknown';
    // An earlier record of the same token is dropped and the new one goes to the end, so the list
    // holds a token once and runs from oldest to newest receipt.
    const kept = user.pushTokens.filter((record) => record.token !== token);
    kept.push({ token, platform, receivedAt: clock.now() });
    // Taking the slice from the end drops the oldest: with 21 records, the one at index 0 goes.
    user.pushTokens = kept.slice(-MAX_PUSH_TOKENS);
    return { message: 'Push token saved.' };
  });

  app.get('/api/app/dashboard', async (request) => {
    const { user } = signedIn(request);
    const now = clock.now();
    // The account is moved up to the same instant the payload is built for, so this must come
    // before dashboardJson.
    user.account.advanceTo(now);
    return { data: dashboardJson(user, now) };
  });

  app.post('/api/2fa/setup', async (request) => {
    const { user } = signedIn(request);
    // The client gets the secret here and sends it back with a code to the enable route.
    const { secret, otpauthUrl } = auth.setupTwoFactor(user);
    const qrCodeDataUrl = await QRCode.toDataURL(otpauthUrl, { margin: 1, width: 240 });
    return { data: { secret, qrCodeDataUrl, otpauthUrl } };
  });

  app.post('/api/2fa/enable', async (request) => {
    const { user } = signedIn(request);
    const body = bodyObject(request);
    // Secret and code are passed on unchecked; judging them is left to enableTwoFactor.
    const recoveryCodes = await auth.enableTwoFactor(user, body.secret, body.code);
    return { message: 'Two-factor authentication is on.', data: { recoveryCodes } };
  });

  app.post('/api/2fa/disable', async (request) => {
    const { user } = signedIn(request);
    await auth.disableTwoFactor(user, bodyObject(request).code);
    return { message: 'Two-factor authentication is off.' };
  });

  app.post('/api/logout', async (request) => {
    const { sessionId } = signedIn(request);
    // Ending goes by the id of the session that made this request, not by user.
    auth.endSession(sessionId);
    return { message: 'Logged out.' };
  });
}
