/*
 * Exercises the two start-up jobs of `DataConverter`, the schema conversion and the one-shot data
 * updates, each steered by its own version marker in the preferences. Every test gets a temporary
 * database directory, in-memory preferences and a converter whose environment reads the variables
 * declared here. A test sets those variables and the stored marker, runs one job, then looks at
 * the marker, the captured log lines and the database files or DAOs.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { memoryPreferences } from '../platform/preferences/memory';
import { addLogSink, type LogLine } from '../utils/log';
import { betterSqliteDriver } from './sqlite/betterSqliteDriver';
import { openUsersDatabase } from './users/UsersDatabase';
import { DataConverter, usersDatabaseLogins } from './DataConverter';
import { CREATE_FEED_ADS, portalDatabaseName, PortalUserDatabase } from './portal/PortalUserDatabase';
import { TessaraUserDatabase } from './tessara/TessaraUserDatabase';
import { temporaryDatabaseManager } from '../testing/databases';

let env: ReturnType<typeof temporaryDatabaseManager>;
let prefs: ReturnType<typeof memoryPreferences>;
let logins: string[];
let portalUserId: number | null;
let lines: LogLine[];
let removeSink: () => void;
let schoolYearStarts: number;
let converter: DataConverter;

beforeEach(() => {
  env = temporaryDatabaseManager();
  prefs = memoryPreferences();
  logins = [];
  portalUserId = null;
  schoolYearStarts = 0;
  // The functions read `logins` and `portalUserId` when the converter calls them, so a test may
  // assign both after this set-up has run.
  converter = new DataConverter({
    preferences: async () => prefs,
    databaseManager: env.manager,
    readRegisterAccountLogins: async () => logins,
    readPortalUserId: async () => portalUserId,
    startSchoolYearNow: async () => {
      schoolYearStarts++;
    },
  });
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // A sink left in place would keep pushing into whatever array `lines` holds, so the next test
  // would see its log lines twice.
  removeSink();
  await env.dispose();
});

/**
 * Reads the schema version through a raw connection of its own, past the manager. better-sqlite3
 * creates a missing file, so a database that was never converted gives 0 here instead of an error.
 */
const fileVersion = (fileName: string) => {
  const file = new Database(join(env.directory, fileName));
  const version = file.pragma('user_version', { simple: true });
  file.close();
  return version;
};

describe('start-up database conversion', () => {
  it('a new installation logs the conversion from null and stores 2.2.0', async () => {
    await converter.tryUpdateDatabases();
    // With no marker the saved version is null, which counts as due for the schema conversion.
    // There are no accounts to open, yet the marker is still written.
    expect(lines.map((l) => l.message)).toContain(
      'Data conversion for app_version_databases from: null to 2.2.0',
    );
    expect(prefs.store.texts.get('app_version_databases')).toBe('2.2.0');
  });

  it('brings every register account and the portal file to the current version', async () => {
    logins = ['anna.nowak', 'anna.nowak@lo3'];
    portalUserId = 12345;
    const portal = new Database(join(env.directory, portalDatabaseName('12345')));
    // Cutting the column out of the current statement gives the table its version 1 shape.
    // `replace` returns the text unchanged when it finds no match, so this literal must follow the
    // wording of `CREATE_FEED_ADS`.
    portal.exec(CREATE_FEED_ADS.replace(', `carouselImages` TEXT NOT NULL', ''));
    portal.exec(`INSERT INTO FeedAds (lastSentDisplayedAt, addDate, sortBy, id, externalUrl, urlType, expirationDate)
      VALUES (0, 0, 1, 9, 'https://example.org', 'web', 0)`);
    // Together with the missing column this marks the file as version 1, so opening it has to
    // migrate it to 2. The row inserted above must survive that and gain an empty image list.
    portal.pragma('user_version = 1');
    portal.close();
    await prefs.setString('app_version_databases', '2.1.0');

    await converter.tryUpdateDatabases();
    for (const login of logins) expect(fileVersion(env.manager.fileNameFor(login))).toBe(6);
    // The literal must equal `portalDatabaseName('12345')`; under any other name a new, empty file
    // of version 0 would be read.
    expect(fileVersion('548289884')).toBe(2);
    const reopened = await PortalUserDatabase.databaseBuilder('548289884').withManager(env.manager).build();
    const [ad] = await reopened.feedAdsDao.findAllFeedEntities();
    expect(ad!.carouselImages).toEqual([]);
    await reopened.close();
  });

  it('reads the accounts from the users database and closes it again', async () => {
    const users = await openUsersDatabase(betterSqliteDriver, env.directory);
    await users.db.execute(
      "INSERT INTO User (accountState, login, accountId, accountGroup) VALUES (1, 'nowak.anna.sp12', '3104u', 2)",
    );
    await users.close();
    // Replaces the converter from the set-up with one that takes its logins from the real users
    // database. The null portal id skips the portal branch.
    converter = new DataConverter({
      preferences: async () => prefs,
      databaseManager: env.manager,
      readRegisterAccountLogins: usersDatabaseLogins(betterSqliteDriver, env.directory),
      readPortalUserId: async () => null,
      startSchoolYearNow: async () => undefined,
    });
    await converter.tryUpdateDatabases();
    // Version 6 can only come from the converter having received this login from the inserted row,
    // since nothing else opens the account.
    expect(fileVersion(env.manager.fileNameFor('nowak.anna.sp12'))).toBe(6);
  });

  it('a stored 2.2.0 opens nothing; an unreadable marker is logged and the conversion runs', async () => {
    logins = ['nobody'];
    await prefs.setString('app_version_databases', '2.2.0');
    await converter.tryUpdateDatabases();
    expect(await env.manager.exists('nobody')).toBe(false);
    // Text that does not parse is treated like a missing marker: the saved version becomes null
    // and the conversion is due. That is why the file of `nobody` appears only after this second
    // run.
    await prefs.setString('app_version_databases', 'two');
    await converter.tryUpdateDatabases();
    expect(lines.some((l) => l.name === 'DataConverter' && l.message === 'savedAppVersion parse error')).toBe(
      true,
    );
    expect(await env.manager.exists('nobody')).toBe(true);
  });

  it('a failing file stops the conversion and keeps the old marker', async () => {
    logins = ['broken'];
    const file = new Database(join(env.directory, env.manager.fileNameFor('broken')));
    // Version 9 lies above the current 6, and the conversion is expected to reject such a file.
    file.pragma('user_version = 9');
    file.close();
    await prefs.setString('app_version_databases', '2.0.0');
    await expect(converter.tryUpdateDatabases()).rejects.toThrow();
    // The rejection leaves `runConversion` before it writes the marker, so the next start finds
    // 2.0.0 and tries again.
    expect(prefs.store.texts.get('app_version_databases')).toBe('2.0.0');
  });
});

