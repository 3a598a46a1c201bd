import type { Api } from '../api/api';
import { ApiException } from '../api/errors';
import { friendlyErrorMessage } from '../api/friendly-error';
import { textForm } from '../api/json/coercion';
import { isJsonObject, type JsonObject } from '../api/json/json';
import { AUTH_TOKEN_KEY } from '../api/session-token';
import type { DeepLinks } from '../platform/deep-links/deep-links';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { Observable } from '../ui/observable';
import type { Overlays } from '../ui/overlays/overlays';

export const TWO_FACTOR_PROMPT = 'Enter your authenticator code to finish signing in.';
export const SWITCH_TITLE = 'Sign in with this link?';

/** The question's text: who is signed in now, when the gate knows it. */
export function switchMessage(email: string | null): string {
  return email ? `You are signed in as ${email} now.` : 'You are signed in on this device now.';
}

export interface AuthGateServices {
  /** The secure storage that holds the session token; the same handle the client reads. */
  readonly storage: SecureStorage;
  /** The one client of the service, handed to every screen below the gate. */
  readonly api: Api;
  /** The platform's deep links (launch link and links opened while running). */
  readonly links: DeepLinks;
  /** Reports the device's push token after a sign-in; never fails. */
  readonly registerDevice: (api: Api) => Promise<void>;
  /** True while a browser page reloads or navigates away; phones leave it out. */
  readonly pageUnloading?: () => boolean;
  /** Asks before a link replaces the session, and tells a link that failed then. */
  readonly overlays?: Pick<Overlays, 'confirm' | 'showSnackBar'>;
}

/** Without an overlay host (tests of the gate alone) a link while signed in is declined. */
const NO_OVERLAYS: Pick<Overlays, 'confirm' | 'showSnackBar'> = {
  confirm: async () => false,
  showSnackBar: () => undefined,
};

/** The query parameter "token" of a link, or null when it has none or it cannot be read. */
export function linkTokenOf(url: string): string | null {
  // The query ends at the fragment; a "?" inside the fragment does not start one.
  const fragmentStart = url.indexOf('#');
  const beforeFragment = fragmentStart < 0 ? url : url.slice(0, fragmentStart);
  const queryStart = beforeFragment.indexOf('?');
  if (queryStart < 0) return null;
  const query = beforeFragment.slice(queryStart + 1);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const rawName = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    const name = decodeQueryPart(rawName);
    if (name !== 'token') continue;
    return decodeQueryPart(rawValue);
  }
  return null;
}

