import type { Query } from '../../../api/Api';
import { asObject, type Json } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';
import { idPathChunks, type RegisterGetApi } from '../registerLookup';

/** GETs `path` and reads an ok answer; an error answer throws the exception it carries. */
export async function getAndRead<T>(
  api: RegisterGetApi,
  path: string,
  read: (data: unknown) => T[],
  query?: Query,
): Promise<T[]> {
  const response = await api.get(path, query === undefined ? {} : { query });
  if (!response.isOk) throw response.data;
  return read(response.data);
}

/**
 * GETs `resource` followed by the ids, encoded and split so that no path grows past what servers
 * take, a chunk per request (all at once). The results keep the chunks' order; the first error
 * answer or malformed answer fails the whole call. An empty list sends the bare resource, which
 * answers an empty list.
 */
export async function getByIdChunks<T>(
  api: RegisterGetApi,
  resource: string,
  ids: readonly string[],
  read: (data: unknown) => T[],
  query?: Query,
): Promise<T[]> {
  const lists = await Promise.all(
    idPathChunks(ids).map((chunk) => getAndRead(api, resource + chunk, read, query)),
  );
  return lists.flat();
}

/** Reads every object of a list with `fromJson`, each on its own (see `readRows`). */
export const each =
  <T>(kind: string, entries: (data: unknown) => unknown[], fromJson: (json: Json) => T) =>
  (data: unknown): T[] =>
    readRows(kind, entries(data), (item) => fromJson(asObject(item, `An entry of ${kind}`)));
