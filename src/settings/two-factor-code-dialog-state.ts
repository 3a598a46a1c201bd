import { ScreenState } from '../core/screen-state';

/**
 * Checks a code while the dialog stays open: null when it was taken, else the sentence that
 * says why not (shown in the dialog, which the user can correct and send again).
 */
export type CodeSubmit = (code: string) => Promise<string | null>;

/**
 * The code dialog: one field for an authenticator or recovery code. Without `submit` it hands
 * the trimmed code back on "Continue"; with it, it sends the code itself and closes only once
 * the code was taken, a refusal staying inside the dialog under the field.
 */
export class TwoFactorCodeDialogState extends ScreenState {
  code = '';
  /** The code is being checked; both buttons wait. */
  busy = false;
  /** Why the last code was not taken. */
  error: string | null = null;

  constructor(
    private readonly close: (code: string | null) => void,
    private readonly submit?: CodeSubmit,
  ) {
    super();
  }

  readonly setCode = (text: string): void => {
    this.code = text;
    this.notify();
  };

  readonly cancel = (): void => {
    if (!this.busy) this.close(null);
  };

  readonly proceed = async (): Promise<void> => {
    if (this.busy || this.disposed) return;
    const code = this.code.trim();
    // An empty field sends nothing: the caller gets the empty text and stops.
    const submit = this.submit;
    if (submit === undefined || code === '') {
      this.close(code);
      return;
    }
    this.busy = true;
    this.error = null;
    this.notify();
    const refusal = await this.whileShown(() => submit(code));
    this.busy = false;
    if (refusal === null) {
      this.close(code);
      return;
    }
    this.error = refusal;
    this.notify();
  };

  /** The dialog closed: the typed code is dropped. */
  protected override released(): void {
    this.code = '';
  }
}
