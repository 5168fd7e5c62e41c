import type { TimetableOneToOneLearningPlanEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import {
  oneToOneLearningPlanRowToJson,
  oneToOneLessonSubstitutions,
  substitutedOneToOneLesson,
} from '../../entities/timetable/gatewayLessonRowJson';
import type { TimetableOneToOneLearningPlanEntity } from '../../entities/timetable/TimetableOneToOneLearningPlanEntity';
import { TimetableOneToOneLearningPlanDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableOneToOneLearningPlanDataProviderApi } from '../../providers/timetable/TimetableOneToOneLearningPlanDataProviderApi';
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
  timetableEventOneToOneLearningPlanFromDBEntity,
  linkedLessonEvents,
  type LinkedLessonRowReading,
  readWithOwner,
} from './gatewayRowReaders';
import { fetchedRowOverStored } from './storedRowUpdates';
import { TimetableRepository, type TimetableResources } from './TimetableRepository';

type Row = TimetableOneToOneLearningPlanEntityDatabase;

const sameTeacherAndSubject = (a: Row, b: Row) =>
  a.teachersName === b.teachersName && a.schoolSubjectName === b.schoolSubjectName;

const READING: LinkedLessonRowReading<
  Row,
  ReturnType<typeof timetableEventOneToOneLearningPlanFromDBEntity>
> = {
  read: readWithOwner(timetableEventOneToOneLearningPlanFromDBEntity),
  replacedBy: substitutedOneToOneLesson,
  replacementsOf: oneToOneLessonSubstitutions,
  sameTeacherAndLabel: sameTeacherAndSubject,
  status: (of) => of.status,
};

/** The one event of a one-to-one row, by the same three cases as an individual-path lesson. */
export function oneToOneLearningPlanEventsOf(
  row: Row,
  ownerColorHex: number,
  accountLogin: string,
): TimetableEvent[] {
  return linkedLessonEvents(row, READING, { ownerColorHex, accountLogin });
}

/**
 * The one-to-one lessons that the account's teacher gives (table `TimetableOneToOneLearningPlan`),
 * with their substitutions nested as JSON and teacher, student, subject and class named through the
 * register's look-ups. Served from the table until the gateway's change log reports a later stamp.
 */
export class TimetableOneToOneLearningPlanRepository extends TimetableRepository<
  TimetableOneToOneLearningPlanEntity,
  Row
> {
  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableOneToOneLearningPlanDataProviderApi(scope.context),
    private readonly lookups: GatewayLookupProviders = sharedGatewayLookupProviders(scope),
  ) {
    super(
      scope,
      apiProvider,
      (daos) => new TimetableOneToOneLearningPlanDataProviderDatabase(daos.timetableOneToOneLearningPlanDao),
    );
  }

  protected override get loadGroup(): LoadGroup {
    return gatewayLoadsOf(this.scope);
  }

  get tableName(): string {
    return 'TimetableOneToOneLearningPlan';
  }

  /** Subjects, classes and persons together; the classes of the persons are not looked up. */
  async fetchRequiredResources(
    entities: readonly TimetableOneToOneLearningPlanEntity[],
  ): Promise<Map<string, unknown>> {
    const ids = new LookupIds();
    for (const entity of entities) {
      for (const lesson of [
        entity,
        ...(entity.substitutedLesson ? [entity.substitutedLesson] : []),
        ...entity.substitutions,
      ]) {
        ids.persons.add(lesson.studentId);
        ids.persons.add(lesson.teacherId);
        ids.subjects.add(lesson.schoolSubjectId);
        LookupIds.add(ids.classes, lesson.classId);
      }
    }
    const found = await lookUpAll(this.lookups, ids, { classesOfPersons: false });
    const map = new Map<string, unknown>();
    putAll(map, 'subject', found.subjects);
    putAll(map, 'class', found.classes);
    return putAll(map, 'person', found.persons);
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableOneToOneLearningPlanEntity,
    resources: TimetableResources,
  ): Row {
    const substituted = entity.substitutedLesson && this.rowOf(entity.substitutedLesson, resources);
    const substitutions = entity.substitutions.map((lesson) => this.rowOf(lesson, resources));
    return this.rowOf(entity, resources, substituted, substitutions);
  }

  private rowOf(
    entity: TimetableOneToOneLearningPlanEntity,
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

  createTimetableEventsFromDatabaseEntity(
    row: Row,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    return oneToOneLearningPlanEventsOf(row, ownerColorHex, accountLogin);
  }

  protected updateDBEntity(stored: Row, fetched: Row): Row {
    const row = fetchedRowOverStored(stored, fetched);
    substitutedOneToOneLesson(row);
    oneToOneLessonSubstitutions(row);
    return { ...row, endDate: undefined };
  }
}
