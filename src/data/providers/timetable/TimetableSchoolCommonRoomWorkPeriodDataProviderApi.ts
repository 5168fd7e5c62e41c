import { TimetableSchoolCommonRoomWorkPeriodEntity } from '../../entities/timetable/TimetableSchoolCommonRoomEntities';
import { pathId, TimetableDataProviderApi, type TimetableApiSource } from './TimetableDataProviderApi';
import { firstWebHostItem, webHostItems } from './TimetableSchoolCommonRoomWorkdayDataProviderApi';
import { readRows } from '../../entities/readRows';

/**
 * The account's common-room work periods, from the register web host. They have no change log;
 * the stamp 1 keeps a fetched table until its dirty flag is set.
 */
export class TimetableSchoolCommonRoomWorkPeriodDataProviderApi extends TimetableDataProviderApi<TimetableSchoolCommonRoomWorkPeriodEntity> {
  constructor(source: TimetableApiSource) {
    super(source, 'web');
  }

  /** Every period: the web host takes no window here. */
  async getAllData(): Promise<TimetableSchoolCommonRoomWorkPeriodEntity[]> {
    const body = await this.getJson('/scr/api/workPeriod');
    return readRows('common-room work periods', webHostItems(body, 'the work periods answer'), (item) =>
      TimetableSchoolCommonRoomWorkPeriodEntity.fromJson(item),
    );
  }

  async getDataById(id: string): Promise<TimetableSchoolCommonRoomWorkPeriodEntity> {
    const body = await this.getJson(`/scr/api/workPeriod/${pathId(id)}`);
    return TimetableSchoolCommonRoomWorkPeriodEntity.fromJson(
      firstWebHostItem(body, 'the work period answer'),
    );
  }

  override async getLastChangeTimestampUnix(): Promise<number> {
    return 1;
  }
}
