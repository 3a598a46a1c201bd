/**
 * The address bar and the history of the browser, and the system's Back button of Android:
 * how the tab shell says where the user is and learns where the user went back to.
 */
export interface BrowserHistory {
  /** The path of the page's address now ("/trades"); null where there are no addresses (phones). */
  path(): string | null;
  /** Goes to `path` in a new history entry (without the current query and fragment). */
  push(path: string): void;
  /** Puts `path` in place of the current entry's path, keeping its query and fragment. */
  replace(path: string): void;
  /** The page's title (the browser's tab and history list); nothing on phones. */
  setTitle(title: string): void;
  /** Calls `listener` with the path of every entry that Back or Forward moved to. */
  subscribe(listener: (path: string) => void): () => void;
  /**
   * Hands the system's Back (Android's button or gesture) to `handler`, which answers whether
   * it handled it; when it did not, the platform does what it does by default (leaves the app).
   */
  onSystemBack(handler: () => boolean): () => void;
}

/**
 * The platform's history. The bundler picks `browser-history.native.ts` or
 * `browser-history.web.ts` for this import; this declaration is what the type checker sees.
 */
export declare const browserHistory: BrowserHistory;
