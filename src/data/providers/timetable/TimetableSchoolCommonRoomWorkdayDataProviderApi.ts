import { NotFoundException } from '../../../api/ApiException';
import { asArray, asObject } from '../../entities/jsonFields';
import { TimetableSchoolCommonRoomWorkdayEntity } from '../../entities/timetable/TimetableSchoolCommonRoomEntities';
import {
  pathId,
  TimetableDataProviderApi,
  type TimetableApiSource,
  type TimetableDataWindow,
} from './TimetableDataProviderApi';
import { readRows } from '../../entities/readRows';

/** The items under "items" of a web-host answer. */
export function webHostItems(body: unknown, what: string): unknown[] {
  return asArray(asObject(body, what).items, `"items" of ${what}`);
}

/** Item 0 of a web-host answer by id; an empty list means the item is gone. */
export function firstWebHostItem(body: unknown, what: string): unknown {
  const [item] = webHostItems(body, what);
  if (item === undefined) throw new NotFoundException();
  return item;
}

/** The account's common-room workdays, from the register web host. */
export class TimetableSchoolCommonRoomWorkdayDataProviderApi extends TimetableDataProviderApi<TimetableSchoolCommonRoomWorkdayEntity> {
  constructor(source: TimetableApiSource) {
    super(source, 'web');
  }

  /** The web host's workday filter keys end in a colon. */
  async getAllData(window: TimetableDataWindow = {}): Promise<TimetableSchoolCommonRoomWorkdayEntity[]> {
    const body = await this.getJson('/scr/api/workDays', {
      'dateFrom:': window.dateFrom,
      'dateTo:': window.dateTo,
    });
    return readRows('common-room workdays', webHostItems(body, 'the workdays answer'), (item) =>
      TimetableSchoolCommonRoomWorkdayEntity.fromJson(item),
    );
  }

  async getDataById(id: string): Promise<TimetableSchoolCommonRoomWorkdayEntity> {
    const body = await this.getJson(`/scr/api/workDays/${pathId(id)}`);
    return TimetableSchoolCommonRoomWorkdayEntity.fromJson(firstWebHostItem(body, 'the workday answer'));
  }
}
