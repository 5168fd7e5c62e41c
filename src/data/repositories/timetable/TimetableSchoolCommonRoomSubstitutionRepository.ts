/*
 * Fetches, stores and presents the duties in which the account's teacher replaces a colleague. The
 * generic base class drives the work and calls the hooks here: an API entity becomes a database
 * row, a newly fetched row is merged over the stored one, and each row becomes one timetable
 * event. The event is built by a separate pure function that needs only the row, the colour and
 * the login.
 */
import type { TimetableSchoolCommonRoomSubstitutionEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import {
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPart,
  TimetableEventSchoolCommonRoomState,
} from '../../../models/timetable/dutyEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { TimetableSchoolCommonRoomSubstitutionEntity } from '../../entities/timetable/TimetableSchoolCommonRoomEntities';
import { TimetableSchoolCommonRoomSubstitutionDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableSchoolCommonRoomSubstitutionDataProviderApi } from '../../providers/timetable/TimetableSchoolCommonRoomSubstitutionDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { fetchedRowOverStored } from './storedRowUpdates';
import { TimetableRepository } from './TimetableRepository';

/**
 * The event of a substitute activity: the colleague stood in for is the duty's teacher, and the one
 * part is the account's teacher standing in.
 */
export function substituteActivityEventOf(
  row: TimetableSchoolCommonRoomSubstitutionEntityDatabase,
  ownerColorHex: number,
  accountLogin: string,
): TimetableEventSchoolCommonRoom {
  // Both times are optional in the row but needed by the event and by its part, so a row without
  // either is refused before anything is built.
  if (row.startTime === undefined || row.endTime === undefined) {
    throw new TypeError(`The substitute activity ${row.id} has no times`);
  }
  // If Anna Nowak stands in for Joanna Zielińska from 12:00 to 13:00, the event is titled "Joanna
  // Zielińska" and its single part holds "Anna" and "Nowak" with the same hours. Event and part
  // share the state `substitution`, as opposed to `substituted`, which marks a part of the
  // account's own workday that somebody else takes.
  return new TimetableEventSchoolCommonRoom({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: row.schoolCommonRoomName,
    state: TimetableEventSchoolCommonRoomState.substitution,
    teachersName: `${row.substitutedEmployeeName} ${row.substitutedEmployeeSurname}`,
    parts: [
      new TimetableEventSchoolCommonRoomPart(
        row.startTime,
        row.endTime,
        TimetableEventSchoolCommonRoomState.substitution,
        row.employeeName,
        row.employeeSurname,
      ),
    ],
  });
}

/**
 * The common-room duties in which the account's teacher stands in for a colleague (table
 * `TimetableSchoolCommonRoomSubstitution`), read by window.
 */
export class TimetableSchoolCommonRoomSubstitutionRepository extends TimetableRepository<
  TimetableSchoolCommonRoomSubstitutionEntity,
  TimetableSchoolCommonRoomSubstitutionEntityDatabase
> {
  /**
   * The database provider is passed as a function of the DAOs, so the base class supplies the DAOs
   * it is built on. The API provider can be replaced by the caller.
   */
  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableSchoolCommonRoomSubstitutionDataProviderApi(scope.context),
  ) {
    super(
      scope,
      apiProvider,
      (daos) =>
        new TimetableSchoolCommonRoomSubstitutionDataProviderDatabase(
          daos.timetableSchoolCommonRoomSubstitutionDao,
        ),
    );
  }

  get tableName(): string {
    return 'TimetableSchoolCommonRoomSubstitution';
  }

  /**
   * Nothing has to be looked up, because the row already carries the names of both teachers and of
   * the room.
   */
  async fetchRequiredResources(): Promise<Map<string, unknown>> {
    return new Map();
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableSchoolCommonRoomSubstitutionEntity,
  ): TimetableSchoolCommonRoomSubstitutionEntityDatabase {
    return TimetableSchoolCommonRoomSubstitutionEntity.toDatabaseEntity(entity);
  }

  createTimetableEventsFromDatabaseEntity(
    row: TimetableSchoolCommonRoomSubstitutionEntityDatabase,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    return [substituteActivityEventOf(row, ownerColorHex, accountLogin)];
  }

  /**
   * Both arguments have the same type, so the compiler would not notice a swap: the stored row
   * goes first and the fetched one second.
   */
  protected updateDBEntity(
    stored: TimetableSchoolCommonRoomSubstitutionEntityDatabase,
    fetched: TimetableSchoolCommonRoomSubstitutionEntityDatabase,
  ): TimetableSchoolCommonRoomSubstitutionEntityDatabase {
    return fetchedRowOverStored(stored, fetched);
  }
}
