// The live channel at /ws: every connection belongs to one session; a connection that
// subscribed with {"type": "overview"} or {"type": "trades"} gets that message at once and
// then every 2 seconds, and every connection of a user hears "profile-updated".

import type { WebSocket } from 'ws';

import type { Clock } from './clock';
import { type Faults, type FloodFault, MALFORMED_FRAMES } from './faults';
import { liveJson, tradesMessageJson, type JsonMap } from './payloads';
import type { User, UserStore } from './users';

export type Topic = 'overview' | 'trades';

interface Connection {
  readonly socket: WebSocket;
  readonly userId: string;
  readonly sessionId: string;
  readonly topics: Set<Topic>;
}

const OPEN = 1;

interface Flood {
  readonly rule: FloodFault;
  readonly interval: NodeJS.Timeout;
  readonly end: NodeJS.Timeout;
}

export class LiveHub {
  private readonly connections = new Set<Connection>();
  /** Upgrade requests held unanswered by the "frozen-upgrade" fault. */
  private readonly frozen = new Set<{ destroy(): void }>();
  private flood: Flood | null = null;
  private readonly floodTexts = new Map<string, string>();
  private floodSecond = -1;

  constructor(
    private readonly users: UserStore,
    private readonly clock: Clock,
    private readonly faults: Faults,
    /** A fixed "overview" message for every user; with it the "trades" topic stays silent. */
    private readonly fixedOverview?: JsonMap,
  ) {}

  get size(): number {
    return this.connections.size;
  }

  /** Connections of a user (for tests and the dev pages). */
  countFor(userId: string): number {
    let count = 0;
    for (const c of this.connections) if (c.userId === userId) count += 1;
    return count;
  }

  add(socket: WebSocket, user: User, sessionId: string): void {
    const connection: Connection = { socket, userId: user.id, sessionId, topics: new Set() };
    this.connections.add(connection);
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      this.handleFrame(connection, raw.toString());
    });
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => this.connections.delete(connection));
  }

  /**
   * Sends the messages of the subscribed topics (or of `only`) to every connection. A flood
   * reuses a message for the rest of its second: the account moves every 2 seconds and its
   * labels by the second, so the texts would be the same, and working them out 100 times a
   * second would hold the flood back.
   */
  broadcast(only?: Topic): void {
    const now = this.clock.now();
    const second = Math.floor(now / 1000);
    if (only === undefined || this.floodSecond !== second) {
      this.floodTexts.clear();
      this.floodSecond = second;
    }
    const cache = only === undefined ? new Map<string, string>() : this.floodTexts;
    for (const connection of this.connections) {
      for (const topic of connection.topics) {
        if (only !== undefined && topic !== only) continue;
        const key = `${connection.userId}:${topic}`;
        let text = cache.get(key);
        if (text === undefined) {
          const user = this.users.get(connection.userId);
          const data = user ? this.topicData(user, topic, now) : null;
          if (!data) continue;
          text = JSON.stringify({ type: topic, data });
          cache.set(key, text);
        }
        this.sendText(connection, text);
      }
    }
  }

  /**
   * Sends the topic's message to every connection subscribed to it, `perSecond` times a
   * second, until `durationMs` have passed; replaces a flood that is running.
   */
  startFlood(rule: FloodFault, onEnd: (rule: FloodFault) => void = () => {}): void {
    this.stopFlood();
    // Timers fire at most once a millisecond, so a fast flood sends several messages a beat.
    const beatMs = Math.max(4, 1000 / rule.perSecond);
    const perBeat = (rule.perSecond * beatMs) / 1000;
    let owed = 0;
    const interval = setInterval(() => {
      owed += perBeat;
      const count = Math.floor(owed);
      owed -= count;
      for (let i = 0; i < count; i += 1) this.broadcast(rule.topic);
    }, beatMs);
    const end = setTimeout(() => {
      this.stopFlood();
      onEnd(rule);
    }, rule.durationMs);
    interval.unref();
    end.unref();
    this.flood = { rule, interval, end };
  }

  stopFlood(): void {
    if (!this.flood) return;
    clearInterval(this.flood.interval);
    clearTimeout(this.flood.end);
    this.flood = null;
  }

  get flooding(): boolean {
    return this.flood !== null;
  }

  /** Tells every connection of the user that the profile changed. */
  profileUpdated(userId: string, reason: string): void {
    for (const connection of this.connections) {
      if (connection.userId === userId) {
        this.send(connection, { type: 'profile-updated', data: { reason } });
      }
    }
  }

  /**
   * Sends `text` as it is to every connection of the user, `count` times, `everyMs` apart
   * (a test control: a burst of announcements, or a message of the wrong shape).
   */
  sendRaw(userId: string, text: string, count = 1, everyMs = 0): void {
    let sent = 0;
    const beat = (): void => {
      for (const connection of this.connections) {
        if (connection.userId === userId) this.sendText(connection, text);
      }
      sent += 1;
      if (sent < count) setTimeout(beat, everyMs).unref();
    };
    beat();
  }

  /** Closes the connections of ended sessions. */
  closeSessions(sessionIds: string[]): void {
    const ended = new Set(sessionIds);
    for (const connection of this.connections) {
      if (ended.has(connection.sessionId)) connection.socket.close(4401, 'Session ended');
    }
  }

  /** Drops every connection without a closing handshake, as a broken network would. */
  dropAll(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
  }

  /** Holds an upgrade's TCP connection without answering, until `releaseFrozen`. */
  holdFrozen(connection: { destroy(): void; once(event: 'close', f: () => void): void }): void {
    this.frozen.add(connection);
    connection.once('close', () => this.frozen.delete(connection));
  }

  /** Cuts the held handshakes, as a hung service that finally goes away. */
  releaseFrozen(): void {
    for (const connection of [...this.frozen]) connection.destroy();
    this.frozen.clear();
  }

  closeAll(): void {
    this.releaseFrozen();
    this.stopFlood();
    for (const connection of this.connections) connection.socket.close(1001, 'Service stopping');
    this.connections.clear();
  }

  private topicData(user: User, topic: Topic, now: number): JsonMap | null {
    if (this.fixedOverview) return topic === 'overview' ? this.fixedOverview : null;
    user.account.advanceTo(now);
    return topic === 'overview' ? liveJson(user, now) : tradesMessageJson(user, now);
  }

  private handleFrame(connection: Connection, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const type = (message as { type?: unknown }).type;
    if (type !== 'overview' && type !== 'trades') return;
    connection.topics.add(type);
    const user = this.users.get(connection.userId);
    const data = user ? this.topicData(user, type, this.clock.now()) : null;
    if (data) this.send(connection, { type, data });
  }

  private send(connection: Connection, message: JsonMap): void {
    this.sendText(connection, JSON.stringify(message));
  }

  private sendText(connection: Connection, text: string): void {
    const socket = connection.socket;
    if (socket.readyState !== OPEN) return;
    const mode = this.faults.socketMode();
    if (mode === 'silence') return;
    if (mode === 'malformed') {
      for (const frame of MALFORMED_FRAMES) socket.send(frame);
    }
    socket.send(text);
  }
}
