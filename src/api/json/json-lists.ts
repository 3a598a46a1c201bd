import { isJsonObject, type JsonObject } from './json';
import { AnswerShapeError } from '../errors';

// The list readers of the structural readers (json-shape.ts), in a file of their own: the
// sign-in screen, which loads with the app, reads no lists.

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
