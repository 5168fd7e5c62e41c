import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import type { AnnouncementEntityDatabase } from '../../../db/tessara/rows/messageRows';
import { errorName, log } from '../../../utils/log';
import { AnnouncementEntity } from '../../entities/announcement/AnnouncementEntity';
import { Announcement } from '../../entities/announcement/AnnouncementViewModel';
import { PersonEntity } from '../../entities/persons/PersonEntity';
import { AnnouncementDataProviderApi } from '../../providers/announcement/AnnouncementDataProviderApi';
import { AnnouncementDataProviderDatabase } from '../../providers/announcement/AnnouncementDataProviderDatabase';
import { PersonDataProviderApi } from '../../providers/persons/PersonDataProviderApi';
import { PersonDataProviderDatabase } from '../../providers/persons/PersonDataProviderDatabase';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { AbstractChangesResourceRepository } from '../changes/AbstractChangesResourceRepository';
import { DirtyRepository } from '../dirty/DirtyRepository';

export const ANNOUNCEMENT_TABLE = 'Announcement';

export interface AnnouncementRepositoryOptions {
  apiProvider?: AnnouncementDataProviderApi;
  clock?: () => Date;
}

/**
 * The stand-in for an author the register does not return: the notice's foreign key needs a
 * `Person` row. It has no names, so the notice shows without an author; a later look-up that
 * finds the person replaces it.
 */
export function placeholderPerson(id: number): PersonEntity {
  return new PersonEntity(id, '', null, null, false, false);
}

function isPlaceholder(person: PersonEntity): boolean {
  return person.accountId === '' && person.firstName === null && person.lastName === null;
}

/** The last moment a notice is valid: 23:59:59 local time of its end date's day. */
export function lastValidMoment(endDate: Date): Date {
  return new Date(endDate.getFullYear(), endDate.getMonth(), endDate.getDate(), 23, 59, 59);
}

function rowOf(entity: AnnouncementEntity, isNew: boolean): AnnouncementEntityDatabase {
  return {
    isNew,
    isDeleted: false,
    id: entity.id,
    subject: entity.subject,
    content: entity.content,
    addedBy: entity.addedBy,
    startDate: entity.startDate,
    endDate: entity.endDate,
    creationDate: entity.creationDate,
    wasRead: entity.wasRead,
  };
}

function viewModelOf(row: AnnouncementEntityDatabase, author: PersonEntity | null | undefined): Announcement {
  return new Announcement({
    id: row.id,
    subject: row.subject,
    content: row.content,
    addedBy: author?.fullName ?? '',
    startDate: row.startDate,
    endDate: row.endDate,
    creationDate: row.creationDate,
    wasRead: row.wasRead,
  });
}

/**
 * One register account's school notices, kept in table `Announcement`. Stored notices are served
 * without asking the register; the register is asked when nothing is stored or the table is
 * dirty, and a failed fetch leaves the stored notices (and the dirty flag) as they were. Notice
 * changes of the change list are applied here and reach the feed as `Announcement`s.
 */
export class AnnouncementRepository extends AbstractChangesResourceRepository<
  AnnouncementEntity,
  AnnouncementEntityDatabase,
  Announcement
