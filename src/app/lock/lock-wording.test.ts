/*
 * Pins the wording of the lock setting: the label for a pair of device security and platform, null
 * when there is nothing to authenticate with, and the delays the user can pick.
 */
import { LOCK_DELAY_OPTIONS, lockSettingLabel } from './lock-wording';

describe('lockSettingLabel', () => {
  it.each([
    ['face', 'ios', 'Lock with Face ID'],
    ['fingerprint', 'ios', 'Lock with Touch ID'],
    ['passcode', 'ios', 'Lock with passcode'],
    ['iris', 'ios', 'Lock with Optic ID'],
    ['biometrics', 'ios', 'Lock with Face ID'],
    ['iris', 'android', 'Lock with iris'],
    ['fingerprint', 'android', 'Lock with fingerprint'],
    ['face', 'android', 'Lock with face unlock'],
    ['biometrics', 'android', 'Lock with biometrics'],
    ['passcode', 'android', 'Lock with screen lock'],
    ['none', 'ios', null],
    ['none', 'android', null],
    [null, 'android', null],
  ] as const)('%s on %s: %p', (security, os, label) => {
    expect(lockSettingLabel(security, os)).toBe(label);
  });
});

describe('LOCK_DELAY_OPTIONS', () => {
  it('offers each delay with its label, shortest first', () => {
    // Joining the two fields pins each pair, so 300 must read "After 5 minutes", and toEqual pins
    // the order too.
    expect(LOCK_DELAY_OPTIONS.map(({ delay, label }) => `${delay} ${label}`)).toEqual([
      '0 Immediately',
      '60 After 1 minute',
      '300 After 5 minutes',
      '900 After 15 minutes',
    ]);
  });
});
