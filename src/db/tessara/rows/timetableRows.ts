/*
 * Row shapes for the timetable tables: lessons, substitutions, duties, learning plans and
 * staff-room work. Most extend one base with the shared columns, and the mappers mirror that by
 * spreading a common column map. Nested lessons and partial timetables stay as JSON text here,
 * apart from the substitutions of a regular lesson, which are typed objects.
 */
import type { TimetableEventTessaraEntity } from './TimetableEventTessaraEntity';

/** The columns every timetable row shares (all tables of lessons, duties and staff-room work). */
export interface TimetableEntityDatabase {
  /**
   * Absent on a row not yet stored; SQLite assigns it. The separate id identifies the entry and is
   * unique within its table.
   */
  internalId?: number;
  isNew: boolean;
  isDeleted: boolean;
  id: string;
  date: Date;
  endDate?: Date;
  startTime?: string;
  endTime?: string;
}

/**
 * Members found in both shapes, such as id and date, come from the base; the lesson type adds the
 * rest. A field added to the lesson type therefore joins this row and needs a column and a mapper
 * entry as well.
 */
export interface TimetableEventTessaraEntityDatabase
  extends TimetableEntityDatabase, Omit<TimetableEventTessaraEntity, keyof TimetableEntityDatabase> {}

/**
 * Stands apart from the base because its table has no isNew or isDeleted columns.
 */
export interface TimetableEventTessaraSubstitutionEntityDatabase {
  internalId?: number;
  /** JSON form of the substituted lesson; absent when the substitution names none. */
  substitutedLessonJson?: string;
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
  id: string;
  date: Date;
  endDate?: Date;
  startTime?: string;
  endTime?: string;
}

export interface TimetableBreaktimeSupervisionEntityDatabase extends TimetableEntityDatabase {
  /** Plain name of the duty's status member. */
  status: string;
  supervisionIdentifier: string;
  placeIdentifier: string;
  supervisorIdentifier: string;
  placeName: string;
  substitutedSupervisorIdentifier?: string;
  substituteSupervisorIdentifier?: string;
  teacherName: string;
  substitutedTeacherName?: string;
  substituteTeacherName?: string;
}

export interface TimetableIndividualLearningPathEntityDatabase extends TimetableEntityDatabase {
  status: string;
  teacherId: string;
  teachersName: string;
  schoolSubjectId: string;
  schoolSubjectName: string;
  classroomId?: string;
  classroomName?: string;
  /**
   * The whole list is kept in a single TEXT column, not in a linked table.
   */
  studentIds: string[];
  studentNames: string[];
  substitutedLessonJson?: string;
  substitutionsJson?: string;
  /**
   * Three states are possible: true, false, and absent for a NULL column.
   */
  isSubstitutionForPostponedLesson?: boolean;
}

export interface TimetableOneToOneLearningPlanEntityDatabase extends TimetableEntityDatabase {
  status: string;
  teacherId: string;
  teachersName: string;
  schoolSubjectId: string;
  schoolSubjectName: string;
  classId?: string;
  className?: string;
  studentId: string;
  studentName: string;
  /** Minutes. */
  timeOfReturn: number;
  /** Minutes. */
  timeToArriveToStudent: number;
  substitutedLessonJson?: string;
  substitutionsJson?: string;
  isSubstitutionForPostponedLesson?: boolean;
}

/**
 * The table behind this row is named TimetableOtherActivityRegister, with a singular "Activity".
 */
export interface TimetableOtherActivitiesRegisterEntityDatabase extends TimetableEntityDatabase {
  status: string;
  comment: string;
  registerId: string;
  registerName: string;
  classroomId?: string;
  classroomName?: string;
  teacherId: string;
  teacherName: string;
  substitutedLessonJson?: string;
  substitutionLessonJson?: string;
  participantsIds: string[];
  participantsNames: string[];
}

export interface TimetableSchoolCommonRoomWorkdayEntityDatabase extends TimetableEntityDatabase {
  employeeId: string;
  userId: string;
  employeeName: string;
  employeeSurname: string;
  schoolCommonRoomId: string;
  schoolCommonRoomName: string;
  /** JSON of the day's partial timetables; a stored NULL reads as "null". */
  partialTimetablesJson?: string;
}

export interface TimetableSchoolCommonRoomSubstitutionEntityDatabase extends TimetableEntityDatabase {
  employeeName: string;
  employeeSurname: string;
  schoolCommonRoomId: string;
  schoolCommonRoomName: string;
  substitutedEmployeeId: string;
  substitutedEmployeeName: string;
  substitutedEmployeeSurname: string;
}

/**
 * Covers a span of days. Working on Monday, Wednesday and Friday gives the flags 1 + 4 + 16 = 21,
 * and all seven days give 127.
 */
export interface TimetableSchoolCommonRoomWorkPeriodEntityDatabase extends TimetableEntityDatabase {
  employeeId: string;
  employeeName: string;
  employeeSurname: string;
  schoolCommonRoomId: string;
  schoolCommonRoomName: string;
  /** Bit 0 Monday ... bit 6 Sunday. */
  workingDaysBitFlags: number;
}
