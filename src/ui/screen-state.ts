import { Observable } from './observable';
import { LiveChannel, type LiveChannelOptions } from '../api/live-channel';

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
 * - the screen's live channel, when it has one (`createChannel`): it hands messages on only while
 *   the screen is shown and closes with it.
 */
export abstract class ScreenState extends Observable {
  private gone = false;
  private channels: LiveChannel[] = [];

  /** The screen has gone away; nothing it started changes it any more. */
  get disposed(): boolean {
    return this.gone;
  }

  /** The screen appeared. */
  start(): void {}

  /** The screen went away: its channel closes and `released` runs, once. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const channel of this.channels) channel.dispose();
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

  /**
   * The screen's live channel: it hands messages on only while the screen is shown and is
   * disposed with it. The screen keeps it as its public `channel`, so views and tests reach
   * `connect`, `scheduleReconnect` and `handleMessage` on it directly.
   */
  protected createChannel(options: Omit<LiveChannelOptions, 'isShown'>): LiveChannel {
    const channel = new LiveChannel({ ...options, isShown: () => !this.gone });
    this.channels.push(channel);
    return channel;
  }
}
