// How many trade cards the list draws in its first frame: those whose top can show on the
// screen under the list's header. The rest follow in the list's next batches, after the paint.
//
// The heights are the least the parts take at the standard text size on a phone's width (the
// list's padding and the title on one line, the three totals, one card per exchange, the
// segment's action; a card with its two legs), each with the gap under it. Larger text and
// narrow phones only make them taller, so the count errs towards a card too many, never a
// card too few.

/** The list's top padding, the title's row and the three totals, each with its gap. */
export const HEADER_LEAST = 200;
/** One exchange's card in the summary, with its gap. */
export const EXCHANGE_CARD_LEAST = 190;
/** A trade card with the separator under it. */
export const TRADE_CARD_LEAST = 290;

/**
 * The cards whose top lies within `screenHeight` (the window's height, an upper bound of the
 * list's) under a header with `exchanges` exchange cards; at least one.
 */
export function firstCardCount(screenHeight: number, exchanges: number): number {
  const header = HEADER_LEAST + Math.max(0, exchanges) * EXCHANGE_CARD_LEAST;
  const room = screenHeight - header;
  if (!(room > 0)) return 1;
  return Math.max(1, Math.ceil(room / TRADE_CARD_LEAST));
}
