/*
 * Defines the portal account's SQLite database: its file name, three tables, row mappers, DAOs and
 * the step from schema version 1 to 2. A caller derives the file name from the login, builds a
 * PortalUserDatabase through databaseBuilder and reaches the DAOs through its getters. The mappers
 * are created once at module level and passed to each DAO of their table. Table statements, mapper
 * keys and row interfaces name the same columns, so a schema change touches all three, plus the
 * version and a migration.
 */
import type { SqlDatabase } from '../sqlite/SqlDatabase';
import { rowMapper } from '../tessara/columns';
import { MappedDao } from '../tessara/dao/MappedDao';
import { DatabaseBuilder, UserDatabase, type OpenedDatabase } from '../tessara/databaseBuilder';
import { FeedAdCarouselImagesConverter } from './CarouselImage';
import type {
  FeedAdEntityDatabase,
  FeedAdMultiProfileEntityDatabase,
  FeedAdsSettingsEntityDatabase,
} from './portalRows';

export const PORTAL_DATABASE_VERSION = 2;

/**
 * The key is internalId; id is an ordinary column and may repeat. The carouselImages column stands
 * last, which is also where ADD COLUMN puts it in a migrated file.
 */
export const CREATE_FEED_ADS =
  'CREATE TABLE IF NOT EXISTS `FeedAds` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `lastSentDisplayedAt` INTEGER NOT NULL, `addDate` INTEGER NOT NULL, `sortBy` INTEGER NOT NULL, `id` INTEGER NOT NULL, `externalUrl` TEXT NOT NULL, `iconUrl` TEXT, `mobileImageUrl` TEXT, `sender` TEXT, `shortContent` TEXT, `title` TEXT, `urlType` TEXT NOT NULL, `footer` TEXT, `originalTitle` TEXT, `metaJson` TEXT, `expirationDate` INTEGER NOT NULL, `videoSourceUrl` TEXT, `videoThumbnailUrl` TEXT, `carouselImages` TEXT NOT NULL)';
export const CREATE_FEED_ADS_MULTI_PROFILE =
  'CREATE TABLE IF NOT EXISTS `FeedAdsMultiProfile` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, `multiProfileJson` TEXT NOT NULL)';
/**
 * This key has no AUTOINCREMENT: the rows are meant to arrive with the fixed key 0, which
 * findAdsSettings looks for.
 */
export const CREATE_FEED_ADS_SETTINGS =
  'CREATE TABLE IF NOT EXISTS `FeedAdsSettings` (`internalId` INTEGER, `timeInterval` INTEGER NOT NULL, `quantityInterval` INTEGER NOT NULL, `analyticsInterval` INTEGER NOT NULL, PRIMARY KEY (`internalId`))';

/**
 * The file name of a portal account's database: a 30-bit one-at-a-time hash of the login's UTF-16
 * code units, in decimal. Files already on phones carry these names, so the rule never changes.
 */
export function portalDatabaseName(login: string): string {
  // For login "1" the code unit is 49. The loop gives 50225 after the left shift and 50977 after
  // the xor; the last steps give 458793, then 458953, and the mask leaves 7045321.
  let h = 0;
  for (let i = 0; i < login.length; i++) {
    // JavaScript's shifts give signed 32-bit results, so ">>> 0" after each step brings h back to
    // an unsigned 32-bit value. Without it a sum could leave that range and the names would
    // differ.
    h = (h + login.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  // Keeps the low 30 bits, so the name is a number up to 1073741823.
  h = h & 0x3fffffff;
  // Zero is not used as a name; a hash of 0 shares the name "1".
  return String(h === 0 ? 1 : h);
}

/**
 * Each key has to equal a column name of FeedAds. The "Opt" kinds stand where the table allows
 * NULL or, for internalId, where the model may leave the key to SQLite.
 */
const feedAdMapper = rowMapper<FeedAdEntityDatabase>({
  internalId: 'intOpt',
  lastSentDisplayedAt: 'int',
  addDate: 'date',
  sortBy: 'int',
  id: 'int',
  externalUrl: 'text',
  iconUrl: 'textOpt',
  mobileImageUrl: 'textOpt',
  sender: 'textOpt',
  shortContent: 'textOpt',
  title: 'textOpt',
  urlType: 'text',
  footer: 'textOpt',
  originalTitle: 'textOpt',
  metaJson: 'textOpt',
  expirationDate: 'date',
  videoSourceUrl: 'textOpt',
  videoThumbnailUrl: 'textOpt',
  carouselImages: FeedAdCarouselImagesConverter,
});

const multiProfileMapper = rowMapper<FeedAdMultiProfileEntityDatabase>({
  internalId: 'intOpt',
  multiProfileJson: 'text',
});

/**
 * Here internalId is a required integer, unlike in the other two mappers, because the caller sets
 * the key.
 */
const settingsMapper = rowMapper<FeedAdsSettingsEntityDatabase>({
  internalId: 'int',
  timeInterval: 'int',
  quantityInterval: 'int',
  analyticsInterval: 'int',
});

export class FeedAdsDao extends MappedDao<FeedAdEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'FeedAds', ['internalId'], feedAdMapper);
  }

  /**
   * The query has no ORDER BY, so a caller that needs an order, for instance by sortBy, has to
   * sort the result.
   */
  findAllFeedEntities(): Promise<FeedAdEntityDatabase[]> {
    return this.queryModels('SELECT * FROM FeedAds');
  }

  /** `id` is the row's `internalId` in decimal text, which SQLite compares as a number. */
  findFeedEntityById(id: string): Promise<FeedAdEntityDatabase | null> {
    return this.queryModel('SELECT * FROM FeedAds WHERE internalId = ?1', [id]);
  }

  /**
   * These are local keys as decimal text, as in findFeedEntityById, not portal ids. The SQL stops
   * after the opening bracket because the placeholders and the closing bracket depend on the
   * number of keys.
   */
  findFeedEntitiesByIds(ids: readonly string[]): Promise<FeedAdEntityDatabase[]> {
    return this.byKeys('SELECT * FROM FeedAds WHERE internalId in (', ids);
  }
}

