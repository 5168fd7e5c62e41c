import type { TessaraUserContext } from '../../../models/user/UserContext';
import { PushConfigurationEntity } from '../../entities/notifications/PushConfigurationEntity';

/** One register account's push configuration, kept per push registration. */
export class PushConfigurationDataProviderApi {
  constructor(readonly userContext: TessaraUserContext) {}

  /** The configuration of a registration; none when the answer has no "settings"; a 404 throws. */
  async getDataById(id: string): Promise<PushConfigurationEntity | null> {
    const response = await this.userContext.api.get(`/PushConfigurations/${encodeURIComponent(id)}`);
    const data = response.dataOrThrow();
    if (typeof data !== 'object' || data === null || !('settings' in data)) return null;
    return PushConfigurationEntity.fromJson({ ...data, id });
  }

  async update(entity: PushConfigurationEntity): Promise<void> {
    const response = await this.userContext.api.put(
      `/PushConfigurations/${encodeURIComponent(entity.id ?? '')}`,
      entity.toJson(),
    );
    response.dataOrThrow();
  }

  async insert(entity: PushConfigurationEntity): Promise<void> {
    const response = await this.userContext.api.post('/PushConfigurations', entity.toJson());
    response.dataOrThrow();
  }
}
