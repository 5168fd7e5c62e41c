/*
 * Runs the change-repository base class against the real `SchoolFreeDays` table while a script
 * plays the API. A test opens a scope over its own database manager, gives a `ScriptedApiProvider`
 * entities or an error, and passes both to `TestFreeDaysChangesRepository`. That repository's
 * overrides turn fetched entities into rows and rows into timetable events, while
 * `TestFreeDaysDatabaseProvider` carries rows to and from the DAO. The script stays mutable, so
 * one repository can meet several answers in turn.
 */
import { Api } from '../api/Api';
import type { ApiException } from '../api/ApiException';
import { TessaraApiConfig } from '../api/ApiConfig';
import type { DatabaseManager } from '../db/DatabaseManager';
import type { SchoolFreeDaysDao } from '../db/tessara/dao/calendarDaos';
import type { SchoolFreeDaysEntityDatabase } from '../db/tessara/rows/calendarRows';
import { TessaraUserDatabase } from '../db/tessara/TessaraUserDatabase';
import { TessaraUserEntity } from '../models/user/userEntities';
import {
  AbstractChangesResourceRepository,
  type ChangesApiProvider,
  type ChangesDatabaseProvider,
} from '../data/repositories/changes/AbstractChangesResourceRepository';
import { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import { localDateTimeOf, TimetableEventSchoolFreeDays } from '../models/timetable';
import { TessaraUserContext } from '../models/user/UserContext';
import { testSettings } from './testEmulator';

/** A register account's scope over a fresh database of `manager`. */
export async function openTestAccountScope(
  manager: DatabaseManager,
  login = 'nowak.anna',
): Promise<TessaraAccountScope> {
  const context = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings)));
  context.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 2);
  const database = await TessaraUserDatabase.databaseBuilder(login).withManager(manager).build();
  // Nothing here closes the database or the manager; that stays with the caller.
  return new TessaraAccountScope(context, database);
}

/** The register's school free day as the test resource's API provider answers it. */
export interface TestFreeDayEntity {
  id: string;
  startDate: Date;
  endDate: Date;
  name: string;
}

/**
 * `Date` months count from zero, so the default runs from 29 April to 3 May 2024, local time.
 * `overrides` come last and win, even where a field is given as undefined.
 */
export function testFreeDay(overrides: Partial<TestFreeDayEntity> = {}): TestFreeDayEntity {
  return {
    id: '71',
    startDate: new Date(2024, 3, 29),
    endDate: new Date(2024, 4, 3),
    name: 'Majówka',
    ...overrides,
  };
}

/** One scripted answer: the entities, or the error the provider throws. */
export type ScriptedAnswer<E> = readonly E[] | Error | ApiException;

function isEntities<E>(answer: ScriptedAnswer<E>): answer is readonly E[] {
  // An empty array still counts as entities, so an unscripted provider answers with nothing
  // instead of throwing.
  return Array.isArray(answer);
}

/** An API provider that answers from a script and records the ids it was asked for. */
export class ScriptedApiProvider<E> implements ChangesApiProvider<E> {
  /**
   * One entry per `getDataByIds` call, in call order; `getAllData` leaves no trace here.
   */
  readonly requestedIds: string[][] = [];

  constructor(
    public byIds: ScriptedAnswer<E> = [],
    public all: ScriptedAnswer<E> = [],
  ) {}

  async getDataByIds(ids: readonly string[]): Promise<E[]> {
    // Recorded before the script is looked at, so a call that then fails is listed too. The copy
    // keeps later changes to the caller's array out of the record.
    this.requestedIds.push([...ids]);
    const answer = this.byIds;
    if (!isEntities(answer)) throw answer;
    // The result follows the script's order, not that of `ids`, and unknown ids are dropped: a
    // script of 71 and 72 asked for 72 and 90 yields just 72. The cast means `E` must carry a
    // string `id`.
    return answer.filter((entity) => ids.includes((entity as { id: string }).id));
  }

  async getAllData(): Promise<E[]> {
    const answer = this.all;
    if (!isEntities(answer)) throw answer;
    return [...answer];
  }
}

/** The database provider of table `SchoolFreeDays`, over one set of DAOs. */
export class TestFreeDaysDatabaseProvider implements ChangesDatabaseProvider<SchoolFreeDaysEntityDatabase> {
  constructor(private readonly dao: SchoolFreeDaysDao) {}

  getDataById(id: string) {
    return this.dao.findSchoolFreeDayById(id);
  }
  getAllData() {
    return this.dao.findAllSchoolFreeDays();
  }
  async insert(row: SchoolFreeDaysEntityDatabase) {
    await this.dao.insertModel(row);
    // The same object that came in, not a row read back from the table.
    return row;
  }
  insertMultiple(rows: readonly SchoolFreeDaysEntityDatabase[]) {
    return this.dao.insertModels(rows);
  }
  update(row: SchoolFreeDaysEntityDatabase) {
    return this.dao.updateModel(row);
  }
  delete(row: SchoolFreeDaysEntityDatabase) {
    return this.dao.deleteModel(row);
  }
  deleteAll() {
    return this.dao.deleteAll();
  }
}

/** A small change repository over the real `SchoolFreeDays` table, for the change interface's tests. */
export class TestFreeDaysChangesRepository extends AbstractChangesResourceRepository<
  TestFreeDayEntity,
  SchoolFreeDaysEntityDatabase,
  TimetableEventSchoolFreeDays
> {
  constructor(scope: TessaraAccountScope, apiProvider: ChangesApiProvider<TestFreeDayEntity>) {
    // A factory, not a finished provider, so the provider works on whichever set of DAOs the base
    // class passes in.
    super(scope, apiProvider, (daos) => new TestFreeDaysDatabaseProvider(daos.schoolFreeDaysDao));
  }

  get tableName(): string {
    return 'SchoolFreeDays';
  }

  protected async prepareDBEntities(
    entities: readonly TestFreeDayEntity[],
  ): Promise<Map<string, SchoolFreeDaysEntityDatabase>> {
    // Keyed by entity id; if an id occurs twice, the later entity wins. Each row is a shallow copy
    // without an `internalId`.
    return new Map(entities.map((entity) => [entity.id, { ...entity }]));
  }

  protected updateDBEntity(
    stored: SchoolFreeDaysEntityDatabase,
    fetched: SchoolFreeDaysEntityDatabase,
  ): SchoolFreeDaysEntityDatabase {
    // Everything comes from the fetched row except `internalId`, spread order keeping the stored
    // one: stored 5 with name A and fetched name B give 5 with name B.
    return { ...fetched, internalId: stored.internalId };
  }

  protected async prepareViewModel(row: SchoolFreeDaysEntityDatabase): Promise<TimetableEventSchoolFreeDays> {
    return new TimetableEventSchoolFreeDays({
      id: row.id,
      accountLogin: this.scope.login,
      ownerColorHex: 0xffffffff,
      date: localDateTimeOf(row.startDate),
      endDate: localDateTimeOf(row.endDate),
      eventLabel: row.name,
    });
  }
}
