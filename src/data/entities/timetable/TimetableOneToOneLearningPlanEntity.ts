import { asObject, optionalString, requireInteger, requireString } from '../jsonFields';
import { nestedEntities, nestedEntity, optionalEitherBoolean, requireDateTime } from './gatewayJson';
import { DEFAULT_GATEWAY_LESSON_STATUS } from './TimetableIndividualLearningPathEntity';
import type { TimetableEntity } from './TimetableEntity';

/** One lesson of a one-to-one plan: a teacher with a single student, and the minutes of travel. */
export interface TimetableOneToOneLearningPlanEntity extends TimetableEntity {
  startTime: string;
  endTime: string;
  status: string;
  teacherId: string;
  schoolSubjectId: string;
  /** The student's class. */
  classId?: string;
  studentId: string;
  /** Minutes. */
  timeOfReturn: number;
  /** Minutes. */
  timeToArriveToStudent: number;
  isSubstitutionForPostponedLesson?: boolean;
  substitutedLesson?: TimetableOneToOneLearningPlanEntity;
  substitutions: TimetableOneToOneLearningPlanEntity[];
}

function fromJson(value: unknown): TimetableOneToOneLearningPlanEntity {
  const json = asObject(value, 'A one-to-one lesson');
  return {
    id: requireString(json, 'identifier'),
    date: requireDateTime(json, 'lesson_date'),
    startTime: requireString(json, 'start_time'),
    endTime: requireString(json, 'end_time'),
    status: optionalString(json, 'status') ?? DEFAULT_GATEWAY_LESSON_STATUS,
    teacherId: requireString(json, 'teacher'),
    schoolSubjectId: requireString(json, 'school_subject'),
    classId: optionalString(json, 'school_class_of_student') ?? undefined,
    studentId: requireString(json, 'student'),
    timeOfReturn: requireInteger(json, 'time_of_return'),
    timeToArriveToStudent: requireInteger(json, 'time_to_arrive_to_student'),
    // The register's key has a space in it; the fallback is camel-case here.
    isSubstitutionForPostponedLesson: optionalEitherBoolean(
      json,
      'is substitution_for_postponed_lesson',
      'isPostponed',
    ),
    substitutedLesson: nestedEntity(json, 'substituted_lesson', fromJson),
    substitutions: nestedEntities(json, 'substitutions', fromJson),
  };
}

/** The reader of the gateway's lesson, under the entity's name as a class's static member would be. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableOneToOneLearningPlanEntity = { fromJson };
