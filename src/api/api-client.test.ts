/*
 * Checks how the API client builds requests, decodes answers, limits time and size, and turns
 * failures into error classes and user sentences, with no network involved. The tests of requests
 * get their client from client(), which joins a fake storage holding the token to a fake fetch
 * that records each call and then gives a prepared answer. Where a rejection has to be examined,
 * failure() turns it into a plain value. The time-limit tests run on fake timers, so their 18
 * seconds pass at once. The last block calls the body reader directly, with hand-made sources
 * instead of a client.
 */
import {
  ApiClient,
  ApiException,
  absoluteAssetUrl,
  avatarFileName,
  friendlyErrorMessage,
} from './api-client';
import {
  AnswerTooLarge,
  MAX_ANSWER_BYTES,
  readBoundedBody,
  refuseAnnouncedSize,
} from './bounded-body';
import { FormatError, RequestError, RequestTimeoutError, SocketError } from './errors';
import { AUTH_TOKEN_KEY } from './session-token';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { flushPromises } from '../test/timers';

const BASE = 'https://service.test';

/**
 * One recorded request. The init is kept as the client passed it, so tests can read its headers,
 * body and abort signal, and see the signal change later.
 */
interface Call {
  readonly url: string;
  readonly init: RequestInit;
}

/** A fetch that answers every call with `answer` and records what was sent. */
function fakeFetch(answer: (call: Call) => Promise<Response> | Response) {
  // The caller holds this same array, so it fills up as the client sends.
  const calls: Call[] = [];
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), init: init ?? {} };
    // Recorded before the answer is made, so a call can be inspected even when its answer rejects
    // or never comes.
    calls.push(call);
    // A rejected promise from the answer rejects the fetch itself, which is how the transport
    // failures below are produced.
    return answer(call);
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

/**
 * Builds a real Response. An empty body becomes null because the constructor throws for a status
 * such as 204 when it is given any body, even an empty string.
 */
function respond(status: number, body: string | Uint8Array = '', contentType?: string): Response {
  const headers = contentType === undefined ? undefined : { 'content-type': contentType };
  return new Response(body === '' ? null : (body as BodyInit), { status, headers });
}

/**
 * Makes a client with its storage and transport. An undefined token leaves the key out of the
 * storage, while an empty string is stored as such, so tests can tell the two cases apart. The
 * result also carries the live list of calls.
 */
function client(answer: (call: Call) => Promise<Response> | Response, token?: string) {
  const storage = new FakeSecureStorage(token === undefined ? {} : { [AUTH_TOKEN_KEY]: token });
  const transport = fakeFetch(answer);
  return { api: new ApiClient(storage, BASE, { fetch: transport.fetch }), storage, ...transport };
}

