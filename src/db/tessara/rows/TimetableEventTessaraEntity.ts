/*
 * Converts a lesson between its in-memory shape and the JSON object that is stored for it. A
 * lesson can hold further lessons as substitutions, so both directions call themselves for the
 * nested list. Writing puts null where an optional text is absent, and reading turns null back
 * into undefined. The small readers check one key each and throw StoredValueError on a wrong type,
 * so one bad substitution fails the whole list being decoded.
 */
import {
  StoredValueError,
  dateTimeText,
  isPlainObject,
  parseDateTime,
  parseObjectArray,
  textForm,
} from '../converters';

/**
 * A regular lesson as the register describes it; the lesson row stores its substitutions in this
 * shape, as JSON.
 */
export interface TimetableEventTessaraEntity {
  id: string;
  date: Date;
  /**
   * Takes no part in the JSON form: a lesson that goes through it comes back without an end date.
   */
  endDate?: Date;
  startTime?: string;
  endTime?: string;
  dayOfWeekName: string;
  lessonNo: string;
  className: string;
  subjectName: string;
  isDescriptiveSubject: boolean;
  teacherName: string;
  isCancelled: boolean;
  classroomName?: string;
  substitutions: TimetableEventTessaraEntity[];
}

export function timetableEventTessaraEntityToJson(
  entity: TimetableEventTessaraEntity,
): Record<string, unknown> {
  // The null fallbacks keep the optional keys in the text, since JSON.stringify drops undefined
  // members.
  return {
    timetableEntryIdentifier: entity.id,
    date: dateTimeText(entity.date),
    dayOfWeekName: entity.dayOfWeekName,
    lessonNo: entity.lessonNo,
    startTime: entity.startTime ?? null,
    endTime: entity.endTime ?? null,
    className: entity.className,
    subjectName: entity.subjectName,
    isDescriptiveSubject: entity.isDescriptiveSubject,
    teacherName: entity.teacherName,
    isCancelled: entity.isCancelled,
    classroomName: entity.classroomName ?? null,
    substitutions: entity.substitutions.map(timetableEventTessaraEntityToJson),
  };
}

function requireString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new StoredValueError(`"${key}" is not a text`);
  return value;
}

function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StoredValueError(`"${key}" is not a text`);
  return value;
}

/**
 * The fallback covers a missing or null value, not a wrong type. With fallback false, null gives
 * false, but the text "true" or the number 1 still throws.
 */
function requireBool(json: Record<string, unknown>, key: string, fallback?: boolean): boolean {
  const value = json[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'boolean') throw new StoredValueError(`"${key}" is not a truth value`);
  return value;
}

export function timetableEventTessaraEntityFromJson(
  json: Record<string, unknown>,
): TimetableEventTessaraEntity {
  // Either key may hold the identifier; the first one wins when both are set.
  const rawId = json.timetableEntryIdentifier ?? json.identifier;
  if (rawId === undefined || rawId === null) throw new StoredValueError('A lesson has no identifier');
  const substitutions = json.substitutions;
  // A missing, null, empty or non-array value leaves the lesson with no substitutions instead of
  // failing.
  let nested: TimetableEventTessaraEntity[] = [];
  if (Array.isArray(substitutions) && substitutions.length > 0) {
    nested = substitutions.map((item) => {
      if (!isPlainObject(item)) throw new StoredValueError('A substitution is not an object');
      return timetableEventTessaraEntityFromJson(item);
    });
  }
  const lessonNo = json.lessonNo;
  if (lessonNo === undefined) throw new StoredValueError('"lessonNo" is missing');
  return {
    id: textForm(rawId),
    date: parseDateTime(requireString(json, 'date')),
    startTime: optionalString(json, 'startTime'),
    endTime: optionalString(json, 'endTime'),
    dayOfWeekName: optionalString(json, 'dayOfWeekName') ?? '',
    lessonNo: textForm(lessonNo),
    className: requireString(json, 'className'),
    subjectName: requireString(json, 'subjectName'),
    isDescriptiveSubject: requireBool(json, 'isDescriptiveSubject', false),
    teacherName: requireString(json, 'teacherName'),
    isCancelled: requireBool(json, 'isCancelled'),
    classroomName: optionalString(json, 'classroomName'),
    substitutions: nested,
  };
}

export const SubstitutionsConverter = {
  encode(value: readonly TimetableEventTessaraEntity[]): string {
    // An empty list becomes "[]", which satisfies the NOT NULL substitutions column. Since map
    // also passes the index, the converter must not gain a second parameter.
    return JSON.stringify(value.map(timetableEventTessaraEntityToJson));
  },
  decode(text: string): TimetableEventTessaraEntity[] {
    return parseObjectArray(text, 'A stored substitution list').map(timetableEventTessaraEntityFromJson);
  },
};
