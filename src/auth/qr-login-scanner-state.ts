import type { Api } from '../api/api';
import { approveWebLogin } from '../api/endpoints/web-login';
import { friendlyErrorMessage } from '../api/friendly-error';
import { ScreenState } from '../core/screen-state';
import type { Overlays } from '../ui/overlays/overlays';

export const NOT_A_LOGIN_CODE = 'This is not a Korva web login QR code.';
export const SCAN_HINT = 'Point your camera at the Korva web login QR code.';
export const APPROVED = 'Web login approved.';
export const CONFIRM_TITLE = 'Authorize web login?';
export const CONFIRM_MESSAGE =
  'Approve only if you are signing in to Korva on a browser you trust.';

const TOKEN_PATTERN = /^[a-fA-F0-9]{48}$/;

/**
 * How long a declined or failed code must stay out of the camera's view before it is offered
 * again. The camera reports a code it sees every 250 ms or so, so a code held in view keeps
 * being put aside; taken away for this long and shown again, it is a new attempt.
 */
export const SET_ASIDE_MS = 3000;

/** One code the camera recognised; `rawValue` is absent when the code carries no text. */
export interface DetectedCode {
  readonly rawValue?: string | null;
}

/**
 * The camera scanner as the screen drives it. `stop` and `start` complete once the camera has
 * paused or resumed detecting.
 */
export interface QrScannerControl {
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/**
 * The query parameters of `text` read as a URI, percent- and plus-decoded; of a repeated
 * name the first occurrence counts. The query ends at the fragment ("#"), so a "?" inside the
 * fragment starts none. Throws when any part of the query is not validly encoded.
 */
function queryParameters(text: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const hash = text.indexOf('#');
  const beforeFragment = hash < 0 ? text : text.slice(0, hash);
  const start = beforeFragment.indexOf('?');
  if (start < 0) return parameters;
  for (const pair of beforeFragment.slice(start + 1).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    // A broken escape anywhere makes the whole address unusable (URIError).
    const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return parameters;
}

/**
 * The login token a scanned code carries, in lower case: the code itself when it is 48
 * hexadecimal digits, else the "token" (or, without one, the "qrToken") query parameter of the
 * address it holds. Empty text when it carries none.
 */
export function tokenFromCode(raw: string): string {
  const text = raw.trim();
  if (TOKEN_PATTERN.test(text)) return text.toLowerCase();
  let candidate = '';
  try {
    const parameters = queryParameters(text);
    candidate = parameters.get('token') ?? parameters.get('qrToken') ?? '';
  } catch {
    candidate = '';
  }
  return TOKEN_PATTERN.test(candidate) ? candidate.toLowerCase() : '';
}

/** The scanner of the screen when nothing else drives the camera: a flag the view reads. */
class FlagScanner implements QrScannerControl {
  constructor(private readonly changed: (active: boolean) => void) {}
  async start(): Promise<void> {
    this.changed(true);
  }
  async stop(): Promise<void> {
    this.changed(false);
  }
  dispose(): void {
    this.changed(false);
  }
}

export interface QrLoginScannerOptions {
  readonly api: Pick<Api, 'postJson'>;
  readonly overlays: Pick<Overlays, 'confirm' | 'showSnackBar'>;
  /** Closes the pushed page after an approval. */
  readonly close: () => void;
  /** Drives the camera; by default the screen only switches `scanning` for its camera view. */
  readonly scanner?: QrScannerControl;
  /** The clock, in milliseconds; tests pass their own. */
  readonly now?: () => number;
}

/**
 * The camera page that approves a sign-in on the service's web site: a scanned login token is
 * confirmed by the user and then approved on the service. One accepted code leads to at most
 * one confirmation and one request; detections meanwhile are ignored.
 */
export class QrLoginScannerScreenState extends ScreenState {
  /** A token is being confirmed or approved. */
  busy = false;
  /** The panel's line instead of the default hint. */
  message: string | null = null;
  /** Whether the camera is detecting codes. */
  scanning = true;
  private readonly api: Pick<Api, 'postJson'>;
  private readonly overlays: Pick<Overlays, 'confirm' | 'showSnackBar'>;
  private readonly close: () => void;
  private readonly scanner: QrScannerControl;
  private readonly now: () => number;
  /**
   * The last code the user declined or whose approval failed, and when the camera last saw
   * it: the same code is not offered again until another code was seen or it was out of view
   * for `SET_ASIDE_MS`. Without this the camera, still pointed at it, reopens the question at
   * once (and a failure's sentence is gone before it can be read).
   */
  private setAside: { readonly token: string; seenAt: number } | null = null;

  constructor(options: QrLoginScannerOptions) {
    super();
    this.api = options.api;
    this.overlays = options.overlays;
    this.close = options.close;
    this.now = options.now ?? Date.now;
    this.scanner =
      options.scanner ??
      new FlagScanner((active) => {
        if (this.scanning === active) return;
        this.scanning = active;
        this.notify();
      });
  }

  /** The line of the bottom panel. */
  get panelText(): string {
    return this.message ?? SCAN_HINT;
  }

  tokenFromCode(raw: string): string {
    return tokenFromCode(raw);
  }

  /** Takes one detection of the camera (the codes it recognised in a frame). */
  async handleDetect(codes: readonly DetectedCode[]): Promise<void> {
    if (this.busy || codes.length === 0) return;
    let text = '';
    for (const code of codes) {
      const raw = code.rawValue;
      if (typeof raw === 'string' && raw.trim() !== '') {
        text = raw;
        break;
      }
    }
    const token = tokenFromCode(text);
    const setAside = this.setAside;
    if (setAside !== null) {
      if (token === setAside.token && this.now() - setAside.seenAt < SET_ASIDE_MS) {
        setAside.seenAt = this.now();
        return;
      }
      this.setAside = null;
    }
    if (token === '') {
      if (this.message !== NOT_A_LOGIN_CODE) {
        this.message = NOT_A_LOGIN_CODE;
        this.notify();
      }
      return;
    }
    this.busy = true;
    this.message = null;
    this.notify();
    await this.whileShown(() => this.scanner.stop());
    const approve = await this.whileShown(() =>
      this.overlays.confirm({
        title: CONFIRM_TITLE,
        message: CONFIRM_MESSAGE,
        cancelLabel: 'Cancel',
        confirmLabel: 'Approve',
      }),
    );
    if (!approve) {
      this.setAside = { token, seenAt: this.now() };
      this.busy = false;
      this.notify();
      await this.scanner.start();
      return;
    }
    let message;
    try {
      message = await this.whileShown(() => approveWebLogin(this.api, token));
    } catch (error) {
      this.setAside = { token, seenAt: this.now() };
      this.busy = false;
      this.message = friendlyErrorMessage(error);
      this.notify();
      await this.scanner.start();
      return;
    }
    this.overlays.showSnackBar(message ?? APPROVED);
    this.close();
  }

  /** The page went away: the camera is released and late answers change nothing. */
  protected override released(): void {
    this.scanner.dispose();
  }
}
