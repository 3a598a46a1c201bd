// A read-only list whose elements are built when first read: a screen that draws three of a
// long list's records builds three.

/** The index `key` names in a list of `length` elements, or -1 for any other key. */
function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === key
    ? index
    : -1;
}

function unchangeable(): never {
  throw new TypeError('The list cannot be changed.');
}

/**
 * A list of `length` elements, element `i` being `build(i)`, built the first time it is read
 * by its index (and kept). It reads as any read-only array: a loop, `map`, `some` or a spread
 * builds the elements as it goes (`some` stops building where it stops), `in` builds none, a
 * question about the whole list (its keys, its properties) builds them all first. It cannot
 * be changed: a write fails.
 */
export function lazyList<T>(length: number, build: (index: number) => T): readonly T[] {
  const built: T[] = new Array<T>(length);
  const has = (index: number) => Object.prototype.hasOwnProperty.call(built, index);
  const element = (index: number): T => {
    if (!has(index)) built[index] = build(index);
    return built[index];
  };
  const buildAll = () => {
    for (let index = 0; index < length; index += 1) element(index);
  };
  return new Proxy(built, {
    get(target, key, receiver) {
      const index = indexOf(key, length);
      return index < 0 ? Reflect.get(target, key, receiver) : element(index);
    },
    has(target, key) {
      return indexOf(key, length) >= 0 || Reflect.has(target, key);
    },
    ownKeys(target) {
      buildAll();
      return Reflect.ownKeys(target);
    },
    getOwnPropertyDescriptor(target, key) {
      buildAll();
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: unchangeable,
    defineProperty: unchangeable,
    deleteProperty: unchangeable,
  });
}
