import type { Api } from './api';
import { checkSession } from './endpoints/sign-in';
import { isJsonObject, type JsonObject } from './json/json';
import type { LiveTransport } from './live-transport';
import type { WebSocketLike } from '../platform/web-socket/web-socket';

export type LiveChannelState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';

export interface LiveChannelOptions {
  api: Pick<Api, 'getJson' | 'websocketUri' | 'session'>;
  /** Sent as {"type": …} after each connection; the profile channel sends none. */
  subscription?: 'overview' | 'trades';
  /** The message type this channel acts on: 'overview', 'trades' or 'profile-updated'. */
  messageType: string;
  /** Whether a message must carry an object "data" (overview, trades) or none (profile). */
  needsData: boolean;
  /**
   * The messages that arrived since the last frame, oldest first, once per drawn frame: each
   * one's "data" ({} when the channel needs none). With `fold` 'newest' only the newest.
   */
  onMessages: (batch: readonly JsonObject[]) => void;
  /**
   * How a burst is taken: 'each' (the default) hands on every message, in order, for changes
   * that build on each other (the overview's merge); 'newest' hands on only the newest
   * well-formed one, for messages that each replace the screen's data whole, and decodes no
   * other (a frame is only kept on arrival).
   */
  fold?: 'each' | 'newest';
  /**
   * Whether a decoded message's "data" holds what the screen reads from it; one that does not
   * is dropped as a malformed frame is (a newer malformed message never hides an older one).
   */
  accepts?: (data: JsonObject) => boolean;
  /** The least time from one handed-on batch to the next (none by default: every frame). */
  minGapMs?: number;
  /** The screen's own "still shown" check, on top of `dispose`. */
  isShown?: () => boolean;
  /** The sockets, the reconnection delay, and the app activity and network it follows. */
  transport: LiveTransport;
  /** How long an attempt may take to open before it counts as failed. */
  connectTimeoutMs?: number;
  /**
   * How long an open connection may stay without any frame before it counts as dropped;
   * none (the default) for a channel that may be quiet for long.
   */
  silenceLimitMs?: number;
  onStateChange?: (state: LiveChannelState) => void;
  /** Every frame received on the open connection, before it is decoded. */
  onFrame?: () => void;
}

/**
 * An attempt that has not opened by then is closed and counts as failed. Browsers and phones
 * keep a handshake that the other side never answers for minutes (Chromium about 240 s, and
 * only one such handshake per host at a time), which would stall the channel as long.
 */
export const CONNECT_TIMEOUT_MS = 10_000;

/**
 * Close codes with which the service ends a connection for the session's sake (a session
 * ended elsewhere or revoked): 4000 plus the HTTP status.
 */
const SESSION_CLOSE_CODES = new Set([4401, 4403]);

/**
 * Phones report a refused handshake in the error's text, with the answer's status (OkHttp:
 * "Expected HTTP 101 response but was '401 Unauthorized'", SocketRocket: "Received bad
 * response code from server 401."); browsers tell nothing about it.
 */
