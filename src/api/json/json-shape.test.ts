/*
 * Checks the strict readers and a lenient one on members that are absent, null, fitting or of
 * another kind. A fitting value must come back as the same reference, hence toBe, and a misfit
 * must fail with a text naming the record and the member.
 */
import { strictObjectList } from './json-lists';
import { lenientObject, strictObject } from './json-shape';

describe('structural readers', () => {
  it('read a missing or null member as empty and hand an object or a list through', () => {
    const object = { a: 1 };
    const list = [{ a: 1 }];
    expect(strictObject(undefined, 'Trade', 'leg')).toEqual({});
    expect(strictObject(null, 'Trade', 'leg')).toEqual({});
    expect(strictObject(object, 'Trade', 'leg')).toBe(object);
    expect(strictObjectList(null, 'Trade', 'legs')).toEqual([]);
    expect(strictObjectList(list, 'Trade', 'legs')).toBe(list);
    expect(lenientObject([1])).toEqual({});
  });

  it.each<[string, () => unknown, string]>([
    [
      'an object',
      () => strictObject([], 'Dashboard', 'prepared'),
      'Dashboard member "prepared" is not an object',
    ],
    [
      'a list',
      () => strictObjectList({}, 'Settings', 'zones'),
      'Settings member "zones" is not a list',
    ],
    [
      'a list of objects',
      () => strictObjectList([{}, 3], 'Settings', 'zones'),
      'Settings member "zones" holds an element that is not an object',
    ],
  ])('name the record and the member when %s is of another kind', (_, read, message) => {
    // toThrow given an error object compares the message and not the class, so an AnswerShapeError
    // passes against this TypeError.
    expect(read).toThrow(new TypeError(message));
  });
});
