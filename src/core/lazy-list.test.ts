/*
 * Checks that `lazyList` reads like an ordinary array while building its elements on demand. The
 * tests take their lists from `squares`, whose build callback records the index it is called with,
 * so `builds` shows which elements were built, in which order and whether any was built twice.
 * Reads go first and the look at `builds` comes after them, since the reads themselves fill it.
 */
import { lazyList } from './lazy-list';

/** A list of `length` squares, and the indexes built so far in the order they were built. */
function squares(length: number) {
  const builds: number[] = [];
  const list = lazyList(length, (index) => {
    builds.push(index);
    return { square: index * index };
  });
  return { list, builds };
}

describe('lazyList', () => {
  it('builds an element when it is first read by index, once, and keeps it', () => {
    const { list, builds } = squares(500);
    expect(list.length).toBe(500);
    // `length` is not an index, so it is answered from the underlying array and builds nothing.
    expect(builds).toEqual([]);
    const third = list[2];
    expect(third).toEqual({ square: 4 });
    expect(list[2]).toBe(third);
    expect(list[499].square).toBe(499 * 499);
    expect(list[500]).toBeUndefined();
    // Index 2 was read twice but built once, and 500 lies past the end, so it never reaches the
    // build callback.
    expect(builds).toEqual([2, 499]);
  });

  it.each([
    ['map', (list: readonly { square: number }[]) => list.map((e) => e.square)],
    ['a spread', (list: readonly { square: number }[]) => [...list].map((e) => e.square)],
    [
      'filter',
      (list: readonly { square: number }[]) => list.filter(() => true).map((e) => e.square),
    ],
    [
      'Object.keys',
      (list: readonly { square: number }[]) =>
        Object.keys(list)
          .map(Number)
          .map((i) => i * i),
    ],
  ])('reads as an array through %s, every element built', (_how, read) => {
    const { list, builds } = squares(4);
    expect(read(list)).toEqual([0, 1, 4, 9]);
    // Sorted on a copy because only the set of built indexes matters here, not their order; a
    // second build of one index would still show as a duplicate.
    expect([...builds].sort()).toEqual([0, 1, 2, 3]);
    expect(Array.isArray(list)).toBe(true);
  });

  it('answers `in` without building, and `some` builds only as far as it reads', () => {
    const { list, builds } = squares(500);
    // 500 is out of range and `map` is no index, so both are looked up on the array itself, where
    // `map` is found through the prototype.
    expect([0 in list, 499 in list, 500 in list, 'map' in list]).toEqual([true, true, false, true]);
    expect(builds).toEqual([]);
    expect(list.some((e) => e.square === 4)).toBe(true);
    // The squares read are 0, 1 and 4; the match at index 2 ends the search, leaving 497 elements
    // unbuilt.
    expect(builds).toEqual([0, 1, 2]);
  });

  it('equals the array of its elements', () => {
    expect(squares(2).list).toEqual([{ square: 0 }, { square: 1 }]);
    expect(squares(0).list).toEqual([]);
  });

  it('cannot be changed', () => {
    const { list } = squares(3);
    // The cast only drops `readonly` so that the writes compile; the refusal tested is the one at
    // run time.
    const writable = list as { square: number }[];
    expect(() => {
      writable[0] = { square: 7 };
    }).toThrow(TypeError);
    expect(() => writable.push({ square: 7 })).toThrow(TypeError);
    expect(() => {
      writable.length = 0;
    }).toThrow(TypeError);
    expect(list.map((e) => e.square)).toEqual([0, 1, 4]);
  });
});
