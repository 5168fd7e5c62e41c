/*
 * Fetches free days of schools, classes and teachers from the register and sets up the matching
 * stored-row providers. In the API classes, the source is turned into an API handle once, and each
 * request passes through a shared helper that gets a path and hands the answer to a reader built
 * with `each`. The names of class free day types are the exception: they are fetched here chunk by
 * chunk, with their own handling of error answers. The database classes add no logic; they tell
 * the common base which DAO finders to use.
 */
import type {
  ClassFreeDaysDao,
  SchoolFreeDaysDao,
  TeacherFreeDaysDao,
} from '../../../db/tessara/dao/calendarDaos';
import type {
  ClassFreeDaysEntityDatabase,
  SchoolFreeDaysEntityDatabase,
  TeacherFreeDaysEntityDatabase,
} from '../../../db/tessara/rows/calendarRows';
import { listOrSingle, singleOrList } from '../../entities/calendar/calendarJson';
import {
  type ClassFreeDaysEntity,
  classFreeDaysEntityFromJson,
  type ClassFreeDaysTypesEntity,
  classFreeDaysTypesEntityFromJson,
  type SchoolFreeDaysEntity,
  schoolFreeDaysEntityFromJson,
  type TeacherFreeDaysEntity,
  teacherFreeDaysEntityFromJson,
} from '../../entities/calendar/freeDaysEntities';
import { apiOf, idPathChunks, type RegisterApiSource, type RegisterGetApi } from '../registerLookup';
import { CalendarDataProviderDatabase } from './CalendarDataProviderDatabase';
import { each, getAndRead, getByIdChunks } from './calendarRequests';

/**
 * Goes with the full listings; the requests by id in these classes are sent without it. The value
 * is the text 'true', not a boolean.
 */
const ONLY_MINE = { only_mine: 'true' } as const;

export class SchoolFreeDaysDataProviderApi {
  private readonly _api: RegisterGetApi;
  /**
   * One reader serves both the listing and the requests by id, so `singleOrList` is given the
   * singular and the plural key.
   */
  private readonly _read = each(
    'school free days',
    (data) => singleOrList(data, 'SchoolFreeDay', 'SchoolFreeDays'),
    schoolFreeDaysEntityFromJson,
  );

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getAllData(): Promise<SchoolFreeDaysEntity[]> {
    return getAndRead(this._api, '/SchoolFreeDays', this._read, ONLY_MINE);
  }

  async getDataByIds(ids: readonly string[]): Promise<SchoolFreeDaysEntity[]> {
    // No ids means no request: the caller gets an empty list at once.
    if (ids.length === 0) return [];
    return getByIdChunks(this._api, '/SchoolFreeDays/', ids, this._read);
  }
}

export class ClassFreeDaysDataProviderApi {
  private readonly _api: RegisterGetApi;
  private readonly _read = each(
    'class free days',
    (data) => singleOrList(data, 'ClassFreeDay', 'ClassFreeDays'),
    classFreeDaysEntityFromJson,
  );

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getAllData(): Promise<ClassFreeDaysEntity[]> {
    return getAndRead(this._api, '/ClassFreeDays', this._read, ONLY_MINE);
  }

  async getDataByIds(ids: readonly string[]): Promise<ClassFreeDaysEntity[]> {
    if (ids.length === 0) return [];
    return getByIdChunks(this._api, '/ClassFreeDays/', ids, this._read);
  }
}

export class TeacherFreeDaysDataProviderApi {
  private readonly _api: RegisterGetApi;
  private readonly _read = each(
    'teacher free days',
    (data) => singleOrList(data, 'TeacherFreeDay', 'TeacherFreeDays'),
    teacherFreeDaysEntityFromJson,
  );

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getAllData(): Promise<TeacherFreeDaysEntity[]> {
    return getAndRead(this._api, '/TeacherFreeDays', this._read, ONLY_MINE);
  }

  async getDataByIds(ids: readonly string[]): Promise<TeacherFreeDaysEntity[]> {
    if (ids.length === 0) return [];
    return getByIdChunks(this._api, '/TeacherFreeDays/', ids, this._read);
  }
}

/** Names of the kinds of class free day; only used to name them, so an error answer names none. */
export class ClassFreeDaysTypesDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  async getDataByIds(ids: readonly string[]): Promise<ClassFreeDaysTypesEntity[]> {
    // `listOrSingle` takes the plural key first, the reverse of `singleOrList`; swapping the
    // helper means swapping the keys too.
    const read = each(
      'class free day types',
      (data) => listOrSingle(data, 'Types', 'Type'),
      classFreeDaysTypesEntityFromJson,
    );
    // All chunks are requested at once and the answers keep the chunk order. A rejected request
    // fails the whole call, unlike an error answer.
    const answers = await Promise.all(
      idPathChunks(ids).map((chunk) => this._api.get(`/ClassFreeDays/Types/${chunk}`)),
    );
    // An error answer costs just its own chunk: with three chunks and the second refused, the
    // types of the first and third are still returned.
    return answers.flatMap((response) => (response.isOk ? read(response.data) : []));
  }
}

export class SchoolFreeDaysDataProviderDatabase extends CalendarDataProviderDatabase<SchoolFreeDaysEntityDatabase> {
  constructor(dao: SchoolFreeDaysDao) {
    // The finders are passed as references and not called here; the DAO itself goes along as the
    // first argument.
    super(dao, {
      byId: dao.findSchoolFreeDayById,
      byIds: dao.findMultipleSchoolFreeDaysByIds,
      all: dao.findAllSchoolFreeDays,
    });
  }
}

export class ClassFreeDaysDataProviderDatabase extends CalendarDataProviderDatabase<ClassFreeDaysEntityDatabase> {
  constructor(dao: ClassFreeDaysDao) {
    super(dao, {
      byId: dao.findClassFreeDayById,
      byIds: dao.findMultipleClassFreeDaysByIds,
      all: dao.findAllClassFreeDays,
    });
  }
}

export class TeacherFreeDaysDataProviderDatabase extends CalendarDataProviderDatabase<TeacherFreeDaysEntityDatabase> {
  constructor(dao: TeacherFreeDaysDao) {
    super(dao, {
      byId: dao.findTeacherFreeDayById,
      byIds: dao.findMultipleTeacherFreeDaysByIds,
      all: dao.findAllTeacherFreeDays,
    });
  }
}
