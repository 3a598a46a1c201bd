// Sign-in: single-use magic links, two-factor challenges, sessions, authenticator (TOTP)
// set-up with recovery codes, and web logins approved by QR code.
//
// Tokens come from crypto.randomBytes and only their SHA-256 digests are kept, so a look-up
// never compares a secret character by character; recovery codes are compared digest to
// digest in constant time.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { generateSecret, generateURI, verify } from 'otplib';

import { type Clock, MINUTE } from './clock';
import { ApiError } from './http';
import type { User, UserStore } from './users';

export const LINK_TTL_MS = 15 * MINUTE;
export const CHALLENGE_TTL_MS = 10 * MINUTE;
/**
 * Comes to 30 days, counted from sign-in; authenticateToken never moves a session's expiry
 * forward, so use does not prolong it.
 */
export const SESSION_TTL_MS = 30 * 24 * 60 * MINUTE;
export const QR_LOGIN_TTL_MS = 5 * MINUTE;
export const SETUP_TTL_MS = 15 * MINUTE;
const CHALLENGE_ATTEMPTS = 5;
const LINKS_PER_WINDOW = 5;
const LINK_WINDOW_MS = MINUTE;
const RECOVERY_CODE_COUNT = 8;
const TOTP_ISSUER = 'Korva';

export const AUTH_TEXT = {
  invalidEmail: 'Enter a valid email address.',
  tooManyLinks: 'Too many login links requested. Wait a minute and try again.',
  linkMissing: 'This login link is not complete. Open the link from the latest email.',
  linkInvalid: 'This login link is not valid. Request a new one.',
  linkExpired: 'This login link has expired. Request a new one.',
  linkUsed: 'This login link has already been used. Request a new one.',
  challengeInvalid: 'This sign-in has expired. Request a new login link.',
  codeMissing: 'Enter the code from your authenticator app.',
  codeInvalid: 'That code is not valid. Check your authenticator app and try again.',
  signInRequired: 'Sign in to continue.',
  sessionRejected: 'Your session has ended. Sign in again.',
  twoFactorAlreadyOn: 'Two-factor authentication is already on.',
  twoFactorOff: 'Two-factor authentication is not on.',
  setupExpired: 'This set-up has expired. Start again.',
  qrInvalid: 'This is not a Korva web login code.',
  qrUnknown: 'This web login code is not valid. Reload the web login page.',
  qrExpired: 'This web login code has expired. Reload the web login page.',
  qrUsed: 'This web login has already been approved.',
} as const;

/**
 * Always 32 raw bytes. acceptCode relies on that equal length, because timingSafeEqual throws when
 * its two buffers differ in size.
 */
function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

/**
 * The hex form serves as a Map key: a Map compares Buffers by identity, so two equal digests would
 * not find each other.
 */
