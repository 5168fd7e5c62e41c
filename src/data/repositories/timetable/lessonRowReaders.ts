import type {
  TimetableEventTessaraEntityDatabase,
  TimetableEventTessaraSubstitutionEntityDatabase,
} from '../../../db/tessara/rows/timetableRows';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import {
  TimetableEventTessara,
  type TimetableEventLessonState,
} from '../../../models/timetable/lessonEvents';

/**
 * Row readers of the regular-lesson events: the caller decides the state, the substituted lesson
 * and the substitution events; id, day and times come from the row, and `endDate` stays unset.
 */
export function timetableEventTessaraFromDBEntity(
  row: TimetableEventTessaraEntityDatabase,
  accountLogin: string,
  ownerColorHex: number,
  state: TimetableEventLessonState,
  substitutedLesson: TimetableEventTessara | undefined,
  substitutions: readonly TimetableEventTessara[],
): TimetableEventTessara {
  return new TimetableEventTessara({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: row.subjectName,
    teacherName: row.teacherName,
    classroomName: row.classroomName,
    dayOfWeekName: row.dayOfWeekName,
    lessonNo: row.lessonNo,
    className: row.className,
    isDescriptiveSubject: row.isDescriptiveSubject,
    state,
    substitutedLesson,
    substitutions,
  });
}

/** A regular-lesson event of a substitution row, which names no weekday and no descriptive flag. */
export function timetableEventTessaraFromSubstitutionDBEntity(
  row: Pick<
    TimetableEventTessaraSubstitutionEntityDatabase,
    | 'id'
    | 'date'
    | 'startTime'
    | 'endTime'
    | 'subjectName'
    | 'teacherName'
    | 'classroomName'
    | 'lessonNo'
    | 'className'
  >,
  accountLogin: string,
  ownerColorHex: number,
  state: TimetableEventLessonState,
  substitutedLesson: TimetableEventTessara | undefined,
  substitutions: readonly TimetableEventTessara[],
): TimetableEventTessara {
  return new TimetableEventTessara({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: row.subjectName,
    teacherName: row.teacherName,
    classroomName: row.classroomName,
    dayOfWeekName: '',
    lessonNo: row.lessonNo,
    className: row.className,
    isDescriptiveSubject: false,
    state,
    substitutedLesson,
    substitutions,
  });
}
