/*
 * Checks which sentence the user reads for each kind of failure. The error's class is decided
 * first; the status code or message text then matters only within `ApiException` and
 * `RequestError`. One table drives a single assertion, so a new case is a new row.
 */
import {
  ApiException,
  FormatError,
  RequestError,
  RequestTimeoutError,
  SocketError,
} from './errors';
import { friendlyErrorMessage } from './friendly-error';

/**
 * Written out again instead of imported, so a change of wording in friendly-error.ts fails here.
 */
const SESSION = 'Your session expired. Please sign in again.';
const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';
const NO_INTERNET = 'No internet connection. Check your network and try again.';
const UNREACHABLE = 'Could not reach Korva. Check your connection and try again.';
const UNEXPECTED = 'Korva returned an unexpected response. Please try again.';
const SOMETHING = 'Something went wrong. Please try again.';

describe('friendlyErrorMessage', () => {
  // Rows are label, failure and expected sentence. Phrases are matched in lower case: "Connection
  // REFUSED by peer" contains "connection refused" and gives NO_INTERNET, while "Failed to fetch"
  // matches no phrase and gives UNREACHABLE. The same words in a plain Error or TypeError give
  // SOMETHING, because the message is searched only for a `RequestError`.
  it.each<[string, unknown, string]>([
    ['401 whatever its message', new ApiException('Token invalid', 401), SESSION],
    ['403', new ApiException('Forbidden', 403), SESSION],
    ['500', new ApiException('Boom', 500), UNAVAILABLE],
    [
      '502 with an HTML text',
      new ApiException('Server returned HTML instead of JSON', 502),
      UNAVAILABLE,
    ],
    ['503', new ApiException('', 503), UNAVAILABLE],
    ['400 with the service text', new ApiException('Invalid code.', 400), 'Invalid code.'],
    ['400 without text', new ApiException('', 400), 'Request failed. Please try again.'],
    ['404 with the decode default', new ApiException('Request failed.', 404), 'Request failed.'],
    [
      '200 with the client text',
      new ApiException(
        'Server returned HTML instead of JSON from https://x/api/me. Check API_BASE_URL.',
        200,
      ),
      'Server returned HTML instead of JSON from https://x/api/me. Check API_BASE_URL.',
    ],
    [
      'time-out',
      new RequestTimeoutError(),
      'Korva is taking too long to respond. Check your connection and try again.',
    ],
    ['socket failure', new SocketError('Network request failed'), NO_INTERNET],
    ['refused, any case', new RequestError('Connection REFUSED by peer'), NO_INTERNET],
    ['host lookup', new RequestError('Failed host lookup: app.korva.trade'), NO_INTERNET],
    ['nodename', new RequestError('nodename nor servname provided'), NO_INTERNET],
    ['unreachable network', new RequestError('Network is unreachable'), NO_INTERNET],
    ['connection failed', new RequestError('Connection failed'), NO_INTERNET],
    ['another request error', new RequestError('Failed to fetch'), UNREACHABLE],
    ['format error', new FormatError('Invalid media type'), UNEXPECTED],
    [
      'JSON parse failure',
      (() => {
        // Takes the SyntaxError from a real `JSON.parse` failure, while the table is being built.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
        // Null would read as SOMETHING, so the row fails if the parse ever stops throwing.
        return null;
      })(),
      UNEXPECTED,
    ],
    [
      'a TypeError of our own code',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      SOMETHING,
    ],
    ['a TypeError worded like fetch', new TypeError('Failed to fetch'), SOMETHING],
    ['a plain string', 'oops', SOMETHING],
    ['null', null, SOMETHING],
    ['a plain Error', new Error('connection refused'), SOMETHING],
  ])('%s', (_, error, sentence) => {
    expect(friendlyErrorMessage(error)).toBe(sentence);
  });
});