const REFUSED_FOR_SESSION = /\b(?:but was '|response code from server )40[13]\b/;

/**
 * Failed attempts in a row, with the network up, after which the channel asks the service
 * once whether the session still holds: a browser never tells a page why a handshake failed,
 * so a session the service has forgotten would otherwise pass for a channel that is down.
 */
const FAILED_ATTEMPTS_BEFORE_CHECK = 2;

/**
 * The trades tab's least gap between two batches: each message replaces its whole list, and
 * ten lists a second is all a reader can follow.
 */
export const NEWEST_ONLY_GAP_MS = 100;

/**
 * The most frames kept waiting for a frame. A hidden page draws none: the waiting ones are then
 * handed on (or, for 'newest', sorted out) without it, so nothing piles up behind a flood.
 */
export const MAX_WAITING = 64;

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
 * (`LiveScreenState`, src/ui/state/live-screen-state.ts), which ties it to the screen being shown
 * and disposes it with it:
 *
 *   this.channel = this.createChannel({ api, transport, subscription: 'trades',
 *     messageType: 'trades', needsData: true, fold: 'newest',
 *     onMessages: ([data]) => this.applyLive(data) });
 *
 * Messages are handed on at most once per drawn frame (the transport's `frames`): whatever
 * arrives in between waits and is handed on together, so a channel that receives faster
 * than the screen draws never queues work behind it, and a screen that changes its state on
 * a message draws once per frame however many came.
 *   start() { void this.channel.connect(); }
 */
export class LiveChannel {
  private readonly api: Pick<Api, 'getJson' | 'websocketUri' | 'session'>;
  private readonly transport: LiveTransport;
  private readonly connectTimeoutMs: number;
  private readonly silenceLimitMs: number | null;
  private readonly isShown: () => boolean;
  private readonly unwatch: (() => void)[] = [];
  /** Closes an attempt that has not opened in time. */
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Drops an open connection that has gone silent. */
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private current: LiveChannelState = 'idle';
  /** The open connection. */
  private socket: WebSocketLike | null = null;
  /** The attempt that has not opened yet. */
  private pending: WebSocketLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The frames received and not handed on yet, oldest first. */
  private waiting: unknown[] = [];
  /** A batch is due: waiting for the gap, then for a frame. */
  private batchDue = false;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelFrame: (() => void) | null = null;
  private handedOnAt = -Infinity;
  /** Attempts in a row that never opened. */
  private failedAttempts = 0;
  private disposed = false;

  constructor(private readonly options: LiveChannelOptions) {
    this.api = options.api;
    this.transport = options.transport;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.silenceLimitMs = options.silenceLimitMs ?? null;
    this.isShown = options.isShown ?? (() => true);
    const { activity, network } = options.transport;
    if (activity) {
      this.unwatch.push(activity.subscribe((active) => active && this.reconnectNow()));
    }
    if (network) {
      this.unwatch.push(network.subscribe((online) => online && this.reconnectNow()));
    }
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
      socket = this.transport.openSocket(url);
    } catch {
      this.attemptFailed();
      return;
    }
    this.abandonPending();
    this.pending = socket;
    this.listen(socket);
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.pending !== socket) return;
      this.pending = null;
      detach(socket);
      socket.close();
      this.attemptFailed();
    }, this.connectTimeoutMs);
  }

  /**
   * A channel that is waiting for its next attempt (or has not started) connects now; an
   * open one, or one whose attempt is under way, stays as it is.
   */
  reconnectNow(): void {
    if (this.gone()) return;
    if (this.current === 'open' || this.current === 'connecting') return;
    void this.connect();
  }

  /** Arranges one connect after the delay, replacing any pending one. */
  scheduleReconnect(): void {
    if (this.gone()) return;
    this.cancelTimer();
    this.setState('waiting');
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, this.transport.reconnectDelayMs);
  }

  /**
   * Takes a frame (the event's data): keeps it, and hands the messages of this channel's type
   * on with the next drawn frame, with whatever else arrived before it.
   */
  handleMessage(frame: unknown): void {
    if (this.gone()) return;
    this.waiting.push(frame);
    if (this.waiting.length >= MAX_WAITING) {
      if (this.options.fold === 'newest') {
        // Only the newest well-formed frame still counts; the ones after it are malformed.
        const [index] = this.newestValid();
        this.waiting = this.waiting.slice(index, index + 1);
      } else {
        this.handOn();
        return;
      }
    }
    this.scheduleBatch();
  }

  /**
   * Forgets the frames still waiting, for a screen that has just replaced its data from
   * elsewhere (a fresh load), so an older message does not land over it.
   */
  dropWaiting(): void {
    this.waiting = [];
    this.cancelBatch();
  }

  /** The screen went away: no more attempts, and the connection is closed without waiting. */
  dispose(): void {
    this.disposed = true;
    for (const unwatch of this.unwatch.splice(0)) unwatch();
    this.cancelTimer();
    this.dropWaiting();
    this.setState('closed');
    // An attempt still under way carries the token of its moment: it goes too.
    this.abandonPending();
    const socket = this.socket;
    this.socket = null;
    this.cancelSilence();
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
    if (!isJsonObject(data)) return null;
    return this.options.accepts && !this.options.accepts(data) ? null : data;
  }

  private scheduleBatch(): void {
    if (this.batchDue) return;
    this.batchDue = true;
    const wait = this.handedOnAt + (this.options.minGapMs ?? 0) - Date.now();
    if (wait > 0) {
      this.gapTimer = setTimeout(() => {
        this.gapTimer = null;
        this.cancelFrame = this.transport.frames.nextFrame(this.handOn);
      }, wait);
    } else {
      this.cancelFrame = this.transport.frames.nextFrame(this.handOn);
    }
  }

  /** Hands on what waits: every well-formed message in order, or only the newest. */
  private readonly handOn = (): void => {
    this.cancelBatch();
    const frames = this.waiting;
    this.waiting = [];
    if (this.gone()) return;
    let batch: JsonObject[];
    if (this.options.fold === 'newest') {
      const [, data] = this.newestValid(frames);
      batch = data === null ? [] : [data];
    } else {
      batch = [];
      for (const frame of frames) {
        const data = this.decode(frame);
        if (data !== null) batch.push(data);
      }
    }
    this.handedOnAt = Date.now();
    if (batch.length > 0) this.options.onMessages(batch);
  };

  /**
   * The place among the frames of the newest well-formed one and its data, found from the
   * newest back (past the end and null when there is none).
   */
  private newestValid(frames: readonly unknown[] = this.waiting): [number, JsonObject | null] {
    for (let i = frames.length - 1; i >= 0; i -= 1) {
      const data = this.decode(frames[i]);
      if (data !== null) return [i, data];
    }
    return [frames.length, null];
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
      this.cancelConnectTimer();
      this.socket = socket;
      this.failedAttempts = 0;
      this.setState('open');
      this.armSilence(socket);
      if (this.options.subscription) {
        socket.send(JSON.stringify({ type: this.options.subscription }));
      }
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.armSilence(socket);
      this.options.onFrame?.();
      this.handleMessage(event.data);
    };
    const fail = (event: unknown): void => {
      const attempt = this.pending === socket;
      const inUse = attempt || this.socket === socket;
      if (this.pending === socket) this.cancelConnectTimer();
      if (this.socket === socket) this.cancelSilence();
      stop();
      socket.close();
      if (!inUse) return;
      if (refusedForSession(event)) {
        // No use trying again with this token: whoever holds the session takes over.
        this.api.session?.reportRejected(null);
      }
      if (attempt) this.attemptFailed();
      else this.scheduleReconnect();
    };
    socket.onerror = fail;
    socket.onclose = fail;
  }

  /**
   * An attempt did not open. After the second in a row with the network up, the service is
   * asked once (an authenticated profile request) whether the session holds; the client
   * reports a 401 or 403 to whoever holds the session, as for any request.
   */
  private attemptFailed(): void {
    this.failedAttempts += 1;
    const online = this.transport.network?.online ?? true;
    if (this.failedAttempts === FAILED_ATTEMPTS_BEFORE_CHECK && online) {
      this.transport.sessionCheck
        .run(() => checkSession(this.api))
        .catch(() => {
          // Any other failure says nothing about the session: the channel keeps trying.
        });
    } else if (this.failedAttempts === FAILED_ATTEMPTS_BEFORE_CHECK) {
      // Offline: the check waits for the next failure with the network up.
      this.failedAttempts -= 1;
    }
    this.scheduleReconnect();
  }

  /** (Re)starts the silence limit of the open connection, when the channel has one. */
  private armSilence(socket: WebSocketLike): void {
    if (this.silenceLimitMs === null) return;
    this.cancelSilence();
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (this.socket !== socket) return;
      // A connection that says nothing for this long is taken for dead: phones keep such
      // sockets after a sleep or a change of network, and no error ever comes.
      this.socket = null;
      detach(socket);
      socket.close();
      this.scheduleReconnect();
    }, this.silenceLimitMs);
  }

  private cancelSilence(): void {
    if (this.silenceTimer !== null) {
      clearTimeout(this.silenceTimer);
      this.silenceTimer = null;
    }
  }

  private cancelConnectTimer(): void {
    if (this.connectTimer !== null) {
      clearTimeout(this.connectTimer);
      this.connectTimer = null;
    }
  }

  /** Drops an earlier attempt that has not opened, so only the newest one is kept. */
  private abandonPending(): void {
    const earlier = this.pending;
    this.pending = null;
    this.cancelConnectTimer();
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

  private cancelBatch(): void {
    this.batchDue = false;
    if (this.gapTimer !== null) {
      clearTimeout(this.gapTimer);
      this.gapTimer = null;
    }
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private setState(state: LiveChannelState): void {
    if (this.current === state) return;
    this.current = state;
    this.options.onStateChange?.(state);
  }
}

/** Whether a failure event says that the service refused or ended the session. */
function refusedForSession(event: unknown): boolean {
  if (typeof event !== 'object' || event === null) return false;
  const { code, message } = event as { code?: unknown; message?: unknown };
  if (typeof code === 'number' && SESSION_CLOSE_CODES.has(code)) return true;
  return typeof message === 'string' && REFUSED_FOR_SESSION.test(message);
}
