/** Whether the device has a network at all, as the platform reports it. */
export interface NetworkStatus {
  /** False only when the platform says there is no network; true while it does not know. */
  readonly online: boolean;
  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * The platform's network status. The bundler picks `network-status.native.ts` or
 * `network-status.web.ts` for this import; this declaration is what the type checker sees.
 */
export declare const networkStatus: NetworkStatus;
