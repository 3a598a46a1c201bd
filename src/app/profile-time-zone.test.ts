/*
 * Checks that a blank, null or missing time zone falls back to UTC, even when the answer's data is
 * no object at all.
 */
import { profileTimeZone } from './profile-time-zone';
import { FakeApi } from '../api/fake-api';

describe('profileTimeZone', () => {
  it.each([
    [{ data: { timeZone: 'Europe/Berlin' } }, 'Europe/Berlin'],
    [{ data: { timeZone: '  ' } }, 'UTC'],
    [{ data: { timeZone: null } }, 'UTC'],
    [{ data: 'profile' }, 'UTC'],
  ])('%j → %s', async (answer, zone) => {
    await expect(profileTimeZone(new FakeApi().reply('GET', '/api/me', answer))).resolves.toBe(
      zone,
    );
  });
});
