import type { Api } from '../../../api/Api';
import { NotFoundException } from '../../../api/ApiException';
import { asArray, asObject, requireInteger } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';

/** The register account whose entries are read: its account id, "" without a user record. */
export interface GatewayAccountSource {
  readonly api: Api;
  readonly accountId: string;
}

/**
 * The entities of a look-up by ids: none when the answer has no "data", every item of a non-empty
 * list, and not found for an empty list (the items are gone).
 */
export function entitiesByIds<E>(kind: string, body: unknown, read: (item: unknown) => E): E[] {
  const data = asObject(body, 'The entries answer').data;
  if (data === undefined || data === null) return [];
  const items = asArray(data, '"data"');
  if (items.length === 0) throw new NotFoundException();
  return readRows(kind, items, read);
}

/** The items under "data", each read on its own. */
export function entitiesOfData<E>(kind: string, body: unknown, read: (item: unknown) => E): E[] {
  return readRows(kind, asArray(asObject(body, 'The entries answer').data, '"data"'), read);
}

/** The integer under "timetable" of a change log. */
export function timetableStamp(body: unknown): number {
  return requireInteger(asObject(body, 'The change log'), 'timetable');
}
