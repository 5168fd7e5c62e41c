/*
 * Answers from the local table where it can, asks the register for the rest and stores what
 * arrives, so the next read of those persons needs no request. Persons the register does not know
 * are not stored, so they are asked for again each time.
 */
import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import type { PersonEntity } from '../../entities/persons/PersonEntity';
import { PersonDataProviderApi } from '../../providers/persons/PersonDataProviderApi';
import { PersonDataProviderDatabase } from '../../providers/persons/PersonDataProviderDatabase';
import type { RegisterGetApi } from '../../providers/registerLookup';

/** Persons of one register account: from table `Person`, completed from the register and stored. */
export class PersonRepository {
  private readonly _api: PersonDataProviderApi;
  private readonly _db: PersonDataProviderDatabase;

  constructor(api: RegisterGetApi, daos: TessaraDaos) {
    this._db = new PersonDataProviderDatabase(daos.personDao);
    this._api = new PersonDataProviderApi(api);
  }

  async getUserById(id: string): Promise<PersonEntity | null> {
    const stored = await this._db.getDataById(id);
    if (stored) return stored;
    const fetched = await this._api.getDataById(id);
    if (fetched) await this._db.insert(fetched);
    return fetched;
  }

  /** Persons by the decimal text of their ids; persons nobody knows are absent. */
  async getMultipleUsersByIds(ids: readonly string[]): Promise<Map<string, PersonEntity>> {
    const stored = await this._db.getDataByIds(ids);
    const storedIds = new Set(stored.map((person) => String(person.id)));
    // With 3105 stored, the ids 3105, 3106, 3107, 3106 leave 3106 and 3107. When nothing is
    // stored, the list is passed on as given, repeats included.
    const needed = stored.length > 0 ? [...new Set(ids)].filter((id) => !storedIds.has(id)) : [...ids];
    const result = new Map<string, PersonEntity>();
    for (const person of stored) result.set(String(person.id), person);
    // Also ends the call for an empty list, before the register is asked.
    if (needed.length === 0) return result;
    const fetched = await this._api.getDataByIds(needed);
    if (fetched.length > 0) await this._db.insertMultiple(fetched);
    for (const person of fetched) result.set(String(person.id), person);
    return result;
  }
}
