/*
 * Checks the device preferences against a fake store that records its calls, so the tests see both
 * the resulting values and which keys were touched. Each test fills the store, loads, perhaps
 * changes something, and compares. Several cases overlap a load with a change or a log-out,
 * because the class updates its fields at once while the store answers later.
 */
import { DevicePreferences, PREFERENCE_KEYS, devicePreferencesFor } from './device-preferences';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { flushPromises } from '../test/timers';

describe('DevicePreferences', () => {
  it('has the defaults without stored values and writes nothing', async () => {
    const storage = new FakeSecureStorage();
    const preferences = new DevicePreferences(storage, { withLock: true });
    await preferences.load();
    expect(preferences).toMatchObject({
      loaded: true,
      lockEnabled: false,
      lockDelay: 0,
      amountsHidden: false,
    });
    // A missing key gives its default silently; a write happens at load only for a stored value
    // that is not allowed.
    expect(storage.calls.filter((call) => call.startsWith('write'))).toEqual([]);
  });

  it('reads the stored choices', async () => {
    const storage = new FakeSecureStorage({
      app_lock: 'on',
      app_lock_delay: '300',
      hide_amounts: 'on',
    });
    const preferences = new DevicePreferences(storage, { withLock: true });
    await preferences.load();
    expect(preferences).toMatchObject({ lockEnabled: true, lockDelay: 300, amountsHidden: true });
  });

  // Values are compared exactly, without trimming or case folding: "ON" and " 60" are rejected,
  // and so is the empty string, which is not the same as a missing key.
  it.each([
    ['app_lock', 'yes'],
    ['app_lock', 'ON'],
    ['app_lock_delay', '120'],
    ['app_lock_delay', ' 60'],
    ['app_lock_delay', '{"delay":60}'],
    ['hide_amounts', 'true'],
    ['hide_amounts', ''],
  ])('a corrupt %s (%p) gives the default and is written over', async (key, value) => {
    // The computed key comes last and replaces one of the three valid entries; the other two must
    // come through unchanged.
    const storage = new FakeSecureStorage({
      app_lock: 'on',
      app_lock_delay: '900',
      hide_amounts: 'on',
      [key]: value,
    });
    const preferences = new DevicePreferences(storage, { withLock: true });
    await preferences.load();
    const defaults: Record<string, string> = {
      app_lock: 'off',
      app_lock_delay: '0',
      hide_amounts: 'off',
    };
    expect(storage.values.get(key)).toBe(defaults[key]);
    expect(storage.calls.filter((call) => call.startsWith('write'))).toEqual([`write ${key}`]);
    // Starts from what the valid entries give, none of them a default, so resetting the wrong
    // preference would show.
    const kept = { ...{ lockEnabled: true, lockDelay: 900, amountsHidden: true } };
    if (key === 'app_lock') kept.lockEnabled = false;
    if (key === 'app_lock_delay') kept.lockDelay = 0;
    if (key === 'hide_amounts') kept.amountsHidden = false;
    expect(preferences).toMatchObject(kept);
  });

  it('gives the defaults and deletes nothing when the store cannot be read', async () => {
    const storage = new FakeSecureStorage({ app_lock: 'on' });
    // A failed read returns the default before the write-over is reached, so the stored "on" is
    // there for a later start.
    storage.failReads = new Error('keychain locked');
    const preferences = new DevicePreferences(storage, { withLock: true });
    await preferences.load();
    expect(preferences.lockEnabled).toBe(false);
    expect(storage.values.get('app_lock')).toBe('on');
  });

  it('reads the store once, however often it is loaded', async () => {
    const storage = new FakeSecureStorage({ hide_amounts: 'on' });
    const first = devicePreferencesFor(storage, { withLock: true });
    // Both calls share one promise, and the lookup below returns the same object for the same
    // storage, hence a single read.
    await Promise.all([first.load(), first.load()]);
    await devicePreferencesFor(storage, { withLock: true }).load();
    expect(devicePreferencesFor(storage, { withLock: true })).toBe(first);
    expect(storage.calls.filter((call) => call === 'read hide_amounts')).toHaveLength(1);
  });

  it('writes each choice under its own key', async () => {
    const storage = new FakeSecureStorage();
    const preferences = new DevicePreferences(storage, { withLock: true });
    await preferences.load();
    preferences.toggleAmountsHidden();
    preferences.setLockEnabled(true);
    preferences.setLockDelay(900);
    // The setters do not wait for their writes, so these must be flushed before looking at the
    // store.
    await flushPromises();
    expect(Object.fromEntries(storage.values)).toEqual({
      hide_amounts: 'on',
      app_lock: 'on',
      app_lock_delay: '900',
    });
  });

  it('the web build keeps only the hide choice: no lock keys read or written', async () => {
    const storage = new FakeSecureStorage({ app_lock: 'on', hide_amounts: 'on' });
    const preferences = new DevicePreferences(storage, { withLock: false });
    await preferences.load();
    // Without the lock both setters return before changing or writing anything, so the stored "on"
    // has no effect either.
    preferences.setLockEnabled(true);
    preferences.setLockDelay(300);
    await flushPromises();
    expect(preferences.lockEnabled).toBe(false);
    expect(preferences.lockDelay).toBe(0);
    expect(preferences.amountsHidden).toBe(true);
    expect(storage.calls).toEqual(['read hide_amounts']);
    await preferences.clear();
    // Skips the read recorded by the load; the lock's keys are not even deleted.
    expect(storage.calls.slice(1)).toEqual(['delete hide_amounts']);
  });

  it('keeps a choice made while the store is read, and counts as loaded after', async () => {
    const storage = new FakeSecureStorage({ hide_amounts: 'off' });
    const preferences = new DevicePreferences(storage, { withLock: true });
    // Not awaited on purpose: the load notes the change counter at 0 and stops at its first read.
    // The toggle raises it to 1, so the finished load sees a difference and leaves the stored
    // "off" unapplied.
    const loading = preferences.load();
    preferences.toggleAmountsHidden();
    await loading;
    expect(preferences).toMatchObject({ loaded: true, amountsHidden: true });
  });

  it('log-out clears every key and returns to the defaults, also over a read in flight', async () => {
    const storage = new FakeSecureStorage({
      app_lock: 'on',
      app_lock_delay: '60',
      hide_amounts: 'on',
    });
    const preferences = new DevicePreferences(storage, { withLock: true });
    const loading = preferences.load();
    preferences.toggleAmountsHidden();
    // The log-out raises the counter as well, so the load that ends after it cannot bring the
    // stored values back.
    await preferences.clear();
    await loading;
    expect(preferences).toMatchObject({ lockEnabled: false, lockDelay: 0, amountsHidden: false });
    expect([...storage.values.keys()]).toEqual([]);
    // Holds that each recorded delete is for a known key; that nothing remains is shown by the
    // empty store above.
    expect(Object.values(PREFERENCE_KEYS).map((key) => `delete ${key}`)).toEqual(
      expect.arrayContaining(storage.calls.filter((call) => call.startsWith('delete'))),
    );
  });
});
