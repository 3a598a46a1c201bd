import { Observable } from './observable';

/** A promise that never settles: what a wait turns into once its screen has gone. */
const NEVER: Promise<never> = new Promise<never>(() => {});

/**
 * The base of every screen's state object (see "How a screen works" in the README). A screen
 * is shown from `start` to `dispose`; `useScreenState` calls both. The base owns what every
 * screen needs around that:
 *
 * - `disposed`, and a `notify` that does nothing once the screen has gone;
 * - `whileShown`, the one check after a wait: an operation awaits its request (or dialog, or
 *   picker) through it and simply ends there when the screen went away meanwhile;
 * - what the screen holds open and must close when it goes (`closeWith`), such as its live
 *   channel (`LiveScreenState`, live-screen-state.ts).
 */
export abstract class ScreenState extends Observable {
  private gone = false;
  private readonly held: { dispose(): void }[] = [];

  /** The screen has gone away; nothing it started changes it any more. */
  get disposed(): boolean {
    return this.gone;
  }

  /** The screen appeared. */
  start(): void {}

  /** The screen went away: what it holds is disposed and `released` runs, once. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const thing of this.held) thing.dispose();
    this.released();
  }

  /** What a screen drops when it goes (typed secrets, subscriptions, the camera). */
  protected released(): void {}

  /** Tells the views that the state changed, while the screen is shown. */
  protected override notify(): void {
    if (!this.gone) super.notify();
  }

  /**
   * Starts `work` (a request, a dialog, a picker) and continues with its outcome, its value or
   * its failure, only while the screen is shown. Once the screen has gone, `work` is not
   * started, and a wait that ends after that never settles: the operation awaiting it ends
   * there, without running its `catch` or anything after it.
   */
  protected whileShown<T>(work: () => Promise<T>): Promise<T> {
    if (this.gone) return NEVER;
    let waiting: Promise<T>;
    try {
      waiting = work();
    } catch (error) {
      waiting = Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      waiting.then(
        (value) => {
          if (!this.gone) resolve(value);
        },
        (error: unknown) => {
          if (!this.gone) reject(error);
        },
      );
    });
  }

  /** Disposes `thing` when the screen goes; hands it back. */
  protected closeWith<T extends { dispose(): void }>(thing: T): T {
    this.held.push(thing);
    return thing;
  }
}