describe('one-shot data updates', () => {
  // The one-shot updates work on accounts that are already loaded, so the database stays open and
  // each test closes it itself.
  const openAccount = async (login: string) =>
    TessaraUserDatabase.databaseBuilder(login).withManager(env.manager).build();

  it('a new installation stores 2.2.0 and changes nothing', async () => {
    const database = await openAccount('a');
    await converter.tryPerformOtherUpdates([database.daos]);
    // Here a missing marker means there is no older data to update, the reverse of the schema
    // conversion. Only the marker is written.
    expect(prefs.store.texts.get('app_version_other_updates')).toBe('2.2.0');
    expect(schoolYearStarts).toBe(0);
    expect(await database.daos.dirtyDao.findAllTables()).toEqual([]);
    await database.close();
  });

  it('from 2.1.0 only the first sign-in of the school year is set to now', async () => {
    const database = await openAccount('a');
    // 2.1.0 is before 2.1.1 but not before 1.0.1, so the school year step runs and the dirty flags
    // are left alone.
    await prefs.setString('app_version_other_updates', '2.1.0');
    await converter.tryPerformOtherUpdates([database.daos]);
    expect(schoolYearStarts).toBe(1);
    expect(await database.daos.dirtyDao.findAllTables()).toEqual([]);
    expect(lines.map((l) => l.message)).toContain('data converter: version 2.1.1 applied!');
    await database.close();
  });

  it('from 1.0.0 the message and notice tables of every account are dirty before the marker is stored', async () => {
    const first = await openAccount('a');
    const second = await openAccount('b');
    // The first account already has a clean flag with timestamp 50, the second has none, so both
    // updating and inserting a flag are covered.
    await first.daos.dirtyDao.upsertFlag('Message', false, 50);
    await prefs.setString('app_version_other_updates', '1.0.0');
    await converter.tryPerformOtherUpdates([first.daos, second.daos]);
    for (const database of [first, second]) {
      const flags = await database.daos.dirtyDao.findAllTables();
      expect(flags.map((f) => [f.tableName, f.isDirty])).toEqual([
        ['Message', true],
        ['Announcement', true],
      ]);
    }
    // The update passes -1 as its timestamp, and the stored 50 must outlast it.
    expect((await first.daos.dirtyDao.findDirtyByTableName('Message'))!.lastChangeTimestamp).toBe(50);
    // One call for two accounts: the school year step stands outside the loop over the accounts.
    expect(schoolYearStarts).toBe(1);
    await first.close();
    await second.close();
  });

  it('a failing update keeps the old marker', async () => {
    const database = await openAccount('a');
    // A closed database makes the first flag write fail. The marker has to be older than 1.0.1 for
    // the update to reach that write at all.
    await database.close();
    await prefs.setString('app_version_other_updates', '1.0.0');
    await expect(converter.tryPerformOtherUpdates([database.daos])).rejects.toThrow();
    expect(prefs.store.texts.get('app_version_other_updates')).toBe('1.0.0');
  });
});
