import { isMasked } from './api-key-field';
import type { SettingsProfile, TradingMode } from './settings-profile';
import type { JsonObject } from '../api/json/json';
import { EXCHANGE_KEYS, type ExchangeKey } from '../ui/exchanges';

// Everything the user can edit on the settings tab, as one table of fields. Each row says how
// the field loads from the profile, when two of its values are the same edit, and what it
// writes into the save body; the rows stand in the order of the body's members. The draft,
// its comparison, its load and its save body are all read from the table, so a new field is
// one row here and its control on the screen.

/** One exchange's key and secret as typed. */
export interface TypedKeys {
  readonly apiKey: string;
  readonly apiSecret: string;
}

/** One exchange's two switches. */
export interface TradingSwitches {
  /** The exchange trades in live mode. */
  readonly live: boolean;
  /** The exchange trades in test mode. */
  readonly test: boolean;
}

export type ByExchange<T> = Readonly<Record<ExchangeKey, T>>;

/** A record of every exchange, in the table's order. */
export function byExchange<T>(of: (exchange: ExchangeKey) => T): ByExchange<T> {
  return Object.fromEntries(EXCHANGE_KEYS.map((exchange) => [exchange, of(exchange)])) as Record<
    ExchangeKey,
    T
  >;
}

function sameByExchange<T extends object>(a: ByExchange<T>, b: ByExchange<T>): boolean {
  return EXCHANGE_KEYS.every((exchange) => {
    const x = a[exchange];
    const y = b[exchange];
    return (Object.keys(x) as (keyof T)[]).every((name) => x[name] === y[name]);
  });
}

/** The save body as it is built, member by member. */
type Body = Record<string, unknown>;

interface Field<T> {
  /** The value before any load. */
  readonly initial: T;
  /** The value of a loaded profile. */
  load(profile: SettingsProfile): T;
  /** Whether two values are the same (no edit); `===` when not given. */
  same?(a: T, b: T): boolean;
  /** Writes the field's members into the body. */
  save(value: T, body: Body): void;
  /** What is left of the value once the screen went away; unchanged when not given. */
  released?(value: T): T;
}

/** A row of the table, with its value type checked against its own functions. */
function field<T>(row: Field<T>): Field<T> {
  return row;
}

const NO_KEYS: TypedKeys = { apiKey: '', apiSecret: '' };

export const SETTINGS_FIELDS = {
  keys: field<ByExchange<TypedKeys>>({
    initial: byExchange(() => NO_KEYS),
    load: (profile) => byExchange((exchange) => profile.keys[exchange]),
    same: sameByExchange,
    save: (keys, body) => {
      for (const exchange of EXCHANGE_KEYS) {
        const { apiKey, apiSecret } = keys[exchange];
        for (const [name, text] of [
          [`${exchange}ApiKey`, apiKey],
          [`${exchange}ApiSecret`, apiSecret],
        ]) {
          const trimmed = text.trim();
          // An empty field, or the stored key as the service showed it (hidden), leaves the
          // stored value alone: no save sends the dots of a hidden key.
          if (trimmed !== '' && !isMasked(trimmed)) body[name] = trimmed;
        }
      }
    },
    // Typed keys are dropped when the screen goes.
    released: () => byExchange(() => NO_KEYS),
  }),
  defaultMode: field<TradingMode>({
    initial: 'test',
    load: (profile) => profile.defaultMode,
    save: (mode, body) => {
      body.defaultMode = mode;
    },
  }),
  timeZone: field<string>({
    initial: 'UTC',
    load: (profile) => profile.timeZone,
    save: (zone, body) => {
      body.timeZone = zone.trim() || 'UTC';
    },
    released: () => '',
  }),
  switches: field<ByExchange<TradingSwitches>>({
    initial: byExchange(() => ({ live: false, test: false })),
    load: (profile) =>
      byExchange((exchange) => ({
        live: profile.liveExchanges.includes(exchange),
        test: profile.testExchanges.includes(exchange),
      })),
    same: sameByExchange,
    save: (switches, body) => {
      body.tradingPreferences = {
        positions: '',
        size: '',
        live_exchanges: EXCHANGE_KEYS.filter((exchange) => switches[exchange].live),
        test_exchanges: EXCHANGE_KEYS.filter((exchange) => switches[exchange].test),
      };
    },
  }),
};

type Fields = typeof SETTINGS_FIELDS;
export type FieldName = keyof Fields;

/** Every editable value of the tab. */
export type SettingsDraft = {
  readonly [K in FieldName]: Fields[K] extends Field<infer T> ? T : never;
};

/** The rows with their names, in the table's order (each row's own value type set aside). */
const ROWS = (Object.keys(SETTINGS_FIELDS) as FieldName[]).map(
  (name) => [name, SETTINGS_FIELDS[name] as Field<unknown>] as const,
);

function draftOf(valueOf: (row: Field<unknown>, name: FieldName) => unknown): SettingsDraft {
  return Object.fromEntries(ROWS.map(([name, row]) => [name, valueOf(row, name)])) as SettingsDraft;
}

/** The draft before any load. */
export const INITIAL_DRAFT: SettingsDraft = draftOf((row) => row.initial);

/** The draft of a loaded profile. */
export function loadDraft(profile: SettingsProfile): SettingsDraft {
  return draftOf((row) => row.load(profile));
}

/** Whether two drafts hold the same values, field by field. */
export function sameDraft(a: SettingsDraft, b: SettingsDraft): boolean {
  return ROWS.every(([name, row]) => (row.same ? row.same(a[name], b[name]) : a[name] === b[name]));
}

/** The save body of a draft, its members in the order the service documents them. */
export function saveBody(draft: SettingsDraft): JsonObject {
  const body: Body = {};
  for (const [name, row] of ROWS) row.save(draft[name], body);
  return body as JsonObject;
}

/** The draft once the screen went away: what could hold a typed key is dropped. */
export function releasedDraft(draft: SettingsDraft): SettingsDraft {
  return draftOf((row, name) => (row.released ? row.released(draft[name]) : draft[name]));
}
