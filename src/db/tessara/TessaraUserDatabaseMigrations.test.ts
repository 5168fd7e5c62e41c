/*
 * Upgrades database files of schema versions 1 to 5 through the migration list and checks the
 * result against a file created directly at version 6. Each case writes an old file, opens it
 * through a builder that carries the migrations, then compares table shapes, kept rows and DAO
 * behaviour on the upgraded connection. A second test makes the last step fail and reopens the
 * file with better-sqlite3 to see what is on disk. The shared `env` is replaced before every test,
 * so logins can be reused between cases.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { writeLegacyFile } from './legacyFiles';
import { TessaraUserDatabase } from './TessaraUserDatabase';
import { TessaraUserDatabaseMigrations } from './TessaraUserDatabaseMigrations';
import { temporaryDatabaseManager } from '../../testing/databases';

let env: ReturnType<typeof temporaryDatabaseManager>;

beforeEach(() => {
  env = temporaryDatabaseManager();
});

afterEach(async () => {
  await env.dispose();
});

/** Writes a file as an older release left it, with rows in the tables that exist at that version. */
function writeOldFile(login: string, version: number): void {
  // The file name comes from the bare login, while the builder derives it from
  // `registerDatabaseKey(login)`. The two agree for plain names such as "old"; an all-digit login
  // or "users" would put the file where the builder does not look.
  writeLegacyFile(join(env.directory, env.manager.fileNameFor(login)), version);
}

/**
 * What two files are compared by: column names per table, and the tables with a unique index on
 * `id` or `tableName` alone. Column types, defaults and NOT NULL are not compared.
 */
interface Shape {
  tables: Record<string, string[]>;
  uniqueOnId: string[];
}

async function shapeOf(database: TessaraUserDatabase): Promise<Shape> {
  const db = database.database;
  const names = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
  );
  const tables: Record<string, string[]> = {};
  const uniqueOnId: string[] = [];
  for (const { name } of names) {
    const columns = await db.query<{ name: string }>(`SELECT name FROM pragma_table_info('${name}')`);
    // Sorted because ALTER TABLE appends its column: an upgraded `PushChanges` may hold
    // `timestamp` in another position than a new file does.
    tables[name] = columns.map((c) => c.name).sort();
    const indexes = await db.query<{ name: string; unique: number }>(
      `SELECT * FROM pragma_index_list('${name}')`,
    );
    for (const index of indexes.filter((i) => i.unique === 1)) {
      const cols = await db.query<{ name: string }>(`SELECT name FROM pragma_index_info('${index.name}')`);
      // `tableName` counts too, since the upserts of `Dirty` name it as their conflict target and
      // SQLite rejects them without a unique index on it.
      if (cols.length === 1 && (cols[0]!.name === 'id' || cols[0]!.name === 'tableName'))
        uniqueOnId.push(name);
    }
  }
  // The version-5 break-time table is unique on `id` twice (column constraint and index).
  return { tables, uniqueOnId: [...new Set(uniqueOnId)].sort() };
}

const migrated = (login: string) =>
  TessaraUserDatabase.databaseBuilder(login)
    .withManager(env.manager)
    .addMigrations(TessaraUserDatabaseMigrations.migrations)
    .build();

describe('register-account migrations', () => {
  it.each([1, 2, 3, 4, 5])(
    'a version-%i file reaches the schema of a new file, keeping only Feed and PushChanges rows',
    async (version) => {
      // Built without migrations: a new file gets its tables from the create statements, which
      // makes it the reference for the upgraded one.
      const fresh = await TessaraUserDatabase.databaseBuilder('fresh').withManager(env.manager).build();
      const expected = await shapeOf(fresh);
      await fresh.close();

      writeOldFile('old', version);
      const database = await migrated('old');
      expect(await shapeOf(database)).toEqual(expected);
      const db = database.database;
      expect((await db.queryFirst<{ user_version: number }>('PRAGMA user_version'))!.user_version).toBe(6);
      for (const table of [
        'Person',
        'Announcement',
        'Dirty',
        'MessageLabel',
        'TimetableBreaktimeSupervision',
      ]) {
        expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);
      }
      expect(await database.daos.feedDao.findAllFeedEntities()).toHaveLength(1);
      const [change] = await database.daos.pushChangesDao.findAllChanges();
      // Version 1 left the time stamp empty; it reads as 0.
      expect(change).toMatchObject({ changeId: 21, timestamp: version === 1 ? 0 : 2000000 });
      // Emptied tables count their keys from 1 again; the break-time DAO works on the version-5 form.
      await database.daos.personDao.insertModel({
        id: 7,
        accountId: 'A7',
        isSchoolAdministrator: false,
        isEmployee: true,
      });
      // Setting a flag ignores the last argument; the statement itself writes -1 for a new row.
      await database.daos.dirtyDao.upsertFlag('Message', true, -1);
      expect((await database.daos.dirtyDao.findAllTables())[0]!.id).toBe(1);
      await database.daos.timetableBreaktimeSupervisionDao.insertModel({
        isNew: false,
        isDeleted: false,
        id: 'b2',
        date: new Date(0),
        status: 'planned',
        supervisionIdentifier: 'b2',
        placeIdentifier: 'p',
        supervisorIdentifier: 's',
        placeName: 'Hol',
        teacherName: 'Anna Nowak',
      });
      expect(
        (await database.daos.timetableBreaktimeSupervisionDao.findTimetableEventById('b2'))!.placeName,
      ).toBe('Hol');
      await database.close();
    },
  );

  it('a failing step rolls the whole upgrade back and leaves the file at its old version with its rows', async () => {
    writeOldFile('broken', 4);
    // Opened directly, not through the builder, so the file is changed while still at version 4.
    const file = new Database(join(env.directory, env.manager.fileNameFor('broken')));
    // An index the 5-to-6 step is about to create makes that step fail.
    file.exec('CREATE TABLE TimetableSchoolCommonRoomWorkday (id TEXT)');
    file.exec(
      'CREATE UNIQUE INDEX `index_TimetableSchoolCommonRoomWorkday_id` ON TimetableSchoolCommonRoomWorkday (id)',
    );
    file.close();
    // Matching the index name shows that the index statement failed, not the table creation before
    // it.
    await expect(migrated('broken')).rejects.toThrow(/index_TimetableSchoolCommonRoomWorkday_id/);
    const check = new Database(join(env.directory, env.manager.fileNameFor('broken')));
    // The 4-to-5 step had already succeeded, yet the version is 4 and not 5: all steps share one
    // transaction. The person row its wipe deleted is back, and the table it created is gone.
    expect(check.pragma('user_version', { simple: true })).toBe(4);
    expect(check.prepare('SELECT COUNT(*) AS n FROM Person').get()).toEqual({ n: 1 });
    expect(
      check
        .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'TimetableBreaktimeSupervision'")
        .get(),
    ).toEqual({ n: 0 });
    check.close();
  });
});
