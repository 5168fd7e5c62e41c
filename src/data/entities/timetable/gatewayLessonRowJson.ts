/*
 * Converts lesson rows of three kinds to and from the JSON that one row uses to hold another. For
 * each kind, a writer turns a row into a JSON object, a reader checks such an object and rebuilds
 * the row, and small accessors decode the nested rows kept as text in the row's columns. The
 * functions call each other: writers use the accessors to expand nested rows, and accessors use
 * the readers to check what they parsed. Writer and reader of a kind must therefore change
 * together, or texts already stored stop being readable.
 */
import type {
  TimetableIndividualLearningPathEntityDatabase,
  TimetableOneToOneLearningPlanEntityDatabase,
  TimetableOtherActivitiesRegisterEntityDatabase,
} from '../../../db/tessara/rows/timetableRows';
import {
  asArray,
  asObject,
  JsonFieldError,
  optionalString,
  requireBoolean,
  requireInteger,
  requireString,
  textOf,
  type Json,
} from '../jsonFields';

/*
 * The JSON form in which a lesson row of the gateway tables nests another (the replaced lesson, the
 * lessons that replaced it). A nested row never nests further rows, so its own nested keys read
 * back only as null or an empty list. `internalId` and `endDate` are not part of the form.
 */

type IndividualRow = TimetableIndividualLearningPathEntityDatabase;
type OneToOneRow = TimetableOneToOneLearningPlanEntityDatabase;
type OtherActivitiesRow = TimetableOtherActivitiesRegisterEntityDatabase;

/**
 * Null keeps the key in the JSON, whereas `JSON.stringify` would drop one that is undefined.
 * Because `??` is used, false and an empty text pass through unchanged.
 */
const orNull = <T>(value: T | undefined): T | null => value ?? null;

/**
 * The counterpart of `orNull` for texts: a null in the JSON becomes undefined in the row.
 */
function textOrNull(json: Json, key: string): string | undefined {
  return optionalString(json, key) ?? undefined;
}

/**
 * Keeps false apart from "not known": false is returned as it is, while a missing key or null
 * gives undefined. A number such as 1 is an error.
 */
function booleanOrNull(json: Json, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFieldError(`"${key}" is not a truth value`);
  return value;
}

/**
 * The list is required here: a missing key reaches `asArray` as undefined and is not replaced by
 * an empty list.
 */
function texts(json: Json, key: string): string[] {
  return asArray(json[key], `"${key}"`).map(textOf);
}

/** A nested row's own nested row: only null is a row of the form. */
function noNestedRow(json: Json, key: string): void {
  // A missing key passes too. `otherActivitiesRowFromJson` relies on this, as its writer leaves
  // "substitutionLesson" out.
  const value = json[key];
  if (value !== undefined && value !== null) throw new JsonFieldError(`"${key}" of a nested row is not null`);
}

/**
 * Stricter than `noNestedRow`: a missing key or null fails as well, so a nested row has to carry
 * an explicit empty list.
 */
function noNestedRows(json: Json, key: string): void {
  const value = json[key];
  if (!Array.isArray(value) || value.length > 0) {
    throw new JsonFieldError(`"${key}" of a nested row is not an empty list`);
  }
}

/**
 * The fields shared by the three kinds. The date is written as milliseconds since 1970 in UTC, so
 * midnight UTC on 14 December 2026 becomes 1797206400000.
 */
function commonJson(row: IndividualRow | OneToOneRow | OtherActivitiesRow): Json {
  return {
    id: row.id,
    date: Math.floor(row.date.getTime()),
    startTime: orNull(row.startTime),
    endTime: orNull(row.endTime),
    isDeleted: row.isDeleted,
    isNew: row.isNew,
    status: row.status,
  };
}

/**
 * Reads back what `commonJson` writes. The milliseconds restore the same instant whatever the
 * device's time zone, though the calendar day shown can differ if the zone has changed.
 */
function readCommon(json: Json) {
  return {
    id: requireString(json, 'id'),
    date: new Date(requireInteger(json, 'date')),
    startTime: textOrNull(json, 'startTime'),
    endTime: textOrNull(json, 'endTime'),
    isDeleted: requireBoolean(json, 'isDeleted'),
    isNew: requireBoolean(json, 'isNew'),
    status: requireString(json, 'status'),
  };
}

/** The parsed JSON object of a nested-row column. */
function parseObjectText(text: string, what: string): Json {
  // `what` names the column in the error if the value is not an object; text that is not JSON at
  // all throws a SyntaxError before that check.
  return asObject(JSON.parse(text) as unknown, what);
}

function parseArrayText(text: string, what: string): unknown[] {
  return asArray(JSON.parse(text) as unknown, what);
}

// ------------------------------------------------------------------ individual learning path

