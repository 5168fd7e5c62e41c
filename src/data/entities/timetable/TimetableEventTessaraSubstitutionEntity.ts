import { dateTimeText } from '../../../db/tessara/converters';
import type { TimetableEventTessaraSubstitutionEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import {
  asArray,
  asObject,
  JsonFieldError,
  optionalString,
  requireBoolean,
  requireString,
  requireText,
  textOf,
  type Json,
} from '../jsonFields';
import { optionalRegisterTime, parseRegisterDate, type TimetableEntity } from './TimetableEntity';

/**
 * One lesson substitution (a `TimetableEntity`): the substituting lesson, and the lesson it
 * replaces as `substitutedLesson`. `lessonStatus` is "substitution" for the substituting lesson and
 * "substituted" for the replaced one when the rows are built from the regular lessons.
 */
export interface TimetableEventTessaraSubstitutionEntity extends TimetableEntity {
  lessonStatus: string;
  subjectId: string;
  subjectName: string;
  teacherId: string;
  teacherName: string;
  classId: string;
  className: string;
  isVirtualClass: boolean;
  lessonNo: string;
  classroomId?: string;
  classroomName?: string;
  isCancelled: boolean;
  substitutedLesson?: TimetableEventTessaraSubstitutionEntity;
}

/** The fields both JSON forms share; `readNested` reads the replaced lesson the way its form keeps it. */
function readFields(
  json: Json,
  readNested: (json: Json) => TimetableEventTessaraSubstitutionEntity | undefined,
): TimetableEventTessaraSubstitutionEntity {
  const classroomId = json.classroomId;
  const entity: TimetableEventTessaraSubstitutionEntity = {
    id: requireText(json, 'timetableEntryIdentifier'),
    date: parseRegisterDate(requireString(json, 'date'), 'date'),
    startTime: optionalRegisterTime(json, 'startTime'),
    endTime: optionalRegisterTime(json, 'endTime'),
    lessonStatus: requireString(json, 'lessonStatus'),
    subjectId: requireText(json, 'subjectId'),
    subjectName: requireString(json, 'subjectName'),
    teacherId: requireText(json, 'teacherId'),
    teacherName: requireString(json, 'teacherName'),
    classId: requireText(json, 'classId'),
    className: requireString(json, 'className'),
    isVirtualClass: requireBoolean(json, 'isVirtualClass'),
    lessonNo: requireText(json, 'lessonNo'),
    classroomId: classroomId === undefined || classroomId === null ? undefined : textOf(classroomId),
    classroomName: optionalString(json, 'classroomName') ?? undefined,
    isCancelled: requireBoolean(json, 'isCancelled'),
  };
  const nested = readNested(json);
  if (nested !== undefined) entity.substitutedLesson = nested;
  return entity;
}

/** The register's form: the replaced lesson is the first of the list "substitutedLessons". */
function fromJson(value: unknown): TimetableEventTessaraSubstitutionEntity {
  return readFields(asObject(value, 'A substitution'), (json) => {
    const list = json.substitutedLessons;
    if (list === undefined || list === null) return undefined;
    const first = asArray(list, '"substitutedLessons"')[0];
    if (first === undefined) throw new JsonFieldError('"substitutedLessons" is empty');
    return fromJson(first);
  });
}

/** The stored form written by `toJson`: the replaced lesson under "substitutedLesson", or null. */
function fromStoredJson(value: unknown): TimetableEventTessaraSubstitutionEntity {
  return readFields(asObject(value, 'A stored substitution'), (json) => {
    const nested = json.substitutedLesson;
    return nested === undefined || nested === null ? undefined : fromStoredJson(nested);
  });
}

function toJson(entity: TimetableEventTessaraSubstitutionEntity): Json {
  return {
    timetableEntryIdentifier: entity.id,
    date: dateTimeText(entity.date),
    startTime: entity.startTime ?? null,
    endTime: entity.endTime ?? null,
    lessonStatus: entity.lessonStatus,
    subjectId: entity.subjectId,
    subjectName: entity.subjectName,
    teacherId: entity.teacherId,
    teacherName: entity.teacherName,
    classId: entity.classId,
    className: entity.className,
    isVirtualClass: entity.isVirtualClass,
    lessonNo: entity.lessonNo,
    classroomId: entity.classroomId ?? null,
    classroomName: entity.classroomName ?? null,
    isCancelled: entity.isCancelled,
    substitutedLesson: entity.substitutedLesson === undefined ? null : toJson(entity.substitutedLesson),
  };
}

/** The readers and the writer of the substitution's JSON forms, under the entity's name. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableEventTessaraSubstitutionEntity = { fromJson, fromStoredJson, toJson };

/**
 * The substitution row: every field of the entity and the replaced lesson as JSON text (absent
 * when there is none); no local key yet.
 */
export function substitutionRowFromEntity(
  entity: TimetableEventTessaraSubstitutionEntity,
): TimetableEventTessaraSubstitutionEntityDatabase {
  const { substitutedLesson, ...fields } = entity;
  return {
    ...fields,
    substitutedLessonJson:
      substitutedLesson === undefined ? undefined : JSON.stringify(toJson(substitutedLesson)),
  };
}

/** The replaced lesson of a stored substitution row, decoded from its JSON text; none without one. */
export function substitutedLessonOf(
  row: TimetableEventTessaraSubstitutionEntityDatabase,
): TimetableEventTessaraSubstitutionEntity | undefined {
  if (row.substitutedLessonJson === undefined || row.substitutedLessonJson === null) return undefined;
  return fromStoredJson(JSON.parse(row.substitutedLessonJson));
}
