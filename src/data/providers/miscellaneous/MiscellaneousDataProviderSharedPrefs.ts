import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { PreferencesSeam } from '../../../platform/preferences/types';
import { log } from '../../../utils/log';
import { MiscellaneousDataEntity } from '../../entities/miscellaneous/MiscellaneousDataEntity';

export const MISCELLANEOUS_KEY = 'MISCELLANEOUS';

/** Loads the platform preferences only when first needed, so tests can pass their own. */
export async function platformPreferences(): Promise<PreferencesSeam> {
  const module = await import('../../../platform/preferences');
  return module.preferences;
}

/** The miscellaneous record, as JSON text under "MISCELLANEOUS". */
export class MiscellaneousDataProviderSharedPrefs implements DataProvider<MiscellaneousDataEntity> {
  readonly key = MISCELLANEOUS_KEY;
  private _instance?: PreferencesSeam;

  constructor(private readonly _preferences?: PreferencesSeam) {}

  private async _getStorage(): Promise<PreferencesSeam> {
    return (this._instance ??= this._preferences ?? (await platformPreferences()));
  }

  /** The stored record, or null when there is none or it cannot be read. The id is not used. */
  async getDataById(_id: string = ''): Promise<MiscellaneousDataEntity | null> {
    const text = await (await this._getStorage()).getString(this.key);
    if (text === null) return null;
    try {
      return MiscellaneousDataEntity.fromJson(JSON.parse(text));
    } catch (error) {
      log('MiscellaneousDataProviderSharedPrefs', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  async insert(record: MiscellaneousDataEntity): Promise<void> {
    await (await this._getStorage()).setString(this.key, JSON.stringify(record.toJson()));
  }
}
