import type { JsonObject } from './json/json';
import type { SessionEvents } from './session-events';

/** A picture on the device to upload: a file URI (native) or a Blob/File (web). */
export interface LocalFile {
  /** Local path or URI ("file:///…/photo.jpg", "blob:…"). */
  readonly uri: string;
  /** Web only: the picked picture's bytes. */
  readonly blob?: Blob;
  /** File name when the picker knows it. */
  readonly name?: string;
}

/** How one request is sent. */
export interface RequestOptions {
  /**
   * The session to send the request for, instead of the one stored now: a log-out that goes
   * out after the stored token was already deleted. Null sends the request for no session
   * (a magic link checked while someone is signed in, whose failure is no verdict on them).
   */
  readonly sessionToken?: string | null;
}

/**
 * What screens need of the service's HTTP API. `ApiClient` is the implementation; tests use
 * `FakeApi` (src/api/fake-api.ts).
 */
export interface Api {
  getJson(path: string): Promise<JsonObject>;
  postJson(path: string, body?: JsonObject, options?: RequestOptions): Promise<JsonObject>;
  uploadAvatar(file: LocalFile): Promise<JsonObject>;
  websocketUri(): Promise<string>;
  /** Reports the service rejecting the session (401/403 to a request that carried it). */
  readonly session?: SessionEvents;
}
