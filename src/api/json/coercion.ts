import { isJsonObject } from './json';

// The lenient readers of JSON values. Every record reads the service's values through these,
// so a number that arrives as decimal text, a null or a value of the wrong kind never breaks a
// parse: it becomes 0, empty text or an empty map.

/** Optional sign, then "NaN", "Infinity" or digits with optional fraction and exponent. */
// (`\d+(?:\.\d*)?` rather than `\d+\.?\d*`: the latter splits a run of digits in every way
// before it gives up, which takes seconds on a long text that is no number.)
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;
/** Optional sign, then decimal digits or a "0x" hexadecimal form. */
const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const INT64_MIN = -(BigInt(1) << BigInt(63));

/**
 * The plain text rendering of a JSON value: a text unchanged, a number in its decimal form,
 * true/false as words, absent or null as empty text. Arrays and objects render as JSON text
 * (which no number reader accepts).
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The text form of a value, or `fallback` when it is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/**
 * Any JSON value as a double: a number as it is, anything else through its text form read as
 * a floating-point literal (surrounding white space allowed); text that is no number gives 0.
 */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDoubleText(value);
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  return parseDoubleText(textForm(value));
}

function parseDoubleText(text: string): number {
  const trimmed = text.trim();
  if (!DOUBLE_TEXT.test(trimmed)) return 0;
  return Number(trimmed);
}

/**
 * Any JSON value as an integer: a number truncated toward zero (a non-finite number throws),
 * anything else through its text form read as a decimal or "0x" hexadecimal integer; text that
 * is no integer (also a fraction such as "3.5") gives 0.
 */
export function asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new RangeError(`Not a finite number: ${value}`);
    }
    return Math.trunc(value) + 0;
  }
  if (typeof value === 'string') return parseIntText(value);
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  return parseIntText(textForm(value));
}

function parseIntText(text: string): number {
  const match = INT_TEXT.exec(text.trim());
  if (match === null) return 0;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const parsed = sign === '-' ? -magnitude : magnitude;
  // Values outside 64-bit integers are not integers the service sends.
  if (parsed > INT64_MAX || parsed < INT64_MIN) return 0;
  return Number(parsed) + 0;
}

/**
 * A JSON object as a map from key to double (each value by the `asDouble` rule), in the order
 * of its members; anything that is not an object gives an empty map.
 */
export function doubleMapFromJson(value: unknown): ReadonlyMap<string, number> {
  const result = new Map<string, number>();
  if (!isJsonObject(value)) return result;
  for (const key of Object.keys(value)) {
    result.set(key, asDouble(value[key]));
  }
  return result;
}