> {
  private readonly _api: AnnouncementDataProviderApi;
  private readonly _db: AnnouncementDataProviderDatabase;
  private readonly _clock: () => Date;
  private _getAllAnnouncementsFuture: Promise<Announcement[]> | null = null;

  constructor(scope: TessaraAccountScope, options: AnnouncementRepositoryOptions = {}) {
    const api = options.apiProvider ?? new AnnouncementDataProviderApi(scope.api);
    const databaseFor = (daos: TessaraDaos) => new AnnouncementDataProviderDatabase(daos.announcementDao);
    super(scope, api, databaseFor);
    this._api = api;
    this._db = databaseFor(scope.daos);
    this._clock = options.clock ?? (() => new Date());
  }

  get tableName(): string {
    return ANNOUNCEMENT_TABLE;
  }

  /** The account's notices, newest creation first. Overlapping calls share one load. */
  getAllAnnouncements(): Promise<Announcement[]> {
    if (this._getAllAnnouncementsFuture) return this._getAllAnnouncementsFuture;
    const load = this._getAllAnnouncements().finally(() => {
      this._getAllAnnouncementsFuture = null;
    });
    this._getAllAnnouncementsFuture = load;
    return load;
  }

  private async _getAllAnnouncements(): Promise<Announcement[]> {
    const dirty = await this.dirtyRepository.isDirty(this.tableName);
    const stored = await this._db.getAllData();
    if (!dirty && stored.length > 0) return this._fromStore(stored);

    let fetched: AnnouncementEntity[];
    try {
      fetched = await this._api.getAllData();
    } catch (error) {
      if (stored.length === 0) throw error;
      // A dirty table still holds the last good notices: better shown than an error.
      log(this.logName, `Fetch notices error: ${errorName(error)}; the stored notices stay`);
      return this._fromStore(stored);
    }

    if (fetched.length === 0) {
      // The register has no notices: none stay, but the flag is kept so that the next read asks again.
      if (stored.length > 0) await this._db.deleteAll();
      return [];
    }

    const rows = fetched.map((entity) => rowOf(entity, false));
    const authors = await this._authorsOf(rows);
    await this.scope.transaction(async (tx) => {
      const provider = this.databaseProviderFor(tx);
      await provider.deleteAll();
      await provider.insertMultiple(rows);
      await new DirtyRepository(tx).setDirty(this.tableName, false);
    });
    // Fetched notices are shown even when expired; the next read from the store drops them.
    return this._sorted(rows.map((row) => viewModelOf(row, authors.get(String(row.addedBy)))));
  }

  private async _fromStore(stored: readonly AnnouncementEntityDatabase[]): Promise<Announcement[]> {
    return this._buildAnnouncementsList(await this._eliminateExpiredAnnouncements(stored));
  }

  /** The rows still valid now; the expired ones are deleted in one batch. */
  private async _eliminateExpiredAnnouncements(
    rows: readonly AnnouncementEntityDatabase[],
  ): Promise<AnnouncementEntityDatabase[]> {
    const now = this._clock().getTime();
    const expired = rows.filter((row) => lastValidMoment(row.endDate).getTime() < now);
    if (expired.length > 0) await this._db.deleteMultiple(expired);
    return rows.filter((row) => !expired.includes(row));
  }

  private async _buildAnnouncementsList(
    rows: readonly AnnouncementEntityDatabase[],
  ): Promise<Announcement[]> {
    const authors = await this._lookUpAuthors([...new Set(rows.map((row) => String(row.addedBy)))]);
    return this._sorted(rows.map((row) => viewModelOf(row, authors.get(String(row.addedBy)))));
  }

  private _sorted(items: Announcement[]): Announcement[] {
    return items.sort((a, b) => b.creationDate.getTime() - a.creationDate.getTime());
  }

  /**
   * The authors by id, stored in table `Person`. Placeholders stored earlier are asked for once
   * more; a register that cannot answer leaves them, and the notices show without an author.
   */
  private async _lookUpAuthors(ids: readonly string[]): Promise<Map<string, PersonEntity>> {
    if (ids.length === 0) return new Map();
    let persons: Map<string, PersonEntity>;
    try {
      persons = await this.scope.personRepository.getMultipleUsersByIds(ids);
    } catch (error) {
      log(this.logName, `Authors look-up error: ${errorName(error)}`);
      return new Map();
    }
    const unresolved = ids.filter((id) => {
      const person = persons.get(id);
      return person !== undefined && isPlaceholder(person);
    });
    if (unresolved.length > 0) {
      try {
        const found = await new PersonDataProviderApi(this.scope.api).getDataByIds(unresolved);
        if (found.length > 0)
          await new PersonDataProviderDatabase(this.scope.daos.personDao).insertMultiple(found);
        for (const person of found) persons.set(String(person.id), person);
      } catch (error) {
        log(this.logName, `Authors look-up error: ${errorName(error)}`);
      }
    }
    return persons;
  }

  /** The authors of `rows`, each stored as a person (a placeholder when the register has none). */
  private async _authorsOf(rows: readonly AnnouncementEntityDatabase[]): Promise<Map<string, PersonEntity>> {
    const ids = [...new Set(rows.map((row) => String(row.addedBy)))];
    const persons = await this._lookUpAuthors(ids);
    const unknown = ids.filter((id) => !persons.has(id));
    if (unknown.length === 0) return persons;
    // A failed look-up must not put a placeholder over a person stored earlier.
    const personsTable = new PersonDataProviderDatabase(this.scope.daos.personDao);
    for (const person of await personsTable.getDataByIds(unknown)) persons.set(String(person.id), person);
    const missing = unknown.filter((id) => !persons.has(id)).map((id) => placeholderPerson(Number(id)));
    if (missing.length > 0) {
      await personsTable.insertMultiple(missing);
      for (const person of missing) persons.set(String(person.id), person);
    }
    return persons;
  }

  async prepareDBEntities(
    entities: readonly AnnouncementEntity[],
  ): Promise<Map<string, AnnouncementEntityDatabase>> {
    const rows = entities.map((entity) => rowOf(entity, true));
    await this._authorsOf(rows);
    return new Map(rows.map((row) => [row.id, row]));
  }

  updateDBEntity(
    stored: AnnouncementEntityDatabase,
    fetched: AnnouncementEntityDatabase,
  ): AnnouncementEntityDatabase {
    if (stored.internalId === undefined) throw new Error('A stored notice row has no internalId');
    return { ...fetched, internalId: stored.internalId };
  }

  async prepareViewModel(row: AnnouncementEntityDatabase): Promise<Announcement | null> {
    let author: PersonEntity | null = null;
    try {
      author = await this.scope.personRepository.getUserById(String(row.addedBy));
    } catch (error) {
      log(this.logName, `Author look-up error: ${errorName(error)}`);
    }
    return viewModelOf(row, author);
  }
}

/** The account's notices repository for the screens, made once per login and kept with its scope. */
export function announcementRepositoryOf(scope: TessaraAccountScope): AnnouncementRepository {
  return scope.lazily('AnnouncementRepository', () => new AnnouncementRepository(scope));
}
