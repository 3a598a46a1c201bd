/**
 * What the device can prove its owner with: a kind of biometrics, the device passcode (or
 * screen lock) alone, or nothing enrolled at all.
 */
export type DeviceSecurity = 'face' | 'fingerprint' | 'iris' | 'biometrics' | 'passcode' | 'none';

/**
 * How an authentication ended. `unavailable`: the device has nothing enrolled (any more) to
 * authenticate with; `cancelled`: the user, the system or the app ended the prompt;
 * `failed`: the prompt ended without success (too many attempts, a locked-out sensor, …).
 */
export type AuthenticationOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

/** The device owner's authentication: biometrics with the device passcode as fallback. */
export interface LocalAuth {
  /** What the device has enrolled now; `none` when it cannot authenticate at all. */
  security(): Promise<DeviceSecurity>;
  /** Shows the platform's prompt with `reason`; never rejects. */
  authenticate(reason: string): Promise<AuthenticationOutcome>;
}

/**
 * The device's authentication. The bundler picks `local-auth.native.ts` or `local-auth.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const localAuth: LocalAuth;
