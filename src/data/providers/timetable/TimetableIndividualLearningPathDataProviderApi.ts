/*
 * Reads the lessons from one gateway entries address and turns the answers into entities, either
 * by date window and teacher or by ids. The look-up of a single id goes through the look-up by
 * ids, so both share one request form. The account source is kept because its account id is read
 * anew at each window read.
 */
import { NotFoundException } from '../../../api/ApiException';
import { TimetableIndividualLearningPathEntity } from '../../entities/timetable/TimetableIndividualLearningPathEntity';
import {
  entitiesByIds,
  entitiesOfData,
  timetableStamp,
  type GatewayAccountSource,
} from './gatewayLessonAnswers';
import { TimetableDataProviderApi, type TimetableDataWindow } from './TimetableDataProviderApi';

const ENTRIES = 'individuallearningpath/timetable/original/entries';

/** The lessons of individual learning paths that the account's teacher gives, from the gateway. */
export class TimetableIndividualLearningPathDataProviderApi extends TimetableDataProviderApi<TimetableIndividualLearningPathEntity> {
  constructor(private readonly account: GatewayAccountSource) {
    super(account, 'gateway');
  }

  async getAllData(window: TimetableDataWindow = {}): Promise<TimetableIndividualLearningPathEntity[]> {
    const accountId = this.account.accountId;
    // An empty account id is passed as undefined, so no empty teacher filter is built.
    const body = await this.getJson(ENTRIES, {
      dateFrom: window.dateFrom,
      dateTo: window.dateTo,
      teacher_identifier: accountId === '' ? undefined : accountId,
    });
    return entitiesOfData(
      'individual learning path entries',
      body,
      TimetableIndividualLearningPathEntity.fromJson,
    );
  }

  /** All ids in one request. */
  override async getDataByIds(ids: readonly string[]): Promise<TimetableIndividualLearningPathEntity[]> {
    // The ids share one filter value: "a" and "b" go as "a,b".
    const body = await this.getJson(ENTRIES, { 'identifier:one_of': ids.join(',') });
    return entitiesByIds(
      'individual learning path entries',
      body,
      TimetableIndividualLearningPathEntity.fromJson,
    );
  }

  async getDataById(id: string): Promise<TimetableIndividualLearningPathEntity> {
    // An answer without "data" gives no entity and ends in the throw below; an empty list already
    // throws inside entitiesByIds.
    const [entity] = await this.getDataByIds([id]);
    if (entity === undefined) throw new NotFoundException();
    return entity;
  }

  override async getLastChangeTimestampUnix(): Promise<number> {
    return timetableStamp(await this.getJson('individuallearningpath/me/changelog'));
  }
}
