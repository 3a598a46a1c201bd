import { brandColors } from './theme/palette';

// The exchanges the service trades on, in the order every screen lists them: the key the
// service sends, the name the user reads and the colour the allocation ring draws it in.
// Settings, summaries, the sync card and formatting all read this table.

export interface Exchange {
  /** The lower-case word that names the exchange in every answer of the service. */
  readonly key: string;
  /** The name shown to the user. */
  readonly name: string;
  /** The allocation ring's and its legend's colour (from the palette's shared colours). */
  readonly ringColor: string;
}

export const EXCHANGE_TABLE = [
  { key: 'binance', name: 'Binance', ringColor: brandColors.brandBlue },
  { key: 'bybit', name: 'Bybit', ringColor: brandColors.ringBybit },
] as const satisfies readonly Exchange[];

export type ExchangeKey = (typeof EXCHANGE_TABLE)[number]['key'];

/** The exchange keys, in the table's order. */
export const EXCHANGE_KEYS: readonly ExchangeKey[] = EXCHANGE_TABLE.map((exchange) => exchange.key);

/** The table's entry for `key`, compared exactly; none for a key the table does not hold. */
export function exchangeEntry(key: string): Exchange | undefined {
  return EXCHANGE_TABLE.find((exchange) => exchange.key === key);
}

/** The ring and legend colour of an exchange key (capitals ignored); a muted grey for others. */
export function exchangeRingColor(exchange: string): string {
  return exchangeEntry(exchange.toLowerCase())?.ringColor ?? brandColors.ringOther;
}
