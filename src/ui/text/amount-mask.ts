// Hidden amounts: every money figure of a text replaced by one mark that tells nothing of its
// size or sign. Percentages, counts and every other word stay as they are.

/** What a hidden amount shows. */
export const HIDDEN_AMOUNT = '$•••';
/** What screen readers say for a hidden amount. */
export const HIDDEN_AMOUNT_SPOKEN = 'hidden';

/**
 * A money figure as the formatters and the service write it: an optional sign, "$", then
 * digits with their separators and an optional exponent or unit ("$1,234.50", "-$2,50M",
 * "+$12.50", "$1.00e+308"), or infinity or NaN.
 */
const MONEY_FIGURE = /[+-]?\$(?:\d[\d.,]*(?:e[+-]\d+)?[kMBT]?|∞|NaN)/g;

/** `text` with each money figure shown as `HIDDEN_AMOUNT`. */
export function maskAmounts(text: string): string {
  return text.replace(MONEY_FIGURE, HIDDEN_AMOUNT);
}

/** `text` as screen readers say it with amounts hidden: each money figure is "hidden". */
export function spokenMaskedAmounts(text: string): string {
  return text.replace(MONEY_FIGURE, HIDDEN_AMOUNT_SPOKEN);
}
