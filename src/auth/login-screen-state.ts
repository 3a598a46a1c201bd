import type { Api } from '../api/api';
import { requestLoginLink, verifyTwoFactorLogin } from '../api/endpoints/sign-in';
import { ApiException } from '../api/errors';
import { friendlyErrorMessage } from '../api/friendly-error';
import { AUTH_TOKEN_KEY } from '../api/session-token';
import { ScreenState } from '../core/screen-state';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';

export const LINK_SENT = 'Login link sent. Open it on this device.';
export const EMAIL_MISSING = 'Enter your email first.';
export const CODE_MISSING = 'Enter your 2FA code first.';

/** The e-mail step's hint, naming the device the link has to be opened on. */
export function linkHint(os: string): string {
  const device =
    os === 'web' ? 'in this browser' : os === 'ios' ? 'on this iPhone' : 'on this phone';
  return `Open the email link ${device} and Korva will sign you in automatically.`;
}

/**
 * Whether a failed code check means the sign-in itself is over (too many wrong codes, or it
 * ran out of time), so no further code can complete it. The service answers a wrong code and
 * an ended sign-in both with 400 and tells them apart only in its sentence ("This sign-in has
 * expired. Request a new login link."); a 410 counts as ended as well.
 */
export function challengeEnded(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.statusCode === 410) return true;
  return error.statusCode === 400 && /\bexpired\b/i.test(error.message);
}

/**
 * What the sentence under the form is: news ("Login link sent…", the gate's prompts), an
 * error of the attempt (no connection, the service down), or an error of what was typed
 * (nothing typed, an address or code the service refused), which marks the field as well.
 */
export type LoginMessageKind = 'info' | 'error' | 'field-error';

/** A refusal of what was typed: the service's 400 or 422. */
function refusesInput(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 400 || error.statusCode === 422);
}

export interface LoginScreenOptions {
  readonly api: Api;
  /** Where the session token of the two-factor step is stored. */
  readonly storage: SecureStorage;
  /** Reports the device's push token; never fails. */
  readonly registerDevice: (api: Api) => Promise<void>;
  /** Called once a session token from the two-factor step is stored. */
  readonly onAuthenticated: () => void;
  /** Present: the screen opens in the code step. */
  readonly challengeToken?: string | null;
  /** Sentence shown from the start. */
  readonly initialMessage?: string | null;
  /** That sentence tells of a failure (shown as an error, not as a hint). */
  readonly initialMessageIsError?: boolean;
}

/**
 * The sign-in screen: the e-mail step asks the service for a magic link; the code step
 * finishes a link sign-in of an account with two-factor authentication.
 */
export class LoginScreenState extends ScreenState {
  private readonly api: Api;
  private readonly storage: SecureStorage;
  private readonly registerDevice: (api: Api) => Promise<void>;
  private readonly onAuthenticated: () => void;

  /** The e-mail address typed. */
  email = '';
  /** The code typed. */
  code = '';
  /** The sentence under the form. */
  message: string | null;
  /** How the sentence is to be read (and whether it marks the field). */
  messageKind: LoginMessageKind = 'info';
  /** The screen is in the code step while this is present. */
  challengeToken: string | null;
  busy = false;

  constructor(options: LoginScreenOptions) {
    super();
    this.api = options.api;
    this.storage = options.storage;
    this.registerDevice = options.registerDevice;
    this.onAuthenticated = options.onAuthenticated;
    this.challengeToken = options.challengeToken ?? null;
    this.message = options.initialMessage ?? null;
    if (this.message !== null && options.initialMessageIsError === true) this.messageKind = 'error';
  }

  get inCodeStep(): boolean {
    return this.challengeToken !== null;
  }

  setEmail(text: string): void {
    this.email = text;
    this.notify();
  }

  setCode(text: string): void {
    this.code = text;
    this.notify();
  }

  /**
   * Busy while `action` runs; its failure becomes the message line. In the code step, a
   * failure that ends the sign-in goes back to the e-mail step with its sentence: the code
   * form could no longer succeed.
   */
  async run(action: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.say(null);
    this.notify();
    try {
      await action();
    } catch (error) {
      const ended = this.inCodeStep && challengeEnded(error);
      // An ended sign-in is no fault of the code typed: the field it was typed in goes.
      this.say(
        friendlyErrorMessage(error),
        !ended && refusesInput(error) ? 'field-error' : 'error',
      );
      if (ended) {
        this.challengeToken = null;
        this.code = '';
      }
    }
    this.busy = false;
    this.notify();
  }

  async requestLink(): Promise<void> {
    if (this.busy) return;
    const email = this.email.trim();
    if (!email) {
      this.say(EMAIL_MISSING, 'field-error');
      this.notify();
      return;
    }
    await this.run(async () => {
      const message = await this.whileShown(() => requestLoginLink(this.api, email));
      this.say(message ?? LINK_SENT);
    });
  }

  async verifyTwoFactor(): Promise<void> {
    if (this.busy) return;
    const challenge = this.challengeToken;
    const code = this.code.trim();
    if (!challenge || !code) {
      this.say(CODE_MISSING, 'field-error');
      this.notify();
      return;
    }
    await this.run(async () => {
      // Gone meanwhile (a new magic link is being verified): that sign-in decides, and
      // this answer's session is not stored over it.
      const token = await this.whileShown(() => verifyTwoFactorLogin(this.api, challenge, code));
      if (!token) throw new ApiException('Login response did not include a token.', 500);
      await this.storage.write(AUTH_TOKEN_KEY, token);
      const registering = this.registerDevice(this.api);
      await this.whileShown(() => registering);
      this.onAuthenticated();
    });
  }

  /** Leaves the code step for the e-mail step; the service is not told. */
  useAnotherLink(): void {
    if (this.busy) return;
    this.challengeToken = null;
    this.code = '';
    this.say(null);
    this.notify();
  }

  /** The field is marked as wrong: what it holds was refused, or it is empty. */
  get fieldInvalid(): boolean {
    return this.message !== null && this.messageKind === 'field-error';
  }

  private say(message: string | null, kind: LoginMessageKind = 'info'): void {
    this.message = message;
    this.messageKind = kind;
  }

  protected override released(): void {
    this.email = '';
    this.code = '';
  }
}
