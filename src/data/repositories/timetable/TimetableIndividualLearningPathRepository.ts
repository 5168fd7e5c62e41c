import type { TimetableIndividualLearningPathEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { log } from '../../../utils/log';
import {
  individualLearningPathRowToJson,
  individualLessonSubstitutions,
  substitutedIndividualLesson,
} from '../../entities/timetable/gatewayLessonRowJson';
import type { TimetableIndividualLearningPathEntity } from '../../entities/timetable/TimetableIndividualLearningPathEntity';
import { TimetableIndividualLearningPathDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableIndividualLearningPathDataProviderApi } from '../../providers/timetable/TimetableIndividualLearningPathDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { gatewayLoadsOf, type LoadGroup } from '../LoadGroup';
import {
  LookupIds,
  LookupNames,
  lookUpAll,
  putAll,
  sharedGatewayLookupProviders,
  type GatewayLookupProviders,
} from './gatewayLookups';
import {
  timetableEventIndividualLearningPathFromDBEntity,
  linkedLessonEvents,
  type LinkedLessonRowReading,
  readWithOwner,
} from './gatewayRowReaders';
import { fetchedRowOverStored } from './storedRowUpdates';
import { TimetableRepository, type TimetableResources } from './TimetableRepository';

type Row = TimetableIndividualLearningPathEntityDatabase;

const sameTeacherAndSubject = (a: Row, b: Row) =>
  a.teachersName === b.teachersName && a.schoolSubjectName === b.schoolSubjectName;

const READING: LinkedLessonRowReading<
  Row,
  ReturnType<typeof timetableEventIndividualLearningPathFromDBEntity>
> = {
  read: readWithOwner(timetableEventIndividualLearningPathFromDBEntity),
  replacedBy: substitutedIndividualLesson,
  replacementsOf: individualLessonSubstitutions,
  sameTeacherAndLabel: sameTeacherAndSubject,
  status: (of) => of.status,
};

/**
 * The one event of an individual-path row: a substitution carries the lesson it replaced (moved when
 * teacher and subject stay); a replaced lesson carries its substitutions (moved when every one
 * keeps teacher and subject); any other lesson is cancelled or held.
 */
export function individualLearningPathEventsOf(
  row: Row,
  ownerColorHex: number,
  accountLogin: string,
): TimetableEvent[] {
  return linkedLessonEvents(row, READING, { ownerColorHex, accountLogin });
}

/**
 * The lessons of individual learning paths that the account's teacher gives (table
 * `TimetableIndividualLearningPath`), with their substitutions nested in each row as JSON and the
 * teacher, students, subject and classroom named through the register's look-ups. Served from the
 * table until the gateway's change log reports a later stamp.
 */
export class TimetableIndividualLearningPathRepository extends TimetableRepository<
  TimetableIndividualLearningPathEntity,
  Row
> {
  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableIndividualLearningPathDataProviderApi(scope.context),
    private readonly lookups: GatewayLookupProviders = sharedGatewayLookupProviders(scope),
  ) {
    super(
      scope,
      apiProvider,
      (daos) =>
        new TimetableIndividualLearningPathDataProviderDatabase(daos.timetableIndividualLearningPathDao),
    );
  }

  protected override get loadGroup(): LoadGroup {
    return gatewayLoadsOf(this.scope);
  }

  get tableName(): string {
    return 'TimetableIndividualLearningPath';
  }

  async fetchRequiredResources(
    entities: readonly TimetableIndividualLearningPathEntity[],
  ): Promise<Map<string, unknown>> {
    const ids = new LookupIds();
    for (const entity of entities) {
      for (const lesson of [
        entity,
        ...(entity.substitutedLesson ? [entity.substitutedLesson] : []),
        ...entity.substitutions,
      ]) {
        for (const student of lesson.studentIds) ids.persons.add(student);
        ids.persons.add(lesson.teacherId);
        ids.subjects.add(lesson.schoolSubjectId);
        LookupIds.add(ids.classrooms, lesson.classroomId);
      }
    }
    const found = await lookUpAll(this.lookups, ids, { classesOfPersons: true });
    const map = new Map<string, unknown>();
    putAll(map, 'subject', found.subjects);
    putAll(map, 'classroom', found.classrooms);
    putAll(map, 'class', found.classes);
    return putAll(map, 'person', found.persons);
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableIndividualLearningPathEntity,
    resources: TimetableResources,
  ): Row {
    try {
      const substituted = entity.substitutedLesson && this.rowOf(entity.substitutedLesson, resources);
      const substitutions = entity.substitutions.map((lesson) => this.rowOf(lesson, resources));
      return this.rowOf(entity, resources, substituted, substitutions);
    } catch (error) {
      log(this.logName, `row of ${entity.id} not built: ${String(error)}`);
      throw error;
    }
  }

  private rowOf(
    entity: TimetableIndividualLearningPathEntity,
    resources: TimetableResources,
    substituted?: Row,
    substitutions: readonly Row[] = [],
  ): Row {
    const names = new LookupNames(resources, this.logName, entity.id);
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

  createTimetableEventsFromDatabaseEntity(
    row: Row,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    return individualLearningPathEventsOf(row, ownerColorHex, accountLogin);
  }

  /** The fetched row under the stored key; its nested rows are decoded again, so a broken one fails here. */
  protected updateDBEntity(stored: Row, fetched: Row): Row {
    const row = fetchedRowOverStored(stored, fetched);
    substitutedIndividualLesson(row);
    individualLessonSubstitutions(row);
    return { ...row, endDate: undefined };
  }
}
