/**
 * An error answer of a service: `body` is the detail (as a rule the answer's body text) and
 * `prefix` names the kind. The text form is prefix followed by body.
 */
export class ApiException extends Error {
  constructor(
    readonly body: unknown = '',
    readonly prefix: string = '',
  ) {
    super();
    this.name = new.target.name;
    // The engine writes the stack's first line from `message` when the stack is first read; a body
    // that is not JSON would make that read throw inside whatever is logging the failure. The
    // first line names the kind only: a body can carry personal data.
    const frames = (new Error().stack ?? '').split('\n').slice(2).join('\n');
    delete (this as { stack?: string }).stack;
    Object.defineProperty(this, 'stack', {
      value: `${this.name}: ${prefix.trim()}${frames === '' ? '' : `\n${frames}`}`,
      writable: true,
      configurable: true,
    });
  }

  /** The member "message" of the body read as a JSON object; fails when the body is not one. */
  // @ts-expect-error Error declares `message` as a field; here it is read from the body instead.
  override get message(): unknown {
    const parsed: unknown = JSON.parse(String(this.body));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError('The body of the error answer is not a JSON object');
    }
    return (parsed as Record<string, unknown>).message;
  }

  override toString(): string {
    return `${this.prefix}${String(this.body)}`;
  }
}

export class BadRequestException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'Unauthorised: ');
  }
}

export class ForbiddenException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'Forbidden: ');
  }
}

export class NotFoundException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'NotFound: ');
  }
}

export class UnprocessableEntityException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'Unprocessable entity: ');
  }
}

export class ServerException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'ServerException: ');
  }
}

export class TechnicalBreakException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'TechnicalBreak: ');
  }
}

export class FetchDataException extends ApiException {
  constructor(body: unknown = '') {
    super(body, 'Error During Communication: ');
  }
}

/** The exception made for an error status; codes outside the table become `FetchDataException`. */
export function apiExceptionForStatus(statusCode: number, bodyText: string): ApiException {
  switch (statusCode) {
    case 400:
      return new BadRequestException(bodyText);
    case 401:
      return new UnauthorisedException(bodyText);
    case 403:
      return new ForbiddenException(bodyText);
    case 404:
      return new NotFoundException(bodyText);
    case 422:
      return new UnprocessableEntityException(bodyText);
    case 500:
      return new ServerException(bodyText);
    case 503:
      return new TechnicalBreakException(bodyText);
    default:
      return new FetchDataException(
        `Error occured while Communication with Server with StatusCode : ${statusCode}`,
      );
  }
}
