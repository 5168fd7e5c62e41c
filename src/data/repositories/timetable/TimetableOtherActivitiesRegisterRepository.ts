import type { TimetableOtherActivitiesRegisterEntityDatabase } from '../../../db/tessara/rows/timetableRows';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import {
  otherActivitiesRowToJson,
  substitutedOtherActivitiesEntry,
  substitutionOtherActivitiesEntry,
} from '../../entities/timetable/gatewayLessonRowJson';
import type { TimetableOtherActivitiesRegisterEntity } from '../../entities/timetable/TimetableOtherActivitiesRegisterEntity';
import { TimetableOtherActivitiesRegisterDataProviderDatabase } from '../../providers/timetable/TimetableDataProviderDatabase';
import { TimetableOtherActivitiesRegisterDataProviderApi } from '../../providers/timetable/TimetableOtherActivitiesRegisterDataProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { gatewayLoadsOf, type LoadGroup } from '../LoadGroup';
import {
  LookupIds,
  LookupNames,
  lookUpAll,
  putAll,
  sharedGatewayLookupProviders,
  whenAny,
  type GatewayLookupProviders,
} from './gatewayLookups';
import {
  timetableEventOtherActivitiesRegisterFromDBEntity,
  linkedLessonEvents,
  type LinkedLessonRowReading,
  readWithOwner,
} from './gatewayRowReaders';
import { fetchedRowOverStored } from './storedRowUpdates';
import { TimetableRepository, type TimetableResources } from './TimetableRepository';

type Row = TimetableOtherActivitiesRegisterEntityDatabase;

const sameTeacherAndRegister = (a: Row, b: Row) =>
  a.teacherName === b.teacherName && a.registerName === b.registerName;

const READING: LinkedLessonRowReading<
  Row,
  ReturnType<typeof timetableEventOtherActivitiesRegisterFromDBEntity>
> = {
  read: readWithOwner(timetableEventOtherActivitiesRegisterFromDBEntity),
  replacedBy: substitutedOtherActivitiesEntry,
  replacementsOf: (of) => {
    const replacement = substitutionOtherActivitiesEntry(of);
    return replacement === undefined ? [] : [replacement];
  },
  sameTeacherAndLabel: sameTeacherAndRegister,
  status: (of) => of.status,
};

/**
 * The one event of an other-activities row: an entry with neither link is cancelled or held; a
 * replaced entry carries the entry that replaced it (moved when teacher and register stay); a
 * replacement carries the entry it replaced.
 */
export function otherActivitiesEventsOf(
  row: Row,
  ownerColorHex: number,
  accountLogin: string,
): TimetableEvent[] {
  return linkedLessonEvents(row, READING, { ownerColorHex, accountLogin });
}

/**
 * The entries of the other-activities registers that the account's teacher leads (table
 * `TimetableOtherActivityRegister`), with the replaced and the replacing entry nested as JSON, and
 * the teacher, classroom and participants named through the register's look-ups (participants per
 * register). Served from the table until the gateway's last change is later than the stored stamp.
 */
export class TimetableOtherActivitiesRegisterRepository extends TimetableRepository<
  TimetableOtherActivitiesRegisterEntity,
  Row
> {
  constructor(
    scope: TessaraAccountScope,
    apiProvider = new TimetableOtherActivitiesRegisterDataProviderApi(scope.context),
    private readonly lookups: GatewayLookupProviders = sharedGatewayLookupProviders(scope),
  ) {
    super(
      scope,
      apiProvider,
      (daos) =>
        new TimetableOtherActivitiesRegisterDataProviderDatabase(daos.timetableOtherActivitiesRegisterDao),
    );
  }

  protected override get loadGroup(): LoadGroup {
    return gatewayLoadsOf(this.scope);
  }

  get tableName(): string {
    return 'TimetableOtherActivityRegister';
  }

  async fetchRequiredResources(
    entities: readonly TimetableOtherActivitiesRegisterEntity[],
  ): Promise<Map<string, unknown>> {
    const ids = new LookupIds();
    const registers = new Set<string>();
    for (const entity of entities) {
      for (const entry of [entity, entity.substitutedMainEntry, entity.substitutionMainEntry]) {
        if (entry === undefined) continue;
        ids.persons.add(entry.teacherId);
        LookupIds.add(ids.classrooms, entry.classroomId);
        if (entry.participantsIds.length > 0) registers.add(entry.registerId);
      }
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
    const rooms = await classrooms;
    const map = new Map<string, unknown>();
    putAll(map, 'classroom', rooms);
    putAll(map, 'class', classes);
    putAll(map, 'participant', participants);
    return putAll(map, 'person', persons);
  }

  createDatabaseEntityFromApiEntity(
    entity: TimetableOtherActivitiesRegisterEntity,
    resources: TimetableResources,
  ): Row {
    const substituted = entity.substitutedMainEntry && this.rowOf(entity.substitutedMainEntry, resources);
    const substitution = entity.substitutionMainEntry && this.rowOf(entity.substitutionMainEntry, resources);
    return this.rowOf(entity, resources, substituted, substitution);
  }

  private rowOf(
    entity: TimetableOtherActivitiesRegisterEntity,
    resources: TimetableResources,
    substituted?: Row,
    substitution?: Row,
  ): Row {
    const names = new LookupNames(resources, this.logName, entity.id);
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

  createTimetableEventsFromDatabaseEntity(
    row: Row,
    ownerColorHex: number,
    accountLogin: string,
  ): TimetableEvent[] {
    return otherActivitiesEventsOf(row, ownerColorHex, accountLogin);
  }

  protected updateDBEntity(stored: Row, fetched: Row): Row {
    const row = fetchedRowOverStored(stored, fetched);
    substitutedOtherActivitiesEntry(row);
    substitutionOtherActivitiesEntry(row);
    return { ...row, endDate: undefined };
  }
}
