import { asInt, textOr } from './coercion';
import type { JsonObject } from './json';

// Member readers shared by the trade records. Only the object's own members count, so a key
// such as "constructor" never picks up something inherited.

/** True when the object itself holds the key (a null value counts). */
export function hasMember(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The object's own member under the key; undefined when it has none. */
export function member(object: JsonObject, key: string): unknown {
  return hasMember(object, key) ? object[key] : undefined;
}

/** The text form of the member when it is present and not null, else the fallback. */
export function textMember(object: JsonObject, key: string, fallback: string): string {
  return textOr(member(object, key), fallback);
}

/** The text form of the first of the keys that is present and not null; else the fallback. */
export function firstTextMember(
  object: JsonObject,
  keys: readonly string[],
  fallback: string,
): string {
  for (const key of keys) {
    const value = member(object, key);
    if (value !== undefined && value !== null) return textOr(value, fallback);
  }
  return fallback;
}

/**
 * The member as an integer by the `asInt` rule, except that a number too large to be finite
 * (JSON such as 1e400) reads as 0: a trade or summary figure never makes its parse fail.
 */
export function intMember(object: JsonObject, key: string): number {
  const value = member(object, key);
  return typeof value === 'number' && !Number.isFinite(value) ? 0 : asInt(value);
}
