import type { ReactNode } from 'react';

import type { IconName } from '../pictures/icon';

export interface SnackBarOptions {
  /** Background colour (an RN colour string); the neutral dark bar when absent. */
  readonly background?: string;
  /** How long the bar stays; 4 seconds unless said otherwise. */
  readonly durationMs?: number;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel?: string;
  readonly confirmLabel: string;
  /** Draws the confirming button in the loss red. */
  readonly destructive?: boolean;
}

export interface DialogOptions {
  /**
   * Asked when the dialog would be dismissed from outside (a tap beside it, the back action);
   * false keeps it open. Without it the dialog can always be dismissed.
   */
  readonly canDismiss?: () => boolean;
}

export interface SheetAction<T> {
  readonly label: string;
  /** A second, smaller line under the label. */
  readonly subtitle?: string;
  readonly icon?: IconName;
  /** Marks the row as the current choice (a check mark at its end). */
  readonly checked?: boolean;
  readonly value: T;
}

export interface ContentSheetOptions {
  /**
   * The content scrolls by itself (a long list): only a drag on the sheet's handle pulls the
   * sheet down, so that dragging the list back up scrolls it.
   */
  readonly scrollable?: boolean;
}

export interface SheetOptions {
  /** A heading above the rows. */
  readonly title?: string;
}

/**
 * What screens and their state classes may show above the current page: snack bars,
 * dialogs, modal bottom sheets and pushed full-screen pages. Every promise settles when the
 * overlay goes away; dismissing a dialog or a sheet answers null (a confirmation: false).
 */
export interface Overlays {
  showSnackBar(text: string, options?: SnackBarOptions): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  chooseFromSheet<T>(actions: readonly SheetAction<T>[], options?: SheetOptions): Promise<T | null>;
  /** A sheet of the caller's own content; `close(value)` ends it with that answer. */
  showSheet<T>(
    render: (close: (value: T | null) => void) => ReactNode,
    options?: ContentSheetOptions,
  ): Promise<T | null>;
  /** A custom dialog; `close(value)` ends it with that answer. */
  showDialog<T>(
    render: (close: (value: T | null) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | null>;
  /** A full-screen page over the app; completes when the page closes itself or goes back. */
  pushPage(render: (close: () => void) => ReactNode): Promise<void>;
  /** The back action: closes the topmost overlay; false when nothing was open. */
  back(): boolean;
}

export const SNACK_BAR_DURATION_MS = 4000;
