/*
 * Turns days off of the school, of classes and of teachers into database rows and then into
 * timetable events. Each repository gives the shared base class an API provider, a factory for the
 * database provider and the steps that differ per source. The look-ups fetched for a batch of API
 * entities are handed to the row step, which writes names and lesson hours into the row. The event
 * step reads just the row and the account's own values, so an event can be built from a stored row
 * without asking the register again. A failed name look-up is logged and leaves an empty name
 * instead of dropping the row.
 */
import { S } from '../../../generated/l10n';
import {
  TimetableEventClassFreeDays,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
} from '../../../models/timetable/calendarEvents';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import type {
  ClassFreeDaysEntityDatabase,
  SchoolFreeDaysEntityDatabase,
  TeacherFreeDaysEntityDatabase,
} from '../../../db/tessara/rows/calendarRows';
import type {
  ClassFreeDaysEntity,
  SchoolFreeDaysEntity,
  TeacherFreeDaysEntity,
} from '../../entities/calendar/freeDaysEntities';
import type { LessonRange } from '../../entities/school/schoolEntities';
import {
  ClassFreeDaysDataProviderApi,
  ClassFreeDaysDataProviderDatabase,
  ClassFreeDaysTypesDataProviderApi,
  SchoolFreeDaysDataProviderApi,
  SchoolFreeDaysDataProviderDatabase,
  TeacherFreeDaysDataProviderApi,
  TeacherFreeDaysDataProviderDatabase,
} from '../../providers/calendar/freeDaysDataProviders';
import { DeprecatedVirtualSchoolClassInfoDataProviderApi } from '../../providers/school/schoolDataProviders';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import type { PersonEntity } from '../../entities/persons/PersonEntity';
import {
  CalendarSourceRepository,
  distinctIds,
  lookedUpName,
  LookupKind,
  putByKind,
  type CalendarLookups,
} from './CalendarSourceRepository';
import { lessonHoursOf } from './lessonHours';
import { SharedRegisterLookups } from './SharedRegisterLookups';

/** The school's lesson hours in the look-ups of class free days. */
const LESSONS_RANGE = 'lessonsRange';

/** Days off of the whole school: never timed, nothing to look up. */
export class SchoolFreeDaysRepository extends CalendarSourceRepository<
  SchoolFreeDaysEntity,
  SchoolFreeDaysEntityDatabase,
  TimetableEventSchoolFreeDays
> {
  constructor(scope: TessaraAccountScope) {
    // The database provider is passed as a function of the daos, so constructing the repository
    // needs no dao yet.
    super(
      scope,
      new SchoolFreeDaysDataProviderApi(scope.context),
      (daos) => new SchoolFreeDaysDataProviderDatabase(daos.schoolFreeDaysDao),
    );
  }

  get tableName(): string {
    return 'SchoolFreeDays';
  }

  getAllSchoolFreeDays(): Promise<TimetableEventSchoolFreeDays[]> {
    return this.readAllEvents();
  }

  protected async fetchRequiredResources(): Promise<CalendarLookups> {
    // The row step below takes no look-ups, so an empty map is enough and no request is made.
    return new Map();
  }

  protected createDatabaseEntityFromApiEntity(entity: SchoolFreeDaysEntity): SchoolFreeDaysEntityDatabase {
    // Fields are copied one by one, so a field added to the API entity reaches the table only when
    // it is also named here.
    return { id: entity.id, startDate: entity.startDate, endDate: entity.endDate, name: entity.name };
  }

  protected createTimetableEvent(row: SchoolFreeDaysEntityDatabase): TimetableEventSchoolFreeDays {
    return new TimetableEventSchoolFreeDays({
      id: row.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      date: localDateTimeOf(row.startDate),
      endDate: localDateTimeOf(row.endDate),
      eventLabel: row.name,
    });
  }
}

