import { qrPictureOf, type QrPicture } from './qr-code-data';
import type { Api } from '../api/api';
import { enableTwoFactor } from '../api/endpoints/profile';
import { friendlyErrorMessage } from '../api/friendly-error';
import { ScreenState } from '../core/screen-state';
import type { Clipboard } from '../platform/clipboard/clipboard';
import type { Overlays } from '../ui/overlays/overlays';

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

/** Whether a text may stand in the authenticator-code field: digits and white space only. */
function isCodeText(text: string): boolean {
  return /^[0-9\s]*$/.test(text);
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

/**
 * The two-factor set-up: shows the QR picture and the setup key, sends the first
 * authenticator code, and then holds the recovery codes, which move the dialog to its second
 * step.
 */
export class TwoFactorSetupDialogState extends ScreenState {
  /** The authenticator code being typed. */
  codeController = '';
  /** The enable request runs. */
  busy = false;
  /** The last failure's sentence. */
  message: string | null = null;
  /** Not empty: the dialog shows these and only "Done". */
  recoveryCodes: readonly string[] = [];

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

  /**
   * Takes a typed or pasted code made of digits (spaces around or between them are fine and
   * are not sent); a text with anything else (letters, emoji) is refused and the field keeps
   * what it had.
   */
  readonly setCode = (text: string): void => {
    // The typed code is dropped when the dialog closes; none is taken up after that.
    if (this.disposed || !isCodeText(text)) return;
    this.codeController = text;
    this.notify();
  };

  readonly enable = async (): Promise<void> => {
    if (this.busy || this.showsRecoveryCodes) return;
    this.busy = true;
    this.message = null;
    this.notify();
    const code = this.codeController.trim();
    try {
      this.recoveryCodes = await this.whileShown(() =>
        enableTwoFactor(this.api, this.secret, code),
      );
    } catch (error) {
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
      await this.whileShown(() => this.clipboard.copy(text));
    } catch {
      // The platform refused the copy; the text stays on screen to select by hand.
      return;
    }
    this.overlays.showSnackBar(copied);
  }

  /** The dialog closed: the typed code is dropped. */
  protected override released(): void {
    this.codeController = '';
  }
}
