import type { TimetableOtherActivitiesRegisterEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEventOtherActivitiesRegister } from '../../../models/timetable/lessonEvents';
import {
  otherActivitiesRowToJson,
  substitutedOtherActivitiesEntry,
  substitutionOtherActivitiesEntry,
} from '../../entities/timetable/gatewayLessonRowJson';
import type { TimetableOtherActivitiesRegisterEntity } from '../../entities/timetable/TimetableOtherActivitiesRegisterEntity';
import { TimetableOtherActivitiesRegisterDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableOtherActivitiesRegisterDataProviderApi } from '../../providers/timetable/TimetableOtherActivitiesRegisterDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { GatewayLinkedLessonRepository, type LinkedLessons } from './GatewayLinkedLessonRepository';
import {
  LookupIds,
  LookupNames,
  lookUpAll,
  lookupResources,
  whenAny,
  type GatewayLookupProviders,
} from './gatewayLookups';
import {
  timetableEventOtherActivitiesRegisterFromDBEntity,
  type LinkedLessonRowReading,
  readWithOwner,
} from './gatewayRowReaders';
import type { TimetableResources } from './TimetableRepository';

type Row = TimetableOtherActivitiesRegisterEntityDatabase;
type Entity = TimetableOtherActivitiesRegisterEntity;

/**
 * The one event of an other-activities row: an entry with neither link is cancelled or held; a
 * replaced entry carries the entry that replaced it (moved when teacher and register stay); a
 * replacement carries the entry it replaced.
 */
const READING: LinkedLessonRowReading<Row, TimetableEventOtherActivitiesRegister> = {
  read: readWithOwner(timetableEventOtherActivitiesRegisterFromDBEntity),
  replacedBy: substitutedOtherActivitiesEntry,
  replacementsOf: (of) => {
    const replacement = substitutionOtherActivitiesEntry(of);
    return replacement === undefined ? [] : [replacement];
  },
  sameTeacherAndLabel: (a, b) => a.teacherName === b.teacherName && a.registerName === b.registerName,
  status: (of) => of.status,
};

/**
 * The entries of the other-activities registers that the account's teacher leads (table
 * `TimetableOtherActivityRegister`), with the replaced and the replacing entry nested as JSON, and
 * the teacher, classroom and participants named through the register's look-ups (participants per
 * register). Served from the table until the gateway's last change is later than the stored stamp.
 */
export class TimetableOtherActivitiesRegisterRepository extends GatewayLinkedLessonRepository<
  Entity,
  Row,
  TimetableEventOtherActivitiesRegister
> {
  protected readonly reading = READING;

  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableOtherActivitiesRegisterDataProviderApi(scope.context),
    lookups?: GatewayLookupProviders,
  ) {
    super(
      scope,
      apiProvider,
      (daos) =>
        new TimetableOtherActivitiesRegisterDataProviderDatabase(daos.timetableOtherActivitiesRegisterDao),
      lookups,
    );
  }

  get tableName(): string {
    return 'TimetableOtherActivityRegister';
  }

  async fetchRequiredResources(entities: readonly Entity[]): Promise<Map<string, unknown>> {
    const ids = new LookupIds();
    const registers = new Set<string>();
    for (const entry of entities.flatMap((entity) => this.lessonsOf(entity))) {
      ids.persons.add(entry.teacherId);
      LookupIds.add(ids.classrooms, entry.classroomId);
      if (entry.participantsIds.length > 0) registers.add(entry.registerId);
    }
    // The classrooms need nothing of the participants or persons: asked for at once.
    const classrooms = whenAny(new Set(ids.classrooms), (list) => this.lookups.classrooms.getDataByIds(list));
    classrooms.catch(() => undefined);
    ids.classrooms.clear();
    const participants = (
      await Promise.all([...registers].map((id) => this.lookups.participants.getAllDataByRegisterId(id)))
    ).flat();
    for (const participant of participants) ids.persons.add(participant.userId);
    const { classes, persons } = await lookUpAll(this.lookups, ids, { classesOfPersons: true });
    return lookupResources({ classrooms: await classrooms, classes, participants, persons });
  }

  /** An entry is replaced by one entry at most. */
  protected linkedOf(entity: Entity): LinkedLessons<Entity> {
    const substitution = entity.substitutionMainEntry;
    return {
      substituted: entity.substitutedMainEntry,
      substitutions: substitution === undefined ? [] : [substitution],
    };
  }

  protected rowOf(entity: Entity, resources: TimetableResources, linked: LinkedLessons<Row>): Row {
    const names = new LookupNames(resources, this.logName, entity.id);
    const { substituted, substitutions } = linked;
    const substitution = substitutions[0];
    const participantsNames: string[] = [];
    // A participant the register did not name is left out of the names; its id stays.
    for (const id of entity.participantsIds) {
      const participant = names.participant(id);
      const person = participant && names.person(participant.userId);
      if (person !== undefined) participantsNames.push(names.pupilName(person));
    }
    return {
      status: entity.status,
      comment: entity.comment,
      registerId: entity.registerId,
      registerName: entity.registerName,
      classroomId: entity.classroomId,
      classroomName: names.classroomName(entity.classroomId),
      teacherId: entity.teacherId,
      teacherName: names.personName(entity.teacherId),
      substitutedLessonJson: substituted && JSON.stringify(otherActivitiesRowToJson(substituted)),
      substitutionLessonJson: substitution && JSON.stringify(otherActivitiesRowToJson(substitution)),
      participantsIds: [...entity.participantsIds],
      participantsNames,
      isNew: false,
      isDeleted: false,
      id: entity.id,
      date: entity.date,
      startTime: entity.startTime,
      endTime: entity.endTime,
    };
  }
}