/**
 * Awaits a promise that must reject and returns its error, so that a test can make several checks
 * on it. Calling it at once also attaches a handler early, which keeps a rejection that comes
 * while fake time advances from counting as unhandled.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if it were the request's own failure.
  throw new Error('expected the request to fail');
}

describe('requests', () => {
  it('sends JSON headers in order, with the stored token', async () => {
    const { api, calls } = client(
      () => respond(200, '{"data":{"id":1}}', 'application/json'),
      'tok-1',
    );
    await expect(api.getJson('/api/trades?status=open&limit=500')).resolves.toEqual({
      data: { id: 1 },
    });
    expect(calls[0].url).toBe('https://service.test/api/trades?status=open&limit=500');
    expect(calls[0].init.method).toBe('GET');
    // Comparing the entries as a list checks the order of the headers as well as their values;
    // comparing the objects would ignore the order. It also requires the client to pass a plain
    // object, since a Headers instance has no entries of this kind.
    expect(Object.entries(calls[0].init.headers as Record<string, string>)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Korva-App', 'mobile'],
      ['Authorization', 'Bearer tok-1'],
    ]);
  });

  // A stored empty string must count as signed out, or the request would carry a "Bearer" header
  // with nothing after it.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends no Authorization with %s', async (_, token) => {
    const { api, calls } = client(() => respond(200), token);
    await api.getJson('/api/me');
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
  });

  // The same client sends twice with the stored token changed in between, so a client that kept
  // the first token in memory would send "old" again and fail here.
  it('reads the token anew for every request', async () => {
    const { api, calls, storage } = client(() => respond(200), 'old');
    await api.getJson('/api/me');
    await storage.write(AUTH_TOKEN_KEY, 'new');
    await api.postJson('/api/logout', {});
    expect((calls[1].init.headers as Record<string, string>).Authorization).toBe('Bearer new');
  });

  // Signing out can delete the stored token first and still tell the server which session ends.
  // The storage is empty when the request goes out, so "ending" can only come from the option.
  it('sends for an explicit session when asked, after the stored one is gone', async () => {
    const { api, calls, storage } = client(() => respond(200), 'ending');
    await storage.delete(AUTH_TOKEN_KEY);
    await api.postJson('/api/logout', undefined, { sessionToken: 'ending' });
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer ending');
    expect(calls[0].init.body).toBe('{}');
  });

  it('posts the body as JSON, and "{}" without one', async () => {
    // The answer is built inside the function because this test sends two requests and the body of
    // a Response can be read only once.
    const { api, calls } = client(() => respond(200, '{"message":"Sent"}', 'application/json'));
    await expect(api.postJson('/api/auth/request-link', { email: 'a@b.c' })).resolves.toEqual({
      message: 'Sent',
    });
    await api.postJson('/api/trades/close-all');
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ['POST', '{"email":"a@b.c"}'],
      ['POST', '{}'],
    ]);
  });

  it('fails with the storage error when the token cannot be read', async () => {
    const { api, storage, calls } = client(() => respond(200));
    storage.failReads = new Error('keystore locked');
    // The check is for the very same error object, so the client must neither wrap nor replace it.
    // Going on without a token instead would send the request as a signed-out one.
    await expect(api.getJson('/api/me')).rejects.toBe(storage.failReads);
    expect(calls).toHaveLength(0);
  });
});

describe('decoding answers', () => {
  // The client puts the full address into its messages, so this must match the path that the tests
  // of this block request.
  const ADDRESS = 'https://service.test/api/app/dashboard';

  // The responses are created once, when the tests are collected. That works because each row
  // serves a single request. The plain-text row shows that the body counts too: its first
  // character after the spaces is "{", so it is parsed as JSON, while the text "OK" in the next
  // table is refused.
  it.each<[string, Response, unknown]>([
    ['a 2xx with an empty body', respond(204), {}],
    ['a 200 with an empty JSON body', respond(200, '', 'application/json'), {}],
    [
      'spaces, then "{", as plain text',
      respond(200, '  \n {"ok":true}', 'text/plain'),
      { ok: true },
    ],
    ['JSON without a content type', respond(200, '{"ok":1}'), { ok: 1 }],
    [
      'UTF-8 JSON',
      respond(200, new TextEncoder().encode('{"name":"Zoë"}'), 'application/json'),
      { name: 'Zoë' },
    ],
  ])('returns the object for %s', async (_, response, expected) => {
    const { api } = client(() => response);
    await expect(api.getJson('/api/app/dashboard')).resolves.toEqual(expected);
  });

  // Each row gives the answer, the exception's message and its status. An "error" that is not a
  // string is turned into text, so 42 becomes "42" and false becomes "false", but null counts as
  // absent and gives the general message. The status alone does not decide: a 200 fails when its
  // body is not a JSON object, and a 300 fails although its JSON is well formed.
  it.each<[string, Response, string, number]>([
    ['a 404 with an empty body', respond(404), 'Request failed.', 404],
    [
      'a 400 with a string "error"',
      respond(400, '{"error":"Invalid e-mail."}', 'application/json'),
      'Invalid e-mail.',
      400,
    ],
    ['a numeric "error"', respond(400, '{"error":42}', 'application/json'), '42', 400],
    ['a boolean "error"', respond(422, '{"error":false}', 'application/json'), 'false', 422],
    ['a null "error"', respond(400, '{"error":null}', 'application/json'), 'Request failed.', 400],
    [
      'an object "error"',
      respond(422, '{"error":{"email":["taken"]}}', 'application/json'),
      '{"email":["taken"]}',
      422,
    ],
    ['a 300 with JSON', respond(300, '{"data":{}}', 'application/json'), 'Request failed.', 300],
    ['no "error"', respond(409, '{"message":"x"}', 'application/json'), 'Request failed.', 409],
    [
      'a JSON array',
      respond(200, '[1,2]', 'application/json'),
      `Server returned invalid JSON from ${ADDRESS}.`,
      200,
    ],
    [
      'broken JSON',
      respond(200, '{"a":', 'application/json; charset=utf-8'),
      `Server returned invalid JSON from ${ADDRESS}.`,
      200,
    ],
    [
      'JSON null',
      respond(200, 'null', 'application/json'),
      `Server returned invalid JSON from ${ADDRESS}.`,
      200,
    ],
    [
      'a 502 HTML page',
      respond(502, '<html>Bad gateway</html>', 'text/html'),
      `Server returned HTML instead of JSON from ${ADDRESS}. Check API_BASE_URL.`,
      502,
    ],
    [
      'a 200 HTML page',
      respond(200, '<!doctype html>', 'text/html; charset=utf-8'),
      `Server returned HTML instead of JSON from ${ADDRESS}. Check API_BASE_URL.`,
      200,
    ],
    [
      'a page without a content type',
      respond(503, '  <html>Down</html>'),
      `Server returned HTML instead of JSON from ${ADDRESS}. Check API_BASE_URL.`,
      503,
    ],
    [
      'plain text',
      respond(200, 'OK', 'text/plain'),
      `Server returned a non-JSON response from ${ADDRESS}. Check API_BASE_URL.`,
      200,
    ],
    [
      'binary bytes',
      respond(200, Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00]), 'application/octet-stream'),
      `Server returned a non-JSON response from ${ADDRESS}. Check API_BASE_URL.`,
      200,
    ],
  ])('fails with ApiException for %s', async (_, response, message, statusCode) => {
    const { api } = client(() => response);
    const error = await failure(api.getJson('/api/app/dashboard'));
    expect(error).toBeInstanceOf(ApiException);
    // Only these two properties are compared. The status is the one the server sent, so an
    // unreadable 200 is reported as 200.
    expect(error).toMatchObject({ message, statusCode });
  });

  // The exception's own message names the address and API_BASE_URL, which helps a developer but
  // not a user, so friendlyErrorMessage must not pass it on for this answer.
  it('words a 502 HTML page as the unavailable sentence', async () => {
    const { api } = client(() => respond(502, '<html></html>', 'text/html'));
    expect(friendlyErrorMessage(await failure(api.getJson('/api/me')))).toBe(
      'Korva is temporarily unavailable. Please try again in a moment.',
    );
  });

  // In the first row the body is valid JSON and only the header is malformed. In the second the
  // header is fine, but 0xff never occurs in UTF-8. The decoder has to be strict: a lenient one
  // would put in a replacement character, and the failure would then be one of broken JSON.
  it.each([
    ['an unparseable content type', respond(200, '{}', 'application/json; charset')],
    [
      'a body that is not UTF-8',
      respond(200, Uint8Array.from([0x7b, 0xff, 0x7d]), 'application/json'),
    ],
  ])('fails with a format error for %s', async (_, response) => {
    const { api } = client(() => response);
    const error = await failure(api.getJson('/api/me'));
    expect(error).toBeInstanceOf(FormatError);
    expect(friendlyErrorMessage(error)).toBe(
      'Korva returned an unexpected response. Please try again.',
    );
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  // Gives the real clock back after each test, so the blocks below do not hang on timers that
  // nobody advances.
  afterEach(() => jest.useRealTimers());

  // Makes a promise that never settles. It serves both as a fetch without an answer and, further
  // down, as a body that never finishes.
  const never = () => new Promise<Response>(() => undefined);

  // Stops one millisecond short of the limit, where the signal must still be open, then takes the
  // last one: 17,999 + 1 = 18,000. The answer that comes afterwards must not turn the failure into
  // a success.
  it('fails after 18 seconds, whatever arrives later', async () => {
    let late: (response: Response) => void = () => undefined;
    const { api, calls } = client(() => new Promise<Response>((resolve) => (late = resolve)));
    // Both handlers are attached before time moves, and they wrap the result differently, so the
    // check below can tell a rejection from a value that arrived.
    const outcome = api.getJson('/api/app/dashboard').then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Lets the pending promise steps run so that the request has reached the fake fetch; until
    // then calls[0] does not exist.
    await flushPromises();
    await jest.advanceTimersByTimeAsync(17_999);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    late(respond(200, '{"ok":true}', 'application/json'));
    const result = await outcome;
    expect(result).toEqual({ error: expect.any(RequestTimeoutError) });
    expect(calls[0].init.signal?.aborted).toBe(true);
    expect(friendlyErrorMessage((result as { error: unknown }).error)).toBe(
      'Korva is taking too long to respond. Check your connection and try again.',
    );
  });

  // GET, POST and upload each have to carry the limit and abort their own signal. Aborting matters
  // as well as rejecting, because otherwise the abandoned request would go on in the background.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a GET', (api) => api.getJson('/api/me')],
    ['a POST', (api) => api.postJson('/api/logout')],
    ['the picture upload', (api) => api.uploadAvatar({ uri: 'file:///tmp/pic.jpg' })],
  ])('limits %s without an answer to 18 seconds', async (_, request) => {
    const { api, calls } = client(never);
    const outcome = failure(request(api));
    await flushPromises();
    await jest.advanceTimersByTimeAsync(17_999);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  // Here the head of the answer arrives at once and only the body hangs, so a client that stopped
  // its timer as soon as fetch resolved would wait forever.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a GET', (api) => api.getJson('/api/me')],
    ['a POST', (api) => api.postJson('/api/profile', {})],
  ])('covers reading the body of the answer to %s', async (_, request) => {
    const slowBody = { status: 200, headers: new Headers(), arrayBuffer: never };
    const { api } = client(() => slowBody as unknown as Response);
    const outcome = failure(request(api));
    await jest.advanceTimersByTimeAsync(18_000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  // The upload differs from the requests above: its limit ends when the head of the answer is
  // there. The body takes 30 seconds, well over 18, and the upload still succeeds.
  it('covers the upload until the head of the answer only', async () => {
    let finish: (buffer: ArrayBuffer) => void = () => undefined;
    const slowBody = {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      // The real resolver is put into finish only when the client calls arrayBuffer, so the client
      // must already be reading the body when finish is called below.
      arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (finish = resolve)),
    };
    const { api } = client(() => slowBody as unknown as Response);
    const outcome = api.uploadAvatar({ uri: 'file:///tmp/pic.jpg' });
    await jest.advanceTimersByTimeAsync(30_000);
    finish(new TextEncoder().encode('{"data":{"avatarUrl":"/a.png"}}').buffer as ArrayBuffer);
    await expect(outcome).resolves.toEqual({ data: { avatarUrl: '/a.png' } });
  });

  it('leaves no timer behind after an answer', async () => {
    const { api } = client(() => respond(200));
    await api.getJson('/api/me');
    await failure(client(() => respond(500)).api.getJson('/api/me'));
    // Counts the fake timers still pending after one success and one failure. A timer that is left
    // running would later fire for a request that is long over.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('uses the configured limit', async () => {
    const storage = new FakeSecureStorage();
    const api = new ApiClient(storage, BASE, { fetch: fakeFetch(never).fetch, timeoutMs: 50 });
    const outcome = failure(api.getJson('/api/me'));
    await jest.advanceTimersByTimeAsync(50);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('transport failures', () => {
  // Node's fetch gives both of these errors the same message, "fetch failed", so only the cause
  // can tell them apart. This one carries the code ECONNREFUSED and maps to SocketError; the next
  // has no code and maps to RequestError.
  const nodeRefused = Object.assign(new TypeError('fetch failed'), {
    cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:8787'), {
      code: 'ECONNREFUSED',
    }),
  });
  const nodeOther = Object.assign(new TypeError('fetch failed'), {
    cause: new Error('other side closed'),
  });

  /** Expo's fetch: "fetch failed: " and the native failure (FetchError, a plain Error). */
  const expoFetch = (native: string) => new Error(`fetch failed: ${native}`);
  // In the table below the sentence goes with the error class: this one with SocketError, the next
  // with RequestError and the last with RequestTimeoutError.
  const NO_INTERNET = 'No internet connection. Check your network and try again.';
  const UNREACHABLE = 'Could not reach Korva. Check your connection and try again.';
  const TIMED_OUT = 'Korva is taking too long to respond. Check your connection and try again.';

  // Each row gives what fetch throws, the class it must become and the sentence the user reads.
  // Platforms word the same failure differently, so a new wording needs its own row. TLS failures
  // are kept apart from lost connections: the network is there, so "No internet connection" would
  // mislead.
  it.each<[string, unknown, new (...args: never[]) => Error, string]>([
    [
      'Android offline',
      expoFetch(
        'java.net.UnknownHostException: Unable to resolve host "service.test": No address associated with hostname',
      ),
      SocketError,
      NO_INTERNET,
    ],
    [
      'Android refused',
      expoFetch('java.net.ConnectException: Failed to connect to /10.0.2.2:8787'),
      SocketError,
      NO_INTERNET,
    ],
    [
      'Android dropped',
      expoFetch('java.net.SocketException: Software caused connection abort'),
      SocketError,
      NO_INTERNET,
    ],
    [
      'Android time-out',
      expoFetch('java.net.SocketTimeoutException: timeout'),
      RequestTimeoutError,
      TIMED_OUT,
    ],
    [
      'Android TLS',
      expoFetch('javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      RequestError,
      UNREACHABLE,
    ],
    [
      'iOS offline',
      expoFetch('The Internet connection appears to be offline.'),
      SocketError,
      NO_INTERNET,
    ],
    [
      'iOS unknown host',
      expoFetch('A server with the specified hostname could not be found.'),
      SocketError,
      NO_INTERNET,
    ],
    ['iOS refused', expoFetch('Could not connect to the server.'), SocketError, NO_INTERNET],
    ['iOS dropped', expoFetch('The network connection was lost.'), SocketError, NO_INTERNET],
    ['iOS time-out', expoFetch('The request timed out.'), RequestTimeoutError, TIMED_OUT],
    [
      'iOS TLS',
      expoFetch('An SSL error has occurred and a secure connection to the server cannot be made.'),
      RequestError,
      UNREACHABLE,
    ],
    [
      'React Native, with detail',
      new TypeError('Network request failed: The network connection was lost.'),
      SocketError,
      NO_INTERNET,
    ],
    [
      'React Native',
      new TypeError('Network request failed'),
      SocketError,
      'No internet connection. Check your network and try again.',
    ],
    [
      'React Native time-out',
      new TypeError('Network request timed out'),
      RequestTimeoutError,
      'Korva is taking too long to respond. Check your connection and try again.',
    ],
    [
      'Chromium',
      new TypeError('Failed to fetch'),
      RequestError,
      'Could not reach Korva. Check your connection and try again.',
    ],
    [
      'Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
      RequestError,
      'Could not reach Korva. Check your connection and try again.',
    ],
    [
      'Safari',
      new TypeError('Load failed'),
      RequestError,
      'Could not reach Korva. Check your connection and try again.',
    ],
    [
      'Node, refused',
      nodeRefused,
      SocketError,
      'No internet connection. Check your network and try again.',
    ],
    [
      'Node, other',
      nodeOther,
      RequestError,
      'Could not reach Korva. Check your connection and try again.',
    ],
    [
      'a foreign abort',
      new DOMException('The operation was aborted.', 'AbortError'),
      RequestError,
      'Could not reach Korva. Check your connection and try again.',
    ],
  ])('maps the %s failure', async (_, thrown, type, sentence) => {
    const { api } = client(() => Promise.reject(thrown));
    const error = await failure(api.getJson('/api/me'));
    expect(error).toBeInstanceOf(type);
    // The class check above also accepts a subclass, so the sentence pins down which kind of
    // failure was recognised.
    expect(friendlyErrorMessage(error)).toBe(sentence);
  });

  // "Failed to fetch" alone maps to RequestError in the table above, as the browser gives no
  // reason. With navigator.onLine false the same error must become SocketError.
  it('takes a browser that knows it is offline for no network', async () => {
    // Remembers the global's own property, or undefined if there is none, so that the finally
    // block can restore exactly that state. The replacement has to be configurable, or it could be
    // neither redefined nor deleted afterwards.
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    try {
      const { api } = client(() => Promise.reject(new TypeError('Failed to fetch')));
      expect(await failure(api.getJson('/api/me'))).toBeInstanceOf(SocketError);
    } finally {
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  // The picture upload reads its answer after the time limit; the failure is the same.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a request', (api) => api.getJson('/api/me')],
    ['the picture upload', (api) => api.uploadAvatar({ uri: 'file:///tmp/pic.jpg' })],
  ])('maps a failure while reading the body of %s', async (_, request) => {
    // The head says 200 and only reading the body rejects, so the mapping of transport errors has
    // to surround the body read as well as the fetch call.
    const broken = {
      status: 200,
      headers: new Headers(),
      arrayBuffer: () => Promise.reject(new TypeError('Network request failed')),
    };
    const { api } = client(() => broken as unknown as Response);
    expect(await failure(request(api))).toBeInstanceOf(SocketError);
  });
});

