import { isJsonObject, type JsonObject } from './json';
import { member } from './json-fields';
import { AnswerShapeError } from '../errors';

// Structural readers of the service's answers and records. Values inside are read leniently,
// but a member that must hold an object, a list of objects or a list of texts and holds
// something else fails the parse with an `AnswerShapeError` that names the record (`record`,
// such as "Dashboard") and the member.

const EMPTY: JsonObject = Object.freeze({});

/** A member that is an object, or nothing (missing, null); any other kind fails. */
export function strictObject(value: unknown, record: string, name: string): JsonObject {
  return strictObjectOrNull(value, record, name) ?? EMPTY;
}

/** A member that is an object; null when missing or null; any other kind fails. */
export function strictObjectOrNull(
  value: unknown,
  record: string,
  name: string,
): JsonObject | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) return value;
  throw new AnswerShapeError(`${record} member "${name}" is not an object`);
}

/** A member read as an object: anything but an object counts as an empty one. */
export function lenientObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY;
}

/** A member read as a list of objects: anything but a list is empty, other elements are skipped. */
export function lenientObjectList(value: unknown): readonly JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A member that is a list of objects, or nothing (missing, null); any other shape fails. */
export function strictObjectList(
  value: unknown,
  record: string,
  name: string,
): readonly JsonObject[] {
  return strictList(value, record, name, isJsonObject, 'an object');
}

/** A member that is a list of texts, or nothing (missing, null); any other shape fails. */
export function strictTextList(value: unknown, record: string, name: string): readonly string[] {
  return strictList(value, record, name, (item) => typeof item === 'string', 'text');
}

function strictList<T>(
  value: unknown,
  record: string,
  name: string,
  isItem: (item: unknown) => item is T,
  kind: string,
): readonly T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    throw new AnswerShapeError(`${record} member "${name}" is not a list`);
  }
  for (let i = 0; i < value.length; i += 1) {
    if (!isItem(value[i])) {
      throw new AnswerShapeError(`${record} member "${name}" holds an element that is not ${kind}`);
    }
  }
  return value as readonly T[];
}

/** The object "data" of an answer; {} when it is missing or null; any other kind fails. */
export function answerData(answer: JsonObject, record: string): JsonObject {
  return strictObject(member(answer, 'data'), record, 'data');
}
