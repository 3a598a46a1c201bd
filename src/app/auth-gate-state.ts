import type { DeviceSnapshots } from './device-snapshots';
import type { EarlyAnswers } from './early-answers';
import type { Api } from '../api/api';
import { DASHBOARD_PATH } from '../api/endpoints/dashboard';
import { ME_PATH, checkSession, verifyLoginLink } from '../api/endpoints/sign-in';
import { ApiException, RequestTimeoutError } from '../api/errors';
import { SESSION_EXPIRED, friendlyErrorMessage } from '../api/friendly-error';
import { isSessionRejection } from '../api/session-events';
import { AUTH_TOKEN_KEY } from '../api/session-token';
import { ScreenState } from '../core/screen-state';
import type { DeepLinks } from '../platform/deep-links/deep-links';
import type { NetworkStatus } from '../platform/network-status/network-status';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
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
  /** A failed start-up check runs again by itself when the network comes back. */
  readonly network?: NetworkStatus;
  /** Asks before a link replaces the session, and tells a link that failed then. */
  readonly overlays?: Pick<Overlays, 'confirm' | 'showSnackBar'>;
  /**
   * What the screens showed at the last start, kept on the device: with one of the stored
   * session, the shell shows it at once while the session is checked. It goes with the session.
   */
  readonly snapshots?: Pick<DeviceSnapshots, 'prepare' | 'clear' | 'slot'> | null;
  /** Waits before a start-up check that timed out or met a failing service runs again. */
  readonly retryDelaysMs?: readonly number[];
  /**
   * The client `api` as the screens get it, able to ask for answers ahead: with a stored
   * session, the dashboard's answers leave beside the start-up check (whose "/api/me" the
   * dashboard shares), not after it.
   */
  readonly earlyAnswers?: Pick<EarlyAnswers, 'askAhead' | 'forget'> | null;
}

/** A start-up check that timed out or met a failing service runs again after these waits. */
const STARTUP_RETRY_DELAYS_MS: readonly number[] = [5_000, 10_000, 30_000, 60_000];

