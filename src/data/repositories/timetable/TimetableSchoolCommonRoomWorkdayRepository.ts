/*
 * Turns common-room workdays into timetable events, splitting a day where a colleague takes over
 * part of it. The base class drives fetching and storing through the hooks of the repository, and
 * a stored row stays one record per day with its parts as JSON text. Splitting happens only when
 * events are built, so fresh and stored rows go through the same code and give the same result.
 */
import type { TimetableSchoolCommonRoomWorkdayEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import {
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPart,
  TimetableEventSchoolCommonRoomState,
} from '../../../models/timetable/dutyEvents';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import {
  partialTimetablesFromJsonText,
  SchoolCommonRoomPartialTimetableStatus,
  TimetableSchoolCommonRoomWorkdayEntity,
} from '../../entities/timetable/TimetableSchoolCommonRoomEntities';
import { TimetableSchoolCommonRoomWorkdayDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableSchoolCommonRoomWorkdayDataProviderApi } from '../../providers/timetable/TimetableSchoolCommonRoomWorkdayDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { fetchedRowOverStored } from './storedRowUpdates';
import { TimetableRepository } from './TimetableRepository';

/**
 * The events of a workday: one event for a day that is not split (no parts, or one planned part);
 * otherwise one event per part, in order, each pointing to the whole day (with every part) as its
 * `originalEvent`. The parts are read from the row's stored JSON, so a day read back from the table
 * stays split.
 */
export function workdayEventsOf(
  row: TimetableSchoolCommonRoomWorkdayEntityDatabase,
  ownerColorHex: number,
  accountLogin: string,
): TimetableEventSchoolCommonRoom[] {
  // A row without parts gives an empty list here, which the check for a single event below relies
  // on.
  const parts = partialTimetablesFromJsonText(row.partialTimetablesJson);
  const fullName = `${row.employeeName} ${row.employeeSurname}`;
  // The fields shared by the whole day and its parts. The id is among them, so the events of a
  // split day all carry the same id and it cannot tell one part from another.
  const day = {
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    eventLabel: row.schoolCommonRoomName,
  };
  // Builds the day with the row's own hours and the account's teacher. Called without an argument
  // it leaves `parts` undefined, which is the form of an unsplit day.
  const whole = (partEvents?: TimetableEventSchoolCommonRoomPart[]) =>
    new TimetableEventSchoolCommonRoom({
      ...day,
      startTime: row.startTime,
      endTime: row.endTime,
      state: TimetableEventSchoolCommonRoomState.actual,
      teachersName: fullName,
      parts: partEvents,
    });
  // The length test has to come before the access to `parts[0]`. One planned part adds nothing to
  // the day, so its own hours are ignored and the row's are used; one substituted part does change
  // who is on duty, so it is not single and goes on to the split below.
  const single =
    parts.length === 0 ||
    (parts.length === 1 && parts[0]!.status === SchoolCommonRoomPartialTimetableStatus.planned);
  if (single) return [whole()];
  // Any status other than `substituted` counts as planned.
  const stateOf = (status: SchoolCommonRoomPartialTimetableStatus) =>
    status === SchoolCommonRoomPartialTimetableStatus.substituted
      ? TimetableEventSchoolCommonRoomState.substituted
      : TimetableEventSchoolCommonRoomState.planned;
  // Built once and shared: the events returned below point to this same object, so a change to it
  // would show through each of them. For a planned part the substitute's names are passed on as
  // they are, absent or not.
  const original = whole(
    parts.map(
      (part) =>
        new TimetableEventSchoolCommonRoomPart(
          part.startTime,
          part.endTime,
          stateOf(part.status),
          part.substituteEmployeeName,
          part.substituteEmployeeSurname,
        ),
    ),
  );
  // For a day of 08:00-12:00 with a substitute from 10:00, this gives 08:00-10:00 planned under
  // the account's teacher and 10:00-12:00 substituted under the colleague. The order is that of
  // the stored parts; nothing is sorted here.
  return parts.map((part) => {
    const state = stateOf(part.status);
    return new TimetableEventSchoolCommonRoom({
      ...day,
      startTime: part.startTime,
      endTime: part.endTime,
      state,
      teachersName:
        state === TimetableEventSchoolCommonRoomState.substituted
          ? `${part.substituteEmployeeName ?? ''} ${part.substituteEmployeeSurname ?? ''}`
          : fullName,
      originalEvent: original,
    });
  });
}

/** The account's common-room workdays (table `TimetableSchoolCommonRoomWorkday`), read by window. */
export class TimetableSchoolCommonRoomWorkdayRepository extends TimetableRepository<
  TimetableSchoolCommonRoomWorkdayEntity,
  TimetableSchoolCommonRoomWorkdayEntityDatabase
> {
  /**
   * The database provider is given as a function, so it is built on the DAOs the base class passes
   * in.
   */
  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableSchoolCommonRoomWorkdayDataProviderApi(scope.context),
  ) {
    super(
      scope,
      apiProvider,
      (daos) =>
        new TimetableSchoolCommonRoomWorkdayDataProviderDatabase(daos.timetableSchoolCommonRoomWorkdayDao),
    );
  }

  get tableName(): string {
    return 'TimetableSchoolCommonRoomWorkday';
  }

  /**
   * Empty because the names of teacher, substitute and room are stored with the workday itself.
   */
  async fetchRequiredResources(): Promise<Map<string, unknown>> {
    return new Map();
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableSchoolCommonRoomWorkdayEntity,
  ): TimetableSchoolCommonRoomWorkdayEntityDatabase {
    return TimetableSchoolCommonRoomWorkdayEntity.toDatabaseEntity(entity);
  }

  /**
   * May return several events for one row, so callers cannot assume that rows and events match one
   * to one.
   */
  createTimetableEventsFromDatabaseEntity(
    row: TimetableSchoolCommonRoomWorkdayEntityDatabase,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    return workdayEventsOf(row, ownerColorHex, accountLogin);
  }

  /**
   * The fetched row goes second; both parameters have the same type, so swapping them would
   * compile.
   */
  protected updateDBEntity(
    stored: TimetableSchoolCommonRoomWorkdayEntityDatabase,
    fetched: TimetableSchoolCommonRoomWorkdayEntityDatabase,
  ): TimetableSchoolCommonRoomWorkdayEntityDatabase {
    return fetchedRowOverStored(stored, fetched);
  }
}
