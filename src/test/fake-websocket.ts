import { liveTransport, type LiveTransport } from '../api/live-transport';
import { FakeAppState } from '../platform/app-state/app-state-fake';
import { FakeFrameClock } from '../platform/frame-clock/frame-clock-fake';
import { FakeNetworkStatus } from '../platform/network-status/network-status-fake';
import type { WebSocketFactory, WebSocketLike } from '../platform/web-socket/web-socket';

/** A scripted WebSocket: the test opens, feeds, fails or ends it. */
export class FakeWebSocket implements WebSocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.closed) throw new Error('send on a closed socket');
    this.sent.push(data);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({ code: 1000 });
  }

  /** The server accepted the connection. */
  open(): void {
    this.onopen?.({});
  }

  /** A text frame from the server; objects are sent as their JSON text. */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** A transport error (the platform follows it with a close); phones put a text in it. */
  fail(message = 'connection failed'): void {
    this.onerror?.({ message });
    this.end();
  }

  /** The server ended the connection, with the close code it gave (1006: none). */
  end(code = 1006): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({ code });
  }
}

/** A factory that records every socket it creates; `last` is the newest. */
export class FakeSocketServer {
  readonly sockets: FakeWebSocket[] = [];
  /** The frames of the transports made here; `frames.hold()` to see bursts folded. */
  readonly frames = new FakeFrameClock();
  readonly factory: WebSocketFactory = (url) => {
    const socket = new FakeWebSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  /** A live transport over this server, with the given parts (fake activity, network…). */
  transport(parts: Partial<Omit<LiveTransport, 'openSocket'>> = {}): LiveTransport {
    return liveTransport({ frames: this.frames, ...parts, openSocket: this.factory });
  }

  /**
   * A live transport over this server that follows a fake network and app state, as a
   * screen's channels do on a device; the test switches them.
   */
  onDevice(): { transport: LiveTransport; network: FakeNetworkStatus; appState: FakeAppState } {
    const network = new FakeNetworkStatus();
    const appState = new FakeAppState();
    const transport = this.transport({ network, activity: appState.foreground });
    return { transport, network, appState };
  }

  get last(): FakeWebSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  get openCount(): number {
    return this.sockets.filter((s) => !s.closed).length;
  }
}
