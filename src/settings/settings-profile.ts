import { TimeZoneOption } from './time-zone-option';
import { textForm, textOr } from '../api/json/coercion';
import { isJsonObject, type JsonObject } from '../api/json/json';
import { member } from '../api/json/json-fields';

// The profile of "/api/me" as the settings tab reads it. Values are read leniently (a missing
// text is empty, a number becomes its text), but a member that must be an object or a list of
// exchange keys and holds another kind of value fails the read.

export type TradingMode = 'test' | 'live';

export interface ExchangeKeys {
  readonly apiKey: string;
  readonly apiSecret: string;
}

export interface SettingsProfile {
  readonly defaultMode: TradingMode;
  readonly timeZone: string;
  readonly twoFactorEnabled: boolean;
  readonly binance: ExchangeKeys;
  readonly bybit: ExchangeKeys;
  readonly liveExchanges: readonly string[];
  readonly testExchanges: readonly string[];
}

const EMPTY: JsonObject = Object.freeze({});

/** An object member; {} when missing or null; any other kind fails. */
function objectMember(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  if (value === undefined || value === null) return EMPTY;
  if (!isJsonObject(value)) throw new TypeError(`Profile member "${key}" is not an object.`);
  return value;
}

/** A list of texts; empty when missing or null; any other kind, or a non-text inside, fails. */
function textListMember(object: JsonObject, key: string): readonly string[] {
  const value = member(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Profile member "${key}" is not a list.`);
  return value.map((item: unknown) => {
    if (typeof item !== 'string') {
      throw new TypeError(`Profile member "${key}" holds something that is not text.`);
    }
    return item;
  });
}

function keysOf(exchanges: JsonObject, exchange: string): ExchangeKeys {
  const keys = objectMember(exchanges, exchange);
  return {
    apiKey: textForm(member(keys, 'apiKey')),
    apiSecret: textForm(member(keys, 'apiSecret')),
  };
}

/** The "data" of an "/api/me" answer; an answer without an object there fails. */
export function settingsProfileFromAnswer(answer: JsonObject): SettingsProfile {
  const data = member(answer, 'data');
  if (!isJsonObject(data)) throw new TypeError('The profile answer holds no profile.');
  const preferences = objectMember(data, 'tradingPreferences');
  const exchanges = objectMember(data, 'exchanges');
  const binance = keysOf(exchanges, 'binance');
  const bybit = keysOf(exchanges, 'bybit');
  const liveExchanges = textListMember(preferences, 'live_exchanges');
  const testExchanges = textListMember(preferences, 'test_exchanges');
  return {
    defaultMode: textForm(member(data, 'defaultMode')) === 'live' ? 'live' : 'test',
    timeZone: textOr(member(data, 'timeZone'), 'UTC'),
    twoFactorEnabled: member(data, 'twoFactorEnabled') === true,
    binance,
    bybit,
    liveExchanges,
    testExchanges,
  };
}

/** The "data" of a "/api/timezones" answer: a list of objects (empty when missing or null). */
export function timeZonesFromAnswer(answer: JsonObject): readonly TimeZoneOption[] {
  const data = member(answer, 'data');
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('The time-zone answer holds no list.');
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('A time zone is not an object.');
    return TimeZoneOption.fromJson(item);
  });
}
