/** Where the app stands: in front, briefly covered (a system prompt, the task switcher), away. */
export type Activity = 'active' | 'inactive' | 'background';

/** The app's place on the device, and its changes. */
export interface AppActivity {
  current(): Activity;
  /** Calls `listener` with every change; the returned function stops it. */
  subscribe(listener: (activity: Activity) => void): () => void;
}

/**
 * The app's activity. The bundler picks `app-activity.native.ts` or `app-activity.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const appActivity: AppActivity;
