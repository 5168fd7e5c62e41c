import { asArray, asObject, requireInteger } from '../../entities/jsonFields';
import { TimetableOtherActivitiesRegisterEntity } from '../../entities/timetable/TimetableOtherActivitiesRegisterEntity';
import { entitiesOfData, type GatewayAccountSource } from './gatewayLessonAnswers';
import { pathId, TimetableDataProviderApi, type TimetableDataWindow } from './TimetableDataProviderApi';

const ENTRIES = 'otheractivitiesregister/timetable/original';

/** Everything in one page: the gateway pages this list otherwise. */
const NO_PAGING = '9999999';

/**
 * The entries of the other-activities registers led by the account's teacher, from the gateway.
 * Several entries by id are asked for one by one.
 */
export class TimetableOtherActivitiesRegisterDataProviderApi extends TimetableDataProviderApi<TimetableOtherActivitiesRegisterEntity> {
  constructor(private readonly account: GatewayAccountSource) {
    super(account, 'gateway');
  }

  async getAllData(window: TimetableDataWindow = {}): Promise<TimetableOtherActivitiesRegisterEntity[]> {
    const accountId = this.account.accountId;
    const body = await this.getJson(ENTRIES, {
      'dateFrom:greater_or_equal': window.dateFrom,
      'dateTo:smaller_or_equal': window.dateTo,
      limit: NO_PAGING,
      teacher: accountId === '' ? undefined : accountId,
    });
    return entitiesOfData('other activities entries', body, TimetableOtherActivitiesRegisterEntity.fromJson);
  }

  async getDataById(id: string): Promise<TimetableOtherActivitiesRegisterEntity> {
    return TimetableOtherActivitiesRegisterEntity.fromJson(await this.getJson(`${ENTRIES}/${pathId(id)}`));
  }

  /**
   * The "timestamp" of the first change of the timetable context. An empty list counts as 0: the
   * register has recorded no change yet, which is not a failure.
   */
  override async getLastChangeTimestampUnix(): Promise<number> {
    const body = await this.getJson('otheractivitiesregister/school/last-change', { contexts: 'timetable' });
    const [first] = asArray(asObject(body, 'The last-change answer').changes, '"changes"');
    return first === undefined ? 0 : requireInteger(asObject(first, 'A change'), 'timestamp');
  }
}