describe('uploadAvatar', () => {
  // There is no Content-Type among the expected headers because a multipart form needs a boundary
  // in it, which fetch adds itself when the header is left unset. The file name comes from the
  // address, decoded from "pic%201.jpeg" to "pic 1.jpeg", and not from the picker's "IMG_1.HEIC".
  it('posts the form to the avatar address with Accept and the token only', async () => {
    const { api, calls } = client(() => respond(200, '{"data":{}}', 'application/json'), 'tok');
    // Watches the arguments as the client passes them. A standard FormData turns a plain object
    // into a string, so the uri, name and type could not be read back from the body.
    const append = jest.spyOn(FormData.prototype, 'append');
    try {
      await api.uploadAvatar({
        uri: 'file:///data/cache/ImagePicker/pic%201.jpeg',
        name: 'IMG_1.HEIC',
      });
      expect(append).toHaveBeenCalledTimes(1);
      expect(append).toHaveBeenCalledWith('avatar', {
        uri: 'file:///data/cache/ImagePicker/pic%201.jpeg',
        name: 'pic 1.jpeg',
        type: 'application/octet-stream',
      });
    } finally {
      // The spy sits on the shared prototype, so it has to go even when a check above fails, or
      // later tests would run with it.
      append.mockRestore();
    }
    expect(calls[0].url).toBe('https://service.test/api/profile/avatar');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(calls[0].init.body).toBeInstanceOf(FormData);
  });

  it('sends no Authorization without a stored token', async () => {
    const { api, calls } = client(() => respond(200, '{}', 'application/json'));
    await api.uploadAvatar({ uri: 'file:///x.jpg' });
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json' });
  });

  it('decodes the answer like any other', async () => {
    const { api } = client(() =>
      respond(413, '{"error":"Picture too large."}', 'application/json'),
    );
    await expect(api.uploadAvatar({ uri: 'file:///x.jpg' })).rejects.toMatchObject({
      message: 'Picture too large.',
      statusCode: 413,
    });
  });

  it.each([
    ['file:///data/user/0/cache/photo.jpg', undefined, 'photo.jpg'],
    ['/var/mobile/tmp/a.png?x=1', undefined, 'a.png'],
    ['file:///', undefined, 'avatar.jpg'],
    ['content://media', undefined, 'avatar.jpg'],
    // Only a "blob:" or "data:" address is nameless; the same letters in a path are a name.
    ['file:///tmp/raw-data:2.jpg', undefined, 'raw-data:2.jpg'],
    ['content://media/external/images/1234', undefined, '1234'],
    ['blob:https://app.test/0b9c-11', 'me.png', 'me.png'],
    ['data:image/jpeg;base64,/9j/4AAQ', undefined, 'avatar.jpg'],
  ])('names %s (picker name %j) %j', (uri, name, expected) => {
    expect(avatarFileName({ uri, name })).toBe(expected);
  });
});

