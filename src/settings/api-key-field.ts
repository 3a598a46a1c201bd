// What the exchange key and secret fields accept. The service takes a key or secret of at
// most 256 characters without white space; the fields check that as the user types, so the
// user reads a plain sentence under the field instead of the service's refusal after "Save".

/** Longest key or secret the service stores. */
export const KEY_MAX_LENGTH = 256;

export const KEY_INNER_SPACE = 'Keys have no spaces or line breaks. Paste the key again.';
export const KEY_TOO_LONG = `This is longer than ${KEY_MAX_LENGTH} characters, so it was not pasted. Copy only the key.`;

/** The sentence for what is wrong with a field's text (surrounding white space is fine). */
export function keyProblem(text: string): string | null {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) return KEY_INNER_SPACE;
  if (trimmed.length > KEY_MAX_LENGTH) return KEY_TOO_LONG;
  return null;
}

/**
 * Whether a new text for a key field is taken: anything the service could store once
 * trimmed. A longer text (a paste of the wrong thing) is refused whole, never cut to fit.
 */
export function acceptsKeyText(text: string): boolean {
  return text.trim().length <= KEY_MAX_LENGTH;
}
