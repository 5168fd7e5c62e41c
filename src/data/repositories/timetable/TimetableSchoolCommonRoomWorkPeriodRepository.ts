/*
 * Keeps recurring common-room periods in their table and turns one into an event only when a
 * change to it is reported in the feed. The base class calls the hooks here: rows are converted
 * and merged as for other timetable resources, but the hook for timetable events returns nothing,
 * and `prepareViewModel` builds the feed's event instead. Both the merge and the event builder
 * refuse a period without a last day.
 */
import type { TimetableSchoolCommonRoomWorkPeriodEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import {
  SchoolCommonRoomPeriodWorkingDays,
  TimetableEventSchoolCommonRoomPeriod,
} from '../../../models/timetable/dutyEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { TimetableSchoolCommonRoomWorkPeriodEntity } from '../../entities/timetable/TimetableSchoolCommonRoomEntities';
import { TimetableSchoolCommonRoomWorkPeriodDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableSchoolCommonRoomWorkPeriodDataProviderApi } from '../../providers/timetable/TimetableSchoolCommonRoomWorkPeriodDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { fetchedRowOverStored } from './storedRowUpdates';
import { TimetableRepository } from './TimetableRepository';

/** The feed's event of a work period. */
export function workPeriodEventOf(
  row: TimetableSchoolCommonRoomWorkPeriodEntityDatabase,
  ownerColorHex: number,
  accountLogin: string,
): TimetableEventSchoolCommonRoomPeriod {
  // The last day and the hours are optional in the row, yet the event needs all three. The check
  // also narrows their types for the constructor call below.
  if (row.endDate === undefined || row.startTime === undefined || row.endTime === undefined) {
    throw new TypeError(`The work period ${row.id} lacks its last day or its hours`);
  }
  // A period spans from `date` to `endDate` and applies on the days in the bit mask, so a single
  // event stands for the whole recurrence. The test's period, for example, runs 13:00-15:00 with
  // mask 21 and ends 27 calendar days after its start. It has no state and no parts, unlike the
  // event of a single duty.
  return new TimetableEventSchoolCommonRoomPeriod({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    endDate: localDateTimeOf(row.endDate),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: row.schoolCommonRoomName,
    teachersName: `${row.employeeName} ${row.employeeSurname}`,
    workingDays: SchoolCommonRoomPeriodWorkingDays.fromBitFlag(row.workingDaysBitFlags),
  });
}

/**
 * The account's recurring common-room work periods (table `TimetableSchoolCommonRoomWorkPeriod`).
 * Fetched once and then served from the table until its dirty flag is set; the timetable shows no
 * period, only the feed does, for a change of one.
 */
export class TimetableSchoolCommonRoomWorkPeriodRepository extends TimetableRepository<
  TimetableSchoolCommonRoomWorkPeriodEntity,
  TimetableSchoolCommonRoomWorkPeriodEntityDatabase
> {
  /**
   * The API provider defaults to one on the scope's context and can be replaced; the database
   * provider is created from whichever DAOs the base class hands in.
   */
  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableSchoolCommonRoomWorkPeriodDataProviderApi(scope.context),
  ) {
    super(
      scope,
      apiProvider,
      (daos) =>
        new TimetableSchoolCommonRoomWorkPeriodDataProviderDatabase(
          daos.timetableSchoolCommonRoomWorkPeriodDao,
        ),
    );
  }

  get tableName(): string {
    return 'TimetableSchoolCommonRoomWorkPeriod';
  }

  /**
   * The row already holds the names of the teacher and the room, so no further resources are
   * needed to build its event.
   */
  async fetchRequiredResources(): Promise<Map<string, unknown>> {
    return new Map();
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableSchoolCommonRoomWorkPeriodEntity,
  ): TimetableSchoolCommonRoomWorkPeriodEntityDatabase {
    return TimetableSchoolCommonRoomWorkPeriodEntity.toDatabaseEntity(entity);
  }

  /**
   * Always empty, whatever the row holds, so a read of the timetable can fetch and store periods
   * and still show none. Returning events here would put periods into the timetable.
   */
  createTimetableEventsFromDatabaseEntity(): TimetableEvent[] {
    return [];
  }

  /** The period's feed event, in the account's colour (the timetable's grey without one). */
  protected override async prepareViewModel(
    row: TimetableSchoolCommonRoomWorkPeriodEntityDatabase,
  ): Promise<TimetableEvent | null> {
    return workPeriodEventOf(row, this.ownerColorHex, this.accountLogin);
  }

  /**
   * A fetched period without a last day is rejected before the merge, so no merged row is returned
   * for it. The hours are not checked here but in `workPeriodEventOf`, when the event is built.
   * The stored row is the first argument of the merge, the fetched one the second.
   */
  protected updateDBEntity(
    stored: TimetableSchoolCommonRoomWorkPeriodEntityDatabase,
    fetched: TimetableSchoolCommonRoomWorkPeriodEntityDatabase,
  ): TimetableSchoolCommonRoomWorkPeriodEntityDatabase {
    if (fetched.endDate === undefined) throw new TypeError(`The work period ${fetched.id} has no last day`);
    return fetchedRowOverStored(stored, fetched);
  }
}
