import { asObject, optionalString, requireString } from '../jsonFields';
import {
  nestedEntities,
  nestedEntity,
  optionalEitherBoolean,
  optionalEitherString,
  requireDateTime,
  requireEitherString,
  textList,
} from './gatewayJson';
import type { TimetableEntity } from './TimetableEntity';

/** The status an entry has when the gateway sends none. */
export const DEFAULT_GATEWAY_LESSON_STATUS = 'SUBSTITUTED';

/**
 * One lesson of an individual learning path: a teacher's lesson of one subject for named students,
 * with the lesson it replaced and the lessons that replaced it.
 */
export interface TimetableIndividualLearningPathEntity extends TimetableEntity {
  startTime: string;
  endTime: string;
  status: string;
  teacherId: string;
  schoolSubjectId: string;
  classroomId?: string;
  studentIds: string[];
  isSubstitutionForPostponedLesson?: boolean;
  substitutedLesson?: TimetableIndividualLearningPathEntity;
  substitutions: TimetableIndividualLearningPathEntity[];
}

function fromJson(value: unknown): TimetableIndividualLearningPathEntity {
  const json = asObject(value, 'An individual-learning-path lesson');
  return {
    id: requireString(json, 'identifier'),
    date: requireDateTime(json, 'lesson_date'),
    startTime: requireString(json, 'start_time'),
    endTime: requireString(json, 'end_time'),
    status: optionalString(json, 'status') ?? DEFAULT_GATEWAY_LESSON_STATUS,
    teacherId: requireEitherString(json, 'teacher', 'teacher_identifier'),
    schoolSubjectId: requireEitherString(json, 'school_subject', 'school_subject_identifier'),
    classroomId: optionalEitherString(json, 'reserved_classroom', 'classroom'),
    studentIds: textList(json, 'students'),
    // The register's key has a space in it.
    isSubstitutionForPostponedLesson: optionalEitherBoolean(
      json,
      'is substitution_for_postponed_lesson',
      'is_postponed',
    ),
    substitutedLesson: nestedEntity(json, 'substituted_lesson', fromJson),
    substitutions: nestedEntities(json, 'substitutions', fromJson),
  };
}

/** The reader of the gateway's lesson, under the entity's name as a class's static member would be. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TimetableIndividualLearningPathEntity = { fromJson };