/** A failure that a later attempt may well not meet: the time-out, or the service failing. */
function passingFailure(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) return true;
  return error instanceof ApiException && error.statusCode >= 500;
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
 * itself: a link waits for the start-up check, and while a session is kept (signed in, or a
 * check that failed without the service rejecting the token) it is taken up only after the
 * user said yes to "Sign in with this link?". It is then verified behind the current screen:
 * a failure leaves the session as it was (its sentence in a snack bar); a new session
 * replaces the old one and starts the shell afresh. Signed out, a link signs in at once.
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
  private readonly overlays: Pick<Overlays, 'confirm' | 'showSnackBar'>;
  /** The start-up check (or its last retry); links wait for it. */
  private startupCheck: Promise<void> = Promise.resolve();
  /** Links waiting for the start-up check; the loading screen stays while there are any. */
  private waitingLinks = 0;
  /**
   * Links that took the session over: a sign-in from a link, or a switch that stored its
   * session (or signed the kept one out for a code). A check still running then leaves the
   * state and the store alone.
   */
  private switches = 0;
  /**
   * The token's writes and deletions, one after the other in the order they were asked for:
   * a device's store may otherwise finish a check's deletion after a link's newer write.
   */
  private storeQueue: Promise<void> = Promise.resolve();
  /** Changes of the stored token asked for and not yet ended. */
  private storeChanges = 0;
  /** The signed-in account's address, from the start-up check; null when not known. */
  private accountEmail: string | null = null;
  private readonly retryDelaysMs: readonly number[];
  /** Start-up checks that failed in a row (for the growing wait between retries). */
  private failedChecks = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The device's snapshots of the screens; none in tests of the gate alone. */
  readonly snapshots: Pick<DeviceSnapshots, 'prepare' | 'clear' | 'slot'> | null;
  private readonly earlyAnswers: Pick<EarlyAnswers, 'askAhead' | 'forget'> | null;
  /** The first screen's answers were asked for ahead, once per run. */
  private askedAhead = false;

  linkSubscription: (() => void) | null = null;
  /** Sentence handed to the sign-in screen. */
  message: string | null = null;
  /** Whether that sentence tells of a failure (a link that did not sign in) or informs. */
  messageIsError = false;
  /** Pending two-factor challenge of a link sign-in. */
  challengeToken: string | null = null;
  /** Token of the last deep link taken up. */
  linkToken: string | null = null;
  loading = true;
  authenticated = false;
  /** Counts the sessions a link put in place of a kept one; each starts the shell afresh. */
  sessionVersion = 0;
  /**
   * The sentence of a start-up check that failed for another reason than a rejected token
   * (no network, the service failing, the time-out): the loading screen shows it with "Try
   * again", and the stored token stays.
   */
  startupError: string | null = null;
  /**
   * The shell shows the last start's figures from the device while the stored session is
   * still being checked (or its check could not reach a verdict).
   */
  provisional = false;

  constructor(services: AuthGateServices) {
    super();
    this.storage = services.storage;
    this.api = services.api;
    this.links = services.links;
    this.registerDevice = services.registerDevice;
    this.pageUnloading = services.pageUnloading ?? (() => false);
    this.network = services.network ?? null;
    this.overlays = services.overlays ?? NO_OVERLAYS;
    this.snapshots = services.snapshots ?? null;
    this.earlyAnswers = services.earlyAnswers ?? null;
    this.retryDelaysMs = services.retryDelaysMs ?? STARTUP_RETRY_DELAYS_MS;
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
    this.startupCheck = this.bootstrap();
    void this.bindLinks();
  }

  /** "Try again" of a failed start-up check, and the network coming back after one. */
  readonly retryStartup = (): void => {
    if (this.startupError === null || this.disposed) return;
    this.cancelRetry();
    this.startupError = null;
    this.notify();
    this.startupCheck = this.bootstrap();
  };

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
    const token = linkTokenOf(url);
    if (!token) return;
    if (token === this.linkToken) return;
    this.linkToken = token;
    void this.takeLink(token);
  }

  /** Whether a session is kept: signed in, or a check that could not reach a verdict. */
  private get keepsSession(): boolean {
    return (this.authenticated && !this.loading) || this.startupError !== null;
  }

  /** A new link's token, once the start-up check has said whether a session is kept. */
  private async takeLink(token: string): Promise<void> {
    this.waitingLinks += 1;
    try {
      await this.startupCheck;
    } finally {
      this.waitingLinks -= 1;
    }
    // Once the gate has gone, the question opens no dialog and the link is not verified.
    if (this.keepsSession) await this.askToSwitch(token);
    else await this.verifyAuthToken(token);
  }

  /** A session is kept: the link replaces it only when the user says so. */
  private async askToSwitch(token: string): Promise<void> {
    const yes = await this.whileShown(() =>
      this.overlays.confirm({
        title: SWITCH_TITLE,
        message: switchMessage(this.authenticated ? this.accountEmail : null),
        cancelLabel: 'Cancel',
        confirmLabel: 'Sign in',
      }),
    );
    if (!yes) return;
    // Signed out meanwhile: the link signs in as it would from the sign-in screen.
    if (!this.keepsSession) {
      await this.verifyAuthToken(token);
      return;
    }
    await this.switchSession(token);
  }

  /**
   * Verifies a link behind the current screen. Nothing of the kept session changes until the
   * link has given a new one (or asked for its code); a failure is only told.
   */
  private async switchSession(token: string): Promise<void> {
    let outcome: LinkOutcome;
    try {
      outcome = await this.whileShown(() => this.verifyLink(token));
    } catch (error) {
      this.overlays.showSnackBar(friendlyErrorMessage(error));
      return;
    }
    if (outcome.kind === 'challenge') {
      // The other account needs its code: the kept one is signed out here for it.
      this.switches += 1;
      await this.endSessionHere();
      this.cancelRetry();
      this.provisional = false;
      this.accountEmail = null;
      this.authenticated = false;
      this.loading = false;
      this.startupError = null;
      this.challengeToken = outcome.challengeToken;
      this.setMessage(TWO_FACTOR_PROMPT);
      this.notify();
      return;
    }
    try {
      await this.writeSessionToken(outcome.sessionToken);
    } catch (error) {
      if (this.disposed) return;
      this.overlays.showSnackBar(friendlyErrorMessage(error));
      return;
    }
    this.switches += 1;
    this.cancelRetry();
    // The kept session's figures (and answers asked ahead for it) are not the new account's.
    this.earlyAnswers?.forget();
    await this.clearSnapshots();
    await this.registerDevice(this.api);
    this.provisional = false;
    this.accountEmail = null;
    this.authenticated = true;
    this.loading = false;
    this.startupError = null;
    this.challengeToken = null;
    this.setMessage(null);
    this.sessionVersion += 1;
    this.notify();
  }

  /**
   * Posts a link's token: a session token, or the challenge of a two-factor account. Sent
   * for no session: its answer says nothing about the one kept here.
   */
  private async verifyLink(token: string): Promise<LinkOutcome> {
    const verified = await verifyLoginLink(this.api, token);
    if (verified.requiresTwoFactor) {
      const challenge = verified.challengeToken;
      if (!challenge) throw new ApiException('2FA response did not include a challenge.', 500);
      return { kind: 'challenge', challengeToken: challenge };
    }
    const sessionToken = verified.token;
    if (!sessionToken) throw new ApiException('Login response did not include a token.', 500);
    return { kind: 'session', sessionToken };
  }

  async bootstrap(): Promise<void> {
    const switches = this.switches;
    // Gone, or a link put another session in place while this check ran (after a retry).
    const overtaken = () => this.disposed || this.switches !== switches;
    let token: string | null;
    try {
      token = await this.storage.read(AUTH_TOKEN_KEY);
    } catch {
      // An unreadable store counts as no session; nothing is deleted.
      token = null;
    }
    if (overtaken()) return;
    if (!token) {
      // Figures left from a session that has gone are not kept for anyone.
      void this.snapshots?.clear();
      this.signedOutByCheck();
      return;
    }
    // The check leaves at once (its "/api/me" answer shared with the dashboard); meanwhile
    // the last start's figures of this session, when the device has them, show in the shell,
    // whose dashboard loads beside the check.
    const askAhead = !this.askedAhead && this.waitingLinks === 0;
    this.askedAhead = true;
    if (askAhead) this.earlyAnswers?.askAhead(ME_PATH, 2);
    const check = checkSession(this.api);
    check.catch(() => undefined);
    let drawable = false;
    if (this.loading && this.snapshots) {
      drawable = await this.snapshots.prepare(token).catch(() => false);
      if (overtaken()) return;
    }
    // Without figures to draw, the dashboard's answer leaves now rather than after the check
    // (one round trip less to the first figures). With them it waits for the shell: on a
    // slow network it would only hold up what draws them.
    if (askAhead && !drawable) this.earlyAnswers?.askAhead(DASHBOARD_PATH);
    if (drawable && this.loading && this.waitingLinks === 0) {
      this.authenticated = true;
      this.loading = false;
      this.provisional = true;
      this.notify();
    }
    try {
      const email = await check;
      if (overtaken()) return;
      this.accountEmail = email === '' ? null : email;
      this.failedChecks = 0;
      if (this.provisional) {
        // The shell is up already: the device is registered behind it.
        this.provisional = false;
        this.notify();
        await this.registerDevice(this.api);
        return;
      }
      await this.registerDevice(this.api);
      if (overtaken()) return;
      this.authenticated = true;
      this.loading = false;
      this.notify();
    } catch (error) {
      if (overtaken()) return;
      // A reload aborts the check on its way out; the session was not rejected, and the
      // reloaded page checks it again.
      if (this.pageUnloading()) return;
      if (!(error instanceof ApiException && isSessionRejection(error.statusCode))) {
        // Only the service's own "no" ends the session: a tunnel, an outage or a slow answer
        // must not cost the user a new magic link. The shell of a provisional start stays.
        this.startupError = friendlyErrorMessage(error);
        if (passingFailure(error)) this.scheduleRetry();
        this.notify();
        return;
      }
      await this.endSessionHere();
      if (overtaken()) return;
      this.provisional = false;
      this.signedOutByCheck();
    }
  }

  /**
   * The next try of a check that timed out or met a failing service: after 5 s, 10 s, 30 s,
   * then every minute, while the gate is shown and the network is up (without one, its
   * return starts the next try).
   */
  private scheduleRetry(): void {
    this.cancelRetry();
    const delays = this.retryDelaysMs;
    if (delays.length === 0) return;
    const delay = delays[Math.min(this.failedChecks, delays.length - 1)];
    this.failedChecks += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.network && !this.network.online) return;
      this.retryStartup();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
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
    await this.endSessionHere();
    if (!this.signedInShown()) return;
    this.cancelRetry();
    this.provisional = false;
    this.startupError = null;
    this.authenticated = false;
    this.challengeToken = null;
    this.setMessage(SESSION_EXPIRED);
    this.notify();
  }

  async verifyAuthToken(token: string): Promise<void> {
    if (!token || this.disposed) return;
    // The link decides: a check still running (a retry while the link's question was open)
    // no longer changes anything.
    this.switches += 1;
    this.loading = true;
    this.setMessage(null);
    this.challengeToken = null;
    this.startupError = null;
    this.notify();
    try {
      const outcome = await this.verifyLink(token);
      // A sign-in under way goes on when the gate goes (the token is stored, the device
      // registered); the gate itself then shows nothing more.
      if (outcome.kind === 'challenge') {
        this.authenticated = false;
        this.loading = false;
        this.challengeToken = outcome.challengeToken;
        this.setMessage(TWO_FACTOR_PROMPT);
        this.notify();
        return;
      }
      await this.writeSessionToken(outcome.sessionToken);
      this.earlyAnswers?.forget();
      await this.clearSnapshots();
      await this.registerDevice(this.api);
      this.accountEmail = null;
      this.authenticated = true;
      this.loading = false;
      this.challengeToken = null;
      this.setMessage(null);
      this.notify();
    } catch (error) {
      await this.endSessionHere();
      this.authenticated = false;
      this.loading = false;
      this.setMessage(friendlyErrorMessage(error), true);
      this.notify();
    }
  }

  /** The sign-in screen stored a session token from its two-factor step. */
  readonly handleLoginAuthenticated = (): void => {
    this.earlyAnswers?.forget();
    this.authenticated = true;
    this.challengeToken = null;
    this.setMessage(null);
    this.notify();
  };

  /** The settings' log-out deleted the token: back to the sign-in screen. */
  readonly onLoggedOut = (): void => {
    this.cancelRetry();
    this.earlyAnswers?.forget();
    this.provisional = false;
    this.startupError = null;
    this.authenticated = false;
    void this.clearSnapshots();
    this.notify();
  };

  protected override released(): void {
    this.cancelRetry();
    for (const unwatch of this.unwatch.splice(0)) unwatch();
    this.linkSubscription?.();
    this.linkSubscription = null;
  }

  /** The signed-in shell is shown (a rejected session still has something to end). */
  private signedInShown(): boolean {
    return !this.disposed && !this.loading && this.authenticated;
  }

  /** The start-up check found no usable session; a link waiting for it keeps the loading screen. */
  private signedOutByCheck(): void {
    this.authenticated = false;
    this.loading = this.waitingLinks > 0;
    this.notify();
  }

  /** The sentence for the sign-in screen, and whether it tells of a failure. */
  private setMessage(message: string | null, isError = false): void {
    this.message = message;
    this.messageIsError = isError;
  }

  private writeSessionToken(token: string): Promise<void> {
    return this.inStoreOrder(() => this.storage.write(AUTH_TOKEN_KEY, token));
  }

  /** The session ends on this device: its token goes, and the figures kept for it. */
  private async endSessionHere(): Promise<void> {
    this.earlyAnswers?.forget();
    await this.deleteSessionToken();
    await this.clearSnapshots();
  }

  private async clearSnapshots(): Promise<void> {
    try {
      await this.snapshots?.clear();
    } catch {
      // Never drawn for another session: each snapshot names the session it belongs to.
    }
  }

  private async deleteSessionToken(): Promise<void> {
    try {
      await this.inStoreOrder(() => this.storage.delete(AUTH_TOKEN_KEY));
    } catch {
      // A token that could not be deleted is checked again at the next start.
    }
  }

  /** Runs `change` of the stored token once the changes asked for before it have ended. */
  private inStoreOrder(change: () => Promise<void>): Promise<void> {
    // With none under way the change starts at once, as a plain call would.
    const run = this.storeChanges === 0 ? change() : this.storeQueue.then(change);
    this.storeChanges += 1;
    this.storeQueue = run
      .catch(() => undefined)
      .then(() => {
        this.storeChanges -= 1;
      });
    return run;
  }
}

type LinkOutcome =
  | { readonly kind: 'session'; readonly sessionToken: string }
  | { readonly kind: 'challenge'; readonly challengeToken: string };
