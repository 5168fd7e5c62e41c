import { NotFoundException } from '../../../api/ApiException';
import { asArray, asObject, requireInteger } from '../../entities/jsonFields';
import { readRows } from '../../entities/readRows';
import {
  TimetableBreaktimeSupervisionEntity,
  type TimetableBreaktimePlaceEntity,
} from '../../entities/timetable/TimetableBreaktimeSupervisionEntity';
import {
  TimetableDataProviderApi,
  type TimetableApiSource,
  type TimetableDataWindow,
} from './TimetableDataProviderApi';

const SCHEDULE = '/breaktimesupervision/schedule/supervisions';

/** The account whose duties are read: its register account id, "" without a user record. */
export interface BreaktimeAccountSource extends TimetableApiSource {
  readonly accountId: string;
}

/** The items under "data" of a gateway answer. */
export function gatewayDataList(body: unknown, what: string): unknown[] {
  return asArray(asObject(body, what).data, `"data" of ${what}`);
}

/**
 * The break-time supervision duties of one register account, from the gateway: the schedule
 * (filtered by supervisor, or by supervision for changes), the places that name where a duty is,
 * and the change log whose stamp decides when the table is fetched again.
 */
export class TimetableBreaktimeSupervisionProviderApi extends TimetableDataProviderApi<TimetableBreaktimeSupervisionEntity> {
  constructor(private readonly account: BreaktimeAccountSource) {
    super(account, 'gateway');
  }

  async getAllData(window: TimetableDataWindow = {}): Promise<TimetableBreaktimeSupervisionEntity[]> {
    const body: Record<string, unknown> = { 'supervisorIdentifier:oneOf': [this.account.accountId] };
    if (window.dateFrom !== undefined) body['date:greaterOrEqual'] = window.dateFrom;
    if (window.dateTo !== undefined) body['date:smallerOrEqual'] = window.dateTo;
    return this.readSchedule(body);
  }

  /** One entity per supervision: this account's entry where the gateway sends several. */
  override async getDataByIds(ids: readonly string[]): Promise<TimetableBreaktimeSupervisionEntity[]> {
    const entities = await this.readSchedule({ 'supervisionIdentifier:oneOf': [...ids] });
    const groups = new Map<string, TimetableBreaktimeSupervisionEntity[]>();
    for (const entity of entities) {
      const group = groups.get(entity.supervisionIdentifier);
      if (group === undefined) groups.set(entity.supervisionIdentifier, [entity]);
      else group.push(entity);
    }
    return [...groups.values()].map(
      (group) => group.find((entity) => entity.supervisorIdentifier === this.account.accountId) ?? group[0]!,
    );
  }

  async getDataById(id: string): Promise<TimetableBreaktimeSupervisionEntity> {
    const [entity] = await this.getDataByIds([id]);
    if (entity === undefined) throw new NotFoundException();
    return entity;
  }

  /** The greater of the schedule's and the places' stamps. */
  override async getLastChangeTimestampUnix(): Promise<number> {
    const json = asObject(await this.getJson('breaktimesupervision/me/changelog'), 'The change log');
    return Math.max(requireInteger(json, 'schedule'), requireInteger(json, 'placesManagement'));
  }

  async getPlacesEntities(): Promise<TimetableBreaktimePlaceEntity[]> {
    const body = await this.getJson('breaktimesupervision/places');
    return readRows('break-time places', gatewayDataList(body, 'the places answer'), (item) =>
      TimetableBreaktimeSupervisionEntity.placeFromJson(item),
    );
  }

  /**
   * The schedule's items with their place names; an item that cannot be read (an unknown status
   * among them) is left out with a log line, so that one odd duty does not hide the others.
   */
  private async readSchedule(body: Record<string, unknown>): Promise<TimetableBreaktimeSupervisionEntity[]> {
    // The places do not depend on the schedule: both are asked for at once.
    const schedule = this.postJson(SCHEDULE, body);
    const placesAnswer = this.getPlacesEntities();
    const [scheduleBody, places] = await Promise.all([schedule, placesAnswer]);
    return readRows('break-time duties', gatewayDataList(scheduleBody, 'the schedule answer'), (item) => {
      const placeIdentifier = asObject(item, 'A break-time duty').placeIdentifier;
      const placeName = places.find((place) => place.placeIdentifier === placeIdentifier)?.name ?? '';
      return TimetableBreaktimeSupervisionEntity.fromJson(item, placeName);
    });
  }
}
