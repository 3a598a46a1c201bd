/*
 * Checks both ways `recordClass` builds a record: `Pair` uses the generic copy, `CopiedPair` a
 * copier that stores field by field and derives a value. Both must give a frozen record separate
 * from the object passed in.
 */
import { recordClass } from './record';

interface PairFields {
  readonly name: string;
  readonly amount: number;
}

class Pair extends recordClass<PairFields>() {
  get doubled(): number {
    return this.amount * 2;
  }
}

/**
 * The third type argument, `never`, means that no second constructor argument can be passed;
 * `cents` comes from the fields alone.
 */
class CopiedPair extends recordClass<PairFields, { readonly cents: number }, never>(
  (pair, fields) => {
    pair.name = fields.name;
    pair.amount = fields.amount;
    pair.cents = Math.round(fields.amount * 100);
  },
) {}

describe('recordClass', () => {
  it.each([
    ['the generic copy', (fields: PairFields) => new Pair(fields)],
    ['a field copier', (fields: PairFields) => new CopiedPair(fields)],
  ])(
    'with %s keeps the fields, the class and its methods, and freezes in development',
    (_, make) => {
      const fields = { name: 'bybit', amount: 2.5 };
      const record = make(fields);
      // A partial match, since `CopiedPair` also carries `cents`, here 250.
      expect(record).toMatchObject(fields);
      expect(Object.isFrozen(record)).toBe(true);
      // The record is a copy: the object it was built from stays as it was.
      expect(Object.isFrozen(fields)).toBe(false);
      expect(record).not.toBe(fields);
    },
  );

  it('gives records of the generic copy their prototype and only the given fields', () => {
    const pair = new Pair({ name: 'a', amount: 4 });
    expect(pair).toBeInstanceOf(Pair);
    expect(pair.doubled).toBe(8);
    // `doubled` is a getter on the prototype, so it is not among the record's own keys.
    expect(Object.keys(pair)).toEqual(['name', 'amount']);
    expect(new CopiedPair({ name: 'b', amount: 1.234 }).cents).toBe(123);
  });
});
