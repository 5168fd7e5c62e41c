import {
  ApiException,
  BadRequestException,
  FetchDataException,
  ForbiddenException,
  NotFoundException,
  ServerException,
  TechnicalBreakException,
  UnauthorisedException,
  UnprocessableEntityException,
} from '../../../api/ApiException';

const STATUS_OF: readonly [new (...args: never[]) => ApiException, number][] = [
  [BadRequestException, 400],
  [UnauthorisedException, 401],
  [ForbiddenException, 403],
  [NotFoundException, 404],
  [UnprocessableEntityException, 422],
  [ServerException, 500],
  [TechnicalBreakException, 503],
];

/**
 * What a log line tells of a failure: its kind and, for an error answer, its status; never the
 * answer's body, which may hold personal data.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiException) {
    const known = STATUS_OF.find(([type]) => error instanceof type)?.[1];
    // The body of this one is our own text naming the status.
    const status =
      known ??
      (error instanceof FetchDataException ? /(\d{3})\s*$/.exec(String(error.body))?.[1] : undefined);
    return status === undefined ? error.name : `${error.name} (status ${status})`;
  }
  if (error instanceof Error) return `${error.name || error.constructor.name}: ${error.message}`;
  return typeof error;
}
