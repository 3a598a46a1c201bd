// Starts a demo service on a free port with a manual clock, and talks to it as the app does.

import { generate } from 'otplib';
import WebSocket from 'ws';

import { ManualClock } from '../src/clock';
import { type DemoService, type DemoServiceOptions, createDemoService } from '../src/server';

/** 2026-03-18 10:15 UTC, a Wednesday. */
export const T0 = Date.UTC(2026, 2, 18, 10, 15, 0);

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
  /** The body parsed as JSON (an empty object when it is not JSON). */
  readonly json: JsonRecord;
}

export interface TestService {
  readonly service: DemoService;
  readonly clock: ManualClock;
  readonly origin: string;
  get(path: string, token?: string): Promise<Answer>;
  /**
   * The method can be replaced for routes that take a body under another verb; the default is
   * POST.
   */
  post(path: string, body?: unknown, token?: string, method?: string): Promise<Answer>;
  /** Signs the address in through a magic link and answers the session token. */
  signIn(email: string): Promise<string>;
  /** The newest magic-link token mailed to the address. */
  lastLinkToken(email: string): string;
  close(): Promise<void>;
}

/**
 * Reads the body once as text and derives the JSON from that, so a failed parse still leaves the
 * text for messages. Arrays, null and plain values also give an empty object in json; for those,
 * callers parse the text themselves.
 */
async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: JsonRecord = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) json = parsed as JsonRecord;
  } catch {
    // not JSON
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text,
    json,
  };
}

function headers(token?: string): Record<string, string> {
  const result: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Korva-App': 'mobile',
  };
  // An omitted token and an empty one both send no Authorization header, which is how tests act as
  // a signed-out client.
  if (token) result.Authorization = `Bearer ${token}`;
  return result;
}

export async function startTestService(options: DemoServiceOptions = {}): Promise<TestService> {
  const clock = new ManualClock(T0);
  // The options are spread last, so a caller's settings win over these defaults. Tests call tick
  // themselves to get messages at known moments.
  const service = await createDemoService({ clock, tickIntervalMs: 0, ...options });
  // Port 0 lets the system pick a free port, so several test files can run at once; the returned
  // origin is the base of each request.
  const origin = await service.listen(0);
  const get = async (path: string, token?: string): Promise<Answer> =>
    answer(await fetch(origin + path, { headers: headers(token) }));
  const post = async (
    path: string,
    body: unknown = {},
    token?: string,
    method = 'POST',
  ): Promise<Answer> =>
    answer(
      await fetch(origin + path, {
        method,
        headers: headers(token),
        body: JSON.stringify(body),
      }),
    );
  const lastLinkToken = (email: string): string => {
    // Relies on the mailbox listing the newest mail first. After a second request the earlier
    // token is no longer reachable through this helper.
    const mail = service.mailbox.list(email)[0];
    if (!mail) throw new Error(`no mail to ${email}`);
    return new URL(mail.link).searchParams.get('token') ?? '';
  };
  return {
    service,
    clock,
    origin,
    get,
    post,
    lastLinkToken,
    // Runs both link steps and throws with the response text if either fails, so a broken setup is
    // reported at its cause. It does not suit an account with two-factor on, whose verify answer
    // carries a challenge instead of a session token.
    async signIn(email) {
      const sent = await post('/api/auth/request-link', { email });
      if (sent.status !== 200) throw new Error(`request-link: ${sent.text}`);
      const verified = await post('/api/auth/verify', { token: lastLinkToken(email) });
      const data = verified.json.data as JsonRecord;
      if (typeof data?.token !== 'string') throw new Error(`verify: ${verified.text}`);
      return data.token;
    },
    close: () => service.close(),
  };
}

/** The authenticator code for `secret` at the clock's time plus `steps` periods of 30 s. */
export function totp(secret: string, clock: ManualClock, steps = 0): Promise<string> {
  // The generator takes seconds while the clock gives milliseconds. With the clock at 10:15:00,
  // one step gives the code for 10:15:30.
  return generate({ secret, epoch: Math.floor(clock.now() / 1000) + steps * 30 });
}

/** An open WebSocket with every frame it receives. */
export interface TestSocket {
  readonly socket: WebSocket;
  /**
   * The queue that next takes from; it shrinks as frames are consumed.
   */
  readonly frames: string[];
  /** Every frame received, none removed. */
  readonly all: string[];
  /** Waits for a frame whose JSON "type" is `type`; answers its parsed object. */
  next(type: string, timeoutMs?: number): Promise<JsonRecord>;
  close(): void;
}

/**
 * Gives undefined for text that is not JSON and for values without a type, so such frames match no
 * wait instead of throwing.
 */
function typeOf(frame: string): unknown {
  try {
    const parsed: unknown = JSON.parse(frame);
    return parsed && typeof parsed === 'object' ? (parsed as { type?: unknown }).type : undefined;
  } catch {
    return undefined;
  }
}

export function openSocket(origin: string, token: string | null): Promise<TestSocket> {
  // Replacing the leading http also turns https into wss. A null token leaves the query out
  // altogether, for connecting without a session.
  const url = `${origin.replace(/^http/, 'ws')}/ws${token === null ? '' : `?token=${token}`}`;
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const frames: string[] = [];
    const all: string[] = [];
    const waiters: (() => void)[] = [];
    // Attached before the socket opens, so a frame sent straight after the handshake is not lost.
    socket.on('message', (raw) => {
      frames.push(raw.toString());
      all.push(raw.toString());
      // Emptying the list before calling the waiters lets one that finds no match add itself again
      // without being called twice for the same frame.
      for (const wake of waiters.splice(0)) wake();
    });
    // A refused handshake rejects with its HTTP status, so a test can tell a 401 from a connection
    // failure.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    );
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        socket,
        frames,
        all,
        next(type, timeoutMs = 2000) {
          return new Promise((done, fail) => {
            const timer = setTimeout(() => fail(new Error(`no "${type}" frame`)), timeoutMs);
            const look = (): void => {
              const index = frames.findIndex((frame) => typeOf(frame) === type);
              if (index < 0) {
                waiters.push(look);
                return;
              }
              // Removes the match and everything before it. With overview, trades, overview
              // queued, waiting for trades drops the first two and leaves the last, so a test must
              // wait for types in the order they arrive.
              const [frame] = frames.splice(0, index + 1).slice(-1);
              clearTimeout(timer);
              done(JSON.parse(frame) as JsonRecord);
            };
            // Looks at once, because the wanted frame may have arrived before the call.
            look();
          });
        },
        close: () => socket.close(),
      }),
    );
  });
}
