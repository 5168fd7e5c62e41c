import { AuthPersonEntity } from '../../entities/persons/AuthPersonEntity';
import { asArray, asObject } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';
import { apiOf, getByIds, type RegisterApiSource, type RegisterGetApi } from '../registerLookup';

function readPersons(data: unknown): AuthPersonEntity[] {
  // The directory lists its persons under the singular key.
  const list = asArray(asObject(data, 'The user directory answer').User, '"User"');
  return readRows('directory persons', list, (item) => AuthPersonEntity.fromJson(item));
}

/**
 * Names of the persons that timetable resources know only by account id, from the register's user
 * directory. Callers store their rows without names rather than fail when the directory answers
 * with an error, so an error answer gives no persons; an answer of the wrong shape fails the call.
 */
export class AuthPersonDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  /** The persons of the ids, in answer order; ids are encoded one by one and long lists split. */
  async getDataByIds(ids: readonly string[]): Promise<AuthPersonEntity[]> {
    if (ids.length === 0) return [];
    return getByIds(this._api, '/Auth/Users/', ids, readPersons);
  }
}