export class FeedAdsMultiProfileDao extends MappedDao<FeedAdMultiProfileEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'FeedAdsMultiProfile', ['internalId'], multiProfileMapper);
  }

  findAllMultiProfiles(): Promise<FeedAdMultiProfileEntityDatabase[]> {
    return this.queryModels('SELECT * FROM FeedAdsMultiProfile');
  }
}

export class FeedAdsSettingsDao extends MappedDao<FeedAdsSettingsEntityDatabase> {
  constructor(db: SqlDatabase) {
    super(db, 'FeedAdsSettings', ['internalId'], settingsMapper);
  }

  findAdsSettings(): Promise<FeedAdsSettingsEntityDatabase | null> {
    // A row stored under another key would not be found. The result is null until settings have
    // been inserted.
    return this.queryModel('SELECT * FROM FeedAdsSettings WHERE internalId = 0');
  }
}

/** The portal account's database of feed advertisements, at schema version 2. */
export class PortalUserDatabase extends UserDatabase {
  protected readonly typeName = 'PortalUserDatabase';
  /**
   * The three DAO fields stay empty until their getter is first used; after that the same object
   * is returned.
   */
  private _feedAdsDao?: FeedAdsDao;
  private _feedAdsMultiProfileDao?: FeedAdsMultiProfileDao;
  private _feedAdsSettingsDao?: FeedAdsSettingsDao;

  /** `name` is the file name; for a portal login, `portalDatabaseName(login)`. */
  static databaseBuilder(name: string): DatabaseBuilder<PortalUserDatabase> {
    // The statements create the version 2 layout directly, so a new file does not need the
    // migration below.
    return new DatabaseBuilder(name, {
      version: PORTAL_DATABASE_VERSION,
      createStatements: [CREATE_FEED_ADS, CREATE_FEED_ADS_MULTI_PROFILE, CREATE_FEED_ADS_SETTINGS],
      create: (opened: OpenedDatabase) => new PortalUserDatabase(opened),
    });
  }

  get feedAdsDao(): FeedAdsDao {
    // The DAO is bound to this object's database, so it is of no use once that has been closed.
    return (this._feedAdsDao ??= new FeedAdsDao(this.database));
  }

  get feedAdsMultiProfileDao(): FeedAdsMultiProfileDao {
    return (this._feedAdsMultiProfileDao ??= new FeedAdsMultiProfileDao(this.database));
  }

  get feedAdsSettingsDao(): FeedAdsSettingsDao {
    return (this._feedAdsSettingsDao ??= new FeedAdsSettingsDao(this.database));
  }
}

/**
 * SQLite accepts a new NOT NULL column on an existing table only with a non-null default. The
 * default '[]' is also text that the carousel converter decodes, to an empty list.
 */
export const PortalUserDatabaseMigrations = {
  migrations: [
    {
      from: 1,
      to: 2,
      // Kept advertisements get an empty carousel.
      migrate: (db: SqlDatabase) =>
        db.execute("ALTER TABLE FeedAds ADD COLUMN carouselImages TEXT DEFAULT '[]' NOT NULL"),
    },
  ],
};
