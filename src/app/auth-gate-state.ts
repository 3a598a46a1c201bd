import type { Api } from '../api/api';
import { checkSession, verifyLoginLink } from '../api/endpoints/sign-in';
import { ApiException } from '../api/errors';
import { SESSION_EXPIRED, friendlyErrorMessage } from '../api/friendly-error';
import { isSessionRejection } from '../api/session-events';
import { AUTH_TOKEN_KEY } from '../api/session-token';
import type { DeepLinks } from '../platform/deep-links/deep-links';
import type { NetworkStatus } from '../platform/network-status/network-status';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { ScreenState } from '../ui/screen-state';

export const TWO_FACTOR_PROMPT = 'Enter your authenticator code to finish signing in.';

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
  /** A failed start-up check runs again by itself when the network comes back. */
  readonly network?: NetworkStatus;
}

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
 * (deep links with a "token" parameter) into a session. A link taken up wins over the start-up
 * check: from then on the check changes nothing, not even the stored token.
 */
export class AuthGateState extends ScreenState {
  readonly storage: SecureStorage;
  readonly api: Api;
  /** Reports the push token; handed to the sign-in screen for its two-factor step. */
  readonly registerDevice: (api: Api) => Promise<void>;
  private readonly links: DeepLinks;
  private readonly pageUnloading: () => boolean;
  private readonly network: NetworkStatus | null;
  private readonly unwatch: (() => void)[] = [];

  linkSubscription: (() => void) | null = null;
  /** Sentence handed to the sign-in screen. */
  message: string | null = null;
  /** Pending two-factor challenge of a link sign-in. */
  challengeToken: string | null = null;
  /** Token of the last deep link taken up. */
  linkToken: string | null = null;
  loading = true;
  authenticated = false;
  /**
   * The sentence of a start-up check that failed for another reason than a rejected token
   * (no network, the service failing, the time-out): the loading screen shows it with "Try
   * again", and the stored token stays.
   */
  startupError: string | null = null;

  constructor(services: AuthGateServices) {
    super();
    this.storage = services.storage;
    this.api = services.api;
    this.links = services.links;
    this.registerDevice = services.registerDevice;
    this.pageUnloading = services.pageUnloading ?? (() => false);
    this.network = services.network ?? null;
  }

  /** View key of the sign-in screen: a new challenge or message starts that screen afresh. */
  get loginKey(): string {
    return `${this.challengeToken ?? ''}|${this.message ?? ''}`;
  }

  /** Listens for links and checks the stored session, side by side. */
  override start(): void {
    const session = this.api.session;
    if (session) this.unwatch.push(session.subscribe((token) => void this.sessionRejected(token)));
    if (this.network) {
      this.unwatch.push(this.network.subscribe((online) => online && this.retryStartup()));
    }
    void this.bindLinks();
    void this.bootstrap();
  }

  /** "Try again" of a failed start-up check, and the network coming back after one. */
  readonly retryStartup = (): void => {
    if (this.startupError === null || this.linkToken !== null) return;
    this.startupError = null;
    this.notify();
    void this.bootstrap();
  };

  async bindLinks(): Promise<void> {
    if (this.disposed || this.linkSubscription) return;
    this.linkSubscription = this.links.subscribe((url) => this.handleUri(url));
    try {
      // Checked here rather than through `whileShown`, whose extra step would let the
      // start-up check overtake a launch link that was read first.
      const initial = await this.links.initialUrl();
      if (initial && !this.disposed) this.handleUri(initial);
    } catch {
      // Without a readable launch link the app starts as if none had been opened.
    }
  }

  handleUri(url: string): void {
    const token = linkTokenOf(url);
    if (!token) return;
    if (token === this.linkToken) return;
    this.linkToken = token;
    void this.verifyAuthToken(token);
  }

