/*
 * Reads a school's reference data (the school itself, classes, virtual classes, subjects and
 * classrooms) from the register. The providers looked up by id hand getByIds a resource path and a
 * reader; it sends one request per chunk of ids, drops error answers and joins what the reader
 * returns for each ok answer. The readers differ because the resources wrap their items
 * differently: under "data", or under a plural or singular key. The school read takes no ids and
 * throws on an error answer.
 */
import { asArray, asObject, type Json } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';
import {
  ClassroomEntity,
  SchoolClassInfoEntity,
  SchoolEntity,
  SchoolSubjectEntity,
  VirtualSchoolClassInfoEntity,
} from '../../entities/school/schoolEntities';
import { apiOf, getByIds, type RegisterApiSource, type RegisterGetApi } from '../registerLookup';

/** Every object of the list `value`, each read on its own. */
const objects = <T>(kind: string, value: unknown, what: string, read: (json: Json) => T): T[] =>
  readRows(kind, asArray(value, what), (item) => read(asObject(item, what)));

/** The list under `plural`, else the single object under `singular`. */
function pluralFirst<T>(plural: string, singular: string, read: (json: Json) => T) {
  // Only an absent plural key leads to the singular one: { Classes: [a, b] } gives two items, {
  // Class: a } gives one. List items go through readRows one by one, but the single object is read
  // directly, so a failure in it fails the call.
  return (data: unknown): T[] => {
    const json = asObject(data, 'The answer');
    if (json[plural] !== undefined) return objects(plural, json[plural], `"${plural}"`, read);
    return [read(asObject(json[singular], `"${singular}"`))];
  };
}

/** The items under "data" of the newer resources. */
function dataList<T>(kind: string, read: (json: Json) => T) {
  // There is no single-object form here: "data" must hold the list even when one id was asked for.
  return (data: unknown): T[] => objects(kind, asObject(data, 'The answer').data, '"data"', read);
}

/** The school of the account, with its lesson hours. An error answer is thrown. */
export class SchoolDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  async getSchoolData(): Promise<SchoolEntity> {
    // dataOrThrow keeps a failed request, such as one during a technical break, from looking like
    // a school without data.
    const response = await this._api.get('/Schools');
    const json = asObject(response.dataOrThrow(), 'The school answer');
    return SchoolEntity.fromJson(asObject(json.School, '"School"'));
  }
}

export class SchoolClassInfoDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getDataByIds(ids: readonly string[]): Promise<SchoolClassInfoEntity[]> {
    // The reader runs once per chunk, so both answer shapes can occur in one call: 215 six-digit
    // ids make a chunk of 214 and a chunk of one.
    return getByIds(this._api, '/Auth/SchoolClassInfo/', ids, (data) => {
      const json = asObject(data, 'The classes answer');
      // A single class comes back as the object itself.
      if (json.data === undefined) return [SchoolClassInfoEntity.fromJson(json)];
      // fromJson is passed without its class, here and in the providers below, so it must not rely
      // on `this`.
      return objects('classes', json.data, '"data"', SchoolClassInfoEntity.fromJson);
    });
  }
}

export class DeprecatedSchoolClassInfoDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getDataByIds(ids: readonly string[]): Promise<SchoolClassInfoEntity[]> {
    return getByIds(
      this._api,
      '/Classes/',
      ids,
      pluralFirst('Classes', 'Class', SchoolClassInfoEntity.fromDeprecatedJson),
    );
  }
}

export class DeprecatedVirtualSchoolClassInfoDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getDataByIds(ids: readonly string[]): Promise<VirtualSchoolClassInfoEntity[]> {
    // Ids the register answers with an error are missing from the result, so callers should match
    // entities by id and not by position.
    return getByIds(
      this._api,
      '/VirtualClasses/',
      ids,
      pluralFirst('VirtualClasses', 'VirtualClass', VirtualSchoolClassInfoEntity.fromDeprecatedJson),
    );
  }
}

export class SchoolSubjectDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getDataByIds(ids: readonly string[]): Promise<SchoolSubjectEntity[]> {
    return getByIds(this._api, '/Auth/Subjects/', ids, dataList('subjects', SchoolSubjectEntity.fromJson));
  }
}

export class DeprecatedSchoolSubjectDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  /** The older subject answer is read singular first. */
  getDataByIds(ids: readonly string[]): Promise<SchoolSubjectEntity[]> {
    return getByIds(this._api, '/Subjects/', ids, (data) => {
      const json = asObject(data, 'The subjects answer');
      // The order is the reverse of pluralFirst: when an answer has both keys, "Subject" wins and
      // "Subjects" is not looked at.
      if (json.Subject !== undefined)
        return [SchoolSubjectEntity.fromDeprecatedJson(asObject(json.Subject, '"Subject"'))];
      return objects('Subjects', json.Subjects, '"Subjects"', SchoolSubjectEntity.fromDeprecatedJson);
    });
  }
}

export class ClassroomDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getDataByIds(ids: readonly string[]): Promise<ClassroomEntity[]> {
    // The request is made even for an empty id list, to the bare resource path.
    return getByIds(this._api, '/Auth/Classrooms/', ids, dataList('classrooms', ClassroomEntity.fromJson));
  }
}
