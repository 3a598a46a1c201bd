import type { Api, LocalFile, RequestOptions } from './api';
import { AVATAR_PATH } from './api-client';
import { ApiException } from './errors';
import type { JsonObject } from './json/json';
import { SessionEvents, isSessionRejection } from './session-events';

type Reply =
  JsonObject | Error | ((body: JsonObject | undefined) => JsonObject | Promise<JsonObject>);

interface Pending {
  resolve: (value: JsonObject) => void;
  reject: (error: unknown) => void;
}

export interface FakeCall {
  readonly method: 'GET' | 'POST' | 'UPLOAD';
  readonly path: string;
  readonly body?: JsonObject;
  /** The session a request was sent for explicitly (`RequestOptions.sessionToken`). */
  readonly sessionToken?: string | null;
}

/**
 * A scripted API for state-class tests. `reply(method, path, value)` answers every call to
 * that route with the value (an Error rejects; a function computes the answer). `hold(...)`
 * keeps the next call pending until the test settles it with `release`/`fail`, so tests can
 * act while a request is in flight. Unscripted routes reject with an Error naming the route.
 */
export class FakeApi implements Api {
  readonly calls: FakeCall[] = [];
  /**
   * Like `ApiClient`, reports a reply of `ApiException` 401 or 403 here (with `sessionToken`)
   * before the caller sees it; tests also call `reportRejected` on it themselves.
   */
  readonly session = new SessionEvents();
  /** The token the fake's requests count as carrying; null for none (nothing is reported). */
  sessionToken: string | null = 'test-token';
  socketUri = 'ws://service.test/ws?token=test-token';
  private readonly replies = new Map<string, Reply[]>();
  private readonly held = new Map<string, Pending[]>();
  private readonly holds = new Set<string>();

  /** Answers calls to the route; several replies are used in turn, the last one repeats. */
  reply(method: 'GET' | 'POST' | 'UPLOAD', path: string, ...values: Reply[]): this {
    this.replies.set(`${method} ${path}`, values);
    return this;
  }

  /** Keeps calls to the route pending until `release` or `fail`. */
  hold(method: 'GET' | 'POST' | 'UPLOAD', path: string): this {
    this.holds.add(`${method} ${path}`);
    return this;
  }

  /** Settles the oldest held call of the route. */
  release(method: 'GET' | 'POST' | 'UPLOAD', path: string, value: JsonObject): void {
    this.takeHeld(method, path).resolve(value);
  }

  fail(method: 'GET' | 'POST' | 'UPLOAD', path: string, error: unknown): void {
    this.takeHeld(method, path).reject(error);
  }

  heldCount(method: 'GET' | 'POST' | 'UPLOAD', path: string): number {
    return this.held.get(`${method} ${path}`)?.length ?? 0;
  }

  callsTo(method: 'GET' | 'POST' | 'UPLOAD', path: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  getJson(path: string): Promise<JsonObject> {
    return this.answer('GET', path, undefined);
  }

  postJson(path: string, body?: JsonObject, options?: RequestOptions): Promise<JsonObject> {
    return this.answer('POST', path, body, options?.sessionToken);
  }

  uploadAvatar(file: LocalFile): Promise<JsonObject> {
    return this.answer('UPLOAD', AVATAR_PATH, { uri: file.uri });
  }

  async websocketUri(): Promise<string> {
    return this.socketUri;
  }

  private takeHeld(method: string, path: string): Pending {
    const queue = this.held.get(`${method} ${path}`);
    const next = queue?.shift();
    if (!next) throw new Error(`No held call to ${method} ${path}`);
    return next;
  }

  private answer(
    method: 'GET' | 'POST' | 'UPLOAD',
    path: string,
    body: JsonObject | undefined,
    sessionToken?: string | null,
  ): Promise<JsonObject> {
    const call: FakeCall = body === undefined ? { method, path } : { method, path, body };
    this.calls.push(sessionToken === undefined ? call : { ...call, sessionToken });
    const key = `${method} ${path}`;
    if (this.holds.has(key)) {
      return new Promise<JsonObject>((resolve, reject) => {
        const queue = this.held.get(key) ?? [];
        queue.push({ resolve, reject });
        this.held.set(key, queue);
      });
    }
    const queue = this.replies.get(key);
    if (!queue || queue.length === 0) {
      return Promise.reject(new Error(`Unscripted call to ${key}`));
    }
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    if (reply instanceof Error) {
      if (
        reply instanceof ApiException &&
        isSessionRejection(reply.statusCode) &&
        this.sessionToken !== null
      ) {
        const token = this.sessionToken;
        return Promise.resolve().then(() => {
          this.session.reportRejected(token);
          throw reply;
        });
      }
      return Promise.reject(reply);
    }
    if (typeof reply === 'function') return Promise.resolve().then(() => reply(body));
    return Promise.resolve(reply);
  }
}
