import type { TimetableEntityDatabase } from '../../../db/tessara/rows/timetableRows';

/**
 * The fetched row under the stored row's key, so that saving it replaces the stored row. A stored
 * row always has its key; one without is a programming error.
 */
export function fetchedRowOverStored<R extends TimetableEntityDatabase>(stored: R, fetched: R): R {
  if (stored.internalId === undefined) {
    throw new TypeError(`The stored row ${stored.id} has no local key to update`);
  }
  return { ...fetched, internalId: stored.internalId };
}
