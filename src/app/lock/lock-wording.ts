import type { DeviceSecurity } from '../../platform/local-auth/local-auth';
import type { LockDelay } from '../device-preferences';

/** The phone platforms, as React Native names them. */
export type PhoneOs = 'ios' | 'android';

/** Each platform's own words for what unlocks the device. */
const NAMES: Record<PhoneOs, Record<Exclude<DeviceSecurity, 'none'>, string>> = {
  ios: {
    face: 'Face ID',
    fingerprint: 'Touch ID',
    iris: 'Optic ID',
    biometrics: 'Face ID',
    passcode: 'passcode',
  },
  android: {
    face: 'face unlock',
    fingerprint: 'fingerprint',
    iris: 'iris',
    biometrics: 'biometrics',
    passcode: 'screen lock',
  },
};

/** The setting's label, e.g. "Lock with Face ID"; null when the device cannot authenticate. */
export function lockSettingLabel(security: DeviceSecurity | null, os: PhoneOs): string | null {
  if (security === null || security === 'none') return null;
  return `Lock with ${NAMES[os][security]}`;
}

export const LOCK_DELAY_OPTIONS: readonly { readonly delay: LockDelay; readonly label: string }[] =
  [
    { delay: 0, label: 'Immediately' },
    { delay: 60, label: 'After 1 minute' },
    { delay: 300, label: 'After 5 minutes' },
    { delay: 900, label: 'After 15 minutes' },
  ];
