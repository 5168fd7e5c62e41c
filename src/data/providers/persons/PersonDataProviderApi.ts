import type { DataProvider } from '../../../db/helpers/DataProvider';
import { asArray, asObject } from '../../entities/jsonFields';
import { PersonEntity } from '../../entities/persons/PersonEntity';
import { readRows } from '../../entities/readRows';
import {
  apiOf,
  getByIds,
  idPathChunks,
  type RegisterApiSource,
  type RegisterGetApi,
} from '../registerLookup';

function readPersons(data: unknown): PersonEntity[] {
  const json = asObject(data, 'The persons answer');
  if (json.User !== undefined) return [PersonEntity.fromJson(asObject(json.User, '"User"'))];
  return readRows('persons', asArray(json.Users, '"Users"'), (item) =>
    PersonEntity.fromJson(asObject(item, 'A person')),
  );
}

/** Persons of one register account, from the register's "/Users/" resource. */
export class PersonDataProviderApi implements DataProvider<PersonEntity> {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  /** The person, or null for an error answer or an answer without "User". */
  async getDataById(id: string): Promise<PersonEntity | null> {
    const response = await this._api.get(`/Users/${idPathChunks([id])[0]}`);
    if (!response.isOk) return null;
    const json = asObject(response.data, 'The person answer');
    return json.User === undefined ? null : PersonEntity.fromJson(asObject(json.User, '"User"'));
  }

  /** The persons of the ids; an error answer gives none. */
  getDataByIds(ids: readonly string[]): Promise<PersonEntity[]> {
    return getByIds(this._api, '/Users/', ids, readPersons);
  }
}
