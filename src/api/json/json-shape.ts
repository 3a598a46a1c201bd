import { isJsonObject, type JsonObject } from './json';

// Structural readers of the service's records. Values inside are read leniently, but a member
// that must hold an object or a list of objects and holds something else fails the parse; the
// error names the record (`record`, such as "Dashboard") and the member.

const EMPTY: JsonObject = Object.freeze({});

/** A member that is an object, or nothing (missing, null); any other kind fails. */
export function strictObject(value: unknown, record: string, name: string): JsonObject {
  if (value === null || value === undefined) return EMPTY;
  if (isJsonObject(value)) return value;
  throw new TypeError(`${record} member "${name}" is not an object`);
}

/** A member read as an object: anything but an object counts as an empty one. */
export function lenientObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY;
}

/** A member that is a list of objects, or nothing (missing, null); any other shape fails. */
export function strictObjectList(
  value: unknown,
  record: string,
  name: string,
): readonly JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`${record} member "${name}" is not a list`);
  }
  for (let i = 0; i < value.length; i += 1) {
    if (!isJsonObject(value[i])) {
      throw new TypeError(`${record} member "${name}" holds an element that is not an object`);
    }
  }
  return value as readonly JsonObject[];
}