function key(value: string): string {
  return digest(value).toString('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

interface MagicLink {
  userId: string;
  expiresAt: number;
  /**
   * A used link stays in the map with this set, which lets verifyLink answer "already used"
   * instead of "not valid".
   */
  usedAt?: number;
}

interface Challenge {
  userId: string;
  expiresAt: number;
  attemptsLeft: number;
}

interface Session {
  /**
   * Drawn separately from the token, so it can be handed to onSessionsEnded and endSession without
   * giving anyone a means to sign in.
   */
  id: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * Two handles for one login: the id reads its state through qrLogin, while the token is what
 * approveQrLogin demands. The token is held as issued because pruneQrLogins derives the qrByToken
 * key from it.
 */
export interface QrLogin {
  readonly id: string;
  readonly token: string;
  readonly createdAt: number;
  readonly expiresAt: number;
  approvedBy?: string;
  approvedAt?: number;
}

export type LinkOutcome =
  | { readonly kind: 'session'; readonly token: string; readonly user: User }
  | { readonly kind: 'challenge'; readonly challengeToken: string; readonly user: User };

export interface Authenticated {
  readonly user: User;
  readonly sessionId: string;
}

export class AuthService {
  private readonly links = new Map<string, MagicLink>();
  private readonly challenges = new Map<string, Challenge>();
  private readonly sessions = new Map<string, Session>();
  private readonly qrLogins = new Map<string, QrLogin>();
  /**
   * Digest of the QR token to login id. Each entry pairs with one in qrLogins, so both must be
   * added and removed together.
   */
  private readonly qrByToken = new Map<string, string>();
  private readonly linkRequests = new Map<string, number[]>();
  /** Called with the session ids that end (log-out, revocation), to close their sockets. */
  onSessionsEnded: (sessionIds: string[]) => void = () => {};

  constructor(
    private readonly clock: Clock,
    private readonly users: UserStore,
  ) {}

  /** A fresh single-use link token for the address (creating the user on first use). */
  requestLink(email: string): { token: string; user: User; expiresAt: number } {
    const now = this.clock.now();
    // A sliding window per address. With requests at 0, 10, 20, 30 and 40 s, one at 50 s is
    // refused; at 60 s the first no longer counts (60 - 0 is not below 60), four remain and the
    // request passes.
    const recent = (this.linkRequests.get(email) ?? []).filter((t) => now - t < LINK_WINDOW_MS);
    // Thrown before the request is recorded and before the user is looked up, so refused tries
    // neither lengthen the wait nor create users.
    if (recent.length >= LINKS_PER_WINDOW) {
      throw new ApiError(429, AUTH_TEXT.tooManyLinks);
    }
    recent.push(now);
    this.linkRequests.set(email, recent);
    const user = this.users.findOrCreate(email, now);
    const token = newToken();
    const expiresAt = now + LINK_TTL_MS;
    // Adds an entry without touching earlier ones, so older unused links of the same user keep
    // working until their own expiry.
    this.links.set(key(token), { userId: user.id, expiresAt });
    return { token, user, expiresAt };
  }

  /** Ends every unused link of the user now (the test switch for expired links). */
  expireLinks(userId: string): number {
    let count = 0;
    const now = this.clock.now();
    for (const link of this.links.values()) {
      if (link.userId === userId && link.usedAt === undefined && link.expiresAt > now) {
        // Setting the expiry to now is enough, since verifyLink refuses a link as soon as now >=
        // expiresAt. The entry stays, so the holder reads "expired" and not "not valid".
        link.expiresAt = now;
        count += 1;
      }
    }
    return count;
  }

  /** Exchanges a magic-link token for a session, or for a two-factor challenge. */
  verifyLink(token: unknown): LinkOutcome {
    if (typeof token !== 'string' || token.trim() === '') {
      throw new ApiError(400, AUTH_TEXT.linkMissing);
    }
    const now = this.clock.now();
    const link = this.links.get(key(token.trim()));
    if (!link) throw new ApiError(400, AUTH_TEXT.linkInvalid);
    // Checked before expiry, so a link that is both used and out of date is reported as used.
    if (link.usedAt !== undefined) throw new ApiError(400, AUTH_TEXT.linkUsed);
    if (now >= link.expiresAt) throw new ApiError(400, AUTH_TEXT.linkExpired);
    // Spent before the second factor is asked for, so an abandoned challenge needs a new link. No
    // await lies between the look-up and this line, so two requests with one token cannot both get
    // past it.
    link.usedAt = now;
    const user = this.users.get(link.userId);
    if (!user) throw new ApiError(400, AUTH_TEXT.linkInvalid);
    if (user.twoFactor.enabled) {
      const challengeToken = newToken();
      // No session exists yet; the challenge token only gives the right to call verifyTwoFactor,
      // which starts the session after a good code.
      this.challenges.set(key(challengeToken), {
        userId: user.id,
        expiresAt: now + CHALLENGE_TTL_MS,
        attemptsLeft: CHALLENGE_ATTEMPTS,
      });
      return { kind: 'challenge', challengeToken, user };
    }
    return { kind: 'session', token: this.startSession(user), user };
  }

  /** Completes a challenged sign-in with an authenticator code or a recovery code. */
  async verifyTwoFactor(challengeToken: unknown, code: unknown): Promise<{ token: string }> {
    if (typeof challengeToken !== 'string' || challengeToken === '') {
      throw new ApiError(400, AUTH_TEXT.challengeInvalid);
    }
    const challengeKey = key(challengeToken);
    const challenge = this.challenges.get(challengeKey);
    const now = this.clock.now();
    if (!challenge || now >= challenge.expiresAt) {
      // Clears an expired challenge; for an unknown token the delete does nothing. Both cases get
      // the same answer.
      this.challenges.delete(challengeKey);
      throw new ApiError(400, AUTH_TEXT.challengeInvalid);
    }
    // A blank code is turned away before acceptCode and costs no attempt.
    if (typeof code !== 'string' || code.trim() === '') {
      throw new ApiError(400, AUTH_TEXT.codeMissing);
    }
    const user = this.users.get(challenge.userId);
    // Two-factor may have been turned off, or the user may be gone, since the link was opened. The
    // challenge then has nothing to check against and is dropped.
    if (!user || !user.twoFactor.enabled) {
      this.challenges.delete(challengeKey);
      throw new ApiError(400, AUTH_TEXT.challengeInvalid);
    }
    if (!(await this.acceptCode(user, code))) {
      // Starts at 5, so wrong codes leave 4, 3, 2, 1 and 0; the fifth deletes the challenge, and
      // even a right code afterwards gets challengeInvalid.
      challenge.attemptsLeft -= 1;
      if (challenge.attemptsLeft <= 0) this.challenges.delete(challengeKey);
      throw new ApiError(400, AUTH_TEXT.codeInvalid);
    }
    this.challenges.delete(challengeKey);
    return { token: this.startSession(user) };
  }

  /** The user behind an "Authorization" header value, or an AuthError of status 401. */
  authenticate(header: unknown): Authenticated {
    // The scheme is matched exactly, including case and the one space; 7 is the length of "Bearer
    // ". Anything else counts as not signed in.
    const token =
      typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    if (token === '') throw new ApiError(401, AUTH_TEXT.signInRequired);
    return this.authenticateToken(token);
  }

  /** The user behind a bare session token (the WebSocket's "token" parameter). */
  authenticateToken(token: string): Authenticated {
    const session = this.sessions.get(key(token));
    const now = this.clock.now();
    if (!session || now >= session.expiresAt) throw new ApiError(401, AUTH_TEXT.sessionRejected);
    const user = this.users.get(session.userId);
    if (!user) throw new ApiError(401, AUTH_TEXT.sessionRejected);
    return { user, sessionId: session.id };
  }

  endSession(sessionId: string): void {
    // Sessions are keyed by token digest, so finding one by id takes a scan. Deleting from a Map
    // while iterating over it is well defined.
    for (const [k, session] of this.sessions) {
      if (session.id === sessionId) this.sessions.delete(k);
    }
    this.onSessionsEnded([sessionId]);
  }

  /** Ends every session of the user; answers how many ended. */
  endAllSessions(userId: string): number {
    const ended: string[] = [];
    for (const [k, session] of this.sessions) {
      if (session.userId === userId) {
        this.sessions.delete(k);
        ended.push(session.id);
      }
    }
    // Called after the entries are gone, so a handler that looks a session up again no longer
    // finds it. The list is empty when the user had none.
    this.onSessionsEnded(ended);
    return ended.length;
  }

  sessionCount(userId: string): number {
    let count = 0;
    for (const session of this.sessions.values()) if (session.userId === userId) count += 1;
    return count;
  }

  /** A new authenticator secret for the user, with the address an authenticator app reads. */
  setupTwoFactor(user: User): { secret: string; otpauthUrl: string } {
    if (user.twoFactor.enabled) throw new ApiError(400, AUTH_TEXT.twoFactorAlreadyOn);
    const now = this.clock.now();
    const secret = generateSecret();
    // Keeps at most three secrets: the two newest that are still live, plus this one. After
    // set-ups A, B, C and D in quick succession, B, C and D can still be confirmed. Nothing is
    // switched on until enableTwoFactor.
    user.pendingSecrets = [
      ...user.pendingSecrets.filter((p) => now - p.createdAt < SETUP_TTL_MS).slice(-2),
      { secret, createdAt: now },
    ];
    const otpauthUrl = generateURI({ issuer: TOTP_ISSUER, label: user.email, secret });
    return { secret, otpauthUrl };
  }

  /** Turns two-factor sign-in on after a first good code; answers the recovery codes. */
  async enableTwoFactor(user: User, secret: unknown, code: unknown): Promise<string[]> {
    if (user.twoFactor.enabled) throw new ApiError(400, AUTH_TEXT.twoFactorAlreadyOn);
    const now = this.clock.now();
    // The secret must be one that setupTwoFactor issued to this user within the set-up time; a
    // caller cannot bring a secret of its own.
    const pending =
      typeof secret === 'string'
        ? user.pendingSecrets.find(
            (p) => p.secret === secret.trim() && now - p.createdAt < SETUP_TTL_MS,
          )
        : undefined;
    if (!pending) throw new ApiError(400, AUTH_TEXT.setupExpired);
    if (typeof code !== 'string' || code.trim() === '') {
      throw new ApiError(400, AUTH_TEXT.codeMissing);
    }
    // -1 stands for "no step used yet", which makes totpStep leave out the lower bound.
    const step = await this.totpStep(pending.secret, code, -1);
    if (step === null) throw new ApiError(400, AUTH_TEXT.codeInvalid);
    const codes = Array.from({ length: RECOVERY_CODE_COUNT }, () => newRecoveryCode());
    // Only digests of the recovery codes are stored, so the returned list is the one chance to
    // show them. Storing the step keeps the code that confirmed the set-up from being accepted
    // again at sign-in.
    user.twoFactor = {
      enabled: true,
      secret: pending.secret,
      recoveryHashes: codes.map((c) => digest(normalizeRecoveryCode(c))),
      lastTimeStep: step,
    };
    // Drops the other pending secrets too; otherwise one could still be confirmed if two-factor
    // were turned off again within the set-up time.
    user.pendingSecrets = [];
    return codes;
  }

  /** Turns two-factor sign-in off after a good authenticator or recovery code. */
  async disableTwoFactor(user: User, code: unknown): Promise<void> {
    if (!user.twoFactor.enabled) throw new ApiError(400, AUTH_TEXT.twoFactorOff);
    if (typeof code !== 'string' || code.trim() === '') {
      throw new ApiError(400, AUTH_TEXT.codeMissing);
    }
    if (!(await this.acceptCode(user, code))) throw new ApiError(400, AUTH_TEXT.codeInvalid);
    user.twoFactor = { enabled: false, secret: '', recoveryHashes: [], lastTimeStep: -1 };
  }

  /** A new web login waiting for a phone to approve it. */
  createQrLogin(): QrLogin {
    const now = this.clock.now();
    // Old logins are cleared here, on creation, rather than by a timer.
    this.pruneQrLogins(now);
    const login: QrLogin = {
      id: randomBytes(12).toString('base64url'),
      token: randomBytes(24).toString('hex'),
      createdAt: now,
      expiresAt: now + QR_LOGIN_TTL_MS,
    };
    this.qrLogins.set(login.id, login);
    this.qrByToken.set(key(login.token), login.id);
    return login;
  }

  /**
   * Returns the stored object itself, so an approval made later shows on it. An expired login is
   * still returned until it is pruned; callers must look at expiresAt.
   */
  qrLogin(id: string): QrLogin | undefined {
    return this.qrLogins.get(id);
  }

  /** Approves the web login holding the token, once. */
  approveQrLogin(user: User, token: unknown): QrLogin {
    // 48 hex digits are the 24 random bytes of createQrLogin. A change of token length there must
    // be made here as well.
    if (typeof token !== 'string' || !/^[a-fA-F0-9]{48}$/.test(token.trim())) {
      throw new ApiError(400, AUTH_TEXT.qrInvalid);
    }
    // Tokens are issued in lower-case hex and the digest depends on case, so a code scanned in
    // capitals must be lowered first.
    const id = this.qrByToken.get(key(token.trim().toLowerCase()));
    const login = id === undefined ? undefined : this.qrLogins.get(id);
    if (!login) throw new ApiError(400, AUTH_TEXT.qrUnknown);
    // Tested before expiry, so a second scan of an approved login hears "already approved" even
    // after its time is up.
    if (login.approvedAt !== undefined) throw new ApiError(400, AUTH_TEXT.qrUsed);
    const now = this.clock.now();
    if (now >= login.expiresAt) throw new ApiError(400, AUTH_TEXT.qrExpired);
    login.approvedAt = now;
    login.approvedBy = user.email;
    return login;
  }

  private pruneQrLogins(now: number): void {
    for (const [id, login] of this.qrLogins) {
      // The grace period lets a late scan hear "expired" rather than "not valid". A login made at
      // minute 0 expires at minute 5 and is removed by the first creation after minute 35.
      if (now - login.expiresAt > 30 * MINUTE) {
        this.qrLogins.delete(id);
        this.qrByToken.delete(key(login.token));
      }
    }
  }

  private startSession(user: User): string {
    const token = newToken();
    const now = this.clock.now();
    this.sessions.set(key(token), {
      id: randomBytes(9).toString('base64url'),
      userId: user.id,
      createdAt: now,
      expiresAt: now + SESSION_TTL_MS,
    });
    return token;
  }

  /** An authenticator code of a step not used before, or an unused recovery code. */
  private async acceptCode(user: User, code: string): Promise<boolean> {
    const trimmed = code.trim();
    // Six digits, with or without spaces ("123 456"), are tried only as an authenticator code.
    // Recovery codes have ten characters, so the two forms cannot be confused.
    if (/^\d{6}$/.test(trimmed.replace(/\s/g, ''))) {
      const step = await this.totpStep(
        user.twoFactor.secret,
        trimmed.replace(/\s/g, ''),
        user.twoFactor.lastTimeStep,
      );
      if (step === null) return false;
      // Becomes the lower bound of the next check, so a code from this step or an earlier one is
      // refused from then on.
      user.twoFactor.lastTimeStep = step;
      return true;
    }
    const candidate = digest(normalizeRecoveryCode(trimmed));
    let match = -1;
    // Runs through all hashes even after a match, so the time taken does not depend on which code
    // fitted.
    user.twoFactor.recoveryHashes.forEach((hash, index) => {
      if (timingSafeEqual(hash, candidate) && match < 0) match = index;
    });
    if (match < 0) return false;
    // Removing the digest is what makes a recovery code single-use.
    user.twoFactor.recoveryHashes.splice(match, 1);
    return true;
  }

  /** The time step of a good code (one step of clock drift allowed), or null. */
  private async totpStep(secret: string, code: string, afterStep: number): Promise<number | null> {
    // Cleaned here too, because enableTwoFactor passes the code on as it was typed.
    const token = code.trim().replace(/\s/g, '');
    if (!/^\d{6}$/.test(token)) return null;
    try {
      const result = await verify({
        secret,
        token,
        epoch: Math.floor(this.clock.now() / 1000),
        epochTolerance: 30,
        ...(afterStep >= 0 ? { afterTimeStep: afterStep } : {}),
      });
      return result.valid && 'timeStep' in result ? result.timeStep : null;
    } catch {
      // An error from verify counts as a wrong code, so callers answer codeInvalid instead of
      // failing.
      return null;
    }
  }
}

/** "k3x9-p2mw": ten letters and digits without look-alikes, in two groups. */
function newRecoveryCode(): string {
  // Leaves out i, l, o, 0 and 1, which leaves 31 characters. randomInt excludes its upper bound,
  // so the index stays within the string.
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const chars = Array.from({ length: 10 }, () => alphabet[randomInt(alphabet.length)]);
  return `${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
}

/**
 * Used both when storing and when checking, so "ABCDE-23456" and "abcde 23456" both become
 * "abcde23456". Changing the rule could make stored digests unmatchable.
 */
function normalizeRecoveryCode(code: string): string {
  return code.toLowerCase().replace(/[\s-]/g, '');
}
