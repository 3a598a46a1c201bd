import { AnswerShapeError } from '../api/errors';
import { textForm, textOr } from '../api/json/coercion';
import type { JsonObject } from '../api/json/json';
import { member } from '../api/json/json-fields';
import { strictTextList } from '../api/json/json-lists';
import { strictObject } from '../api/json/json-shape';
import { EXCHANGE_KEYS, type ExchangeKey } from '../ui/exchanges';

// The profile record ("data" of "/api/me") as the settings tab reads it. Values are read leniently (a missing
// text is empty, a number becomes its text), but a member that must be an object or a list of
// exchange keys and holds another kind of value fails the read.

export type TradingMode = 'test' | 'live';

const RECORD = 'Profile';

export interface ExchangeKeys {
  readonly apiKey: string;
  readonly apiSecret: string;
}

export interface SettingsProfile {
  readonly defaultMode: TradingMode;
  readonly timeZone: string;
  readonly twoFactorEnabled: boolean;
  /** Each exchange's stored key and secret, as the service shows them. */
  readonly keys: Readonly<Record<ExchangeKey, ExchangeKeys>>;
  readonly liveExchanges: readonly string[];
  readonly testExchanges: readonly string[];
}

function keysOf(exchanges: JsonObject, exchange: ExchangeKey): ExchangeKeys {
  const keys = strictObject(member(exchanges, exchange), RECORD, exchange);
  return {
    apiKey: textForm(member(keys, 'apiKey')),
    apiSecret: textForm(member(keys, 'apiSecret')),
  };
}

/** The profile record; an answer that held none (null) fails. */
export function settingsProfileFromJson(data: JsonObject | null): SettingsProfile {
  if (data === null) throw new AnswerShapeError('The profile answer holds no profile.');
  const preferences = strictObject(
    member(data, 'tradingPreferences'),
    RECORD,
    'tradingPreferences',
  );
  const exchanges = strictObject(member(data, 'exchanges'), RECORD, 'exchanges');
  const keys = Object.fromEntries(
    EXCHANGE_KEYS.map((exchange) => [exchange, keysOf(exchanges, exchange)]),
  ) as Record<ExchangeKey, ExchangeKeys>;
  const liveExchanges = strictTextList(
    member(preferences, 'live_exchanges'),
    RECORD,
    'live_exchanges',
  );
  const testExchanges = strictTextList(
    member(preferences, 'test_exchanges'),
    RECORD,
    'test_exchanges',
  );
  return {
    defaultMode: textForm(member(data, 'defaultMode')) === 'live' ? 'live' : 'test',
    timeZone: textOr(member(data, 'timeZone'), 'UTC'),
    twoFactorEnabled: member(data, 'twoFactorEnabled') === true,
    keys,
    liveExchanges,
    testExchanges,
  };
}
