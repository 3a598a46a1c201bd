/*
 * Translates expo-local-authentication's levels, types and error codes into the app's own
 * outcomes. The security check reads the enrolled level first and asks for the hardware's types
 * only when that level is biometric. Both methods turn a rejected library call into an ordinary
 * answer, so their promises resolve either way.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthenticationOutcome, DeviceSecurity, LocalAuth } from './local-auth';

/**
 * A tap on the prompt's fallback button counts as cancelled too. Codes found in neither set become
 * failed.
 */
const CANCELLED = new Set<string>(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const UNAVAILABLE = new Set<string>(['not_enrolled', 'not_available', 'passcode_not_set']);

/** The kind of biometrics from the types the hardware supports. */
function biometricKind(types: readonly LocalAuthentication.AuthenticationType[]): DeviceSecurity {
  const kinds = new Set(types);
  // Several types, or none reported, cannot be narrowed to one: [1, 2] gives biometrics, while [2]
  // gives face.
  if (kinds.size !== 1) return 'biometrics';
  if (kinds.has(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) return 'face';
  if (kinds.has(LocalAuthentication.AuthenticationType.FINGERPRINT)) return 'fingerprint';
  return 'iris';
}

/** expo-local-authentication: Face ID / Touch ID and the passcode, BiometricPrompt and the screen lock. */
export const localAuth: LocalAuth = {
  async security() {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      if (level === LocalAuthentication.SecurityLevel.NONE) return 'none';
      if (level === LocalAuthentication.SecurityLevel.SECRET) return 'passcode';
      // The await sits inside the try, so a failure to read the types also ends as none.
      return biometricKind(await LocalAuthentication.supportedAuthenticationTypesAsync());
    } catch {
      return 'none';
    }
  },
  async authenticate(reason): Promise<AuthenticationOutcome> {
    try {
      // The device passcode (screen lock) is the fallback: disableDeviceFallback stays false.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        cancelLabel: 'Cancel',
        disableDeviceFallback: false,
      });
      if (result.success) return 'success';
      if (CANCELLED.has(result.error)) return 'cancelled';
      if (UNAVAILABLE.has(result.error)) return 'unavailable';
      return 'failed';
    } catch {
      return 'failed';
    }
  },
};
