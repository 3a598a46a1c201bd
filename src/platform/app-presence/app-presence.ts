/** Where the app stands: in front, briefly covered (a system prompt, the task switcher), away. */
export type Presence = 'active' | 'inactive' | 'background';

/** The app's place on the device, and its changes. */
export interface AppPresence {
  current(): Presence;
  /** Calls `listener` with every change; the returned function stops it. */
  subscribe(listener: (activity: Presence) => void): () => void;
}

/**
 * The app's presence. The bundler picks `app-presence.native.ts` or `app-presence.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const appPresence: AppPresence;
