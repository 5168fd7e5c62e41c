/*
 * Turns individual learning path lessons into table rows and says how those rows read back as
 * events. fetchRequiredResources gathers the ids a batch refers to and looks them up; rowOf then
 * takes that map and writes the names into the row beside the ids. Replaced and replacing lessons
 * reach rowOf as finished rows and are stored as JSON in their parent's row, where READING finds
 * them again. The order matters: a name that was not looked up beforehand is stored empty or
 * absent.
 */
import type { TimetableIndividualLearningPathEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEventIndividualLearningPath } from '../../../models/timetable/lessonEvents';
import {
  individualLearningPathRowToJson,
  individualLessonSubstitutions,
  substitutedIndividualLesson,
} from '../../entities/timetable/gatewayLessonRowJson';
import type { TimetableIndividualLearningPathEntity } from '../../entities/timetable/TimetableIndividualLearningPathEntity';
import { TimetableIndividualLearningPathDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableIndividualLearningPathDataProviderApi } from '../../providers/timetable/TimetableIndividualLearningPathDataProviderApi';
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
  timetableEventIndividualLearningPathFromDBEntity,
  type LinkedLessonRowReading,
  readWithOwner,
  sameTeacherAndSubject,
} from './gatewayRowReaders';
import type { TimetableResources } from './TimetableRepository';

type Row = TimetableIndividualLearningPathEntityDatabase;
type Entity = TimetableIndividualLearningPathEntity;

/**
 * The one event of an individual-path row: a substitution carries the lesson it replaced (moved when
 * teacher and subject stay); a replaced lesson carries its substitutions (moved when every one
 * keeps teacher and subject); any other lesson is cancelled or held.
 */
const READING: LinkedLessonRowReading<Row, TimetableEventIndividualLearningPath> = {
  read: readWithOwner(timetableEventIndividualLearningPathFromDBEntity),
  replacedBy: substitutedIndividualLesson,
  replacementsOf: individualLessonSubstitutions,
  sameTeacherAndLabel: sameTeacherAndSubject,
  // Consulted for lessons without links; an entity sent without a status already holds SUBSTITUTED
  // here.
  status: (of) => of.status,
};

/**
 * The lessons of individual learning paths that the account's teacher gives (table
 * `TimetableIndividualLearningPath`), with their substitutions nested in each row as JSON and the
 * teacher, students, subject and classroom named through the register's look-ups. Served from the
 * table until the gateway's change log reports a later stamp.
 */
export class TimetableIndividualLearningPathRepository extends GatewayLinkedLessonRepository<
  Entity,
  Row,
  TimetableEventIndividualLearningPath
> {
  /**
   * Set after the base constructor returns, as subclass fields are, so that constructor cannot use
   * it.
   */
  protected readonly reading = READING;

  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableIndividualLearningPathDataProviderApi(scope.context),
    lookups?: GatewayLookupProviders,
  ) {
    super(
      scope,
      apiProvider,
      (daos) =>
        new TimetableIndividualLearningPathDataProviderDatabase(daos.timetableIndividualLearningPathDao),
      lookups,
    );
  }

  get tableName(): string {
    return 'TimetableIndividualLearningPath';
  }

  /**
   * Returns the look-up results that rowOf needs as its resources. Ids shared by several lessons
   * are requested once.
   */
  async fetchRequiredResources(entities: readonly Entity[]): Promise<Map<string, unknown>> {
    const ids = new LookupIds();
    // Linked lessons count too: their rows are named from the same map as the parent's.
    for (const lesson of entities.flatMap((entity) => this.lessonsOf(entity))) {
      // Students go in before the teacher, and the request lists ids in that order: 3120u, 3121u,
      // then 3104u.
      for (const student of lesson.studentIds) ids.persons.add(student);
      ids.persons.add(lesson.teacherId);
      ids.subjects.add(lesson.schoolSubjectId);
      // A lesson may have no classroom, so the id goes through the helper and an absent one is not
      // requested.
      LookupIds.add(ids.classrooms, lesson.classroomId);
    }
    // The class request has to wait for the persons, who name their classes; pupilName needs it
    // for "Jan Kowalski (4a)".
    return lookupResources(await lookUpAll(this.lookups, ids, { classesOfPersons: true }));
  }

  protected linkedOf(entity: Entity): LinkedLessons<Entity> {
    return { substituted: entity.substitutedLesson, substitutions: entity.substitutions };
  }

  protected rowOf(entity: Entity, resources: TimetableResources, linked: LinkedLessons<Row>): Row {
    const names = new LookupNames(resources, this.logName, entity.id);
    const { substituted, substitutions } = linked;
    // Absent links stay undefined instead of becoming "null" or "[]" in the JSON columns. The row
    // has no internalId yet; an update takes that from the stored row.
    return {
      status: entity.status,
      teacherId: entity.teacherId,
      teachersName: names.personName(entity.teacherId),
      schoolSubjectId: entity.schoolSubjectId,
      schoolSubjectName: names.subjectName(entity.schoolSubjectId),
      classroomId: entity.classroomId,
      classroomName: names.classroomName(entity.classroomId),
      studentIds: [...entity.studentIds],
      studentNames: entity.studentIds.map((id) => {
        // An unknown student gives an empty name instead of being left out, so studentNames stays
        // in step with studentIds.
        const person = names.person(id);
        return person === undefined ? '' : names.pupilName(person);
      }),
      substitutedLessonJson: substituted && JSON.stringify(individualLearningPathRowToJson(substituted)),
      substitutionsJson:
        substitutions.length === 0
          ? undefined
          : JSON.stringify(substitutions.map(individualLearningPathRowToJson)),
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
