import { lockSettingLabel } from './lock-wording';

describe('lockSettingLabel', () => {
  it.each([
    ['face', 'ios', 'Lock with Face ID'],
    ['fingerprint', 'ios', 'Lock with Touch ID'],
    ['passcode', 'ios', 'Lock with passcode'],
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
