import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Observable } from '../../core/observable';
import type { ScreenState } from '../../core/screen-state';

/** Renders the calling view again whenever `state` notifies; returns `state` for convenience. */
export function useObservable<T extends Observable>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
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
