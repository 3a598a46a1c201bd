/** Links that open the app: the one it was launched with and those opened while it runs. */
export interface DeepLinks {
  /** The link that launched the app, or null when it was opened without one. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` for every link opened while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}

/**
 * The platform's links. The bundler picks `deep-links.native.ts` or `deep-links.web.ts` for
 * this import; this declaration is what the type checker sees.
 */
export declare const deepLinks: DeepLinks;
