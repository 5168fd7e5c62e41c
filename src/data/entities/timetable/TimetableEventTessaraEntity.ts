import { dateTimeText } from '../../../db/tessara/converters';
import {
  timetableEventTessaraEntityToJson,
  type TimetableEventTessaraEntity as StoredLessonEntity,
} from '../../../db/tessara/rows/TimetableEventTessaraEntity';
import type { TimetableEventTessaraEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import {
  asArray,
  asObject,
  flag,
  JsonFieldError,
  optionalString,
  requireBoolean,
  requireInteger,
  requireString,
  requireText,
  textOf,
  type Json,
} from '../jsonFields';
import { optionalRegisterTime, parseRegisterDate } from './TimetableEntity';

/**
 * One dated regular lesson of the teacher (a `TimetableEntity`): the timetable entry's id, the day,
 * times, class, subject, teacher, whether it is cancelled, and the lessons that substitute it.
 * Several dated lessons of one weekly entry share the id.
 */
export type TimetableEventTessaraEntity = StoredLessonEntity;

/** Monday 1 .. Sunday 7. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function fromJson(value: unknown): TimetableEventTessaraEntity {
  const json = asObject(value, 'A lesson');
  const rawId =
    json.timetableEntryIdentifier === undefined || json.timetableEntryIdentifier === null
      ? json.identifier
      : json.timetableEntryIdentifier;
  if (rawId === undefined || rawId === null) {
    throw new JsonFieldError('A lesson has neither "timetableEntryIdentifier" nor "identifier"');
  }
  const substitutions = json.substitutions;
  return {
    id: textOf(rawId),
    date: parseRegisterDate(requireString(json, 'date'), 'date'),
    startTime: optionalRegisterTime(json, 'startTime'),
    endTime: optionalRegisterTime(json, 'endTime'),
    dayOfWeekName: optionalString(json, 'dayOfWeekName') ?? '',
    lessonNo: requireText(json, 'lessonNo'),
    className: requireString(json, 'className'),
    subjectName: requireString(json, 'subjectName'),
    isDescriptiveSubject: flag(json, 'isDescriptiveSubject'),
    teacherName: requireString(json, 'teacherName'),
    isCancelled: requireBoolean(json, 'isCancelled'),
    classroomName: optionalString(json, 'classroomName') ?? undefined,
    substitutions:
      substitutions === undefined || substitutions === null
        ? []
        : asArray(substitutions, '"substitutions"').map(fromJson),
  };
}

/**
 * A weekly timetable entry valid between two dates, dated on its weekday of the current week while
 * it runs, else of its first week (which may fall before "dateFrom"). Never cancelled, no
 * substitutions. Days are counted on the calendar, so a clock change does not shift the date.
 */
function fromSerialEntry(value: unknown, now: Date = new Date()): TimetableEventTessaraEntity {
  const json = asObject(value, 'A serial entry');
  const dayOfWeekNumber = requireInteger(json, 'dayOfWeekNumber');
  if (dayOfWeekNumber < 1 || dayOfWeekNumber > 7) {
    throw new JsonFieldError(`"dayOfWeekNumber" is not 1 to 7: ${dayOfWeekNumber}`);
  }
  const from = parseRegisterDate(requireString(json, 'dateFrom'), 'dateFrom');
  const to = parseRegisterDate(requireString(json, 'dateTo'), 'dateTo');
  // "dateTo" is the entry's last day: it still runs on that day, not only up to its midnight.
  const endOfLastDay = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
  const base = now > from && now < endOfLastDay ? now : from;
  const date = new Date(
    base.getFullYear(),
    base.getMonth(),
    base.getDate() + (dayOfWeekNumber - isoWeekday(base)),
  );
  return {
    id: requireText(json, 'timetableEntryIdentifier'),
    date,
    startTime: optionalRegisterTime(json, 'startTime'),
    endTime: optionalRegisterTime(json, 'endTime'),
    dayOfWeekName: requireString(json, 'dayOfWeekName'),
    lessonNo: requireText(json, 'lessonNo'),
    className: requireString(json, 'className'),
    subjectName: requireString(json, 'subjectName'),
    isDescriptiveSubject: flag(json, 'isDescriptiveSubject'),
    teacherName: requireString(json, 'teacherName'),
    isCancelled: false,
    classroomName: optionalString(json, 'classroomName') ?? undefined,
    substitutions: [],
  };
}

/** The lesson row of an entity: every field, both flags false, no local key yet. */
function toDatabaseEntity(entity: TimetableEventTessaraEntity): TimetableEventTessaraEntityDatabase {
  return { ...entity, isNew: false, isDeleted: false };
}

/**
 * Readers and writers of the lesson's JSON forms (the register's dated lesson and serial entry),
 * under the entity's name as a class's static members would be.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableEventTessaraEntity = {
  fromJson,
  fromSerialEntry,
  toJson: (entity: TimetableEventTessaraEntity): Json => timetableEventTessaraEntityToJson(entity),
  toDatabaseEntity,
  /** "TimetableEventTessaraEntity { id: ..., ... }" for logs; the substitutions are not printed. */
  describe(entity: TimetableEventTessaraEntity): string {
    return (
      `TimetableEventTessaraEntity { id: ${entity.id}, date: ${dateTimeText(entity.date)}, ` +
      `dayOfWeekName: ${entity.dayOfWeekName}, lessonNo: ${entity.lessonNo}, ` +
      `startTime: ${entity.startTime}, endTime: ${entity.endTime}, className: ${entity.className}, ` +
      `subjectName: ${entity.subjectName}, isDescriptiveSubject: ${entity.isDescriptiveSubject}, ` +
      `teacherName: ${entity.teacherName}, isCancelled: ${entity.isCancelled}, ` +
      `classroomName: ${entity.classroomName} }`
    );
  },
};
