import { ApiResponseFile, type ApiResponse } from '../../../api/ApiResponse';
import { FormatException } from '../../../api/transportErrors';

/** The data of an ok answer; an error answer throws the `ApiException` it carries. */
export function answerData(response: ApiResponse): unknown {
  return response.dataOrThrow();
}

/** The downloaded file of an ok file answer. */
export function answerFile(response: ApiResponse): ApiResponseFile {
  const data = response.dataOrThrow();
  if (!(data instanceof ApiResponseFile)) throw new FormatException('The answer carries no file');
  return data;
}

/** The decoded answer object as a map. */
export function answerMap(response: ApiResponse): Record<string, unknown> {
  const data = response.dataOrThrow();
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new FormatException('The answer is not a JSON object');
  }
  return data as Record<string, unknown>;
}
