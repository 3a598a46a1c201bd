import type { Api, LocalFile, RequestOptions } from './api';
import { bodyText } from './body-text';
import {
  AnswerTooLarge,
  readBoundedBody,
  refuseAnnouncedSize,
  type BodySource,
} from './bounded-body';
import { ApiException, FormatError, RequestTimeoutError } from './errors';
import { avatarForm } from './form-part';
import type { JsonObject } from './json/json';
import { isJsonObject } from './json/json';
import { SessionEvents, isSessionRejection } from './session-events';
import { readSessionToken } from './session-token';
import { transportError } from './transport-error';
import { API_BASE_URL } from '../config/config';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';

export { absoluteAssetUrl } from './asset-url';
export { ApiException } from './errors';
export { friendlyErrorMessage } from './friendly-error';

/** Where `uploadAvatar` sends the picture (the one path the client itself names). */
export const AVATAR_PATH = '/api/profile/avatar';

/** Every HTTP request gets this long for its answer. */
export const REQUEST_TIMEOUT_MS = 18_000;

export interface ApiTransport {
  /** Defaults to the platform's fetch. */
  fetch?: typeof fetch;
  /** Defaults to 18 seconds. */
  timeoutMs?: number;
}

/** What the client needs of a fetch answer. */
interface AnswerHead extends BodySource {
  readonly status: number;
}

interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** Text form of the "error" member of a failed answer (any JSON value). */
function errorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An answer that is a web page: said so by its type, or by its first character. */
function looksLikeHtml(contentType: string | null, text: string): boolean {
  const type = (contentType ?? '').toLowerCase();
  return type.includes('text/html') || type.includes('xhtml') || text.trimStart().startsWith('<');
}

/** The name the picture is uploaded under: the last segment of its path, else "avatar.jpg". */
export function avatarFileName(file: LocalFile): string {
  // Picked pictures on the web live at blob: or data: URIs, whose "path" is no file name.
  if (/^(blob|data):/i.test(file.uri)) return file.name ? file.name : 'avatar.jpg';
  const path = file.uri.replace(/[?#][\s\S]*$/, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return 'avatar.jpg';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The one client of the service's HTTP API. It keeps no state but the storage handle. */
export class ApiClient implements Api {
  readonly session = new SessionEvents();
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(
    private readonly storage: SecureStorage,
    private readonly baseUrl: string = API_BASE_URL,
    transport?: ApiTransport,
  ) {
    const injected = transport?.fetch;
    // Called without a receiver: browsers reject fetch called on another object.
    this.fetchImpl = injected
      ? (input, init) => injected(input, init)
      : (input, init) => fetch(input, init);
    this.timeoutMs = transport?.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async getJson(path: string): Promise<JsonObject> {
    const url = this.uri(path);
    const token = await readSessionToken(this.storage);
    const headers = this.headers(token);
    const answer = await this.send(url, { method: 'GET', headers }, true);
    return this.decodeFor(answer, url, token);
  }

  async postJson(path: string, body?: JsonObject, options?: RequestOptions): Promise<JsonObject> {
    const url = this.uri(path);
    const token =
      options?.sessionToken !== undefined
        ? options.sessionToken
        : await readSessionToken(this.storage);
    const headers = this.headers(token);
    const text = body === undefined ? '{}' : JSON.stringify(body);
    const answer = await this.send(url, { method: 'POST', headers, body: text }, true);
    return this.decodeFor(answer, url, token);
  }

  async uploadAvatar(file: LocalFile): Promise<JsonObject> {
    const token = await readSessionToken(this.storage);
    const url = this.uri(AVATAR_PATH);
    // No Content-Type: the platform sets multipart/form-data with its boundary.
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const form = await avatarForm(file, avatarFileName(file));
    // The limit covers sending and the head of the answer; the body is read after it.
    const answer = await this.send(url, { method: 'POST', headers, body: form }, false);
    return this.decodeFor(answer, url, token);
  }

  /** The live channel's address, with the session token stored at this moment. */
  async websocketUri(): Promise<string> {
    const token = await readSessionToken(this.storage);
    const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(this.baseUrl);
    if (!match) throw new FormatError(`Invalid base URL "${this.baseUrl}".`);
    const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
    const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
    return `${scheme}://${match[2]}/ws${query}`;
  }

  private uri(path: string): string {
    return this.baseUrl + path;
  }

  private headers(token: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Korva-App': 'mobile',
    };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Issues the request under the time limit. With `bodyInLimit` the limit also covers reading
   * the body. Every failure of fetch or of the body read leaves as the client's own error.
   */
  private async send(url: string, init: RequestInit, bodyInLimit: boolean): Promise<Answer> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new RequestTimeoutError());
        controller.abort();
      }, this.timeoutMs);
    });
    const fetchImpl = this.fetchImpl;
    const exchange = async (): Promise<{ head: AnswerHead; bytes: Uint8Array | null }> => {
      const head: AnswerHead = await fetchImpl(url, { ...init, signal: controller.signal });
      status = head.status;
      refuseAnnouncedSize(head);
      const bytes = bodyInLimit ? await readBoundedBody(head) : null;
      return { head, bytes };
    };
    let status = 0;
    const tooLarge = () =>
      new ApiException(
        `Server returned a response too large to read (over 32 MB) from ${url}.`,
        status,
      );
    let head: AnswerHead;
    let bytes: Uint8Array | null;
    try {
      ({ head, bytes } = await Promise.race([exchange(), limit]));
    } catch (error) {
      if (error instanceof AnswerTooLarge) {
        controller.abort();
        throw tooLarge();
      }
      throw transportError(error, timedOut);
    } finally {
      clearTimeout(timer);
    }
    if (bytes === null) {
      try {
        bytes = await readBoundedBody(head);
      } catch (error) {
        if (error instanceof AnswerTooLarge) {
          controller.abort();
          throw tooLarge();
        }
        throw transportError(error, false);
      }
    }
    return { status: head.status, contentType: head.headers.get('content-type'), bytes };
  }

  /**
   * `decode`, and a rejection of the session token the request carried goes to `session`
   * before the failure reaches the caller.
   */
  private decodeFor(answer: Answer, url: string, token: string | null): JsonObject {
    if (token !== null && isSessionRejection(answer.status)) {
      try {
        return this.decode(answer, url);
      } finally {
        this.session.reportRejected(token);
      }
    }
    return this.decode(answer, url);
  }

  /** The answer as a JSON object, or the ApiException that describes it. */
  private decode(answer: Answer, url: string): JsonObject {
    const text = bodyText(answer.bytes, answer.contentType);
    const takenForJson =
      (answer.contentType ?? '').includes('application/json') || text.trimStart().startsWith('{');
    let result: JsonObject = {};
    if (text !== '' && takenForJson) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (!isJsonObject(parsed)) {
        throw new ApiException(`Server returned invalid JSON from ${url}.`, answer.status);
      }
      result = parsed;
    } else if (text !== '') {
      throw new ApiException(
        looksLikeHtml(answer.contentType, text)
          ? `Server returned HTML instead of JSON from ${url}. Check API_BASE_URL.`
          : `Server returned a non-JSON response from ${url}. Check API_BASE_URL.`,
        answer.status,
      );
    }
    if (answer.status >= 200 && answer.status < 300) return result;
    const error = result.error;
    const message = error === undefined || error === null ? 'Request failed.' : errorText(error);
    throw new ApiException(message, answer.status);
  }
}
