import type { Api } from './api';
import { isJsonObject, type JsonObject } from './json/json';
import {
  openWebSocket,
  type WebSocketFactory,
  type WebSocketLike,
} from '../platform/web-socket/web-socket';

export type LiveChannelState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';

export interface LiveChannelOptions {
  api: Pick<Api, 'websocketUri'>;
  /** Sent as {"type": …} after each connection; the profile channel sends none. */
  subscription?: 'overview' | 'trades';
  /** The message type this channel acts on: 'overview', 'trades' or 'profile-updated'. */
  messageType: string;
  /** Whether a message must carry an object "data" (overview, trades) or none (profile). */
  needsData: boolean;
  /** The message's "data"; {} when the channel needs none. */
  onMessage: (data: JsonObject) => void;
  /** The screen's own "still shown" check, on top of `dispose`. */
  isShown?: () => boolean;
  /**
   * For messages that each replace the screen's data whole: a frame is only kept on arrival,
   * and one task later handles the newest well-formed message of this channel's type among
   * those waiting, so a burst costs one decode and one update (see `LATEST_ONLY_GAP_MS`).
   */
  latestOnly?: boolean;
  openSocket?: WebSocketFactory;
  reconnectDelayMs?: number;
  onStateChange?: (state: LiveChannelState) => void;
}

export const RECONNECT_DELAY_MS = 5000;

/**
 * With `latestOnly`, the least time between the end of one handled message and the next: a
 * message that finds the channel idle is handled in a task at once, a later one waits, with
 * whatever else arrives meanwhile, so a flood is shown about ten times a second.
 */
export const LATEST_ONLY_GAP_MS = 100;

/** With `latestOnly`, the most frames kept waiting before the older ones are sorted out. */
const MAX_WAITING = 32;

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}

/**
 * A screen's live update channel over the service's WebSocket: connects with the address
 * (and session token) of the moment, subscribes once per connection, hands on the messages
 * of its type, and after a failed attempt, an error or the end of the connection tries again
 * after a fixed delay, for as long as the screen is shown. At most one reconnection is
 * pending at a time, and at most one connection is in use.
 *
 * A WebSocket connects in the background: the constructor returns at once and the open (or
 * the failure) is reported later. So `connect` resolves as soon as the attempt is under way,
 * and the subscription is sent when the connection opens; a connection that opens after
 * `dispose` is closed at once with nothing sent on it.
 *
 * A screen keeps its channel as its public `channel`, made by the screen-state base
 * (src/ui/screen-state.ts), which ties it to the screen being shown and disposes it with it:
 *
 *   this.channel = this.createChannel({ api, subscription: 'trades', messageType: 'trades',
 *     needsData: true, latestOnly: true, onMessage: (data) => this.applyLive(data) });
 *   start() { void this.channel.connect(); }
 */
export class LiveChannel {
  private readonly api: Pick<Api, 'websocketUri'>;
  private readonly openSocket: WebSocketFactory;
  private readonly delayMs: number;
  private readonly isShown: () => boolean;
  private current: LiveChannelState = 'idle';
  /** The open connection. */
  private socket: WebSocketLike | null = null;
  /** The attempt that has not opened yet. */
  private pending: WebSocketLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** With `latestOnly`: the frames received and not handled yet, oldest first. */
  private waiting: unknown[] = [];
  private drainTimer: ReturnType<typeof setTimeout> | null = null;
  private drainedAt = -Infinity;
  private disposed = false;

  constructor(private readonly options: LiveChannelOptions) {
    this.api = options.api;
    this.openSocket = options.openSocket ?? openWebSocket;
    this.delayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this.isShown = options.isShown ?? (() => true);
  }

  get state(): LiveChannelState {
    return this.current;
  }

