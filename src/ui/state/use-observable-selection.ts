import { useSyncExternalStore } from 'react';

import type { Observable } from '../../core/observable';

// A view that shows part of a state object (a list of a screen's state, say) and draws again
// only when that part changes. Kept apart from use-observable.ts, which the first screen loads.

/** Per state object and selector, the reader of its selection (the last one kept). */
const selections = new WeakMap<Observable, Map<unknown, () => readonly unknown[]>>();

function selectionOf<T extends Observable, S extends readonly unknown[]>(
  state: T,
  select: (state: T) => S,
): () => S {
  let readers = selections.get(state);
  if (readers === undefined) {
    readers = new Map();
    selections.set(state, readers);
  }
  let reader = readers.get(select) as (() => S) | undefined;
  if (reader === undefined) {
    let last: S | null = null;
    reader = () => {
      const next = select(state);
      if (
        last !== null &&
        last.length === next.length &&
        last.every((value, i) => Object.is(value, next[i]))
      ) {
        return last;
      }
      last = next;
      return next;
    };
    readers.set(select, reader);
  }
  return reader;
}

/**
 * Renders the calling view again only when one of the values `select` picks from `state`
 * changes (each compared with `Object.is`), not on every notification: a list that shows
 * part of a screen's state stays as it is while the rest changes. Pass a `select` defined
 * once (outside the view), not a new function on every render.
 */
export function useObservableSelection<T extends Observable, S extends readonly unknown[]>(
  state: T,
  select: (state: T) => S,
): S {
  const read = selectionOf(state, select);
  return useSyncExternalStore(state.subscribe, read, read);
}
