import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Renders the calling view again whenever `state` notifies; returns `state` for convenience. */
export function useObservable<T extends Observable>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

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

/** A state object that a screen owns: started when the screen appears, disposed when it goes. */
export interface ScreenState extends Observable {
  readonly disposed: boolean;
  start(): void;
  dispose(): void;
}

/**
 * Creates the screen's state object once, starts it after the first render, disposes it when
 * the view unmounts, and re-renders the view on every change. `create` is read only on mount.
 *
 * A disposed object is never started again: when React runs the mount effect a second time
 * (development double-invocation), a fresh object is created in its place.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  return useObservable(useOwnedScreenState(create));
}

/**
 * `useScreenState` without the re-rendering: the view owns the state object, and the views
 * below subscribe to what they show (`useObservable`, `useObservableSelection`).
 */
export function useOwnedScreenState<T extends ScreenState>(create: () => T): T {
  const createRef = useRef(create);
  const [state, setState] = useState(create);
  useEffect(() => {
    if (state.disposed) {
      setState(createRef.current());
      return undefined;
    }
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
