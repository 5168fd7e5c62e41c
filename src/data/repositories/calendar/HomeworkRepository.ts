/*
 * Turns homework entries of the register into database rows and timetable events. For a batch of
 * entries, the look-ups for subjects, classes, categories, virtual classes, creators and the
 * school run together and end in one map. The row step reads that map to fill in names and to
 * settle the hours through resolveLessonTime, so the later event step needs nothing but the row.
 * Names that cannot be found stay undefined in the row, and the entry is kept.
 */
import type { HomeworksEntityDatabase } from '../../../db/tessara/rows/calendarRows';
import { TimetableEventHomeworks } from '../../../models/timetable/calendarEvents';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import type { HomeworksEntity } from '../../entities/calendar/HomeworksEntity';
import type { PersonEntity } from '../../entities/persons/PersonEntity';
import type { SchoolEntity } from '../../entities/school/schoolEntities';
import {
  HomeworksCategoryDataProviderApi,
  HomeworksDataProviderApi,
  HomeworksDataProviderDatabase,
} from '../../providers/calendar/homeworksDataProviders';
import {
  DeprecatedSchoolSubjectDataProviderApi,
  DeprecatedVirtualSchoolClassInfoDataProviderApi,
} from '../../providers/school/schoolDataProviders';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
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

/** The school record in the look-ups of homework. */
const SCHOOL = 'School';

/**
 * Written for an absent time and for an empty one that no lesson could fill, so a resolved time is
 * never empty text.
 */
const NO_TIME = '00:00';

/** "TimeFrom" and "TimeTo" of a homework entry. */
export interface HomeworkLessonTime {
  TimeFrom: string;
  TimeTo: string;
}

/**
 * The hours of an entry: its own times, "00:00" for an absent one. An entry that gives an empty
 * time names a lesson instead, and takes that lesson's hours when the school has it; when it has
 * not, the empty time stands for no time (`onMissing` hears why).
 */
export function resolveLessonTime(
  school: SchoolEntity | undefined,
  entity: Pick<HomeworksEntity, 'timeFrom' | 'timeTo' | 'lessonNo'>,
  onMissing: (why: string) => void = () => undefined,
): HomeworkLessonTime {
  // Only an absent time is replaced here; empty text passes through, because it is what sends the
  // entry to its lesson below. An absent start with the end "09:00" therefore gives 00:00 to 09:00
  // without looking at the lesson.
  const from = entity.timeFrom ?? NO_TIME;
  const to = entity.timeTo ?? NO_TIME;
  // One empty time is enough to go on to the lesson, whose hours then replace both ends, including
  // one that was given.
  if (from !== '' && to !== '') return { TimeFrom: from, TimeTo: to };
  // The lesson number arrives as text. The pattern is tested first because Number('') would be 0
  // and pass for a real lesson; "3" and "+3" give 3, while "3a", empty or absent text gives
  // undefined.
  const lessonNo = /^[+-]?\d+$/.test(entity.lessonNo ?? '') ? Number(entity.lessonNo) : undefined;
  const range = school?.lessonsRange ?? [];
  // The number must lie below the length of the range: with 9 entries, lesson 8 is still looked up
  // and lesson 9 is not. An unknown school has an empty range and ends in the fallback.
  if (lessonNo !== undefined && range.length > 0 && lessonNo < range.length) {
    const hours = lessonHoursOf(range, lessonNo);
    // Both hours are needed; a lesson with just one of them counts as having none, so a result
    // never mixes a lesson's hour with the entry's own.
    if (hours !== undefined && hours.from !== undefined && hours.to !== undefined) {
      return { TimeFrom: hours.from, TimeTo: hours.to };
    }
  }
  onMissing(`lesson ${entity.lessonNo ?? '(none)'} has no hours`);
  // The half that was given survives: an empty start with the end "09:00" becomes 00:00 to 09:00.
  return { TimeFrom: from === '' ? NO_TIME : from, TimeTo: to === '' ? NO_TIME : to };
}

/** The teacher's homework entries, completed with category, creator, class and subject names. */
export class HomeworkRepository extends CalendarSourceRepository<
  HomeworksEntity,
  HomeworksEntityDatabase,
  TimetableEventHomeworks
