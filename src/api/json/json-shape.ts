import { isJsonObject, type JsonObject } from './json';
import { AnswerShapeError } from '../errors';

// Structural readers of the service's answers and records: objects here, lists in
// json-lists.ts. Values inside are read leniently, but a member that must hold an object, a
// list of objects or a list of texts and holds something else fails the parse with an
// `AnswerShapeError` that names the record (`record`, such as "Dashboard") and the member.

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

/** The object "data" of an answer; {} when it is missing or null; any other kind fails. */
export function answerData(answer: JsonObject, record: string): JsonObject {
  return strictObject(answer.data, record, 'data');
}