export function individualLearningPathRowToJson(row: IndividualRow): Json {
  // Nested rows are written twice: expanded as objects below, and as the raw column text.
  // Expanding means decoding, so a damaged nested column makes this writer throw. The recursion
  // ends at a row whose nested columns are undefined or hold an empty list.
  const substituted = substitutedIndividualLesson(row);
  return {
    ...commonJson(row),
    teacherId: row.teacherId,
    teachersName: row.teachersName,
    schoolSubjectId: row.schoolSubjectId,
    schoolSubjectName: row.schoolSubjectName,
    classroomId: orNull(row.classroomId),
    classroomName: orNull(row.classroomName),
    studentIds: [...row.studentIds],
    studentNames: [...row.studentNames],
    substitutedLesson: substituted ? individualLearningPathRowToJson(substituted) : null,
    substitutedLessonJson: orNull(row.substitutedLessonJson),
    substitutions: individualLessonSubstitutions(row).map(individualLearningPathRowToJson),
    substitutionsJson: orNull(row.substitutionsJson),
    isSubstitutionForPostponedLesson: orNull(row.isSubstitutionForPostponedLesson),
  };
}

/**
 * Accepts a row that nests nothing. The writer's output for a row with a replaced lesson or
 * substitutions is therefore refused, and the form stays one level deep.
 */
export function individualLearningPathRowFromJson(value: unknown): IndividualRow {
  const json = asObject(value, 'A nested individual-learning-path row');
  // Both checks come before any field is read, so a row nested too deeply is reported as such even
  // if other fields are wrong too.
  noNestedRow(json, 'substitutedLesson');
  noNestedRows(json, 'substitutions');
  return {
    ...readCommon(json),
    teacherId: requireString(json, 'teacherId'),
    teachersName: requireString(json, 'teachersName'),
    schoolSubjectId: requireString(json, 'schoolSubjectId'),
    schoolSubjectName: requireString(json, 'schoolSubjectName'),
    classroomId: textOrNull(json, 'classroomId'),
    classroomName: textOrNull(json, 'classroomName'),
    studentIds: texts(json, 'studentIds'),
    studentNames: texts(json, 'studentNames'),
    substitutedLessonJson: textOrNull(json, 'substitutedLessonJson'),
    substitutionsJson: textOrNull(json, 'substitutionsJson'),
    isSubstitutionForPostponedLesson: booleanOrNull(json, 'isSubstitutionForPostponedLesson'),
  };
}

/** The lesson this row replaced, decoded from its column; none when the column is empty. */
export function substitutedIndividualLesson(row: IndividualRow): IndividualRow | undefined {
  // Only undefined counts as an empty column. The text "null" would be parsed and handed to
  // `asObject`, not taken as no lesson.
  return row.substitutedLessonJson === undefined
    ? undefined
    : individualLearningPathRowFromJson(parseObjectText(row.substitutedLessonJson, 'substitutedLessonJson'));
}

/** The lessons that replaced this row, decoded from their column; none when it is empty. */
export function individualLessonSubstitutions(row: IndividualRow): IndividualRow[] {
  // The stored order is kept. One bad row fails the whole list, so callers don't get a partial
  // result.
  return row.substitutionsJson === undefined
    ? []
    : parseArrayText(row.substitutionsJson, 'substitutionsJson').map(individualLearningPathRowFromJson);
}

// ------------------------------------------------------------------ one-to-one plan

export function oneToOneLearningPlanRowToJson(row: OneToOneRow): Json {
  // Follows the same pattern as the individual lesson, with a single student, the class and the
  // two travel times in place of lists and classroom.
  const substituted = substitutedOneToOneLesson(row);
  return {
    ...commonJson(row),
    teacherId: row.teacherId,
    teachersName: row.teachersName,
    schoolSubjectId: row.schoolSubjectId,
    schoolSubjectName: row.schoolSubjectName,
    classId: orNull(row.classId),
    className: orNull(row.className),
    studentId: row.studentId,
    studentName: row.studentName,
    timeOfReturn: row.timeOfReturn,
    timeToArriveToStudent: row.timeToArriveToStudent,
    substitutedLesson: substituted ? oneToOneLearningPlanRowToJson(substituted) : null,
    substitutedLessonJson: orNull(row.substitutedLessonJson),
    substitutions: oneToOneLessonSubstitutions(row).map(oneToOneLearningPlanRowToJson),
    substitutionsJson: orNull(row.substitutionsJson),
    isSubstitutionForPostponedLesson: orNull(row.isSubstitutionForPostponedLesson),
  };
}

/**
 * The travel times are required integers, so a row without them can't be read; class id and class
 * name may be null.
 */