  async bootstrap(): Promise<void> {
    let token: string | null;
    try {
      token = await this.storage.read(AUTH_TOKEN_KEY);
    } catch {
      // An unreadable store counts as no session; nothing is deleted.
      token = null;
    }
    if (this.overtaken()) return;
    if (!token) {
      this.loading = false;
      this.authenticated = false;
      this.notify();
      return;
    }
    try {
      await checkSession(this.api);
      if (this.overtaken()) return;
      await this.registerDevice(this.api);
      if (this.overtaken()) return;
      this.authenticated = true;
      this.loading = false;
      this.notify();
    } catch (error) {
      // Once a link sign-in has taken over, the store is its business: it may already hold
      // the fresh session token, which must survive the failed check of the old one.
      if (this.linkToken !== null) return;
      // A reload aborts the check on its way out; the session was not rejected, and the
      // reloaded page checks it again.
      if (this.pageUnloading()) return;
      if (!(error instanceof ApiException && isSessionRejection(error.statusCode))) {
        // Only the service's own "no" ends the session: a tunnel, an outage or a slow answer
        // must not cost the user a new magic link.
        if (this.overtaken()) return;
        this.startupError = friendlyErrorMessage(error);
        this.notify();
        return;
      }
      await this.deleteSessionToken();
      if (this.overtaken()) return;
      this.authenticated = false;
      this.loading = false;
      this.notify();
    }
  }

  /**
   * The service rejected the session of a signed-in user (a 401 or 403 to any request, or
   * the live channel closed for it): the token goes, and the sign-in screen says why. A
   * rejection of a token other than the one stored now (a late answer for a session that
   * has since been replaced) changes nothing.
   */
  async sessionRejected(token: string | null): Promise<void> {
    if (!this.signedInShown()) return;
    let stored: string | null;
    try {
      stored = await this.storage.read(AUTH_TOKEN_KEY);
    } catch {
      stored = null;
    }
    if (token !== null && stored !== token) return;
    if (!this.signedInShown()) return;
    await this.deleteSessionToken();
    if (!this.signedInShown()) return;
    this.authenticated = false;
    this.challengeToken = null;
    this.message = SESSION_EXPIRED;
    this.notify();
  }

  async verifyAuthToken(token: string): Promise<void> {
    if (!token || this.disposed) return;
    this.loading = true;
    this.message = null;
    this.challengeToken = null;
    this.startupError = null;
    this.notify();
    // A sign-in under way goes on when the gate goes (the token is stored, the device
    // registered); the gate itself then shows nothing more.
    try {
      const verified = await verifyLoginLink(this.api, token);
      if (verified.requiresTwoFactor) {
        const challenge = verified.challengeToken;
        if (!challenge) {
          throw new ApiException('2FA response did not include a challenge.', 500);
        }
        this.authenticated = false;
        this.loading = false;
        this.challengeToken = challenge;
        this.message = TWO_FACTOR_PROMPT;
        this.notify();
        return;
      }
      const sessionToken = verified.token;
      if (!sessionToken) throw new ApiException('Login response did not include a token.', 500);
      await this.storage.write(AUTH_TOKEN_KEY, sessionToken);
      await this.registerDevice(this.api);
      this.authenticated = true;
      this.loading = false;
      this.challengeToken = null;
      this.message = null;
      this.notify();
    } catch (error) {
      await this.deleteSessionToken();
      this.authenticated = false;
      this.loading = false;
      this.message = friendlyErrorMessage(error);
      this.notify();
    }
  }

  /** The sign-in screen stored a session token from its two-factor step. */
  readonly handleLoginAuthenticated = (): void => {
    this.authenticated = true;
    this.challengeToken = null;
    this.message = null;
    this.notify();
  };

  /** The settings' log-out deleted the token: back to the sign-in screen. */
  readonly onLoggedOut = (): void => {
    this.authenticated = false;
    this.notify();
  };

  protected override released(): void {
    for (const unwatch of this.unwatch.splice(0)) unwatch();
    this.linkSubscription?.();
    this.linkSubscription = null;
  }

  /** The signed-in shell is shown (a rejected session still has something to end). */
  private signedInShown(): boolean {
    return !this.disposed && !this.loading && this.authenticated;
  }

  /** The gate is gone, or a link sign-in has taken over from the start-up check. */
  private overtaken(): boolean {
    return this.disposed || this.linkToken !== null;
  }

  private async deleteSessionToken(): Promise<void> {
    try {
      await this.storage.delete(AUTH_TOKEN_KEY);
    } catch {
      // A token that could not be deleted is checked again at the next start.
    }
  }
}
