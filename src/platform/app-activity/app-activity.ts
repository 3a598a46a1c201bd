/** Whether the app is in the foreground: on screen on a phone, a visible tab in a browser. */
export interface AppActivity {
  readonly active: boolean;
  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
}

/**
 * The platform's app activity. The bundler picks `app-activity.native.ts` or
 * `app-activity.web.ts` for this import; this declaration is what the type checker sees.
 */
export declare const appActivity: AppActivity;