/** Days, or lessons, off for one class or virtual class, named by their type. */
export class ClassFreeDaysRepository extends CalendarSourceRepository<
  ClassFreeDaysEntity,
  ClassFreeDaysEntityDatabase,
  TimetableEventClassFreeDays
> {
  private readonly _types: ClassFreeDaysTypesDataProviderApi;
  /**
   * Taken from the scope rather than built here, so that class and school requests can be joined
   * with those of other sources loading at the same time.
   */
  private readonly _lookups: SharedRegisterLookups;
  private readonly _virtualClasses: DeprecatedVirtualSchoolClassInfoDataProviderApi;

  constructor(scope: TessaraAccountScope) {
    super(
      scope,
      new ClassFreeDaysDataProviderApi(scope.context),
      (daos) => new ClassFreeDaysDataProviderDatabase(daos.classFreeDaysDao),
    );
    this._types = new ClassFreeDaysTypesDataProviderApi(scope.context);
    this._lookups = SharedRegisterLookups.of(scope);
    this._virtualClasses = new DeprecatedVirtualSchoolClassInfoDataProviderApi(scope.context);
  }

  get tableName(): string {
    return 'ClassFreeDays';
  }

  getAllClassFreeDays(): Promise<TimetableEventClassFreeDays[]> {
    return this.readAllEvents();
  }

  /**
   * Ids are collected over the whole batch, so each kind of name costs one call however many
   * entities share it. An empty id list skips its call, while the school is read even when no
   * entity names a lesson. If one look-up fails, the whole step rejects and no row is built from a
   * partial map.
   */
  protected async fetchRequiredResources(entities: readonly ClassFreeDaysEntity[]): Promise<CalendarLookups> {
    const typeIds = distinctIds(entities.map((entity) => entity.typeId));
    const classIds = distinctIds(entities.map((entity) => entity.classId));
    const virtualClassIds = distinctIds(entities.map((entity) => entity.virtualClassId));
    // The school is read alongside the other look-ups: none needs another's answer.
    const [types, classes, virtualClasses, school] = await Promise.all([
      typeIds.length > 0 ? this._types.getDataByIds(typeIds) : [],
      classIds.length > 0 ? this._lookups.classesByIds(classIds) : [],
      virtualClassIds.length > 0 ? this._virtualClasses.getDataByIds(virtualClassIds) : [],
      this._lookups.getSchoolData(),
    ]);
    const lookups = new Map<string, unknown>();
    // All kinds share one map, so a key is the id followed by its kind. Without the kind, a class
    // and a virtual class with the same id would overwrite each other.
    putByKind(lookups, types, LookupKind.classFreeDayType);
    putByKind(lookups, classes, LookupKind.schoolClass);
    putByKind(lookups, virtualClasses, LookupKind.virtualClass);
    // The range is stored under a fixed key as an unknown value and cast back in the row step, so
    // the compiler will not notice if the two places stop agreeing on its type.
    lookups.set(LESSONS_RANGE, school.lessonsRange);
    return lookups;
  }

  protected createDatabaseEntityFromApiEntity(
    entity: ClassFreeDaysEntity,
    lookups: CalendarLookups,
  ): ClassFreeDaysEntityDatabase {
    const range = lookups.get(LESSONS_RANGE) as readonly LessonRange[] | null | undefined;
    // Gives one end of the day off as an hour, or undefined for an untimed one. With lessonNoFrom
    // 2 and lessonNoTo 4, the row starts at the "from" of lesson 2 and ends at the "to" of lesson
    // 4. A missing lesson number or a school without a range gives undefined silently; a lesson
    // without that hour in an existing range is logged as well.
    const hourOf = (lessonNo: number | undefined, which: 'from' | 'to'): string | undefined => {
      if (lessonNo === undefined || !range) return undefined;
      const hours = lessonHoursOf(range, lessonNo);
      if (hours?.[which] === undefined) this.logMissing(entity.id, `lesson ${lessonNo} has no hours`);
      return hours?.[which];
    };
    // The key must be put together exactly as the look-ups were filled: id first, then kind, with
    // nothing between.
    const typeName = lookedUpName(lookups, `${entity.typeId}${LookupKind.classFreeDayType}`);
    if (typeName === undefined) this.logMissing(entity.id, `type ${entity.typeId} is unknown`);
    // A class id takes precedence: when it is set but unknown, the virtual class is not tried and
    // the name counts as missing.
    const className =
      entity.classId !== undefined
        ? lookedUpName(lookups, `${entity.classId}${LookupKind.schoolClass}`)
        : lookedUpName(lookups, `${entity.virtualClassId}${LookupKind.virtualClass}`);
    if (className === undefined) this.logMissing(entity.id, 'its class is unknown');
    // The spread comes first so that the computed hours and names win over entity fields of the
    // same name. Unknown names are stored as empty text.
    return {
      ...entity,
      startTime: hourOf(entity.lessonNoFrom, 'from'),
      endTime: hourOf(entity.lessonNoTo, 'to'),
      typeName: typeName ?? '',
      className: className ?? '',
    };
  }

  protected createTimetableEvent(row: ClassFreeDaysEntityDatabase): TimetableEventClassFreeDays {
    // The label is the type name already resolved in the row, so a renamed type shows up only once
    // the row has been written again.
    return new TimetableEventClassFreeDays({
      id: row.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      date: localDateTimeOf(row.startDate),
      endDate: localDateTimeOf(row.endDate),
      startTime: row.startTime,
      endTime: row.endTime,
      eventLabel: row.typeName,
      className: row.className,
    });
  }
}