> {
  private readonly _categories: HomeworksCategoryDataProviderApi;
  private readonly _subjects: DeprecatedSchoolSubjectDataProviderApi;
  private readonly _lookups: SharedRegisterLookups;
  private readonly _virtualClasses: DeprecatedVirtualSchoolClassInfoDataProviderApi;

  constructor(scope: TessaraAccountScope) {
    super(
      scope,
      new HomeworksDataProviderApi(scope.context),
      (daos) => new HomeworksDataProviderDatabase(daos.homeworksDao),
    );
    this._categories = new HomeworksCategoryDataProviderApi(scope.context);
    this._subjects = new DeprecatedSchoolSubjectDataProviderApi(scope.context);
    this._lookups = SharedRegisterLookups.of(scope);
    this._virtualClasses = new DeprecatedVirtualSchoolClassInfoDataProviderApi(scope.context);
  }

  get tableName(): string {
    return 'Homeworks';
  }

  getAllHomeworks(): Promise<TimetableEventHomeworks[]> {
    return this.readAllEvents();
  }

  /**
   * Subjects and classes skip their call when no entry names one; the categories, virtual classes
   * and persons are asked for even with an empty list. A failure of one look-up rejects the whole
   * step.
   */
  protected async fetchRequiredResources(entities: readonly HomeworksEntity[]): Promise<CalendarLookups> {
    const subjectIds = distinctIds(entities.map((entity) => entity.subjectId));
    const classIds = distinctIds(entities.map((entity) => entity.classId));
    // Every look-up runs at once: none needs another's answer.
    const [subjects, classes, categories, virtualClasses, persons, school] = await Promise.all([
      subjectIds.length > 0 ? this._subjects.getDataByIds(subjectIds) : [],
      classIds.length > 0 ? this._lookups.classesByIds(classIds) : [],
      this._categories.getDataByIds(distinctIds(entities.map((entity) => entity.categoryId))),
      this._virtualClasses.getDataByIds(distinctIds(entities.map((entity) => entity.virtualClassId))),
      this.personLookup.getMultipleUsersByIds(distinctIds(entities.map((entity) => entity.creatorUserId))),
      this._lookups.getSchoolData(),
    ]);
    const map = new Map<string, unknown>();
    putByKind(map, subjects, LookupKind.subject);
    putByKind(map, classes, LookupKind.schoolClass);
    putByKind(map, categories, LookupKind.homeworkCategory);
    putByKind(map, virtualClasses, LookupKind.virtualClass);
    // Persons go in under their bare id and the school under a fixed key, while the other records
    // carry their kind in the key. The row step has to read each in the same way.
    for (const [id, person] of persons) map.set(id, person);
    map.set(SCHOOL, school);
    return map;
  }

  /**
   * Combines one entry with the look-ups of its batch. An unknown category, creator or class is
   * logged and left undefined; an unknown subject is left undefined without a log line.
   */
  protected createDatabaseEntityFromApiEntity(
    entity: HomeworksEntity,
    lookups: CalendarLookups,
  ): HomeworksEntityDatabase {
    // Binds the entry's id, so the messages from resolveLessonTime are logged against the same
    // entry as those below.
    const missing = (why: string) => this.logMissing(entity.id, why);
    const time = resolveLessonTime(lookups.get(SCHOOL) as SchoolEntity | undefined, entity, missing);
    const categoryName = lookedUpName(lookups, `${entity.categoryId}${LookupKind.homeworkCategory}`);
    if (categoryName === undefined) missing(`category ${entity.categoryId} is unknown`);
    const creator = lookups.get(entity.creatorUserId) as PersonEntity | undefined;
    if (creator === undefined) missing(`person ${entity.creatorUserId} is unknown`);
    const className = this.resolveClassName(entity, lookups);
    // An entry that names neither a class nor a virtual class is allowed to have no class name, so
    // it is not logged.
    if (className === undefined && (entity.classId ?? entity.virtualClassId) !== undefined) {
      missing('its class is unknown');
    }
    // Field by field: spreading the entity was most of the time a first calendar load spent on
    // its homework rows.
    return {
      id: entity.id,
      content: entity.content,
      date: entity.date,
      categoryId: entity.categoryId,
      lessonNo: entity.lessonNo,
      timeFrom: time.TimeFrom,
      timeTo: time.TimeTo,
      creatorUserId: entity.creatorUserId,
      classId: entity.classId,
      virtualClassId: entity.virtualClassId,
      subjectId: entity.subjectId,
      classroomId: entity.classroomId,
      classroomName: entity.classroomName,
      addDate: entity.addDate,
      onlineLessonText: entity.onlineLessonText,
      onlineLessonUrl: entity.onlineLessonUrl,
      categoryName,
      creatorUserName: creator?.fullName,
      className,
      subjectName:
        entity.subjectId === undefined
          ? undefined
          : lookedUpName(lookups, `${entity.subjectId}${LookupKind.subject}`),
    };
  }

  /** The class's name, else the virtual class's, else none. */
  private resolveClassName(entity: HomeworksEntity, lookups: CalendarLookups): string | undefined {
    const classKey = `${entity.classId}${LookupKind.schoolClass}`;
    // Presence in the map decides, not just the id: with class 401 missing from the look-ups and
    // virtual class 12 present, the name of virtual class 12 is used. The undefined check keeps
    // the text "undefined" from being used as an id.
    if (entity.classId !== undefined && lookups.has(classKey)) return lookedUpName(lookups, classKey);
    const virtualKey = `${entity.virtualClassId}${LookupKind.virtualClass}`;
    if (entity.virtualClassId !== undefined && lookups.has(virtualKey))
      return lookedUpName(lookups, virtualKey);
    return undefined;
  }

  protected createTimetableEvent(row: HomeworksEntityDatabase): TimetableEventHomeworks {
    // An entry whose category is unknown is labelled with its content instead. The times are
    // passed on as stored, "00:00" included.
    return new TimetableEventHomeworks({
      id: row.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      date: localDateTimeOf(row.date),
      startTime: row.timeFrom,
      endTime: row.timeTo,
      eventLabel: row.categoryName ?? row.content,
      content: row.content,
      lessonNo: row.lessonNo,
      creatorUserName: row.creatorUserName,
      className: row.className,
      subjectName: row.subjectName,
      classroomName: row.classroomName,
      addDate: localDateTimeOf(row.addDate),
      onlineLessonUrl: row.onlineLessonUrl,
      onlineLessonText: row.onlineLessonText,
    });
  }
}
