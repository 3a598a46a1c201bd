// The base of the app's records: immutable values built from one object of fields.

/**
 * Whether records are frozen after construction: in development builds, tests and scripts,
 * where an accidental write should fail loudly; never in a release build, where freezing
 * thousands of curve points would only cost time.
 */
const FREEZE_RECORDS: boolean =
  typeof __DEV__ !== 'undefined'
    ? __DEV__
    : typeof process === 'undefined' || process.env.NODE_ENV !== 'production';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Copies a record's fields, and what it derives from them and from `extra` (the constructor's
 * second argument), onto the new record, field by field. Records built by the thousand pass
 * one: a named store per field is several times faster than the generic copy.
 */
export type FieldCopier<F extends object, D extends object, E> = (
  record: Writable<F & D>,
  fields: F,
  extra: E | undefined,
) => void;

/** A record class: built from its fields (and the values it derives), never changed. */
export type RecordClass<F extends object, D extends object, E> = new (
  fields: F,
  extra?: E,
) => Readonly<F> & Readonly<D>;

/**
 * The base class of a record with the fields `F`: `class ClosedTradeEdge extends
 * recordClass<ClosedTradeEdgeFields>() {…}`. Its constructor takes every field of the object
 * it is given, once (through `copy` when one is given, else all of them and then those of the
 * second argument, the derived values `D`), and freezes the record in development. A record
 * declares no fields of its own: it is its fields interface, its `fromJson` and what it
 * computes.
 */
export function recordClass<F extends object, D extends object = object, E = D>(
  copy?: FieldCopier<F, D, E>,
): RecordClass<F, D, E> {
  class RecordBase {
    constructor(fields: F, extra?: E) {
      if (copy !== undefined) {
        copy(this as unknown as Writable<F & D>, fields, extra);
        if (FREEZE_RECORDS) Object.freeze(this);
        return;
      }
      // A copy of the fields that becomes the record: a spread keeps V8's fast property
      // layout, which assigning many fields one by one through Object.assign loses.
      // (A literal of one spread alone is cloned fast.)
      const copied = extra === undefined ? { ...fields } : { ...fields, ...extra };
      const record: object = Object.setPrototypeOf(copied, new.target.prototype);
      if (FREEZE_RECORDS) Object.freeze(record);
      return record as RecordBase;
    }
  }
  return RecordBase as unknown as RecordClass<F, D, E>;
}
