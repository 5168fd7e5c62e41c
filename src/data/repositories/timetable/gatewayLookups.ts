import type { AuthPersonEntity } from '../../entities/persons/AuthPersonEntity';
import type {
  ClassroomEntity,
  ParticipantEntity,
  SchoolClassInfoEntity,
  SchoolSubjectEntity,
} from '../../entities/school/schoolEntities';
import { AuthPersonDataProviderApi } from '../../providers/persons/AuthPersonDataProviderApi';
import {
  ClassroomDataProviderApi,
  SchoolClassInfoDataProviderApi,
  SchoolSubjectDataProviderApi,
} from '../../providers/school/schoolDataProviders';
import { OtherActivitiesRegisterParticipantDataProviderApi } from '../../providers/timetable/OtherActivitiesRegisterParticipantDataProviderApi';
import type { TimetableApiSource } from '../../providers/timetable/TimetableDataProviderApi';
import { log } from '../../../utils/log';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { gatewayLoadsOf, type LoadGroup } from '../LoadGroup';
import type { TimetableResources } from './TimetableRepository';

/** The register look-ups that the gateway resources name their ids with. */
export interface GatewayLookupProviders {
  persons: Pick<AuthPersonDataProviderApi, 'getDataByIds'>;
  subjects: Pick<SchoolSubjectDataProviderApi, 'getDataByIds'>;
  classrooms: Pick<ClassroomDataProviderApi, 'getDataByIds'>;
  classes: Pick<SchoolClassInfoDataProviderApi, 'getDataByIds'>;
  participants: Pick<OtherActivitiesRegisterParticipantDataProviderApi, 'getAllDataByRegisterId'>;
}

export function gatewayLookupProviders(source: TimetableApiSource): GatewayLookupProviders {
  return {
    persons: new AuthPersonDataProviderApi(source),
    subjects: new SchoolSubjectDataProviderApi(source),
    classrooms: new ClassroomDataProviderApi(source),
    classes: new SchoolClassInfoDataProviderApi(source),
    participants: new OtherActivitiesRegisterParticipantDataProviderApi(source),
  };
}

/**
 * Look-ups by id shared among the gateway resources of one account, which load together and name
 * the same teachers, subjects, classrooms and classes: an id another resource is already looking
 * up, or has looked up while loads of `loads` were running, is awaited instead of being asked for
 * again (a pupil's class is often a class another resource just named). Answers are dropped when
 * the last of those loads ends, and failures at once, so a later load asks the register again. An
 * empty list is passed on as it is.
 */
export class SharedIdLookup<T extends { id: string }> {
  private readonly _pending = new Map<string, Promise<T[]>>();

  constructor(
    private readonly _fetch: (ids: string[]) => Promise<T[]>,
    private readonly _loads?: Pick<LoadGroup, 'isRunning' | 'whenAllEnded'>,
  ) {}

  async getDataByIds(ids: readonly string[]): Promise<T[]> {
    if (ids.length === 0) return this._fetch([]);
    const wanted = [...new Set(ids)];
    const fresh = wanted.filter((id) => !this._pending.has(id));
    if (fresh.length > 0) {
      // Callers find objects by the ids they asked for, so each id waits for the objects of its id.
      const byId = this._fetch(fresh).then((objects) => {
        const grouped = new Map<string, T[]>();
        for (const object of objects) {
          const group = grouped.get(object.id);
          if (group === undefined) grouped.set(object.id, [object]);
          else group.push(object);
        }
        return grouped;
      });
      for (const id of fresh) {
        const found = byId.then((grouped) => grouped.get(id) ?? []);
        this._pending.set(id, found);
        const forget = () => {
          if (this._pending.get(id) === found) this._pending.delete(id);
        };
        const loads = this._loads;
        found.then(() => (loads?.isRunning ? loads.whenAllEnded(forget) : forget()), forget);
      }
    }
    const lists = await Promise.all(wanted.map((id) => this._pending.get(id)!));
    return lists.flat();
  }
}

/** The account's look-ups as its gateway resources share them (see `SharedIdLookup`). */
export function sharedGatewayLookupProviders(scope: TessaraAccountScope): GatewayLookupProviders {
  return scope.lazily('GatewayLookupProviders', () => {
    const own = gatewayLookupProviders(scope.context);
    const loads = gatewayLoadsOf(scope);
    return {
      persons: new SharedIdLookup((ids) => own.persons.getDataByIds(ids), loads),
      subjects: new SharedIdLookup((ids) => own.subjects.getDataByIds(ids), loads),
      classrooms: new SharedIdLookup((ids) => own.classrooms.getDataByIds(ids), loads),
      classes: new SharedIdLookup((ids) => own.classes.getDataByIds(ids), loads),
      participants: own.participants,
    };
  });
}

/**
 * The kinds of looked-up objects. The register numbers subjects, classrooms, classes and persons
 * apart, so one id may name objects of two kinds: each kind has its own keys in the map.
 */
export type LookupKind = 'person' | 'subject' | 'classroom' | 'class' | 'participant';

export const lookupKey = (kind: LookupKind, id: string) => `${kind}\u0000${id}`;

