/**
 * Failures without an answer. The plain client turns whatever the platform's fetch throws into
 * one of these, so that callers (sign-in pages, the uncaught-error hook) can tell a dead network
 * from a programming error. Messages carry the address without its query, never a header or body.
 */
export class SocketException extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

/** The request got no complete answer within the client's time-out. */
export class TimeoutException extends Error {
  constructor(
    message: string,
    readonly timeoutMs: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** A 200 to 202 answer (or a file answer) that cannot be read as the caller expects. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A plain http address to a host other than loopback: refused before anything is sent. */
export class InsecureAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InsecureAddressError';
  }
}

export function isTransportError(error: unknown): error is SocketException | TimeoutException {
  return error instanceof SocketException || error instanceof TimeoutException;
}