/** A teacher's absences, with or without hours, named after the teacher. */
export class TeacherFreeDaysRepository extends CalendarSourceRepository<
  TeacherFreeDaysEntity,
  TeacherFreeDaysEntityDatabase,
  TimetableEventTeacherFreeDays
> {
  constructor(scope: TessaraAccountScope) {
    super(
      scope,
      new TeacherFreeDaysDataProviderApi(scope.context),
      (daos) => new TeacherFreeDaysDataProviderDatabase(daos.teacherFreeDaysDao),
    );
  }

  get tableName(): string {
    return 'TeacherFreeDays';
  }

  getAllTeacherFreeDays(): Promise<TimetableEventTeacherFreeDays[]> {
    return this.readAllEvents();
  }

  protected fetchRequiredResources(entities: readonly TeacherFreeDaysEntity[]): Promise<CalendarLookups> {
    // The person map serves directly as the look-ups, so its keys are bare person ids without a
    // kind behind them.
    return this.personLookup.getMultipleUsersByIds(distinctIds(entities.map((entity) => entity.teacherId)));
  }

  protected createDatabaseEntityFromApiEntity(
    entity: TeacherFreeDaysEntity,
    lookups: CalendarLookups,
  ): TeacherFreeDaysEntityDatabase {
    // Read by the bare id, matching the map above; adding a kind to the key would make every
    // teacher unknown.
    const teacher = lookups.get(entity.teacherId) as PersonEntity | undefined;
    if (teacher === undefined) this.logMissing(entity.id, `person ${entity.teacherId} is unknown`);
    // The hours come straight from the entity through the spread; unlike class days off, no lesson
    // number has to be translated.
    return { ...entity, teacherName: teacher?.fullName ?? '' };
  }

  protected createTimetableEvent(row: TeacherFreeDaysEntityDatabase): TimetableEventTeacherFreeDays {
    // The label is taken from the current translations when the event is built and is not stored,
    // so rows need no rewriting after a change of language.
    return new TimetableEventTeacherFreeDays({
      id: row.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      date: localDateTimeOf(row.startDate),
      endDate: localDateTimeOf(row.endDate),
      startTime: row.startTime,
      endTime: row.endTime,
      eventLabel: S.current.timetableTeachersAbsence,
      teacherName: row.teacherName,
    });
  }
}
