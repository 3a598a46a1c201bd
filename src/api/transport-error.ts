import { RequestError, RequestTimeoutError, SocketError } from './errors';

// What a rejected fetch (or body read) means. Phones and browsers reject with a plain
// TypeError or Error whose text is the only hint, so the client maps it here, at the one place
// where it calls fetch, and a TypeError from our own code is never taken for a network failure:
//
// - Expo's fetch, which Expo installs as the global fetch on phones: "fetch failed: " and
//   the native failure. Android gives the Java exception as text ("java.net.
//   UnknownHostException: Unable to resolve host …"), iOS the URLError's description ("The
//   Internet connection appears to be offline.", in English, the app's one language). The
//   socket-level failures below become a SocketError ("No internet connection…"), the native
//   time-outs a RequestTimeoutError, anything else (TLS, a broken answer) a RequestError.
// - React Native's own fetch (with EXPO_PUBLIC_USE_RN_FETCH): every transport failure (no
//   network, failed host lookup, refused or dropped connection, TLS failure) is "Network
//   request failed"; the native layer passes no detail up. On a phone that is the socket
//   failure of the platform's network layer, so it becomes a SocketError. "Network request
//   timed out" is the native layer's own time-out and becomes a RequestTimeoutError.
// - Browsers: "Failed to fetch" (Chromium), "NetworkError when attempting to fetch
//   resource." (Firefox), "Load failed" (Safari) cover an unreachable host, a refused
//   connection, a blocked cross-origin answer and being offline alike. Only the browser
//   knows whether it is offline: with `navigator.onLine === false` the failure is a
//   SocketError; otherwise it is a RequestError with the browser's text, which words as
//   "Could not reach Korva…".
// - Node (tests against a local server): "fetch failed" with a `cause` carrying the system
//   error code; the socket-level codes below become a SocketError, anything else a
//   RequestError with the cause's text.
// - An abort caused by our own time limit is a RequestTimeoutError; any other abort is a
//   RequestError.

const REACT_NATIVE_NETWORK_FAILURE = 'Network request failed';
const REACT_NATIVE_TIMEOUT = 'Network request timed out';

const NATIVE_TIMEOUTS = [
  /\bjava\.net\.SocketTimeoutException\b/,
  /\bjava\.io\.InterruptedIOException: timeout\b/,
  /\bThe request timed out\./,
];

const NATIVE_SOCKET_FAILURES = [
  // java.net.ConnectException and the others are SocketExceptions; UnknownHostException is not.
  /\bjava\.net\.(?:UnknownHost|Connect|NoRouteToHost|PortUnreachable|Socket)Exception\b/,
  /\bThe Internet connection appears to be offline\./,
  /\bA server with the specified hostname could not be found\./,
  /\bCould not connect to the server\./,
  /\bThe network connection was lost\./,
  /\bA data connection is not currently allowed\./,
  /\bInternational roaming is currently off\./,
];

const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null && 'message' in value) {
    const message = (value as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(value);
}

function matchesAny(text: string, patterns: readonly RegExp[]): boolean {
  return patterns.some((pattern) => pattern.test(text));
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

function browserIsOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}

function systemCode(error: unknown): string | null {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const code = (cause as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : null;
}

/** The client's own error for a rejection of fetch or of reading the answer's body. */
export function transportError(error: unknown, timedOut: boolean): Error {
  if (error instanceof RequestTimeoutError || error instanceof SocketError) return error;
  if (isAbort(error)) {
    return timedOut ? new RequestTimeoutError() : new RequestError(messageOf(error));
  }
  const message = messageOf(error);
  if (message.startsWith(REACT_NATIVE_TIMEOUT) || matchesAny(message, NATIVE_TIMEOUTS)) {
    return new RequestTimeoutError(message);
  }
  if (
    message.startsWith(REACT_NATIVE_NETWORK_FAILURE) ||
    matchesAny(message, NATIVE_SOCKET_FAILURES) ||
    browserIsOffline()
  ) {
    return new SocketError(message);
  }
  const code = systemCode(error);
  if (code !== null && SOCKET_ERROR_CODES.has(code)) return new SocketError(message);
  const cause = (error as { cause?: unknown } | null)?.cause;
  if (cause !== undefined && cause !== null) return new RequestError(messageOf(cause));
  return new RequestError(message);
}
