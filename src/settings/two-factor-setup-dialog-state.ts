import { qrPictureOf, type QrPicture } from './qr-code-data';
import type { Api } from '../api/api';
import { friendlyErrorMessage } from '../api/friendly-error';
import { isJsonObject } from '../api/json/json';
import { member } from '../api/json/json-fields';
import type { Clipboard } from '../platform/clipboard/clipboard';
import { Observable } from '../ui/observable';
import type { Overlays } from '../ui/overlays/overlays';

export const TWO_FACTOR_ENABLE_PATH = '/api/2fa/enable';
export const SETUP_KEY_COPIED = 'Setup key copied.';
export const RECOVERY_CODES_COPIED = 'Recovery codes copied.';

/**
 * The setup key as it is shown: in groups of four characters, as authenticator apps write it,
 * so that a line break falls between two groups and never inside one. The key copied and sent
 * stays the bare text.
 */
export function groupedKey(secret: string): string {
  return (secret.match(/.{1,4}/gu) ?? []).join(' ');
}

export interface TwoFactorSetupDialogOptions {
  readonly api: Pick<Api, 'postJson'>;
  /** The setup key. */
  readonly secret: string;
  /** A data URL of the QR picture. */
  readonly qrCodeDataUrl: string;
  readonly clipboard: Clipboard;
  readonly overlays: Pick<Overlays, 'showSnackBar'>;
}

/** The recovery codes of an enable answer; a "data" or a code of the wrong kind fails. */
function recoveryCodesOf(answer: unknown): readonly string[] {
  const data = isJsonObject(answer) ? member(answer, 'data') : undefined;
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new TypeError('The enable answer holds no object.');
  const codes = member(data, 'recoveryCodes');
  if (codes === undefined || codes === null) return [];
  if (!Array.isArray(codes)) throw new TypeError('The recovery codes are not a list.');
  return codes.map((code: unknown) => {
    if (typeof code !== 'string') throw new TypeError('A recovery code is not text.');
    return code;
  });
}

/**
 * The two-factor set-up: shows the QR picture and the setup key, sends the first
 * authenticator code, and then holds the recovery codes, which move the dialog to its second
 * step.
 */
export class TwoFactorSetupDialogState extends Observable {
  /** The authenticator code being typed. */
  codeController = '';
  /** The enable request runs. */
  busy = false;
  /** The last failure's sentence. */
  message: string | null = null;
  /** Not empty: the dialog shows these and only "Done". */
  recoveryCodes: readonly string[] = [];
  disposed = false;

  readonly secret: string;
  private readonly qrCodeDataUrl: string;
  private readonly api: Pick<Api, 'postJson'>;
  private readonly clipboard: Clipboard;
  private readonly overlays: Pick<Overlays, 'showSnackBar'>;
  private picture: QrPicture | null = null;

  constructor(options: TwoFactorSetupDialogOptions) {
    super();
    this.api = options.api;
    this.secret = options.secret;
    this.qrCodeDataUrl = options.qrCodeDataUrl;
    this.clipboard = options.clipboard;
    this.overlays = options.overlays;
  }

  /** The second step: the recovery codes are shown. */
  get showsRecoveryCodes(): boolean {
    return this.recoveryCodes.length > 0;
  }

  /**
   * Whether a tap beside the dialog or the back action may close it: not while the enable
   * request runs, nor once the recovery codes are shown, which only "Done" closes, so that
   * two-factor sign-in is never switched on without the screen and the user knowing.
   */
  get canDismiss(): boolean {
    return !this.busy && !this.showsRecoveryCodes;
  }

  /** The QR picture to draw (worked out once). */
  get qrCode(): QrPicture {
    this.picture ??= qrPictureOf(this.qrCodeDataUrl);
    return this.picture;
  }

  start(): void {}

  readonly setCode = (text: string): void => {
    if (this.disposed) return;
    this.codeController = text;
    this.notify();
  };

  readonly enable = async (): Promise<void> => {
    if (this.disposed || this.busy || this.showsRecoveryCodes) return;
    this.busy = true;
    this.message = null;
    this.notify();
    try {
      const answer = await this.api.postJson(TWO_FACTOR_ENABLE_PATH, {
        secret: this.secret,
        code: this.codeController.trim(),
      });
      if (this.disposed) return;
      this.recoveryCodes = recoveryCodesOf(answer);
    } catch (error) {
      if (this.disposed) return;
      this.message = friendlyErrorMessage(error);
    }
    this.busy = false;
    this.notify();
  };

  readonly copySecret = (): Promise<void> => this.copy(this.secret, SETUP_KEY_COPIED);

  /** "Copy codes": the recovery codes, one a line, to keep in a password manager. */
  readonly copyRecoveryCodes = (): Promise<void> =>
    this.copy(this.recoveryCodes.join('\n'), RECOVERY_CODES_COPIED);

  private async copy(text: string, copied: string): Promise<void> {
    try {
      await this.clipboard.copy(text);
    } catch {
      // The platform refused the copy; the text stays on screen to select by hand.
      return;
    }
    if (this.disposed) return;
    this.overlays.showSnackBar(copied);
  }

  /** The dialog closed: the typed code is dropped. */
  dispose(): void {
    this.disposed = true;
    this.codeController = '';
  }
}
