/*
 * Serves one-to-one lessons from a single gateway entries address, whose query decides what comes
 * back: dates and teacher for a window, a joined id list for a look-up. The read of one id takes
 * the first entity of the look-up by ids. A separate change log supplies the stamp of the last
 * change.
 */
import { NotFoundException } from '../../../api/ApiException';
import { TimetableOneToOneLearningPlanEntity } from '../../entities/timetable/TimetableOneToOneLearningPlanEntity';
import {
  entitiesByIds,
  entitiesOfData,
  timetableStamp,
  type GatewayAccountSource,
} from './gatewayLessonAnswers';
import { TimetableDataProviderApi, type TimetableDataWindow } from './TimetableDataProviderApi';

const ENTRIES = 'onetoonelearningplan/timetable/original/entries';

/** The one-to-one lessons that the account's teacher gives at students' homes, from the gateway. */
export class TimetableOneToOneLearningPlanDataProviderApi extends TimetableDataProviderApi<TimetableOneToOneLearningPlanEntity> {
  constructor(private readonly account: GatewayAccountSource) {
    super(account, 'gateway');
  }

  async getAllData(window: TimetableDataWindow = {}): Promise<TimetableOneToOneLearningPlanEntity[]> {
    // Taken at each call rather than in the constructor, so a later change of the source's account
    // id is followed.
    const accountId = this.account.accountId;
    const body = await this.getJson(ENTRIES, {
      dateFrom: window.dateFrom,
      dateTo: window.dateTo,
      teacher_identifier: accountId === '' ? undefined : accountId,
    });
    return entitiesOfData('one-to-one plan entries', body, TimetableOneToOneLearningPlanEntity.fromJson);
  }

  /** All ids in one request. */
  override async getDataByIds(ids: readonly string[]): Promise<TimetableOneToOneLearningPlanEntity[]> {
    // One id goes as it is, several are joined by commas.
    const body = await this.getJson(ENTRIES, { 'identifier:one_of': ids.join(',') });
    return entitiesByIds('one-to-one plan entries', body, TimetableOneToOneLearningPlanEntity.fromJson);
  }

  async getDataById(id: string): Promise<TimetableOneToOneLearningPlanEntity> {
    const [entity] = await this.getDataByIds([id]);
    // Reached when the answer carries no "data" at all; for an empty list getDataByIds has already
    // thrown the same exception.
    if (entity === undefined) throw new NotFoundException();
    return entity;
  }

  override async getLastChangeTimestampUnix(): Promise<number> {
    return timetableStamp(await this.getJson('onetoonelearningplan/me/changelog'));
  }
}
