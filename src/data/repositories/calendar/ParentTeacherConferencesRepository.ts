/*
 * Turns parent-teacher conferences into database rows and timetable events. Classes and teachers
 * are looked up for a whole batch, and their names are written into the rows, so events are built
 * from rows alone. A row holds just the start; the end is worked out by calculateTimeTo each time
 * an event is made.
 */
import type { ParentTeacherConferencesEntityDatabase } from '../../../db/tessara/rows/calendarRows';
import { TimetableEventConference } from '../../../models/timetable/calendarEvents';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import type { ParentTeacherConferencesEntity } from '../../entities/calendar/ParentTeacherConferencesEntity';
import type { PersonEntity } from '../../entities/persons/PersonEntity';
import {
  ParentTeacherConferencesDataProviderApi,
  ParentTeacherConferencesDataProviderDatabase,
} from '../../providers/calendar/parentTeacherConferencesDataProviders';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import {
  CalendarSourceRepository,
  distinctIds,
  lookedUpName,
  LookupKind,
  putByKind,
  type CalendarLookups,
} from './CalendarSourceRepository';
import { SharedRegisterLookups } from './SharedRegisterLookups';

/** The start "00:00" stands for a conference without a time: it lasts its whole day. */
const NO_TIME = '00:00';

/**
 * One hour after a start "HH:mm", as "HH:mm" with two-digit hours; not wrapped at midnight, so
 * 23:30 gives 24:30, which ends the conference at 00:30 of the next day.
 */
export function calculateTimeTo(timeFrom: string): string {
  // "17:30" gives 18:30 and "9:5" gives 10:05. Anything after a second colon is ignored, so
  // "17:30:00" also gives 18:30.
  const [hours, minutes] = timeFrom.split(':');
  // Without this test ":30" would count as hour 0, since Number('') is 0, and a start without a
  // colon would yield "NaN". Only digits are required; the size of the numbers is not checked.
  if (!/^\d+$/.test(hours ?? '') || !/^\d+$/.test(minutes ?? '')) {
    throw new Error(`A conference start is not "HH:mm": ${JSON.stringify(timeFrom)}`);
  }
  return `${String(Number(hours) + 1).padStart(2, '0')}:${String(Number(minutes)).padStart(2, '0')}`;
}

/** Parent-teacher conferences of the account, shown as one-hour events. */
export class ParentTeacherConferencesRepository extends CalendarSourceRepository<
  ParentTeacherConferencesEntity,
  ParentTeacherConferencesEntityDatabase,
  TimetableEventConference
> {
  private readonly _lookups: SharedRegisterLookups;

  constructor(scope: TessaraAccountScope) {
    super(
      scope,
      new ParentTeacherConferencesDataProviderApi(scope.context),
      (daos) => new ParentTeacherConferencesDataProviderDatabase(daos.parentTeacherConferencesDao),
    );
    this._lookups = SharedRegisterLookups.of(scope);
  }

  get tableName(): string {
    return 'ParentTeacherConferences';
  }

  getAllConferences(): Promise<TimetableEventConference[]> {
    return this.readAllEvents();
  }

  protected override get emptyAnswerKeepsFlag(): boolean {
    return true;
  }

  protected async fetchRequiredResources(
    entities: readonly ParentTeacherConferencesEntity[],
  ): Promise<CalendarLookups> {
    const classIds = distinctIds(entities.map((entity) => entity.classId));
    // Started but not awaited, so that it runs alongside the person look-up below.
    const classes = classIds.length > 0 ? this._lookups.classesByIds(classIds) : Promise.resolve([]);
    // The class request may fail while the persons are still awaited, or after they have failed,
    // when nobody listens to it yet. This handler prevents an unhandled rejection; it does not
    // hide the error, because awaiting the same promise below still throws it.
    classes.catch(() => undefined);
    const persons = await this.personLookup.getMultipleUsersByIds(
      distinctIds(entities.map((entity) => entity.teacherId)),
    );
    const map = new Map<string, unknown>();
    putByKind(map, await classes, LookupKind.schoolClass);
    for (const [id, person] of persons) map.set(id, person);
    return map;
  }

  protected createDatabaseEntityFromApiEntity(
    entity: ParentTeacherConferencesEntity,
    lookups: CalendarLookups,
  ): ParentTeacherConferencesEntityDatabase {
    // No class id and an unknown class both leave the name undefined, but only the unknown class
    // is logged. The teacher is treated the same way, under a bare id.
    const className =
      entity.classId === undefined
        ? undefined
        : lookedUpName(lookups, `${entity.classId}${LookupKind.schoolClass}`);
    if (entity.classId !== undefined && className === undefined) {
      this.logMissing(entity.id, `class ${entity.classId} is unknown`);
    }
    const teacher =
      entity.teacherId === undefined
        ? undefined
        : (lookups.get(entity.teacherId) as PersonEntity | undefined);
    if (entity.teacherId !== undefined && teacher === undefined) {
      this.logMissing(entity.id, `person ${entity.teacherId} is unknown`);
    }
    return { ...entity, className, teachersName: teacher?.fullName };
  }

  protected createTimetableEvent(row: ParentTeacherConferencesEntityDatabase): TimetableEventConference {
    // The comparison is with the exact text. Without it, a conference with no time would appear as
    // lasting from 00:00 to 01:00. A timed start that is not in the expected form makes
    // calculateTimeTo throw, and no event is built for that row.
    const timed = row.timeFrom !== NO_TIME;
    return new TimetableEventConference({
      id: row.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      date: localDateTimeOf(row.date),
      endDate: localDateTimeOf(row.date),
      startTime: timed ? row.timeFrom : undefined,
      endTime: timed ? calculateTimeTo(row.timeFrom) : undefined,
      eventLabel: row.name,
      content: row.topic,
      teachersName: row.teachersName,
      className: row.className,
      classroomName: row.room,
    });
  }
}
