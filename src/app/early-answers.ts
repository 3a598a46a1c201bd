import type { Api, LocalFile, RequestOptions } from '../api/api';
import type { JsonObject } from '../api/json/json';
import type { SessionEvents } from '../api/session-events';

/** An answer asked for ahead is kept this long for its takers, then asked for afresh. */
export const EARLY_ANSWER_MS = 15_000;

interface Early {
  readonly answer: Promise<JsonObject>;
  readonly at: number;
  takers: number;
  /** The request failed: a later caller asks afresh (a retry must not meet the old failure). */
  failed: boolean;
}

/**
 * The client as the screens get it, with answers asked for ahead: at a returning user's start
 * the gate asks for the first screen's answers beside its own check, so that they are on their
 * way before the shell that reads them has been drawn. The next `takers` GETs of such a path
 * (within EARLY_ANSWER_MS, and not after it failed) share that request; every other call goes
 * to the client as it is.
 */
export class EarlyAnswers implements Api {
  private readonly early = new Map<string, Early>();

  constructor(
    private readonly client: Api,
    private readonly now: () => number = Date.now,
  ) {}

  get session(): SessionEvents | undefined {
    return this.client.session;
  }

  /** Asks for `path` now, for the next `takers` GETs of it. */
  askAhead(path: string, takers = 1): void {
    const answer = this.client.getJson(path);
    const early: Early = { answer, at: this.now(), takers, failed: false };
    // A failure is for the takers already waiting; nobody may take it at all.
    answer.catch(() => {
      early.failed = true;
    });
    this.early.set(path, early);
  }

  /** Drops what was asked ahead (another session now: the answers were not for it). */
  forget(): void {
    this.early.clear();
  }

  getJson(path: string): Promise<JsonObject> {
    const early = this.early.get(path);
    if (early !== undefined) {
      early.takers -= 1;
      if (early.takers <= 0) this.early.delete(path);
      if (!early.failed && this.now() - early.at < EARLY_ANSWER_MS) return early.answer;
    }
    return this.client.getJson(path);
  }

  postJson(path: string, body?: JsonObject, options?: RequestOptions): Promise<JsonObject> {
    return this.client.postJson(path, body, options);
  }

  uploadAvatar(file: LocalFile): Promise<JsonObject> {
    return this.client.uploadAvatar(file);
  }

  websocketUri(): Promise<string> {
    return this.client.websocketUri();
  }
}
