import { TimetableSchoolCommonRoomSubstitutionEntity } from '../../entities/timetable/TimetableSchoolCommonRoomEntities';
import {
  pathId,
  TimetableDataProviderApi,
  type TimetableApiSource,
  type TimetableDataWindow,
} from './TimetableDataProviderApi';
import { firstWebHostItem, webHostItems } from './TimetableSchoolCommonRoomWorkdayDataProviderApi';
import { readRows } from '../../entities/readRows';

/**
 * The common-room duties in which the account's teacher stands in for a colleague, from the
 * register web host. A failure is thrown like any other resource's, technical break included, so
 * that the stored activities are served rather than replaced by nothing.
 */
export class TimetableSchoolCommonRoomSubstitutionDataProviderApi extends TimetableDataProviderApi<TimetableSchoolCommonRoomSubstitutionEntity> {
  constructor(source: TimetableApiSource) {
    super(source, 'web');
  }

  async getAllData(window: TimetableDataWindow = {}): Promise<TimetableSchoolCommonRoomSubstitutionEntity[]> {
    const body = await this.getJson('/scr/api/substituteActivities', {
      dateFrom: window.dateFrom,
      dateTo: window.dateTo,
    });
    return readRows(
      'common-room substitute activities',
      webHostItems(body, 'the substitute activities answer'),
      (item) => TimetableSchoolCommonRoomSubstitutionEntity.fromJson(item),
    );
  }

  async getDataById(id: string): Promise<TimetableSchoolCommonRoomSubstitutionEntity> {
    const body = await this.getJson(`/scr/api/substituteActivities/${pathId(id)}`);
    return TimetableSchoolCommonRoomSubstitutionEntity.fromJson(
      firstWebHostItem(body, 'the substitute activity answer'),
    );
  }
}
