// What the exchange key and secret fields accept. The service takes a key or secret of at
// most 256 characters without white space; the fields check that as the user types, so the
// user reads a plain sentence under the field instead of the service's refusal after "Save".

/** Longest key or secret the service stores. */
export const KEY_MAX_LENGTH = 256;

export const KEY_INNER_SPACE = 'Keys have no spaces or line breaks. Paste the key again.';
export const KEY_TOO_LONG = `This is longer than ${KEY_MAX_LENGTH} characters, so it was not pasted. Copy only the key.`;
export const KEY_MASKED =
  'Dots stand for a hidden key and cannot be saved. Paste the whole key from your exchange.';

/** The dot the service shows a stored secret with, all but its last characters hidden. */
const MASK_DOT = '•';

/** Whether a field's text is (or holds part of) a key the service showed hidden. */
export function isMasked(text: string): boolean {
  return text.includes(MASK_DOT);
}

/**
 * The text a field takes when the user edits `before` into `after`. A hidden key ("••••b8bb")
 * is whole or gone: an edit of it clears it for a fresh paste, keeping only what was typed or
 * pasted before or after the hidden key as a whole; one Backspace on it leaves the field empty.
 */
export function editedKeyText(before: string, after: string): string {
  if (!isMasked(before) || after === before) return after;
  if (after.startsWith(before)) return after.slice(before.length);
  if (after.endsWith(before)) return after.slice(0, after.length - before.length);
  return isMasked(after) ? '' : after;
}

/** The sentence for what is wrong with a field's text (surrounding white space is fine). */
export function keyProblem(text: string): string | null {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) return KEY_INNER_SPACE;
  if (trimmed.length > KEY_MAX_LENGTH) return KEY_TOO_LONG;
  return null;
}

/**
 * Why a new text for a key field is refused whole, or null when it is taken: a text longer
 * than the service stores once trimmed (a paste of the wrong thing), never cut to fit; or one
 * with the dots of a hidden key (a copy of the hidden form), which is no key at all.
 */
export function keyTextRefusal(text: string): string | null {
  if (text.trim().length > KEY_MAX_LENGTH) return KEY_TOO_LONG;
  if (isMasked(text)) return KEY_MASKED;
  return null;
}