  /** Opens the channel, or schedules another attempt when that fails. */
  async connect(): Promise<void> {
    this.cancelTimer();
    if (this.gone()) return;
    this.setState('connecting');
    let socket: WebSocketLike;
    try {
      const url = await this.api.websocketUri();
      if (this.gone()) return;
      socket = this.openSocket(url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.abandonPending();
    this.pending = socket;
    this.listen(socket);
  }

  /** Arranges one connect after the delay, replacing any pending one. */
  scheduleReconnect(): void {
    if (this.gone()) return;
    this.cancelTimer();
    this.setState('waiting');
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, this.delayMs);
  }

  /**
   * Takes a frame (the event's data): decodes it and passes a message of this channel's type
   * on, at once, or with `latestOnly` in a task after it, with the newer frames that came.
   */
  handleMessage(frame: unknown): void {
    if (!this.options.latestOnly) {
      this.deliver(this.decode(frame));
      return;
    }
    if (this.gone()) return;
    // Only the text is kept here; decoding waits for the task, which may find newer frames.
    this.waiting.push(frame);
    if (this.waiting.length > MAX_WAITING) {
      // Only the newest well-formed frame still counts; the ones after it are malformed.
      const [index] = this.newestValid();
      this.waiting = this.waiting.slice(index, index + 1);
    }
    if (this.drainTimer === null) {
      const wait = Math.max(0, this.drainedAt + LATEST_ONLY_GAP_MS - Date.now());
      this.drainTimer = setTimeout(this.drain, wait);
    }
  }

  /**
   * With `latestOnly`: forgets the frames still waiting, for a screen that has just replaced
   * its data from elsewhere (a fresh load), so an older message does not land over it.
   */
  dropWaiting(): void {
    this.waiting = [];
    this.cancelDrain();
  }

  /** The screen went away: no more attempts, and the connection is closed without waiting. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.dropWaiting();
    this.setState('closed');
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      detach(socket);
      socket.close();
    }
  }

  /** The message's data ({} for a channel that needs none), or null to ignore the frame. */
  private decode(frame: unknown): JsonObject | null {
    if (typeof frame !== 'string') return null;
    let message: unknown;
    try {
      message = JSON.parse(frame);
    } catch {
      return null;
    }
    if (!isJsonObject(message) || message.type !== this.options.messageType) return null;
    if (!this.options.needsData) return {};
    const data = message.data;
    return isJsonObject(data) ? data : null;
  }

  private deliver(data: JsonObject | null): void {
    if (data === null || this.gone()) return;
    this.options.onMessage(data);
  }

  /** Handles the newest well-formed waiting message; a malformed newer one never hides it. */
  private readonly drain = (): void => {
    this.drainTimer = null;
    const [, data] = this.gone() ? [0, null] : this.newestValid();
    this.waiting = [];
    this.deliver(data);
    this.drainedAt = Date.now();
  };

  /**
   * The place among the waiting frames of the newest well-formed one and its data, found
   * from the newest back (past the end and null when there is none).
   */
  private newestValid(): [number, JsonObject | null] {
    for (let i = this.waiting.length - 1; i >= 0; i -= 1) {
      const data = this.decode(this.waiting[i]);
      if (data !== null) return [i, data];
    }
    return [this.waiting.length, null];
  }

  private gone(): boolean {
    return this.disposed || !this.isShown();
  }

  private listen(socket: WebSocketLike): void {
    // The first error or end stops the listening, so an error and the close that follows it
    // schedule a single reconnection.
    const stop = (): void => {
      detach(socket);
      if (this.pending === socket) this.pending = null;
      if (this.socket === socket) this.socket = null;
    };
    socket.onopen = () => {
      if (this.pending !== socket || this.gone()) {
        stop();
        socket.close();
        return;
      }
      this.pending = null;
      const previous = this.socket;
      if (previous && previous !== socket) {
        detach(previous);
        previous.close();
      }
      this.socket = socket;
      this.setState('open');
      if (this.options.subscription) {
        socket.send(JSON.stringify({ type: this.options.subscription }));
      }
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.handleMessage(event.data);
    };
    const fail = (): void => {
      const inUse = this.pending === socket || this.socket === socket;
      stop();
      socket.close();
      if (inUse) this.scheduleReconnect();
    };
    socket.onerror = fail;
    socket.onclose = fail;
  }

  /** Drops an earlier attempt that has not opened, so only the newest one is kept. */
  private abandonPending(): void {
    const earlier = this.pending;
    this.pending = null;
    if (earlier) {
      detach(earlier);
      earlier.close();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private cancelDrain(): void {
    if (this.drainTimer !== null) {
      clearTimeout(this.drainTimer);
      this.drainTimer = null;
    }
  }

  private setState(state: LiveChannelState): void {
    if (this.current === state) return;
    this.current = state;
    this.options.onStateChange?.(state);
  }
}