/** The ids of one fetch to look up, by kind; each a set in first-seen order. */
export class LookupIds {
  readonly persons = new Set<string>();
  readonly subjects = new Set<string>();
  readonly classrooms = new Set<string>();
  readonly classes = new Set<string>();

  /** Adds a set id; an absent or empty one is not an id. */
  static add(set: Set<string>, id: string | undefined): void {
    if (id !== undefined && id !== '') set.add(id);
  }
}

/** Fills `map` with `objects` under their kind's keys; a later object of one id replaces an earlier. */
function putAll(
  map: Map<string, unknown>,
  kind: LookupKind,
  objects: readonly { id: string }[],
): Map<string, unknown> {
  for (const object of objects) map.set(lookupKey(kind, object.id), object);
  return map;
}

/**
 * The map that rows are named from: every looked-up object under its kind's key. A kind a resource
 * does not look up is simply absent.
 */
export function lookupResources(
  found: Partial<LookedUp> & { participants?: readonly ParticipantEntity[] },
): Map<string, unknown> {
  const map = new Map<string, unknown>();
  putAll(map, 'subject', found.subjects ?? []);
  putAll(map, 'classroom', found.classrooms ?? []);
  putAll(map, 'class', found.classes ?? []);
  putAll(map, 'participant', found.participants ?? []);
  return putAll(map, 'person', found.persons ?? []);
}

/** The look-up of `ids`, or none without a request when there are no ids. */
export const whenAny = <T>(ids: ReadonlySet<string>, fetch: (ids: string[]) => Promise<T[]>): Promise<T[]> =>
  ids.size === 0 ? Promise.resolve([]) : fetch([...ids]);

export interface LookedUp {
  persons: AuthPersonEntity[];
  subjects: SchoolSubjectEntity[];
  classrooms: ClassroomEntity[];
  classes: SchoolClassInfoEntity[];
}

/**
 * Every look-up of `ids` at once. With `classesOfPersons`, the classes wait for the persons, whose
 * classes join the class ids; the subjects and classrooms do not wait, as nothing they need comes
 * from the persons.
 */
export async function lookUpAll(
  providers: GatewayLookupProviders,
  ids: LookupIds,
  options: { classesOfPersons: boolean },
): Promise<LookedUp> {
  const subjects = whenAny(ids.subjects, (list) => providers.subjects.getDataByIds(list));
  const classrooms = whenAny(ids.classrooms, (list) => providers.classrooms.getDataByIds(list));
  const persons = whenAny(ids.persons, (list) => providers.persons.getDataByIds(list));
  const classes = options.classesOfPersons
    ? persons.then((found) => {
        for (const person of found) LookupIds.add(ids.classes, person.schoolClassId);
        return whenAny(ids.classes, (list) => providers.classes.getDataByIds(list));
      })
    : whenAny(ids.classes, (list) => providers.classes.getDataByIds(list));
  // Settled together, so that one failing look-up leaves no other one unawaited.
  const [subjectList, classroomList, personList, classList] = await Promise.all([
    subjects,
    classrooms,
    persons,
    classes,
  ]);
  return { persons: personList, subjects: subjectList, classrooms: classroomList, classes: classList };
}

/**
 * Names from a fetch's look-ups. A name the register did not give is empty and leaves a log line:
 * the row is kept (and shown) rather than the whole fetch failing over one missing name.
 */
export class LookupNames {
  constructor(
    private readonly resources: TimetableResources,
    private readonly logName: string,
    private readonly rowId: string,
  ) {}

  private find<T>(kind: LookupKind, id: string): T | undefined {
    const found = this.resources.get(lookupKey(kind, id)) as T | undefined;
    if (found === undefined) log(this.logName, `row ${this.rowId}: no ${kind} ${id} among the look-ups`);
    return found;
  }

  person(id: string): AuthPersonEntity | undefined {
    return this.find<AuthPersonEntity>('person', id);
  }

  personName(id: string): string {
    return this.person(id)?.fullName ?? '';
  }

  /** First and last name, and " (class)" when the person has a class the register named. */
  pupilName(person: AuthPersonEntity): string {
    if (person.schoolClassId === undefined) return person.fullName;
    const schoolClass = this.find<SchoolClassInfoEntity>('class', person.schoolClassId);
    return schoolClass === undefined ? person.fullName : `${person.fullName} (${schoolClass.name})`;
  }

  subjectName(id: string): string {
    return this.find<SchoolSubjectEntity>('subject', id)?.name ?? '';
  }

  /** None for no classroom; empty for a classroom the register did not name. */
  classroomName(id: string | undefined): string | undefined {
    if (id === undefined || id === '') return undefined;
    return this.find<ClassroomEntity>('classroom', id)?.name ?? '';
  }

  className(id: string | undefined): string | undefined {
    if (id === undefined || id === '') return undefined;
    return this.find<SchoolClassInfoEntity>('class', id)?.name ?? '';
  }

  participant(id: string): ParticipantEntity | undefined {
    return this.find<ParticipantEntity>('participant', id);
  }
}
