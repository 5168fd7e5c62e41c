import type { FeedAdsSettingsEntityDatabase } from '../../../db/portal/portalRows';
import { feedAdsSettingsFromEntity } from '../../../db/portal/portalRows';
import { errorName, log } from '../../../utils/log';
import type { PortalAccountScope } from '../../scope/PortalAccountScope';
import { FeedPortalAdsSettingsDataProviderApi } from './feedPortalApi';
import { FeedPortalAdsSettingsDataProviderDatabase } from './feedPortalDatabase';

/** The portal's advertisement intervals, kept in the portal account's database. */
export class AdsSettingsRepositoryPortal {
  constructor(
    private readonly _api: FeedPortalAdsSettingsDataProviderApi,
    private readonly _database: FeedPortalAdsSettingsDataProviderDatabase,
  ) {}

  /** The repository of the signed-in portal account, with the settings request already started. */
  static startedFor(scope: PortalAccountScope): AdsSettingsRepositoryPortal {
    const repository = new AdsSettingsRepositoryPortal(
      new FeedPortalAdsSettingsDataProviderApi(scope.api),
      new FeedPortalAdsSettingsDataProviderDatabase(scope.database.feedAdsSettingsDao),
    );
    void repository.requestAdSettings();
    return repository;
  }

  /**
   * Fetches the settings and stores them unless all three are zero (an answer that lacks a value
   * never overwrites good settings); answers the row now in force, or none after any failure.
   */
  async requestAdSettings(): Promise<FeedAdsSettingsEntityDatabase | null> {
    try {
      const settings = await this._api.fetchAdvertisementSettings();
      if (settings.isEmpty) return await this._database.getData();
      const row = feedAdsSettingsFromEntity(settings);
      await this._database.insert(row);
      return row;
    } catch (error) {
      log('AdsSettingsRepositoryPortal', `ads settings request failed: ${errorName(error)}`);
      return null;
    }
  }

  getData(): Promise<FeedAdsSettingsEntityDatabase | null> {
    return this._database.getData();
  }
}
