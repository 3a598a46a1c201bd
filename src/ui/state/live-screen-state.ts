import { LiveChannel, type LiveChannelOptions } from '../../api/live-channel';
import { ScreenState } from '../../core/screen-state';

/**
 * The base of a screen with a live channel (the shell's profile channel, the dashboard's
 * overview, the trades tab's trades). Kept apart from `ScreenState` so that the sign-in
 * screen, which has no channel, does not load one.
 */
export abstract class LiveScreenState extends ScreenState {
  /**
   * The screen's live channel: it hands messages on only while the screen is shown and is
   * disposed with it. The screen keeps it as its public `channel`, so views and tests reach
   * `connect`, `scheduleReconnect` and `handleMessage` on it directly.
   */
  protected createChannel(options: Omit<LiveChannelOptions, 'isShown'>): LiveChannel {
    return this.closeWith(new LiveChannel({ ...options, isShown: () => !this.disposed }));
  }
}
