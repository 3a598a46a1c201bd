import { useEffect, useState } from 'react';

/** After a failed import (a chunk that did not arrive), the next try comes this much later. */
export const RETRY_MS = 1500;

/**
 * A part of the app that the web build loads on its own (`import()` of a module), once for the
 * whole run. `value` holds what the import answered, once it has.
 */
export class DeferredModule<T> {
  value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {}

  /** Starts the import, unless it has started already; a failed one may be tried again. */
  load(): Promise<T> {
    if (this.pending === null) {
      this.pending = this.importer().then(
        (value) => {
          this.value = value;
          return value;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    }
    return this.pending;
  }
}

/**
 * What `module` answers, or null until it is there. Starts the import when the calling view
 * mounts and tries again every RETRY_MS while a try fails and the view is shown.
 */
export function useDeferredModule<T>(module: DeferredModule<T>): T | null {
  // Held in an object: the value may itself be a function (a component).
  const [loaded, setLoaded] = useState(() => ({ value: module.value }));
  useEffect(() => {
    if (loaded.value !== null) return undefined;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): void => {
      module.load().then(
        (value) => {
          if (shown) setLoaded({ value });
        },
        () => {
          if (shown) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [module, loaded]);
  return loaded.value;
}
