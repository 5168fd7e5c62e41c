/*
 * Exercises the portal database through its builder, DAOs and raw SQL, on databases from a
 * temporary manager that is disposed of after each test. The raw queries check what the DAOs hide:
 * the table list, the schema version and the stored carousel text.
 */
import { temporaryDatabaseManager } from '../../testing/databases';
import { carouselImageFromJson } from './CarouselImage';
import { portalDatabaseName, PortalUserDatabase } from './PortalUserDatabase';
import type { FeedAdEntityDatabase } from './portalRows';

let env: ReturnType<typeof temporaryDatabaseManager>;
let database: PortalUserDatabase;

beforeEach(async () => {
  env = temporaryDatabaseManager();
  database = await PortalUserDatabase.databaseBuilder(portalDatabaseName('1'))
    .withManager(env.manager)
    .build();
});

afterEach(async () => {
  // The database is closed before the manager that supplied it is disposed of.
  await database.close();
  await env.dispose();
});

/**
 * A valid advertisement without an internalId, so SQLite numbers the inserted copies 1, 2 and so
 * on.
 */
const ad = (overrides: Partial<FeedAdEntityDatabase> = {}): FeedAdEntityDatabase => ({
  lastSentDisplayedAt: 0,
  addDate: new Date(2024, 2, 4, 12),
  sortBy: 1,
  id: 31,
  externalUrl: 'https://portal.example/artykul/31',
  title: 'Nowe szkolenia',
  urlType: 'web',
  expirationDate: new Date(2024, 5, 30),
  carouselImages: [],
  ...overrides,
});

describe('portal database', () => {
  // Fixed name pairs guard the hash: a changed result would make an existing account open a
  // different file.
  it.each([
    ['1', '7045321'],
    ['12345', '548289884'],
  ])('the login %s names the file %s', (login, name) => {
    expect(portalDatabaseName(login)).toBe(name);
  });

  it('a new file has exactly the three tables, no index, and version 2', async () => {
    // AUTOINCREMENT makes SQLite create its own sqlite_sequence table, which the name filter
    // leaves out. Ordering by rowid lists the tables in order of creation.
    const db = database.database;
    const objects = await db.query<{ type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(objects).toEqual([
      { type: 'table', name: 'FeedAds' },
      { type: 'table', name: 'FeedAdsMultiProfile' },
      { type: 'table', name: 'FeedAdsSettings' },
    ]);
    expect((await db.queryFirst<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(2);
  });

  it('keeps one settings row, the later one', async () => {
    expect(await database.feedAdsSettingsDao.findAdsSettings()).toBeNull();
    await database.feedAdsSettingsDao.insertModel({
      internalId: 0,
      timeInterval: 1,
      quantityInterval: 2,
      analyticsInterval: 3,
    });
    // The key is 0 again, so the insert replaces the first row instead of adding a second.
    await database.feedAdsSettingsDao.insertModel({
      internalId: 0,
      timeInterval: 4,
      quantityInterval: 5,
      analyticsInterval: 6,
    });
    expect(await database.database.query('SELECT * FROM FeedAdsSettings')).toHaveLength(1);
    expect((await database.feedAdsSettingsDao.findAdsSettings())!.timeInterval).toBe(4);
  });

  it('stores advertisements with the same portal id side by side, an empty carousel as "[]"', async () => {
    const dao = database.feedAdsDao;
    // The portal id 31 occurs twice, but the table has no unique index on it, so neither row
    // replaces the other.
    await dao.insertModels([ad(), ad()]);
    const rows = await dao.findAllFeedEntities();
    expect(rows.map((r) => r.internalId)).toEqual([1, 2]);
    expect(rows[0]!.carouselImages).toEqual([]);
    // Reads the column without the mapper to see the stored text itself.
    expect(
      (await database.database.queryFirst<{ carouselImages: string }>('SELECT carouselImages FROM FeedAds'))!
        .carouselImages,
    ).toBe('[]');
    expect(await dao.findFeedEntitiesByIds([])).toEqual([]);
    // The argument is the local key, not the portal id: '2' finds the second row, although both
    // rows have id 31.
    expect((await dao.findFeedEntityById('2'))!.internalId).toBe(2);
    expect((await dao.findFeedEntitiesByIds(['1', '2'])).length).toBe(2);
  });

  it('round-trips carousel pages; a button text under "meta" wins; a broken list fails the read', async () => {
    const page = {
      lastSentDisplayedAt: 5,
      imageUrl: 'https://portal.example/a.png',
      buttonText: 'Zobacz',
      indexKey: 'k1',
    };
    await database.feedAdsDao.insertModel(ad({ carouselImages: [page] }));
    // The absent fields were stored as null and decode to undefined, which toEqual treats like a
    // missing property.
    expect((await database.feedAdsDao.findAllFeedEntities())[0]!.carouselImages).toEqual([page]);
    // Both places hold a text here, and the one under meta is taken.
    expect(carouselImageFromJson({ meta: { button_text: 'Z meta' }, button_text: 'bez' }).buttonText).toBe(
      'Z meta',
    );
    expect(carouselImageFromJson({ lastSentDisplayedAt: null }).lastSentDisplayedAt).toBe(0);
    // '[1]' is valid JSON and an array, but its element is not an object, so the decoder has to
    // refuse it.
    await database.database.execute("UPDATE FeedAds SET carouselImages = '[1]'");
    await expect(database.feedAdsDao.findAllFeedEntities()).rejects.toThrow(/array of objects/);
  });
});
