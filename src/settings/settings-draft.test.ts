/*
 * Follows a profile through the settings form: loaded into a draft, compared for edits, turned
 * into the body of a save, and stripped when the screen goes away. One shared profile feeds nearly
 * all the cases.
 */
import {
  byExchange,
  INITIAL_DRAFT,
  loadDraft,
  releasedDraft,
  sameDraft,
  saveBody,
  SETTINGS_FIELDS,
  type SettingsDraft,
} from './settings-draft';
import type { SettingsProfile } from './settings-profile';

/**
 * Mixed on purpose: a key with spaces around it, empty key texts, and "okx", which the form has no
 * switch for.
 */
const PROFILE: SettingsProfile = {
  defaultMode: 'live',
  timeZone: 'Asia/Tokyo',
  twoFactorEnabled: false,
  keys: {
    binance: { apiKey: ' BN-KEY ', apiSecret: '' },
    bybit: { apiKey: '', apiSecret: 'BY-SECRET' },
  },
  liveExchanges: ['bybit'],
  testExchanges: ['binance', 'bybit', 'okx'],
};

describe('the settings draft', () => {
  it('saves a loaded profile member by member, in the order the service documents', () => {
    // Comparing the JSON text checks member order too, which toEqual would ignore. " BN-KEY "
    // comes out trimmed, the two empty texts are left out, and "okx" is gone from the test
    // exchanges.
    expect(JSON.stringify(saveBody(loadDraft(PROFILE)))).toBe(
      '{"binanceApiKey":"BN-KEY","bybitApiSecret":"BY-SECRET","defaultMode":"live",' +
        '"timeZone":"Asia/Tokyo","tradingPreferences":{"positions":"","size":"",' +
        '"live_exchanges":["bybit"],"test_exchanges":["binance","bybit"]}}',
    );
  });

  it('starts from the empty form before a load', () => {
    expect(INITIAL_DRAFT).toEqual({
      keys: byExchange(() => ({ apiKey: '', apiSecret: '' })),
      defaultMode: 'test',
      timeZone: 'UTC',
      switches: byExchange(() => ({ live: false, test: false })),
    });
  });

  // One edit per field: every row of the table takes part in the comparison.
  const loaded = loadDraft(PROFILE);
  // Binance starts with live off and test on, so the switch case changes only `live`.
  it.each<[string, Partial<SettingsDraft>]>([
    ['a typed secret', { keys: { ...loaded.keys, bybit: { apiKey: '', apiSecret: 'NEW' } } }],
    ['the mode', { defaultMode: 'test' }],
    ['the zone', { timeZone: 'UTC' }],
    ['a switch', { switches: { ...loaded.switches, binance: { live: true, test: true } } }],
  ])('counts a change of %s as an edit, and equal copies as none', (_, change) => {
    expect(sameDraft(loaded, { ...loaded, ...change })).toBe(false);
    expect(sameDraft(loaded, loadDraft(PROFILE))).toBe(true);
  });

  it('has a comparison for every field whose values are objects', () => {
    for (const [name, row] of Object.entries(SETTINGS_FIELDS)) {
      // Pairing the name with the result makes a failure say which field lacks its comparison.
      if (typeof row.initial === 'object') expect([name, 'same' in row]).toEqual([name, true]);
    }
  });

  it('drops the typed keys and the zone once the screen went away, and keeps the rest', () => {
    // The zone becomes empty here, not the "UTC" of the initial draft.
    expect(releasedDraft(loaded)).toEqual({
      ...loaded,
      keys: byExchange(() => ({ apiKey: '', apiSecret: '' })),
      timeZone: '',
    });
  });
});
