import { ListenerSet } from './listener-set';

/** Called after every change of the observed object. */
export type Listener = () => void;

/**
 * Base of the screens' state objects: a state object changes its fields and calls `notify`,
 * and every subscribed view renders again. `version` counts the changes, which gives views a
 * cheap snapshot to compare (see `useObservable`).
 */
export class Observable {
  private readonly listeners = new ListenerSet();
  private changes = 0;

  /** Number of `notify` calls so far. */
  get version(): number {
    return this.changes;
  }

  /** Adds a listener; the returned function removes it (calling it twice is harmless). */
  readonly subscribe = (listener: Listener): (() => void) => this.listeners.add(listener);

  /** Number of listeners subscribed now. */
  protected get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reads `version`; a stable function, as React's external-store hook wants. */
  readonly getVersion = (): number => this.changes;

  /** Tells every listener that the state changed. */
  protected notify(): void {
    this.changes += 1;
    this.listeners.notify();
  }
}
