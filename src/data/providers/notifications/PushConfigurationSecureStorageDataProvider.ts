import type { PreferencesSeam } from '../../../platform/preferences/types';
import { errorName, log } from '../../../utils/log';
import { PushConfigurationEntity } from '../../entities/notifications/PushConfigurationEntity';

export const PUSH_CONFIGURATION_KEY = 'PUSH_CONFIGURATION';

/** The phone's own copy of the push configuration (in the preferences, despite the name). */
export class PushConfigurationSecureStorageDataProvider {
  constructor(
    private readonly _preferences: PreferencesSeam,
    readonly key: string = PUSH_CONFIGURATION_KEY,
  ) {}

  /** The stored record, or none when nothing or nothing readable is stored. */
  async getDataById(_id?: unknown): Promise<PushConfigurationEntity | null> {
    try {
      const text = await this._preferences.getString(this.key);
      if (text === null) return null;
      return PushConfigurationEntity.fromJson(JSON.parse(text));
    } catch (error) {
      log('PushConfigurationSecureStorageDataProvider', errorName(error));
      return null;
    }
  }

  async insert(entity: PushConfigurationEntity): Promise<void> {
    await this._preferences.setString(this.key, JSON.stringify(entity.toJson()));
  }
}
