/*
 * Fetches the account's parent-teacher conferences from the register, and sets up the provider for
 * the stored ones. The listing and the requests by id convert entries with the same function but
 * unpack the answer differently, so a change in the answer's shape may concern just one of them.
 * The database class merely names the DAO finders for its base.
 */
import type { ParentTeacherConferencesDao } from '../../../db/tessara/dao/calendarDaos';
import type { ParentTeacherConferencesEntityDatabase } from '../../../db/tessara/rows/calendarRows';
import { listOrSingle } from '../../entities/calendar/calendarJson';
import {
  type ParentTeacherConferencesEntity,
  parentTeacherConferencesEntityFromJson,
} from '../../entities/calendar/ParentTeacherConferencesEntity';
import { asArray, asObject } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';
import { apiOf, type RegisterApiSource, type RegisterGetApi } from '../registerLookup';
import { CalendarDataProviderDatabase } from './CalendarDataProviderDatabase';
import { each, getAndRead, getByIdChunks } from './calendarRequests';

const ONLY_MINE = { only_mine: 'true' } as const;

export class ParentTeacherConferencesDataProviderApi {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  getAllData(): Promise<ParentTeacherConferencesEntity[]> {
    // The listing is read from the plural key alone; a single conference under
    // "ParentTeacherConference" is accepted by `getDataByIds` but not here.
    return getAndRead(
      this._api,
      '/ParentTeacherConferences',
      (data) =>
        readRows(
          'parent-teacher conferences',
          asArray(
            asObject(data, 'The conferences answer').ParentTeacherConferences,
            '"ParentTeacherConferences"',
          ),
          (item) => parentTeacherConferencesEntityFromJson(asObject(item, 'A conference')),
        ),
      ONLY_MINE,
    );
  }

  async getDataByIds(ids: readonly string[]): Promise<ParentTeacherConferencesEntity[]> {
    if (ids.length === 0) return [];
    // Unlike the free days requests by id, these also send `only_mine`, so the filter applies to
    // conferences asked for by id as well.
    return getByIdChunks(
      this._api,
      '/ParentTeacherConferences/',
      ids,
      each(
        'parent-teacher conferences',
        (data) => listOrSingle(data, 'ParentTeacherConferences', 'ParentTeacherConference'),
        parentTeacherConferencesEntityFromJson,
      ),
      ONLY_MINE,
    );
  }
}

export class ParentTeacherConferencesDataProviderDatabase extends CalendarDataProviderDatabase<ParentTeacherConferencesEntityDatabase> {
  constructor(dao: ParentTeacherConferencesDao) {
    super(dao, {
      byId: dao.findConferenceById,
      byIds: dao.findMultipleConferencesByIds,
      all: dao.findAllConferences,
    });
  }
}