export function oneToOneLearningPlanRowFromJson(value: unknown): OneToOneRow {
  const json = asObject(value, 'A nested one-to-one row');
  noNestedRow(json, 'substitutedLesson');
  noNestedRows(json, 'substitutions');
  return {
    ...readCommon(json),
    teacherId: requireString(json, 'teacherId'),
    teachersName: requireString(json, 'teachersName'),
    schoolSubjectId: requireString(json, 'schoolSubjectId'),
    schoolSubjectName: requireString(json, 'schoolSubjectName'),
    classId: textOrNull(json, 'classId'),
    className: textOrNull(json, 'className'),
    studentId: requireString(json, 'studentId'),
    studentName: requireString(json, 'studentName'),
    timeOfReturn: requireInteger(json, 'timeOfReturn'),
    timeToArriveToStudent: requireInteger(json, 'timeToArriveToStudent'),
    substitutedLessonJson: textOrNull(json, 'substitutedLessonJson'),
    substitutionsJson: textOrNull(json, 'substitutionsJson'),
    isSubstitutionForPostponedLesson: booleanOrNull(json, 'isSubstitutionForPostponedLesson'),
  };
}

/**
 * The lesson this row replaced. Its own nested keys must be empty, or the reader throws.
 */
export function substitutedOneToOneLesson(row: OneToOneRow): OneToOneRow | undefined {
  return row.substitutedLessonJson === undefined
    ? undefined
    : oneToOneLearningPlanRowFromJson(parseObjectText(row.substitutedLessonJson, 'substitutedLessonJson'));
}

/**
 * The lessons that replaced this row; an undefined column and a stored "[]" both give an empty
 * list.
 */
export function oneToOneLessonSubstitutions(row: OneToOneRow): OneToOneRow[] {
  return row.substitutionsJson === undefined
    ? []
    : parseArrayText(row.substitutionsJson, 'substitutionsJson').map(oneToOneLearningPlanRowFromJson);
}

// ------------------------------------------------------------------ other activities

/** The entry that substitutes this one is not part of the nested form. */
export function otherActivitiesRowToJson(row: OtherActivitiesRow): Json {
  // Just the replaced entry is expanded. The column with the replacing entry is not written in
  // either form, so it is lost when this row is nested in another.
  const substituted = substitutedOtherActivitiesEntry(row);
  return {
    ...commonJson(row),
    comment: row.comment,
    teacherId: row.teacherId,
    teacherName: row.teacherName,
    registerId: row.registerId,
    registerName: row.registerName,
    classroomId: orNull(row.classroomId),
    classroomName: orNull(row.classroomName),
    participantsIds: [...row.participantsIds],
    participantsNames: [...row.participantsNames],
    substitutedLesson: substituted ? otherActivitiesRowToJson(substituted) : null,
    substitutedLessonJson: orNull(row.substitutedLessonJson),
  };
}

/**
 * There is no list of substitutions to check for this kind: an entry has at most one replacing
 * entry, held under a single key.
 */
export function otherActivitiesRowFromJson(value: unknown): OtherActivitiesRow {
  const json = asObject(value, 'A nested other-activities row');
  noNestedRow(json, 'substitutedLesson');
  // The writer does not produce this key or "substitutionLessonJson", so for its output the check
  // passes and the column reads back as undefined.
  noNestedRow(json, 'substitutionLesson');
  return {
    ...readCommon(json),
    comment: requireString(json, 'comment'),
    teacherId: requireString(json, 'teacherId'),
    teacherName: requireString(json, 'teacherName'),
    registerId: requireString(json, 'registerId'),
    registerName: requireString(json, 'registerName'),
    classroomId: textOrNull(json, 'classroomId'),
    classroomName: textOrNull(json, 'classroomName'),
    participantsIds: texts(json, 'participantsIds'),
    participantsNames: texts(json, 'participantsNames'),
    substitutedLessonJson: textOrNull(json, 'substitutedLessonJson'),
    substitutionLessonJson: textOrNull(json, 'substitutionLessonJson'),
  };
}

/** The entry this row replaced. */
export function substitutedOtherActivitiesEntry(row: OtherActivitiesRow): OtherActivitiesRow | undefined {
  // Also called by `otherActivitiesRowToJson`, so an error in this column surfaces when the row is
  // written, not just when the replaced entry is asked for.
  return row.substitutedLessonJson === undefined
    ? undefined
    : otherActivitiesRowFromJson(parseObjectText(row.substitutedLessonJson, 'substitutedLessonJson'));
}

/** The entry that replaced this row. */
export function substitutionOtherActivitiesEntry(row: OtherActivitiesRow): OtherActivitiesRow | undefined {
  // The writer doesn't call this, so a damaged text in this column comes to light when the
  // replacing entry is requested.
  return row.substitutionLessonJson === undefined
    ? undefined
    : otherActivitiesRowFromJson(parseObjectText(row.substitutionLessonJson, 'substitutionLessonJson'));
}
