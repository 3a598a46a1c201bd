// The failures a request can end with. `ApiException` is an answer of the service that failed
// or cannot be used; `AnswerShapeError` is a decoded answer whose members are of the wrong kind;
// the other classes are what the client raises when the request itself fails (see
// transport-error.ts for how fetch's rejections map onto them). Screens turn any of them into
// one sentence with `friendlyErrorMessage`.

function fixPrototype(error: Error, prototype: object, name: string): void {
  // Keeps `instanceof` working where Error subclasses are compiled to functions.
  Object.setPrototypeOf(error, prototype);
  error.name = name;
}

/** A request that reached the service but failed, or whose answer the client cannot use. */
export class ApiException extends Error {
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    fixPrototype(this, new.target.prototype, 'ApiException');
    this.statusCode = statusCode;
  }
}

/** The request's time limit ran out before the answer was complete. */
export class RequestTimeoutError extends Error {
  constructor(message = 'The request timed out.') {
    super(message);
    fixPrototype(this, new.target.prototype, 'RequestTimeoutError');
  }
}

/** The connection could not be made or broke at the socket level (no network, refused, …). */
export class SocketError extends Error {
  constructor(message = 'The connection failed.') {
    super(message);
    fixPrototype(this, new.target.prototype, 'SocketError');
  }
}

/** Any other failure of the HTTP request; the message is the platform's own text. */
export class RequestError extends Error {
  constructor(message: string) {
    super(message);
    fixPrototype(this, new.target.prototype, 'RequestError');
  }
}

/** Text that does not parse in its format: JSON, a media type, a date, a character set. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    fixPrototype(this, new.target.prototype, 'FormatError');
  }
}

/**
 * A decoded answer (or a record inside one) that holds a member of the wrong kind: an object
 * where a list belongs, text where an object belongs. Thrown by the readers in src/api/json; a
 * type error, which the user reads as "Something went wrong. Please try again.".
 */
export class AnswerShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    fixPrototype(this, new.target.prototype, 'AnswerShapeError');
  }
}