describe('websocketUri', () => {
  // The scheme follows the base, https to wss and http to ws, and the port is kept. The token is
  // escaped because a raw "&" would end the parameter: "a b&c" has to arrive as "a%20b%26c".
  // Without a token, or with an empty one, the query is left out altogether.
  it.each([
    ['https://service.test', 'tok', 'wss://service.test/ws?token=tok'],
    ['http://127.0.0.1:8787', 'tok', 'ws://127.0.0.1:8787/ws?token=tok'],
    ['https://service.test:8443', 'a b&c', 'wss://service.test:8443/ws?token=a%20b%26c'],
    ['https://service.test', undefined, 'wss://service.test/ws'],
    ['https://service.test', '', 'wss://service.test/ws'],
  ])('builds the channel address of %s', async (base, token, expected) => {
    const storage = new FakeSecureStorage(token === undefined ? {} : { [AUTH_TOKEN_KEY]: token });
    await expect(new ApiClient(storage, base).websocketUri()).resolves.toBe(expected);
  });
});

describe('absoluteAssetUrl', () => {
  // An empty value stays empty, so "no picture" does not turn into the address of the server
  // itself. A relative path gets its missing slash, and full addresses pass through unchanged.
  it.each([
    ['', ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['/assets/images/binance.svg', 'https://service.test/assets/images/binance.svg'],
    ['uploads/me.png', 'https://service.test/uploads/me.png'],
  ])('makes %j absolute', (value, expected) => {
    expect(absoluteAssetUrl(value, 'https://service.test')).toBe(expected);
  });
});

describe('a rejected session', () => {
  // Only a 401 or 403 to a request that carried a token is reported. A 401 without one belongs to
  // a failed sign-in and must not end a session, and a 404 or 500 says nothing about the token.
  it.each([
    ['a 401 to a GET with a token', 401, 'tok-1', 'get', ['tok-1']],
    ['a 403 to a POST with a token', 403, 'tok-1', 'post', ['tok-1']],
    ['a 401 to an upload with a token', 401, 'tok-1', 'upload', ['tok-1']],
    ['a 401 without a token (a sign-in step)', 401, undefined, 'post', []],
    ['a 500 with a token', 500, 'tok-1', 'get', []],
    ['a 404 with a token', 404, 'tok-1', 'get', []],
  ] as const)('%s: reported %j, and the caller still gets the failure', async (...row) => {
    const [, status, token, method, reported] = row;
    const { api } = client(() => respond(status, '{"error":"Nope"}', 'application/json'), token);
    const seen: (string | null)[] = [];
    // The listener gets the rejected token and not just a signal, so it can tell whether that
    // token is still the current one.
    api.session.subscribe((rejected) => seen.push(rejected));
    const request =
      method === 'get'
        ? api.getJson('/api/me')
        : method === 'post'
          ? api.postJson('/api/profile', {})
          : api.uploadAvatar({ uri: 'file:///tmp/a.jpg' });
    const error = await failure(request);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    // Checked right after the request has failed, so the report must have been made by the time
    // the caller sees the error. The exact list also rules out a second report.
    expect(seen).toEqual(reported);
  });
});

describe('ApiClient answers of any size', () => {
  const TOO_LARGE = `Server returned a response too large to read (over 32 MB) from ${BASE}/api/app/dashboard.`;

  /** An answer whose body is only read through `arrayBuffer`, counted. */
  function unstreamed(bytes: number, headers: Record<string, string> = {}) {
    // The mock makes a new buffer on each call, so one answer can be read by several requests, and
    // it shows whether the body was read at all.
    const read = jest.fn(async () => new ArrayBuffer(bytes));
    const answer = {
      status: 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: null,
      arrayBuffer: read,
    };
    return { answer: answer as unknown as Response, read };
  }

  it('refuses an answer whose length header is over 32 MB without reading it', async () => {
    // The body is in fact empty, so nothing but the announced length can cause the refusal.
    const { answer, read } = unstreamed(0, {
      'content-length': String(MAX_ANSWER_BYTES + 1),
      'content-type': 'application/json',
    });
    const { api } = client(() => answer);
    const error = await failure(api.getJson('/api/app/dashboard'));
    expect(error).toMatchObject({ message: TOO_LARGE, statusCode: 200 });
    expect(error).toBeInstanceOf(ApiException);
    expect(read).not.toHaveBeenCalled();
  });

  it('refuses an answer over 32 MB once read where the platform does not stream it', async () => {
    // No length is announced here, so the size is known only after reading. The message also shows
    // that the size is checked before the content, since a buffer full of zeros is not JSON
    // either.
    const { answer } = unstreamed(MAX_ANSWER_BYTES + 1);
    const { api } = client(() => answer);
    expect(await failure(api.getJson('/api/app/dashboard'))).toMatchObject({
      message: TOO_LARGE,
    });
    // The upload reads its answer after the time limit, and refuses it alike.
    expect(await failure(api.uploadAvatar({ uri: 'file:///tmp/pic.jpg' }))).toMatchObject({
      message: `Server returned a response too large to read (over 32 MB) from ${BASE}/api/profile/avatar.`,
      statusCode: 200,
    });
  });

  it('takes an answer of exactly 32 MB', async () => {
    // The characters around the value, {"a":" and "}, are 6 + 2 = 8 bytes, so filling up with the
    // limit minus 8 makes a body of exactly the limit. One byte more is refused in the test above.
    const text = `{"a":"${'x'.repeat(MAX_ANSWER_BYTES - 8)}"}`;
    const { api } = client(() => respond(200, text, 'application/json'));
    const answer = await api.getJson('/api/app/dashboard');
    expect(String(answer.a)).toHaveLength(MAX_ANSWER_BYTES - 8);
  });
});

describe('readBoundedBody', () => {
  /** A stream of `chunks` chunks of `size` bytes, counting the reads and the cancel. */
  function streamed(chunks: number, size: number) {
    // Counts the chunks given out and also fills them: chunk 1 holds ones, chunk 2 twos, so the
    // joined result shows the order of the chunks.
    let given = 0;
    const reader = {
      read: jest.fn(async () =>
        given < chunks
          ? { done: false, value: new Uint8Array(size).fill(++given) }
          : { done: true },
      ),
      cancel: jest.fn(async () => undefined),
    };
    // Announces no length and has an empty arrayBuffer, so a reader that passed over the stream
    // would return nothing and fail the joining test.
    const source = {
      headers: { get: () => null },
      body: { getReader: () => reader },
      arrayBuffer: jest.fn(async () => new ArrayBuffer(0)),
    };
    return { source, reader };
  }

  it('joins the chunks of a stream within the limit', async () => {
    const { source } = streamed(3, 2);
    // Three chunks of 2 bytes make 6, which equals the limit, so reaching the limit is still
    // allowed.
    expect([...(await readBoundedBody(source, 6))]).toEqual([1, 1, 2, 2, 3, 3]);
  });

  it('stops reading at the chunk that passes the limit and cancels the rest', async () => {
    const { source, reader } = streamed(100, 4);
    await expect(readBoundedBody(source, 10)).rejects.toBeInstanceOf(AnswerTooLarge);
    // With chunks of 4 bytes and a limit of 10 the total goes 4, 8, 12, so the third read passes
    // the limit and the other 97 chunks are never asked for.
    expect(reader.read).toHaveBeenCalledTimes(3);
    expect(reader.cancel).toHaveBeenCalledTimes(1);
  });

  // The limit is 10: a header of 11 is refused, while 10 itself and " 9 " pass. A header that is
  // not a usable size, such as "ten" or "-1", must not refuse the answer, as it says nothing about
  // how long the body is.
  it.each([
    ['11', true],
    ['10', false],
    [' 9 ', false],
    ['ten', false],
    ['-1', false],
  ])('a length header %p is refused at once: %p', (header, refused) => {
    const source = { headers: { get: () => header }, arrayBuffer: async () => new ArrayBuffer(0) };
    const check = () => refuseAnnouncedSize(source, 10);
    if (refused) expect(check).toThrow(AnswerTooLarge);
    else expect(check).not.toThrow();
  });
});
