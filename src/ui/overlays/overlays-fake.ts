/*
 * Stands in for the overlay host without drawing anything. Each opening call records its arguments
 * in a public list and queues the resolver of the promise it returns; the test then settles that
 * promise. The answering methods take the oldest entry of their kind, while back() takes the
 * newest, so the two differ once several of a kind are open. The public lists only grow, and keep
 * what was shown after it is answered.
 */
import type { ReactNode } from 'react';

import type {
  ConfirmOptions,
  ContentSheetOptions,
  DialogOptions,
  Overlays,
  SheetAction,
  SheetOptions,
  SnackBarOptions,
} from './overlays';

/**
 * The resolving half of a promise the caller already holds. A promise settles once, so a second
 * call changes nothing.
 */
interface PendingAnswer<T> {
  readonly resolve: (value: T) => void;
}

/**
 * Overlays for state-class tests: snack bars are recorded; confirmations, sheets, dialogs
 * and pages stay open until the test answers them (`answerConfirm`, `chooseSheet`,
 * `closeDialog`, `closePage`).
 */
export class FakeOverlays implements Overlays {
  readonly snackBars: { text: string; background?: string }[] = [];
  readonly confirms: ConfirmOptions[] = [];
  /**
   * Runs in step with sheetOptions: showSheet adds an empty row list here to keep the indexes
   * equal. sheetContents has its own count, so after one chooseFromSheet and one showSheet the
   * content is at index 0 there, but its options are at index 1.
   */
  readonly sheets: (readonly SheetAction<unknown>[])[] = [];
  readonly sheetOptions: (SheetOptions | ContentSheetOptions)[] = [];
  /** Contents of the sheets opened with `showSheet`. */
  readonly sheetContents: ReactNode[] = [];
  readonly dialogs: ReactNode[] = [];
  readonly dialogOptions: DialogOptions[] = [];
  readonly pages: ReactNode[] = [];
  private pendingConfirms: PendingAnswer<boolean>[] = [];
  private pendingSheets: PendingAnswer<unknown>[] = [];
  private pendingDialogs: PendingAnswer<unknown>[] = [];
  private pendingPages: PendingAnswer<void>[] = [];

  showSnackBar(text: string, options: SnackBarOptions = {}): void {
    // The background key is left out when none was given, so a strict comparison with just the
    // text holds.
    this.snackBars.push(
      options.background === undefined ? { text } : { text, background: options.background },
    );
  }

  get lastSnackBar(): string | undefined {
    return this.snackBars[this.snackBars.length - 1]?.text;
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options);
    // The promise's function runs at once, so the confirmation can be answered as soon as this
    // call returns.
    return new Promise((resolve) => this.pendingConfirms.push({ resolve }));
  }

  chooseFromSheet<T>(
    actions: readonly SheetAction<T>[],
    options: SheetOptions = {},
  ): Promise<T | null> {
    this.sheets.push(actions);
    this.sheetOptions.push(options);
    // The queue holds sheets of different value types, so the type is restored by a cast that
    // checks nothing at run time; the test must pass a fitting value.
    return new Promise((resolve) =>
      this.pendingSheets.push({ resolve: (value) => resolve(value as T | null) }),
    );
  }

  showSheet<T>(
    render: (close: (value: T | null) => void) => ReactNode,
    options: ContentSheetOptions = {},
  ): Promise<T | null> {
    return new Promise((resolve) => {
      this.sheets.push([]);
      this.sheetOptions.push(options);
      this.pendingSheets.push({ resolve: (value) => resolve(value as T | null) });
      this.sheetContents.push(render((value) => resolve(value)));
    });
  }

  showDialog<T>(
    render: (close: (value: T | null) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | null> {
    return new Promise((resolve) => {
      this.pendingDialogs.push({ resolve: (value) => resolve(value as T | null) });
      // Kept for the test to inspect: back() answers null without asking canDismiss.
      this.dialogOptions.push(options);
      this.dialogs.push(render((value) => resolve(value)));
    });
  }

  pushPage(render: (close: () => void) => ReactNode): Promise<void> {
    return new Promise((resolve) => {
      this.pendingPages.push({ resolve });
      this.pages.push(render(() => resolve()));
    });
  }

  /** The back action: answers the open sheet, confirmation, dialog or page as dismissed. */
  back(): boolean {
    // Kinds are tried in the order the host uses for its top layer: sheet, confirmation, dialog,
    // page. With dialogs A and B opened in that order, this closes B, whereas closeDialog would
    // close A.
    const sheet = this.pendingSheets.pop();
    if (sheet) {
      sheet.resolve(null);
      return true;
    }
    const confirm = this.pendingConfirms.pop();
    if (confirm) {
      confirm.resolve(false);
      return true;
    }
    const dialog = this.pendingDialogs.pop();
    if (dialog) {
      dialog.resolve(null);
      return true;
    }
    const page = this.pendingPages.pop();
    if (page) {
      page.resolve();
      return true;
    }
    return false;
  }

  get openConfirms(): number {
    return this.pendingConfirms.length;
  }

  answerConfirm(yes: boolean): void {
    // Throws when nothing is waiting, so a missing confirmation fails here. Code awaiting the
    // answer resumes only after the current step, so the test must await before checking its
    // effects.
    const next = this.pendingConfirms.shift();
    if (!next) throw new Error('no confirmation is open');
    next.resolve(yes);
  }

  chooseSheet(value: unknown): void {
    const next = this.pendingSheets.shift();
    if (!next) throw new Error('no sheet is open');
    next.resolve(value);
  }

  /**
   * Called without a value, it answers null, as a dismissal does.
   */
  closeDialog(value: unknown = null): void {
    const next = this.pendingDialogs.shift();
    if (!next) throw new Error('no dialog is open');
    next.resolve(value);
  }

  closePage(): void {
    const next = this.pendingPages.shift();
    if (!next) throw new Error('no page is open');
    next.resolve();
  }
}
