import { NotFoundException } from '../../../api/ApiException';
import type { HomeworksDao } from '../../../db/tessara/dao/calendarDaos';
import type { HomeworksEntityDatabase } from '../../../db/tessara/rows/calendarRows';
import { errorName, log } from '../../../utils/log';
import { singleOrList } from '../../entities/calendar/calendarJson';
import {
  type HomeworksCategoryEntity,
  homeworksCategoryEntityFromJson,
  type HomeworksEntity,
  homeworksEntityFromJson,
} from '../../entities/calendar/HomeworksEntity';
import { asArray, asObject } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';
import { idPathChunks, type RegisterGetApi } from '../registerLookup';
import { CalendarDataProviderDatabase } from './CalendarDataProviderDatabase';
import { each, getAndRead, getByIdChunks } from './calendarRequests';

/** The register account a homework request is made for: its `Api` and its own account id. */
export interface HomeworksApiSource {
  readonly api: RegisterGetApi;
  /** Empty when the account has no user record. */
  readonly accountId: string;
}

const readList = (data: unknown) =>
  readRows('homework', asArray(asObject(data, 'The homework answer').HomeWorks, '"HomeWorks"'), (item) =>
    homeworksEntityFromJson(asObject(item, 'A homework')),
  );

export class HomeworksDataProviderApi {
  constructor(private readonly _source: HomeworksApiSource) {}

  /** The entries that the account's teacher created. */
  async getAllData(): Promise<HomeworksEntity[]> {
    try {
      return await getAndRead(this._source.api, '/HomeWorks', readList, {
        only_mine: '1',
        creator: this._source.accountId,
      });
    } catch (error) {
      log('HomeworksDataProviderApi', `homework list failed: ${errorName(error)}`);
      throw error;
    }
  }

  async getDataByIds(ids: readonly string[]): Promise<HomeworksEntity[]> {
    if (ids.length === 0) return [];
    return getByIdChunks(
      this._source.api,
      '/HomeWorks/',
      ids,
      each('homework', (data) => singleOrList(data, 'HomeWork', 'HomeWorks'), homeworksEntityFromJson),
    );
  }
}

export class HomeworksCategoryDataProviderApi {
  constructor(private readonly _source: { readonly api: RegisterGetApi }) {}

  /**
   * Also asked with an empty list, which answers the bare resource. A category the register does
   * not know (404) is left out, so that the entry naming it is kept without a category name; any
   * other error answer is thrown.
   */
  async getDataByIds(ids: readonly string[]): Promise<HomeworksCategoryEntity[]> {
    const read = each(
      'homework categories',
      (data) => singleOrList(data, 'Category', 'Categories'),
      homeworksCategoryEntityFromJson,
    );
    const lists = await Promise.all(
      idPathChunks(ids).map(async (chunk) => {
        try {
          return await getAndRead(this._source.api, `/HomeWorks/Categories/${chunk}`, read);
        } catch (error) {
          if (error instanceof NotFoundException) return [];
          throw error;
        }
      }),
    );
    return lists.flat();
  }
}

export class HomeworksDataProviderDatabase extends CalendarDataProviderDatabase<HomeworksEntityDatabase> {
  constructor(dao: HomeworksDao) {
    super(dao, {
      byId: dao.findHomeworkById,
      byIds: dao.findMultipleHomeworksByIds,
      all: dao.findAllHomeworks,
    });
  }
}