function decodeQueryPart(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Decides what the user sees: the loading screen while a sign-in is checked, the sign-in
 * screen, or the signed-in shell. Checks a stored session token at start and turns magic links
 * (deep links with a "token" parameter) into a session.
 *
 * Any app or page can open such a link, so a link never ends or replaces a session by
 * itself: a link waits for the start-up check, and while someone is signed in it is taken up
 * only after the user said yes to "Sign in with this link?". It is then verified behind the
 * shell: a failure leaves the session as it was (its sentence in a snack bar); a new session
 * replaces the old one and starts the shell afresh. Signed out, a link signs in at once.
 */
export class AuthGateState extends Observable {
  readonly storage: SecureStorage;
  readonly api: Api;
  /** Reports the push token; handed to the sign-in screen for its two-factor step. */
  readonly registerDevice: (api: Api) => Promise<void>;
  private readonly links: DeepLinks;
  private readonly pageUnloading: () => boolean;
  private readonly overlays: Pick<Overlays, 'confirm' | 'showSnackBar'>;
  /** The start-up check; links wait for it. */
  private startupCheck: Promise<void> = Promise.resolve();
  /** Links waiting for the start-up check; the loading screen stays while there are any. */
  private waitingLinks = 0;
  /** The signed-in account's address, from the start-up check; null when not known. */
  private accountEmail: string | null = null;

  linkSubscription: (() => void) | null = null;
  /** Sentence handed to the sign-in screen. */
  message: string | null = null;
  /** Pending two-factor challenge of a link sign-in. */
  challengeToken: string | null = null;
  /** Token of the last deep link taken up. */
  linkToken: string | null = null;
  loading = true;
  authenticated = false;
  /** Counts the sessions signed in while the shell was up; a new one starts the shell afresh. */
  sessionVersion = 0;
  disposed = false;

  constructor(services: AuthGateServices) {
    super();
    this.storage = services.storage;
    this.api = services.api;
    this.links = services.links;
    this.registerDevice = services.registerDevice;
    this.pageUnloading = services.pageUnloading ?? (() => false);
    this.overlays = services.overlays ?? NO_OVERLAYS;
  }

  /** View key of the sign-in screen: a new challenge or message starts that screen afresh. */
  get loginKey(): string {
    return `${this.challengeToken ?? ''}|${this.message ?? ''}`;
  }

  /** Listens for links and checks the stored session, side by side. */
  start(): void {
    this.startupCheck = this.bootstrap();
    void this.bindLinks();
  }

  async bindLinks(): Promise<void> {
    if (this.disposed || this.linkSubscription) return;
    this.linkSubscription = this.links.subscribe((url) => this.handleUri(url));
    try {
      const initial = await this.links.initialUrl();
      if (initial && !this.disposed) this.handleUri(initial);
    } catch {
      // Without a readable launch link the app starts as if none had been opened.
    }
  }

  handleUri(url: string): void {
    if (this.disposed) return;
    const token = linkTokenOf(url);
    if (!token) return;
    if (token === this.linkToken) return;
    this.linkToken = token;
    void this.takeLink(token);
  }

  /** A new link's token, once the start-up check has said whether someone is signed in. */
  private async takeLink(token: string): Promise<void> {
    this.waitingLinks += 1;
    try {
      await this.startupCheck;
    } finally {
      this.waitingLinks -= 1;
    }
    if (this.disposed) return;
    if (this.authenticated && !this.loading) await this.askToSwitch(token);
    else await this.verifyAuthToken(token);
  }

  /** Signed in: the link replaces the session only when the user says so. */
  private async askToSwitch(token: string): Promise<void> {
    const yes = await this.overlays.confirm({
      title: SWITCH_TITLE,
      message: switchMessage(this.accountEmail),
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign in',
    });
    if (!yes || this.disposed) return;
    // Signed out meanwhile: the link signs in as it would from the sign-in screen.
    if (!this.authenticated) {
      await this.verifyAuthToken(token);
      return;
    }
    await this.switchSession(token);
  }

  /**
   * Verifies a link behind the signed-in shell. Nothing of the current session changes until
   * the link has given a new one (or asked for its code); a failure is only told.
   */
  private async switchSession(token: string): Promise<void> {
    let outcome: LinkOutcome;
    try {
      outcome = await this.verifyLink(token);
    } catch (error) {
      if (this.disposed) return;
      this.overlays.showSnackBar(friendlyErrorMessage(error));
      return;
    }
    if (outcome.kind === 'challenge') {
      // The other account needs its code: this one is signed out here for it.
      await this.deleteSessionToken();
      if (this.disposed) return;
      this.accountEmail = null;
      this.authenticated = false;
      this.loading = false;
      this.challengeToken = outcome.challengeToken;
      this.message = TWO_FACTOR_PROMPT;
      this.notify();
      return;
    }
    try {
      await this.storage.write(AUTH_TOKEN_KEY, outcome.sessionToken);
    } catch (error) {
      if (this.disposed) return;
      this.overlays.showSnackBar(friendlyErrorMessage(error));
      return;
    }
    await this.registerDevice(this.api);
    if (this.disposed) return;
    this.accountEmail = null;
    this.authenticated = true;
    this.loading = false;
    this.challengeToken = null;
    this.message = null;
    this.sessionVersion += 1;
    this.notify();
  }

  /** Posts a link's token: a session token, or the challenge of a two-factor account. */
  private async verifyLink(token: string): Promise<LinkOutcome> {
    const answer = await this.api.postJson('/api/auth/verify', { token });
    const data = dataOf(answer);
    if (data.requiresTwoFactor === true) {
      const challenge = textForm(data.challengeToken);
      if (!challenge) throw new ApiException('2FA response did not include a challenge.', 500);
      return { kind: 'challenge', challengeToken: challenge };
    }
    const sessionToken = textForm(data.token);
    if (!sessionToken) throw new ApiException('Login response did not include a token.', 500);
    return { kind: 'session', sessionToken };
  }

  async bootstrap(): Promise<void> {
    let token: string | null;
    try {
      token = await this.storage.read(AUTH_TOKEN_KEY);
    } catch {
      // An unreadable store counts as no session; nothing is deleted.
      token = null;
    }
    if (this.disposed) return;
    if (!token) {
      this.signedOutByCheck();
      return;
    }
    try {
      const me = await this.api.getJson('/api/me');
      if (this.disposed) return;
      const profile = me.data;
      const email = isJsonObject(profile) ? textForm(profile.email) : '';
      this.accountEmail = email === '' ? null : email;
      await this.registerDevice(this.api);
      if (this.disposed) return;
      this.authenticated = true;
      this.loading = false;
      this.notify();
    } catch {
      // A reload aborts the check on its way out; the session was not rejected, and the
      // reloaded page checks it again.
      if (this.pageUnloading()) return;
      await this.deleteSessionToken();
      if (this.disposed) return;
      this.signedOutByCheck();
    }
  }

  async verifyAuthToken(token: string): Promise<void> {
    if (!token || this.disposed) return;
    this.loading = true;
    this.message = null;
    this.challengeToken = null;
    this.notify();
    try {
      const outcome = await this.verifyLink(token);
      if (outcome.kind === 'challenge') {
        if (this.disposed) return;
        this.authenticated = false;
        this.loading = false;
        this.challengeToken = outcome.challengeToken;
        this.message = TWO_FACTOR_PROMPT;
        this.notify();
        return;
      }
      await this.storage.write(AUTH_TOKEN_KEY, outcome.sessionToken);
      await this.registerDevice(this.api);
      if (this.disposed) return;
      this.accountEmail = null;
      this.authenticated = true;
      this.loading = false;
      this.challengeToken = null;
      this.message = null;
      this.notify();
    } catch (error) {
      await this.deleteSessionToken();
      if (this.disposed) return;
      this.authenticated = false;
      this.loading = false;
      this.message = friendlyErrorMessage(error);
      this.notify();
    }
  }

  /** The sign-in screen stored a session token from its two-factor step. */
  readonly handleLoginAuthenticated = (): void => {
    if (this.disposed) return;
    this.authenticated = true;
    this.challengeToken = null;
    this.message = null;
    this.notify();
  };

  /** The settings' log-out deleted the token: back to the sign-in screen. */
  readonly onLoggedOut = (): void => {
    if (this.disposed) return;
    this.authenticated = false;
    this.notify();
  };

  dispose(): void {
    this.disposed = true;
    this.linkSubscription?.();
    this.linkSubscription = null;
  }

  /** The start-up check found no usable session; a link waiting for it keeps the loading screen. */
  private signedOutByCheck(): void {
    this.authenticated = false;
    this.loading = this.waitingLinks > 0;
    this.notify();
  }

  private async deleteSessionToken(): Promise<void> {
    try {
      await this.storage.delete(AUTH_TOKEN_KEY);
    } catch {
      // A token that could not be deleted is checked again at the next start.
    }
  }
}

type LinkOutcome =
  | { readonly kind: 'session'; readonly sessionToken: string }
  | { readonly kind: 'challenge'; readonly challengeToken: string };

/** The answer's "data": an object, or empty when missing or null; any other kind fails. */
function dataOf(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (data === undefined || data === null) return {};
  if (isJsonObject(data)) return data;
  throw new TypeError('The sign-in answer has an unexpected "data".');
}
