import type { ReactNode } from 'react';

import {
  SNACK_BAR_DURATION_MS,
  type ConfirmOptions,
  type ContentSheetOptions,
  type DialogOptions,
  type Overlays,
  type SheetAction,
  type SheetOptions,
  type SnackBarOptions,
} from './overlays';
import { ListenerSet } from '../../core/listener-set';

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly background?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  /**
   * Dismissal from outside (back button, tap on the scrim): answers null, unless the dialog
   * says it cannot be dismissed now.
   */
  readonly dismiss: () => void;
  /** A tap on the scrim: `dismiss`, except in the first moments after the dialog opened. */
  readonly tapOutside: () => void;
  /** Ends the dialog with null whatever it says (the session ended). */
  readonly forceClose: () => void;
}

export type ConfirmDialog = ConfirmOptions & {
  readonly answer: (yes: boolean) => void;
  /** A tap on the scrim: answers false, except in the first moments after it opened. */
  readonly tapOutside: () => void;
};

/**
 * How long after a dialog opens a tap beside it is not taken as dismissing it: the second tap
 * of a double tap on the button that opened it lands on the scrim, and would otherwise close
 * the dialog before it was read.
 */
export const OUTSIDE_TAP_GRACE_MS = 500;

export interface SheetEntry {
  readonly id: number;
  readonly title?: string;
  /** The rows of a choice sheet; empty when the sheet shows `content`. */
  readonly actions: readonly SheetAction<unknown>[];
  /** A sheet of the caller's own content. */
  readonly content?: ReactNode;
  /** The content scrolls: only the handle drags the sheet. */
  readonly scrollable?: boolean;
  readonly choose: (value: unknown) => void;
}

export interface PageEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly close: () => void;
}

export interface OverlaySnapshot {
  readonly snackBar: SnackBarEntry | null;
  readonly dialogs: readonly DialogEntry[];
  readonly confirmDialog: (ConfirmDialog & { readonly id: number }) | null;
  readonly sheet: SheetEntry | null;
  readonly pages: readonly PageEntry[];
}

/**
 * Holds what is shown above the app. One snack bar at a time (a new one replaces the shown
 * one, as on phones); dialogs and pages stack; one sheet at a time.
 */
export class OverlayController implements Overlays {
  /** The clock, in milliseconds; tests pass their own. */
  constructor(private readonly now: () => number = Date.now) {}

  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new ListenerSet();
  private current: OverlaySnapshot = {
    snackBar: null,
    dialogs: [],
    confirmDialog: null,
    sheet: null,
    pages: [],
  };

  get snapshot(): OverlaySnapshot {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getSnapshot = (): OverlaySnapshot => this.current;

  showSnackBar(text: string, options: SnackBarOptions = {}): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    const entry: SnackBarEntry = { id: this.nextId++, text, background: options.background };
    this.update({ snackBar: entry });
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      if (this.current.snackBar?.id === entry.id) this.update({ snackBar: null });
    }, options.durationMs ?? SNACK_BAR_DURATION_MS);
  }

  hideSnackBar(): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.update({ snackBar: null });
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const answer = (yes: boolean) => {
        if (settled) return;
        settled = true;
        if (this.current.confirmDialog?.id === id) this.update({ confirmDialog: null });
        resolve(yes);
      };
      const tapOutside = this.outsideTap(() => answer(false));
      // A newer confirmation replaces an open one, which then counts as dismissed.
      this.current.confirmDialog?.answer(false);
      this.update({ confirmDialog: { ...options, id, answer, tapOutside } });
    });
  }

  chooseFromSheet<T>(
    actions: readonly SheetAction<T>[],
    options: SheetOptions = {},
  ): Promise<T | null> {
    return this.openSheet<T>(() => ({ title: options.title, actions }));
  }

  showSheet<T>(
    render: (close: (value: T | null) => void) => ReactNode,
    options: ContentSheetOptions = {},
  ): Promise<T | null> {
    return this.openSheet<T>((close) => ({
      actions: [],
      content: render(close),
      scrollable: options.scrollable === true,
    }));
  }

  private openSheet<T>(
    build: (
      close: (value: T | null) => void,
    ) => Pick<SheetEntry, 'title' | 'actions' | 'content' | 'scrollable'>,
  ): Promise<T | null> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const choose = (value: unknown) => {
        if (settled) return;
        settled = true;
        if (this.current.sheet?.id === id) this.update({ sheet: null });
        resolve(value === null || value === undefined ? null : (value as T));
      };
      // A newer sheet replaces an open one, which then counts as dismissed.
      this.current.sheet?.choose(null);
      this.update({ sheet: { id, ...build((value) => choose(value)), choose } });
    });
  }

  showDialog<T>(
    render: (close: (value: T | null) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | null> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (value: T | null) => {
        if (settled) return;
        settled = true;
        this.update({ dialogs: this.current.dialogs.filter((d) => d.id !== id) });
        resolve(value);
      };
      const dismiss = () => {
        if (options.canDismiss && !options.canDismiss()) return;
        close(null);
      };
      const entry: DialogEntry = {
        id,
        content: render(close),
        dismiss,
        tapOutside: this.outsideTap(dismiss),
        forceClose: () => close(null),
      };
      this.update({ dialogs: [...this.current.dialogs, entry] });
    });
  }

  pushPage(render: (close: () => void) => ReactNode): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = () => {
        if (settled) return;
        settled = true;
        this.update({ pages: this.current.pages.filter((p) => p.id !== id) });
        resolve();
      };
      this.update({ pages: [...this.current.pages, { id, content: render(close), close }] });
    });
  }

  /** `action`, ignored until `OUTSIDE_TAP_GRACE_MS` have passed from now. */
  private outsideTap(action: () => void): () => void {
    const openedAt = this.now();
    return () => {
      if (this.now() - openedAt >= OUTSIDE_TAP_GRACE_MS) action();
    };
  }

  /** The back action: closes the topmost overlay. Returns false when nothing was open. */
  back(): boolean {
    const { sheet, confirmDialog, dialogs, pages } = this.current;
    if (sheet) {
      sheet.choose(null);
      return true;
    }
    if (confirmDialog) {
      confirmDialog.answer(false);
      return true;
    }
    const dialog = dialogs[dialogs.length - 1];
    if (dialog) {
      dialog.dismiss();
      return true;
    }
    const page = pages[pages.length - 1];
    if (page) {
      page.close();
      return true;
    }
    return false;
  }

  /** Closes everything (the session ended): open promises answer as dismissed. */
  reset(): void {
    this.hideSnackBar();
    this.current.sheet?.choose(null);
    this.current.confirmDialog?.answer(false);
    for (const dialog of [...this.current.dialogs].reverse()) dialog.forceClose();
    for (const page of [...this.current.pages].reverse()) page.close();
  }

  private update(change: Partial<OverlaySnapshot>): void {
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }
}
