import type { Query } from '../../api/Api';
import type { ApiResponse } from '../../api/ApiResponse';

/** What the look-ups need of a register account's `Api`. */
export interface RegisterGetApi {
  get(path: string, options?: { query?: Query }): Promise<ApiResponse>;
}

/** A provider is built with the account's context (or directly with its `Api`). */
export type RegisterApiSource = RegisterGetApi | { readonly api: RegisterGetApi };

export function apiOf(source: RegisterApiSource): RegisterGetApi {
  return 'api' in source ? source.api : source;
}

/** The longest run of joined ids that goes into one request path. */
export const MAX_IDS_PATH_LENGTH = 1500;

/**
 * Each id encoded (so an id cannot change the path it goes into) and the list cut into chunks whose
 * joined text stays within `maxLength`. An empty list gives one empty chunk: the request is still
 * made, to the path that ends in "/".
 */
export function idPathChunks(ids: readonly string[], maxLength = MAX_IDS_PATH_LENGTH): string[] {
  if (ids.length === 0) return [''];
  const chunks: string[] = [];
  let current = '';
  for (const id of ids) {
    const encoded = encodeURIComponent(id);
    if (current !== '' && current.length + 1 + encoded.length > maxLength) {
      chunks.push(current);
      current = '';
    }
    current = current === '' ? encoded : `${current},${encoded}`;
  }
  chunks.push(current);
  return chunks;
}

/**
 * GETs `resource` followed by the ids, a chunk per request (all at once), and reads each ok answer
 * with `read`; an error answer of a chunk contributes nothing. Results keep the chunks' order.
 */
export async function getByIds<T>(
  api: RegisterGetApi,
  resource: string,
  ids: readonly string[],
  read: (data: unknown) => T[],
): Promise<T[]> {
  const responses = await Promise.all(idPathChunks(ids).map((chunk) => api.get(resource + chunk)));
  const results: T[] = [];
  for (const response of responses) {
    if (response.isOk) results.push(...read(response.data));
  }
  return results;
}
