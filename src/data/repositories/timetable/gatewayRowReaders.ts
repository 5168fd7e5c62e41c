import type {
  TimetableBreaktimeSupervisionEntityDatabase,
  TimetableIndividualLearningPathEntityDatabase,
  TimetableOneToOneLearningPlanEntityDatabase,
  TimetableOtherActivitiesRegisterEntityDatabase,
} from '../../../db/tessara/rows/timetableRows';
import { localDateTimeOf } from '../../../models/timetable/dateTimeText';
import { statusFromString, TimetableEventBreaktime } from '../../../models/timetable/dutyEvents';
import {
  TimetableEventIndividualLearningPath,
  TimetableEventLessonState,
  TimetableEventOneToOneLearningPlan,
  TimetableEventOtherActivitiesRegister,
} from '../../../models/timetable/lessonEvents';

/*
 * Row readers of the gateway resources' events: id, day and times come from the row, `endDate`
 * stays unset; for the lesson-like kinds the caller decides the state and the links.
 */

export function timetableEventBreaktimeFromDBEntity(
  row: TimetableBreaktimeSupervisionEntityDatabase,
  accountLogin: string,
  ownerColorHex: number,
): TimetableEventBreaktime {
  return new TimetableEventBreaktime({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: '',
    status: statusFromString(row.status),
    supervisionIdentifier: row.supervisionIdentifier,
    placeIdentifier: row.placeIdentifier,
    supervisorIdentifier: row.supervisorIdentifier,
    placeName: row.placeName,
    substitutedSupervisorIdentifier: row.substitutedSupervisorIdentifier,
    substituteSupervisorIdentifier: row.substituteSupervisorIdentifier,
    teacherName: row.teacherName,
    substitutedTeacherName: row.substitutedTeacherName,
    substituteTeacherName: row.substituteTeacherName,
  });
}

export function timetableEventIndividualLearningPathFromDBEntity(
  row: TimetableIndividualLearningPathEntityDatabase,
  accountLogin: string,
  ownerColorHex: number,
  state: TimetableEventLessonState,
  substitutedLesson: TimetableEventIndividualLearningPath | undefined,
  substitutions: readonly TimetableEventIndividualLearningPath[],
): TimetableEventIndividualLearningPath {
  return new TimetableEventIndividualLearningPath({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: row.schoolSubjectName,
    teacherName: row.teachersName,
    classroomName: row.classroomName,
    studentNames: row.studentNames,
    state,
    substitutedLesson,
    substitutions,
  });
}

export function timetableEventOneToOneLearningPlanFromDBEntity(
  row: TimetableOneToOneLearningPlanEntityDatabase,
  accountLogin: string,
  ownerColorHex: number,
  state: TimetableEventLessonState,
  substitutedLesson: TimetableEventOneToOneLearningPlan | undefined,
  substitutions: readonly TimetableEventOneToOneLearningPlan[],
): TimetableEventOneToOneLearningPlan {
  return new TimetableEventOneToOneLearningPlan({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: row.schoolSubjectName,
    teacherName: row.teachersName,
    studentName: row.studentName,
    className: row.className,
    timeOfReturn: row.timeOfReturn,
    timeToArriveToStudent: row.timeToArriveToStudent,
    state,
    substitutedLesson,
    substitutions,
  });
}

export function timetableEventOtherActivitiesRegisterFromDBEntity(
  row: TimetableOtherActivitiesRegisterEntityDatabase,
  accountLogin: string,
  ownerColorHex: number,
  state: TimetableEventLessonState,
  substitutedLesson: TimetableEventOtherActivitiesRegister | undefined,
  substitutions: readonly TimetableEventOtherActivitiesRegister[],
): TimetableEventOtherActivitiesRegister {
  return new TimetableEventOtherActivitiesRegister({
    id: row.id,
    accountLogin,
    ownerColorHex,
    date: localDateTimeOf(row.date),
    startTime: row.startTime,
    endTime: row.endTime,
    eventLabel: row.registerName,
    teacherName: row.teacherName,
    classroomName: row.classroomName,
    studentNames: row.participantsNames,
    state,
    substitutedLesson,
    substitutions,
  });
}

/** A lesson whose replacement keeps its teacher and subject (or register) is moved, else substituted. */
export function replacedState(sameTeacherAndLabel: boolean): TimetableEventLessonState {
  return sameTeacherAndLabel ? TimetableEventLessonState.moved : TimetableEventLessonState.substituted;
}

/** A lesson that nothing replaced: cancelled when the register says so, else held. */
export function unreplacedState(status: string): TimetableEventLessonState {
  return status === 'CANCELLED' ? TimetableEventLessonState.cancelled : TimetableEventLessonState.actual;
}
