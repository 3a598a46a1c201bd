import { type LinkState, freshnessText, isQuiet } from './freshness-text';
import type { LiveChannelState } from '../../api/live-channel';
import { Observable } from '../../core/observable';
import type { NetworkStatus } from '../../platform/network-status/network-status';

export interface LiveStatusOptions {
  /** Offline comes from the platform; without one the device counts as online. */
  readonly network?: NetworkStatus | null;
  /** The device clock in milliseconds. */
  readonly now?: () => number;
  /**
   * For a channel that speaks as soon as it is subscribed (the overview): "Up to date" only once a
   * frame has come on the open connection, so a connection that opens and stays mute does not
   * pass for live. A channel that may stay quiet (the trades) is live once open.
   */
  readonly liveNeedsFrame?: boolean;
  /**
   * For a channel that may stay quiet for long (the trades), which has no silence limit: once
   * nothing has changed for this long, "Up to date" says since when, in the neutral colour.
   */
  readonly quietAfterMs?: number | null;
}

/**
 * How fresh a screen's figures are and what its live channel is doing: when the figures last
 * changed hands (a successful load or a live message) and whether the channel is open,
 * trying again, or without a network. A failed attempt is no error to report: the status
 * says it quietly. Observers hear a change only when the words could change, so a flow of
 * live messages does not wake them while the channel is open.
 */
export class LiveStatus extends Observable {
  /** Device time (ms) when the figures last changed hands; null before the first. */
  updatedAt: number | null = null;
  private channel: LiveChannelState = 'idle';
  /** The channel has been live once: later attempts are reconnections. */
  private everOpen = false;
  private heard = false;
  private readonly liveNeedsFrame: boolean;
  /** See `LiveStatusOptions.quietAfterMs`; null for a channel that is never quiet. */
  readonly quietAfterMs: number | null;
  private online: boolean;
  private readonly now: () => number;
  private readonly unwatch: (() => void) | null;

  constructor(options: LiveStatusOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
    this.liveNeedsFrame = options.liveNeedsFrame ?? false;
    this.quietAfterMs = options.quietAfterMs ?? null;
    const network = options.network ?? null;
    this.online = network ? network.online : true;
    this.unwatch = network ? network.subscribe((online) => this.setOnline(online)) : null;
  }

  get link(): LinkState {
    if (!this.online) return 'offline';
    if (this.channel === 'open' && (this.heard || !this.liveNeedsFrame)) return 'live';
    return this.everOpen ? 'reconnecting' : 'connecting';
  }

  /** The status's words at `now` (the view ticks it once a second). */
  text(now: number = this.now()): string {
    return freshnessText(this.link, this.updatedAt, now, this.quietAfterMs);
  }

  /** Open, with figures that have not changed for `quietAfterMs` or longer, at `now`. */
  quiet(now: number = this.now()): boolean {
    return this.link === 'live' && isQuiet(this.updatedAt, now, this.quietAfterMs);
  }

  /** The live channel moved on (its `onStateChange`). */
  channelChanged(state: LiveChannelState): void {
    const before = this.link;
    this.channel = state;
    // Every connection has to speak for itself.
    this.heard = false;
    if (state === 'open' && !this.liveNeedsFrame) this.everOpen = true;
    if (this.link !== before) this.notify();
  }

  /** A frame came on the open connection (the channel's `onFrame`). */
  frameReceived(): void {
    if (this.heard) return;
    const before = this.link;
    this.heard = true;
    if (this.channel === 'open') this.everOpen = true;
    if (this.link !== before) this.notify();
  }

  /** Figures arrived: a load succeeded or a live message was applied (at `at`, or now). */
  markUpdated(at: number = this.now()): void {
    const wasQuiet = this.quiet();
    this.updatedAt = at;
    if (this.link !== 'live' || wasQuiet) this.notify();
  }

  /** The screen went away: no more network reports. */
  dispose(): void {
    this.unwatch?.();
  }

  private setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.notify();
  }
}
