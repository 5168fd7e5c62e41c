import { asArray, asObject } from '../../entities/jsonFields';
import { ParticipantEntity } from '../../entities/school/schoolEntities';
import { pathId, type TimetableApiSource } from './TimetableDataProviderApi';
import { GatewayGetApi } from './gatewayGetApi';
import { readRows } from '../../entities/readRows';

/**
 * The participants of one other-activities register, from the gateway. An error answer gives
 * none: the entries are stored with the names that could be found.
 */
export class OtherActivitiesRegisterParticipantDataProviderApi {
  private readonly _gateway: GatewayGetApi;

  constructor(source: TimetableApiSource) {
    this._gateway = new GatewayGetApi(source);
  }

  async getAllDataByRegisterId(registerId: string): Promise<ParticipantEntity[]> {
    const response = await this._gateway.get(
      `otheractivitiesregister/registers/${pathId(registerId)}/participants`,
    );
    if (!response.isOk) return [];
    return readRows(
      'other activities participants',
      asArray(response.data, 'The participants answer'),
      (item) => ParticipantEntity.fromJson(asObject(item, 'A participant')),
    );
  }
}
