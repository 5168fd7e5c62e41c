/*
 * Turns one-to-one lessons into table rows and says how those rows read back as events.
 * fetchRequiredResources collects the ids of a batch and looks them up, and rowOf uses the
 * resulting map to store names beside the ids. Linked lessons arrive in rowOf as finished rows and
 * go into the parent's JSON columns, from which READING takes them again when the event is built.
 */
import type { TimetableOneToOneLearningPlanEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEventOneToOneLearningPlan } from '../../../models/timetable/lessonEvents';
import {
  oneToOneLearningPlanRowToJson,
  oneToOneLessonSubstitutions,
  substitutedOneToOneLesson,
} from '../../entities/timetable/gatewayLessonRowJson';
import type { TimetableOneToOneLearningPlanEntity } from '../../entities/timetable/TimetableOneToOneLearningPlanEntity';
import { TimetableOneToOneLearningPlanDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableOneToOneLearningPlanDataProviderApi } from '../../providers/timetable/TimetableOneToOneLearningPlanDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { GatewayLinkedLessonRepository, type LinkedLessons } from './GatewayLinkedLessonRepository';
import {
  LookupIds,
  LookupNames,
  lookUpAll,
  lookupResources,
  type GatewayLookupProviders,
} from './gatewayLookups';
import {
  timetableEventOneToOneLearningPlanFromDBEntity,
  type LinkedLessonRowReading,
  readWithOwner,
  sameTeacherAndSubject,
} from './gatewayRowReaders';
import type { TimetableResources } from './TimetableRepository';

type Row = TimetableOneToOneLearningPlanEntityDatabase;
type Entity = TimetableOneToOneLearningPlanEntity;

/** The one event of a one-to-one row, by the same three cases as an individual-path lesson. */
const READING: LinkedLessonRowReading<Row, TimetableEventOneToOneLearningPlan> = {
  read: readWithOwner(timetableEventOneToOneLearningPlanFromDBEntity),
  replacedBy: substitutedOneToOneLesson,
  replacementsOf: oneToOneLessonSubstitutions,
  sameTeacherAndLabel: sameTeacherAndSubject,
  // Decides between cancelled and held for a row whose two JSON columns are both empty.
  status: (of) => of.status,
};

/**
 * The one-to-one lessons that the account's teacher gives (table `TimetableOneToOneLearningPlan`),
 * with their substitutions nested as JSON and teacher, student, subject and class named through the
 * register's look-ups. Served from the table until the gateway's change log reports a later stamp.
 */
export class TimetableOneToOneLearningPlanRepository extends GatewayLinkedLessonRepository<
  Entity,
  Row,
  TimetableEventOneToOneLearningPlan
> {
  /**
   * Assigned once the base constructor has returned, so code run from that constructor finds it
   * undefined.
   */
  protected readonly reading = READING;

  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableOneToOneLearningPlanDataProviderApi(scope.context),
    lookups?: GatewayLookupProviders,
  ) {
    // The database provider is built from the daos handed to the callback, so this class holds on
    // to no dao itself.
    super(
      scope,
      apiProvider,
      (daos) => new TimetableOneToOneLearningPlanDataProviderDatabase(daos.timetableOneToOneLearningPlanDao),
      lookups,
    );
  }

  /**
   * The dirty record with the last change stamp is stored under this name too; under another name
   * the saved stamp would not be found.
   */
  get tableName(): string {
    return 'TimetableOneToOneLearningPlan';
  }

  /** Subjects, classes and persons together; the classes of the persons are not looked up. */
  async fetchRequiredResources(entities: readonly Entity[]): Promise<Map<string, unknown>> {
    const ids = new LookupIds();
    // Includes the replaced and replacing lessons, whose rows need names as well.
    for (const lesson of entities.flatMap((entity) => this.lessonsOf(entity))) {
      // The student goes before the teacher, which fixes the order in the request: 3121u, 3104u,
      // then 3120u.
      ids.persons.add(lesson.studentId);
      ids.persons.add(lesson.teacherId);
      ids.subjects.add(lesson.schoolSubjectId);
      // The class is optional: oto-3 has none and adds nothing to the request.
      LookupIds.add(ids.classes, lesson.classId);
    }
    // The class name comes from the lesson's own classId and the student is named without a class,
    // so a second round of requests would bring nothing that rowOf uses.
    return lookupResources(await lookUpAll(this.lookups, ids, { classesOfPersons: false }));
  }

  /**
   * The same pair of keys returns in rowOf, holding rows in place of entities.
   */
  protected linkedOf(entity: Entity): LinkedLessons<Entity> {
    return { substituted: entity.substitutedLesson, substitutions: entity.substitutions };
  }

  /**
   * Expects resources to come from fetchRequiredResources for a batch that contained this lesson;
   * a person missing there is stored with an empty name.
   */
  protected rowOf(entity: Entity, resources: TimetableResources, linked: LinkedLessons<Row>): Row {
    const names = new LookupNames(resources, this.logName, entity.id);
    const { substituted, substitutions } = linked;
    // Both JSON columns stay undefined without links, so an empty list is not stored as "[]". The
    // travel minutes are copied as they are, which keeps a zero.
    return {
      status: entity.status,
      teacherId: entity.teacherId,
      teachersName: names.personName(entity.teacherId),
      schoolSubjectId: entity.schoolSubjectId,
      schoolSubjectName: names.subjectName(entity.schoolSubjectId),
      classId: entity.classId,
      className: names.className(entity.classId),
      studentId: entity.studentId,
      studentName: names.personName(entity.studentId),
      timeOfReturn: entity.timeOfReturn,
      timeToArriveToStudent: entity.timeToArriveToStudent,
      substitutedLessonJson: substituted && JSON.stringify(oneToOneLearningPlanRowToJson(substituted)),
      substitutionsJson:
        substitutions.length === 0
          ? undefined
          : JSON.stringify(substitutions.map(oneToOneLearningPlanRowToJson)),
      isSubstitutionForPostponedLesson: entity.isSubstitutionForPostponedLesson,
      isNew: false,
      isDeleted: false,
      id: entity.id,
      date: entity.date,
      startTime: entity.startTime,
      endTime: entity.endTime,
    };
  }
}
