/**
 * Where the app stands on the device: "active" in front; "inactive" still on screen but
 * briefly covered (a system prompt, the task switcher, a call on iOS); "background" away.
 */
export type AppStatus = 'active' | 'inactive' | 'background';

/**
 * Whether the app is in the foreground (on screen on a phone, a visible tab in a browser): a
 * view of the app state in which only "background" is away. Listeners hear changes only, so
 * a prompt that briefly covers the app says nothing here.
 */
export interface AppActivity {
  readonly active: boolean;
  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
}

/** The app's state on the device, and its changes. */
export interface AppState {
  readonly status: AppStatus;
  /** The same state as in front or away: what the live channels and the figures' age follow. */
  readonly foreground: AppActivity;
  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (status: AppStatus) => void): () => void;
}

/**
 * The platform's app state. The bundler picks `app-state.native.ts` or `app-state.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const appState: AppState;
