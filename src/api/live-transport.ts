import type { AppActivity } from '../platform/app-state/app-state';
import { frameClock, type FrameClock } from '../platform/frame-clock/frame-clock';
import type { NetworkStatus } from '../platform/network-status/network-status';
import { openWebSocket, type WebSocketFactory } from '../platform/web-socket/web-socket';

/** A failed attempt, an error or the end of a connection: the next attempt this much later. */
export const RECONNECT_DELAY_MS = 5000;

/**
 * How long one channel's question whether the session holds answers for the others: the
 * channels of one app fail together when the service is down, each on its own 5-second beat.
 */
export const SESSION_CHECK_SHARED_MS = 2 * RECONNECT_DELAY_MS;

/** Runs a question once for every channel that asks it within a while. */
export interface SharedCheck {
  /** The answer of the question asked last, when it was asked less than the while ago; else `ask`'s. */
  run(ask: () => Promise<unknown>): Promise<unknown>;
}

/** A shared check whose answer holds `holdMs` from when it was asked (and while it runs). */
function sharedCheck(holdMs: number): SharedCheck {
  let last: { readonly at: number; readonly answer: Promise<unknown> } | null = null;
  let running = false;
  return {
    run(ask) {
      if (last !== null && (running || Date.now() - last.at < holdMs)) return last.answer;
      running = true;
      const answer = ask().finally(() => {
        running = false;
      });
      last = { at: Date.now(), answer };
      return answer;
    },
  };
}

/**
 * What every live channel runs on, made once by the app and handed to the screens that keep a
 * channel (the shell's profile channel, the dashboard, the trades tab): how a WebSocket is
 * opened, how long a channel waits before it tries again, the screen's frames (messages are
 * handed on at most once per frame), and the platform's app activity and network status,
 * whose return reconnects a channel at once. Tests hand in a fake socket server's factory and
 * fakes of the services.
 */
export interface LiveTransport {
  readonly openSocket: WebSocketFactory;
  readonly reconnectDelayMs: number;
  /** The screen's drawing rhythm, with which the messages that arrived are handed on. */
  readonly frames: FrameClock;
  /** Back in the foreground, a channel that is not open reconnects at once. */
  readonly activity: AppActivity | null;
  /** Offline comes from here, and the network coming back reconnects at once. */
  readonly network: NetworkStatus | null;
  /** Whether the session holds, asked once for every channel that cannot connect. */
  readonly sessionCheck: SharedCheck;
}

/**
 * A transport from the given parts; the rest are real WebSockets, the fixed delay, the
 * platform's frames, no activity or network, and a session check of its own.
 */
export function liveTransport(parts: Partial<LiveTransport> = {}): LiveTransport {
  return {
    openSocket: openWebSocket,
    reconnectDelayMs: RECONNECT_DELAY_MS,
    frames: frameClock,
    activity: null,
    network: null,
    sessionCheck: sharedCheck(SESSION_CHECK_SHARED_MS),
    ...parts,
  };
}
