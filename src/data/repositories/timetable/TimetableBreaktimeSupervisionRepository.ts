import type { TimetableBreaktimeSupervisionEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { ArgumentError } from '../../../models/timetable/timetableJson';
import { log } from '../../../utils/log';
import { TimetableBreaktimeSupervisionEntity } from '../../entities/timetable/TimetableBreaktimeSupervisionEntity';
import type { AuthPersonDataProviderApi } from '../../providers/persons/AuthPersonDataProviderApi';
import { TimetableBreaktimeSupervisionProviderApi } from '../../providers/timetable/TimetableBreaktimeSupervisionProviderApi';
import { TimetableBreaktimeSupervisionProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { gatewayLoadsOf, type LoadGroup } from '../LoadGroup';
import { sharedGatewayLookupProviders } from './gatewayLookups';
import { timetableEventBreaktimeFromDBEntity } from './gatewayRowReaders';
import { TimetableRepository, type TimetableResources } from './TimetableRepository';

/**
 * The break-time supervision duties of one register account (table `TimetableBreaktimeSupervision`),
 * with the teachers named through the user directory. Read without a window: every read covers all
 * duties, served from the table until the gateway's change log reports a later stamp.
 */
export class TimetableBreaktimeSupervisionRepository extends TimetableRepository<
  TimetableBreaktimeSupervisionEntity,
  TimetableBreaktimeSupervisionEntityDatabase
> {
  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableBreaktimeSupervisionProviderApi(scope.context),
    private readonly persons: Pick<AuthPersonDataProviderApi, 'getDataByIds'> = sharedGatewayLookupProviders(
      scope,
    ).persons,
  ) {
    super(
      scope,
      apiProvider,
      (daos) => new TimetableBreaktimeSupervisionProviderDatabase(daos.timetableBreaktimeSupervisionDao),
    );
  }

  protected override get loadGroup(): LoadGroup {
    return gatewayLoadsOf(this.scope);
  }

  get tableName(): string {
    return 'TimetableBreaktimeSupervision';
  }

  /** Account id to full name of every teacher the duties name, in one look-up (none for no ids). */
  async fetchRequiredResources(
    entities: readonly TimetableBreaktimeSupervisionEntity[],
  ): Promise<Map<string, unknown>> {
    const ids = new Set<string>();
    for (const entity of entities) {
      ids.add(entity.supervisorIdentifier);
      if (entity.substitutedSupervisorIdentifier !== undefined)
        ids.add(entity.substitutedSupervisorIdentifier);
      if (entity.substituteSupervisorIdentifier !== undefined) ids.add(entity.substituteSupervisorIdentifier);
    }
    const names = new Map<string, unknown>();
    if (ids.size === 0) return names;
    for (const person of await this.persons.getDataByIds([...ids])) names.set(person.id, person.fullName);
    return names;
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableBreaktimeSupervisionEntity,
    names: TimetableResources,
  ): TimetableBreaktimeSupervisionEntityDatabase {
    const nameOf = (id: string | undefined) => {
      const name = id === undefined ? undefined : names.get(id);
      return typeof name === 'string' ? name : undefined;
    };
    return TimetableBreaktimeSupervisionEntity.toDatabaseEntity(
      entity,
      nameOf(entity.supervisorIdentifier) ?? '',
      nameOf(entity.substitutedSupervisorIdentifier),
      nameOf(entity.substituteSupervisorIdentifier),
    );
  }

  /** A stored duty of an unknown status gives no event (with a log line); the others still show. */
  createTimetableEventsFromDatabaseEntity(
    row: TimetableBreaktimeSupervisionEntityDatabase,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    try {
      return [timetableEventBreaktimeFromDBEntity(row, accountLogin, ownerColorHex)];
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
      log(this.logName, `duty ${row.id} not shown: ${error.message}`);
      return [];
    }
  }

  /** The fetched duty under the stored row's key (an absent key stays absent). */
  protected updateDBEntity(
    stored: TimetableBreaktimeSupervisionEntityDatabase,
    fetched: TimetableBreaktimeSupervisionEntityDatabase,
  ): TimetableBreaktimeSupervisionEntityDatabase {
    return { ...fetched, internalId: stored.internalId, endDate: undefined };
  }
}
