// Fault switches for tests. Only a service started with faults on accepts them; a test
// replaces the whole set with PUT /dev/faults and clears it with DELETE /dev/faults.
//
// HTTP faults match by method (optional) and path (exact, or a prefix ending in "*"):
//   slow          answer after `delayMs` (default 20 s, past the app's 18-second limit)
//   html-502      502 with an HTML page, as a failing proxy gives
//   unauthorized  401 with an "error" text, as for a revoked session
//   status        any `status` (default 500) with the "error" text `error`
//   bad-json      200 "application/json" whose body is cut off mid-object
// `remaining` limits a rule to that many requests.
//
// The WebSocket fault:
//   reject        refuse the upgrade with 503
//   drop          drop each connection `afterMs` after it opened (default 0); open ones drop now
//   malformed     send broken frames (plain text, an array, wrong "data") before every message
//   frozen-upgrade  drop the open connections now, then take every new connection and never
//                 answer its upgrade, as a service that hangs (`remaining` counts the frozen
//                 ones; the handshakes held end when the fault set changes or the service stops)
//   silence       keep connections open but send nothing on them, not even the first message
//   down          drop the open connections now and cut every new one before its upgrade, as
//                 a stopped service (pair it with an HTTP "status" 503 on "/api/*")
//
// The flood, for trying load in the browser:
//   {"topic": "overview" | "trades", "perSecond"?: 1-1000 (default 100), "durationMs"?: up
//   to 600000 (default 10000)} sends that topic's message to every connection subscribed to
//   it, `perSecond` times a second for `durationMs`, on top of the regular messages. It ends
//   by itself (and leaves the set); a new set or DELETE ends it early.

import { ApiError } from './http';

export type HttpFaultKind = 'slow' | 'html-502' | 'unauthorized' | 'status' | 'bad-json';
export type SocketFaultKind =
  'reject' | 'drop' | 'malformed' | 'frozen-upgrade' | 'silence' | 'down';

export interface HttpFault {
  readonly path: string;
  readonly method?: string;
  readonly kind: HttpFaultKind;
  readonly delayMs: number;
  readonly status: number;
  readonly error: string;
  remaining?: number;
}

export interface SocketFault {
  readonly kind: SocketFaultKind;
  readonly afterMs: number;
  remaining?: number;
}

export type FloodTopic = 'overview' | 'trades';

export interface FloodFault {
  readonly topic: FloodTopic;
  readonly perSecond: number;
  readonly durationMs: number;
}

export interface FaultSettings {
  readonly http: HttpFault[];
  readonly socket: SocketFault | null;
  readonly flood: FloodFault | null;
}

const HTTP_KINDS: readonly HttpFaultKind[] = [
  'slow',
  'html-502',
  'unauthorized',
  'status',
  'bad-json',
];
const SOCKET_KINDS: readonly SocketFaultKind[] = [
  'reject',
  'drop',
  'malformed',
  'frozen-upgrade',
  'silence',
  'down',
];

export const DEFAULT_SLOW_MS = 20_000;

function record(value: unknown, what: string): { readonly [key: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, `${what} must be an object.`);
  }
  return value as { readonly [key: string]: unknown };
}

function optionalCount(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ApiError(400, `${what} must be a whole number above 0.`);
  }
  return value;
}

function milliseconds(value: unknown, fallback: number, what: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 600_000) {
    throw new ApiError(400, `${what} must be between 0 and 600000.`);
  }
  return value;
}

