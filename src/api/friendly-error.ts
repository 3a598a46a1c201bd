import {
  ApiException,
  FormatError,
  RequestError,
  RequestTimeoutError,
  SocketError,
} from './errors';

/** The sentence for a session the service no longer accepts. */
export const SESSION_EXPIRED = 'Your session expired. Please sign in again.';
const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';
const REQUEST_FAILED = 'Request failed. Please try again.';
const TIMED_OUT = 'Korva is taking too long to respond. Check your connection and try again.';
const NO_INTERNET = 'No internet connection. Check your network and try again.';
const UNREACHABLE = 'Could not reach Korva. Check your connection and try again.';
const UNEXPECTED_RESPONSE = 'Korva returned an unexpected response. Please try again.';
const SOMETHING_WRONG = 'Something went wrong. Please try again.';

const NO_NETWORK_PHRASES = [
  'failed host lookup',
  'nodename nor servname',
  'network is unreachable',
  'connection failed',
  'connection refused',
];

/** Any failure as one sentence for the user. Pure; never throws. */
export function friendlyErrorMessage(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 401 || error.statusCode === 403) return SESSION_EXPIRED;
    if (error.statusCode >= 500) return UNAVAILABLE;
    return error.message !== '' ? error.message : REQUEST_FAILED;
  }
  if (error instanceof RequestTimeoutError) return TIMED_OUT;
  if (error instanceof SocketError) return NO_INTERNET;
  if (error instanceof RequestError) {
    const text = error.message.toLowerCase();
    return NO_NETWORK_PHRASES.some((phrase) => text.includes(phrase)) ? NO_INTERNET : UNREACHABLE;
  }
  // Text that does not parse: JSON.parse throws SyntaxError, the readers of media types and
  // character sets (body-text.ts) and of the base URL throw FormatError.
  if (error instanceof FormatError || error instanceof SyntaxError) return UNEXPECTED_RESPONSE;
  // Everything else, also an answer that parsed but holds members of the wrong kind (the
  // readers in src/api/json throw AnswerShapeError, a TypeError).
  return SOMETHING_WRONG;
}
