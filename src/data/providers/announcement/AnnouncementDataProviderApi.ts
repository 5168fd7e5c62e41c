import type { ApiResponse } from '../../../api/ApiResponse';
import type { DataProvider } from '../../../db/helpers/DataProvider';
import { AnnouncementEntity } from '../../entities/announcement/AnnouncementEntity';
import { asArray, asObject } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';
import { apiOf, idPathChunks, type RegisterApiSource, type RegisterGetApi } from '../registerLookup';

/** The notices of an ok answer: one under "SchoolNotice", else the list under "SchoolNotices". */
function noticesOf(response: ApiResponse): AnnouncementEntity[] {
  if (!response.isOk) throw response.data;
  const json = asObject(response.data, 'The notices answer');
  if (json.SchoolNotice !== undefined && json.SchoolNotice !== null) {
    return [AnnouncementEntity.fromJson(asObject(json.SchoolNotice, '"SchoolNotice"'))];
  }
  return readRows('school notices', asArray(json.SchoolNotices, '"SchoolNotices"'), (item) =>
    AnnouncementEntity.fromJson(asObject(item, 'A notice')),
  );
}

/**
 * The account's school notices ("/SchoolNotices"). An error answer throws its `ApiException`, so a
 * failed fetch never reads as "the school has no notices".
 */
export class AnnouncementDataProviderApi implements DataProvider<AnnouncementEntity> {
  private readonly _api: RegisterGetApi;

  constructor(source: RegisterApiSource) {
    this._api = apiOf(source);
  }

  async getAllData(): Promise<AnnouncementEntity[]> {
    return noticesOf(await this._api.get('/SchoolNotices'));
  }

  /** The notices of the ids, joined by "," into the path; each id is encoded as a path segment. */
  async getDataByIds(ids: readonly string[]): Promise<AnnouncementEntity[]> {
    const responses = await Promise.all(
      idPathChunks(ids).map((chunk) => this._api.get(`/SchoolNotices/${chunk}`)),
    );
    return responses.flatMap(noticesOf);
  }
}