/** Reads a fault set from a request body; a 400 says what is wrong. */
export function parseFaultSettings(body: unknown): FaultSettings {
  const root = record(body, 'The fault settings');
  const httpValue = root.http ?? [];
  if (!Array.isArray(httpValue)) throw new ApiError(400, '"http" must be a list.');
  const http = httpValue.map((item, index): HttpFault => {
    const rule = record(item, `http[${index}]`);
    const kind = rule.kind;
    if (typeof kind !== 'string' || !HTTP_KINDS.includes(kind as HttpFaultKind)) {
      throw new ApiError(400, `http[${index}].kind must be one of ${HTTP_KINDS.join(', ')}.`);
    }
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
      throw new ApiError(400, `http[${index}].path must be a path such as /api/me.`);
    }
    const method = rule.method;
    if (method !== undefined && typeof method !== 'string') {
      throw new ApiError(400, `http[${index}].method must be text.`);
    }
    const status = rule.status ?? 500;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      throw new ApiError(400, `http[${index}].status must be an HTTP status.`);
    }
    const error = rule.error ?? 'Internal server error.';
    if (typeof error !== 'string') throw new ApiError(400, `http[${index}].error must be text.`);
    return {
      path: rule.path,
      method: method?.toUpperCase(),
      kind: kind as HttpFaultKind,
      delayMs: milliseconds(rule.delayMs, DEFAULT_SLOW_MS, `http[${index}].delayMs`),
      status,
      error,
      remaining: optionalCount(rule.remaining, `http[${index}].remaining`),
    };
  });
  let socket: SocketFault | null = null;
  if (root.socket !== undefined && root.socket !== null) {
    const rule = record(root.socket, '"socket"');
    const kind = rule.kind;
    if (typeof kind !== 'string' || !SOCKET_KINDS.includes(kind as SocketFaultKind)) {
      throw new ApiError(400, `socket.kind must be one of ${SOCKET_KINDS.join(', ')}.`);
    }
    socket = {
      kind: kind as SocketFaultKind,
      afterMs: milliseconds(rule.afterMs, 0, 'socket.afterMs'),
      remaining: optionalCount(rule.remaining, 'socket.remaining'),
    };
  }
  let flood: FloodFault | null = null;
  if (root.flood !== undefined && root.flood !== null) {
    const rule = record(root.flood, '"flood"');
    if (rule.topic !== 'overview' && rule.topic !== 'trades') {
      throw new ApiError(400, 'flood.topic must be "overview" or "trades".');
    }
    const perSecond = rule.perSecond ?? 100;
    if (
      typeof perSecond !== 'number' ||
      !Number.isInteger(perSecond) ||
      perSecond < 1 ||
      perSecond > 1000
    ) {
      throw new ApiError(400, 'flood.perSecond must be a whole number from 1 to 1000.');
    }
    flood = {
      topic: rule.topic,
      perSecond,
      durationMs: milliseconds(rule.durationMs, 10_000, 'flood.durationMs'),
    };
  }
  return { http, socket, flood };
}

export class Faults {
  private settings: FaultSettings = { http: [], socket: null, flood: null };
  /** Called when a fault set is installed, so open sockets can be dropped at once. */
  onChange: (settings: FaultSettings) => void = () => {};

  constructor(readonly enabled: boolean) {}

  current(): FaultSettings {
    return this.settings;
  }

  set(settings: FaultSettings): void {
    this.settings = settings;
    this.onChange(settings);
  }

  reset(): void {
    this.set({ http: [], socket: null, flood: null });
  }

  /** The flood ran its time: it leaves the set, the other rules stay. */
  floodEnded(flood: FloodFault): void {
    if (this.settings.flood === flood) this.settings = { ...this.settings, flood: null };
  }

  /** The rule for this request, counting it against the rule's `remaining`. */
  takeHttp(method: string, path: string): HttpFault | undefined {
    if (!this.enabled) return undefined;
    const rule = this.settings.http.find(
      (r) =>
        (r.method === undefined || r.method === method.toUpperCase()) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path),
    );
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) {
        this.settings = { ...this.settings, http: this.settings.http.filter((r) => r !== rule) };
      }
    }
    return rule;
  }

  /** The WebSocket fault for a new connection, counting it against `remaining`. */
  takeSocket(): SocketFault | null {
    const rule = this.enabled ? this.settings.socket : null;
    if (rule && rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.settings = { ...this.settings, socket: null };
    }
    return rule;
  }

  /** The WebSocket fault in force for frames on already open connections. */
  socketMode(): SocketFaultKind | null {
    return this.enabled ? (this.settings.socket?.kind ?? null) : null;
  }
}

export const BAD_GATEWAY_PAGE = `<!doctype html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>The server did not receive a valid answer from the upstream service.</p></body>
</html>
`;

/** Broken frames a "malformed" socket sends before each real message. */
export const MALFORMED_FRAMES: readonly string[] = [
  'this is not json',
  '[1, 2, 3]',
  '{"type": "overview", "data": []}',
  '{"type": "trades", "data": "nope"}',
  '{"type": "overview", "data": {"healthByExchange": 7}}',
  '{"type": "unknown"}',
  '{"type": ',
];
