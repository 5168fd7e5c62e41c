/*
 * Puts a thin data-provider layer over the portal database's ad, multi-profile and settings DAOs.
 * Each method makes a single DAO call and returns its promise unchanged: nothing is cached,
 * converted or caught here, so a database error reaches the caller as a rejection. Work that needs
 * several of these calls to succeed together gets no transaction from this layer.
 */
import type {
  FeedAdsDao,
  FeedAdsMultiProfileDao,
  FeedAdsSettingsDao,
} from '../../../db/portal/PortalUserDatabase';
import type {
  FeedAdEntityDatabase,
  FeedAdMultiProfileEntityDatabase,
  FeedAdsSettingsEntityDatabase,
} from '../../../db/portal/portalRows';

/** Table `FeedAds`; keys are `internalId` values given as text. */
export class FeedPortalDataProviderDatabase {
  constructor(readonly dao: FeedAdsDao) {}

  getDataById(key: string): Promise<FeedAdEntityDatabase | null> {
    return this.dao.findFeedEntityById(key);
  }

  getDataByIds(keys: readonly string[]): Promise<FeedAdEntityDatabase[]> {
    return this.dao.findFeedEntitiesByIds(keys);
  }

  getAllData(): Promise<FeedAdEntityDatabase[]> {
    return this.dao.findAllFeedEntities();
  }

  insert(row: FeedAdEntityDatabase): Promise<void> {
    return this.dao.insertModel(row);
  }

  insertMultiple(rows: readonly FeedAdEntityDatabase[]): Promise<number[]> {
    return this.dao.insertModels(rows);
  }

  update(row: FeedAdEntityDatabase): Promise<void> {
    return this.dao.updateModel(row);
  }

  delete(row: FeedAdEntityDatabase): Promise<void> {
    return this.dao.deleteModel(row);
  }

  deleteMultiple(rows: readonly FeedAdEntityDatabase[]): Promise<number> {
    return this.dao.deleteModels(rows);
  }
}

/** Table `FeedAdsMultiProfile`: the portal's last multi-profile value, under key 0. */
export class FeedPortalMultiProfileDataProviderDatabase {
  constructor(readonly dao: FeedAdsMultiProfileDao) {}

  /**
   * Gives the rows as a list, so a caller after the single value under key 0 has to handle an
   * empty list as well.
   */
  getAllData(): Promise<FeedAdMultiProfileEntityDatabase[]> {
    return this.dao.findAllMultiProfiles();
  }

  insert(row: FeedAdMultiProfileEntityDatabase): Promise<void> {
    return this.dao.insertModel(row);
  }
}

/** Table `FeedAdsSettings`: one row, key 0. */
export class FeedPortalAdsSettingsDataProviderDatabase {
  constructor(readonly dao: FeedAdsSettingsDao) {}

  /**
   * A null from the DAO is passed on as it is; no default intervals are put in its place.
   */
  getData(): Promise<FeedAdsSettingsEntityDatabase | null> {
    return this.dao.findAdsSettings();
  }

  insert(row: FeedAdsSettingsEntityDatabase): Promise<void> {
    return this.dao.insertModel(row);
  }
}
