// Types and declarations only: at run time this name resolves to the platform files.

/** What the platform draws around the app: the window behind it and its bars. */
export interface SystemUi {
  /**
   * Follows the scheme the app draws in. Phones: `background` behind the app's views (what
   * shows while a screen changes and under the transparent system bars). Browsers: the page's
   * own colour scheme (scroll bars, form controls). Never fails.
   */
  follow(scheme: 'light' | 'dark', background: string): void;
}

export declare const systemUi: SystemUi;
