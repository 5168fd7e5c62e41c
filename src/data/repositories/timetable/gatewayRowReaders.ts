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

/** The account whose events are read: its login and colour go into every event. */
export interface EventOwner {
  readonly ownerColorHex: number;
  readonly accountLogin: string;
}

/**
 * How a gateway lesson row of one kind is read into its event, and what links it to others. A kind
 * keeps one reading for all its rows: nothing in it is made again per row.
 */
export interface LinkedLessonRowReading<R, E> {
  /** The row's event in `state`, carrying the lesson it replaced or the lessons that replace it. */
  read(row: R, owner: EventOwner, state: TimetableEventLessonState, substituted?: E, substitutions?: E[]): E;
  /** The lesson this row replaces, if it is a substitution. */
  replacedBy(row: R): R | undefined;
  /** The lessons that replace this row. */
  replacementsOf(row: R): readonly R[];
  /** Whether a replacement keeps the teacher and the subject (or register): then the lesson moved. */
  sameTeacherAndLabel(a: R, b: R): boolean;
  status(row: R): string;
}

/** The `sameTeacherAndLabel` of the learning-plan kinds, whose label is the subject. */
export const sameTeacherAndSubject = (
  a: { teachersName: string; schoolSubjectName: string },
  b: { teachersName: string; schoolSubjectName: string },
): boolean => a.teachersName === b.teachersName && a.schoolSubjectName === b.schoolSubjectName;

/** The `read` of a row reading, from an event builder that takes the owner's login and colour. */
export function readWithOwner<R, E>(
  fromDBEntity: (
    row: R,
    accountLogin: string,
    ownerColorHex: number,
    state: TimetableEventLessonState,
    substitutedLesson: E | undefined,
    substitutions: readonly E[],
  ) => E,
): LinkedLessonRowReading<R, E>['read'] {
  return (row, owner, state, substituted, substitutions = []) =>
    fromDBEntity(row, owner.accountLogin, owner.ownerColorHex, state, substituted, substitutions);
}

/**
 * The one event of a gateway lesson row: a substitution carries the lesson it replaced (moved when
 * teacher and subject stay); a replaced lesson carries its substitutions (moved when every one
 * keeps teacher and subject); any other lesson is cancelled or held.
 */
export function linkedLessonEvents<R, E>(
  row: R,
  reading: LinkedLessonRowReading<R, E>,
  owner: EventOwner,
): E[] {
  const replaced = reading.replacedBy(row);
  if (replaced !== undefined) {
    const replacedEvent = reading.read(
      replaced,
      owner,
      replacedState(reading.sameTeacherAndLabel(replaced, row)),
    );
    return [reading.read(row, owner, TimetableEventLessonState.substitution, replacedEvent)];
  }
  const replacements = reading.replacementsOf(row);
  if (replacements.length > 0) {
    const state = replacedState(
      replacements.every((replacement) => reading.sameTeacherAndLabel(replacement, row)),
    );
    const events = replacements.map((replacement) =>
      reading.read(replacement, owner, TimetableEventLessonState.substitution),
    );
    return [reading.read(row, owner, state, undefined, events)];
  }
  return [reading.read(row, owner, unreplacedState(reading.status(row)))];
}
