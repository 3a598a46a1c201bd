/*
 * Checks how enrolment levels, hardware types and prompt errors from expo-local-authentication
 * turn into the app's own words. Each test scripts the library's mocked functions first, then
 * calls localAuth and compares its answer. Rejections are scripted too, because callers count on
 * an answer in those cases as well.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { localAuth } from './local-auth.native';

/**
 * jest.mocked only changes the type, so the library's functions must already be mocks when this
 * line runs.
 */
const level = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const types = jest.mocked(LocalAuthentication.supportedAuthenticationTypesAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);

describe('local authentication on phones', () => {
  it.each([
    [0, [2], 'none'],
    [1, [1], 'passcode'],
    [3, [2], 'face'],
    [3, [1], 'fingerprint'],
    [2, [3], 'iris'],
    [3, [1, 2], 'biometrics'],
  ])('enrolled level %i with types %p is %s', async (enrolled, supported, security) => {
    level.mockResolvedValueOnce(enrolled);
    // Levels 0 and 1 are answered before the types are read, so a once-only value would stay
    // queued and reach a later row.
    types.mockResolvedValue(supported);
    expect(await localAuth.security()).toBe(security);
  });

  it('counts a device it cannot ask as one without security', async () => {
    level.mockRejectedValueOnce(new Error('no activity'));
    expect(await localAuth.security()).toBe('none');
  });

  it('asks with the reason and keeps the device passcode as fallback', async () => {
    authenticate.mockResolvedValueOnce({ success: true });
    expect(await localAuth.authenticate('Unlock Korva')).toBe('success');
    expect(authenticate).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'Unlock Korva', disableDeviceFallback: false }),
    );
  });

  // An error that belongs to neither of the module's two sets, such as lockout, ends as failed.
  it.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['not_enrolled', 'unavailable'],
    ['passcode_not_set', 'unavailable'],
    ['lockout', 'failed'],
    ['authentication_failed', 'failed'],
    ['unknown', 'failed'],
  ] as const)('the error %s is %s', async (error, outcome) => {
    authenticate.mockResolvedValueOnce({ success: false, error });
    expect(await localAuth.authenticate('Unlock Korva')).toBe(outcome);
  });

  it('a prompt that throws is a failure, never a success', async () => {
    authenticate.mockRejectedValueOnce(new Error('activity gone'));
    expect(await localAuth.authenticate('Unlock Korva')).toBe('failed');
  });
});
