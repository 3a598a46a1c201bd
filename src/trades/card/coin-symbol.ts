// Coin symbols as the cards show them: the quote asset goes, and a multiplier prefix such as
// 1000 is written as ten with the count of its zeros lowered (1000PEPEUSDT reads 10₃PEPE).

/** A 1, at least two zeros, then the coin: a letter or digit and whatever follows. */
export const leveragedSymbolPattern = /^1(0{2,})([A-Z0-9].*)$/;

const QUOTE_SUFFIX = /(USDT|USDC|BUSD|USD|PERP)$/;

/** One inline piece of a coin symbol. */
export type SymbolSpan =
  | { readonly kind: 'plain'; readonly text: string }
  | {
      readonly kind: 'subscript';
      readonly text: string;
      readonly fontSize: number;
      readonly fontWeight: number;
      /** How far below the baseline the count sits. */
      readonly shift: number;
    };

export interface SymbolSpanOptions {
  readonly fontWeight?: number;
  readonly subscriptSize?: number;
}

/**
 * The pieces of `symbol` as shown: trimmed, upper-cased, one quote-asset suffix removed
 * (BTCUSDTPERP becomes BTCUSDT), and a 1 followed by two or more zeros before the coin
 * turned into "10", the lowered number of zeros, and the coin.
 */
export function coinSymbolSpans(
  symbol: string,
  { fontWeight = 800, subscriptSize = 10 }: SymbolSpanOptions = {},
): SymbolSpan[] {
  const s = symbol.trim().toUpperCase().replace(QUOTE_SUFFIX, '');
  const match = leveragedSymbolPattern.exec(s);
  if (match === null) return [{ kind: 'plain', text: s }];
  return [
    { kind: 'plain', text: '10' },
    {
      kind: 'subscript',
      text: String(match[1].length),
      fontSize: subscriptSize,
      fontWeight,
      shift: 0.42 * subscriptSize,
    },
    { kind: 'plain', text: match[2] },
  ];
}

/** The pieces of a pair label: the first symbol, then " / " and the rest as one symbol. */
export function pairLabelSpans(label: string): SymbolSpan[] {
  const parts = label.split('/');
  const spans = coinSymbolSpans(parts[0]);
  if (parts.length >= 2) {
    spans.push({ kind: 'plain', text: ' / ' }, ...coinSymbolSpans(parts.slice(1).join('/')));
  }
  return spans;
}

/** The pieces as plain text for screen readers: 1000PEPE stays 1000PEPE. */
export function spokenSymbol(symbol: string): string {
  return symbol.trim().toUpperCase().replace(QUOTE_SUFFIX, '');
}
