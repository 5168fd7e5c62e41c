import type { TimetableEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { log } from '../../../utils/log';
import type { TimetableEntity } from '../../entities/timetable/TimetableEntity';
import type { TimetableDataProviderApi } from '../../providers/timetable/TimetableDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { gatewayLoadsOf, type LoadGroup } from '../LoadGroup';
import { sharedGatewayLookupProviders, type GatewayLookupProviders } from './gatewayLookups';
import { linkedLessonEvents, type LinkedLessonRowReading } from './gatewayRowReaders';
import { fetchedRowOverStored } from './storedRowUpdates';
import {
  TimetableRepository,
  type TimetableDatabaseProviderFactory,
  type TimetableResources,
} from './TimetableRepository';

/** The lessons one lesson links to: the lesson it replaced, and the lessons that replaced it. */
export interface LinkedLessons<T> {
  substituted?: T;
  substitutions: readonly T[];
}

/** A nested lesson links to nothing further. */
const NO_LINKS: LinkedLessons<never> = { substitutions: [] };

/**
 * Base of the gateway's lesson-like resources (individual learning paths, one-to-one plans,
 * other-activities entries): each fetched lesson carries the lessons it links to, and its row nests
 * their rows as JSON, named through the same look-ups. They load among the account's gateway loads,
 * so that their look-ups are shared and their writes go into one transaction.
 *
 * A subclass gives its table, its reading of rows (`reading`, with the decoders of the nested rows),
 * the links of an entity, the row of one entity and the look-ups its rows need.
 */
export abstract class GatewayLinkedLessonRepository<
  E extends TimetableEntity,
  R extends TimetableEntityDatabase,
  V extends TimetableEvent,
> extends TimetableRepository<E, R> {
  /** How a row of this kind becomes its event, and how its nested rows are decoded. */
  protected abstract readonly reading: LinkedLessonRowReading<R, V>;

  constructor(
    scope: TessaraAccountScope,
    apiProvider: TimetableDataProviderApi<E>,
    databaseProviderFor: TimetableDatabaseProviderFactory<R>,
    protected readonly lookups: GatewayLookupProviders = sharedGatewayLookupProviders(scope),
  ) {
    super(scope, apiProvider, databaseProviderFor);
  }

  /** The lessons that `entity` carries as the register sent them. */
  protected abstract linkedOf(entity: E): LinkedLessons<E>;

  /** The row of one lesson, named from `resources`, with the rows of its links nested as JSON. */
  protected abstract rowOf(entity: E, resources: TimetableResources, linked: LinkedLessons<R>): R;

  protected override get loadGroup(): LoadGroup {
    return gatewayLoadsOf(this.scope);
  }

  /** The lesson first, then the one it replaced and those that replaced it: each names its own ids. */
  protected lessonsOf(entity: E): E[] {
    const { substituted, substitutions } = this.linkedOf(entity);
    return [entity, ...(substituted === undefined ? [] : [substituted]), ...substitutions];
  }

  /** A name missing from the look-ups fails the row; the line names the row the fetch lost. */
  createDatabaseEntityFromApiEntity(entity: E, resources: TimetableResources): R {
    try {
      const linked = this.linkedOf(entity);
      const substituted = linked.substituted && this.rowOf(linked.substituted, resources, NO_LINKS);
      const substitutions = linked.substitutions.map((lesson) => this.rowOf(lesson, resources, NO_LINKS));
      return this.rowOf(entity, resources, { substituted, substitutions });
    } catch (error) {
      log(this.logName, `row of ${entity.id} not built: ${String(error)}`);
      throw error;
    }
  }

  createTimetableEventsFromDatabaseEntity(
    row: R,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    return linkedLessonEvents(row, this.reading, { ownerColorHex, accountLogin });
  }

  /** The fetched row under the stored key; its nested rows are decoded again, so a broken one fails here. */
  protected updateDBEntity(stored: R, fetched: R): R {
    const row = fetchedRowOverStored(stored, fetched);
    this.reading.replacedBy(row);
    this.reading.replacementsOf(row);
    return { ...row, endDate: undefined };
  }
}
