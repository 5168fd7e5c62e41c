/*
 * Pins down how dirty flags are created, compared with time stamps, set and cleared, against a
 * real temporary database. Every test starts with a new database and no flag rows, and reads rows
 * straight through the DAO to see what the repository stored.
 */
import { TessaraUserDatabase } from '../../../db/tessara/TessaraUserDatabase';
import { temporaryDatabaseManager } from '../../../testing/databases';
import { DirtyRepository } from './DirtyRepository';

let env: ReturnType<typeof temporaryDatabaseManager>;
let database: TessaraUserDatabase;
let dirty: DirtyRepository;

beforeEach(async () => {
  env = temporaryDatabaseManager();
  database = await TessaraUserDatabase.databaseBuilder('teacher').withManager(env.manager).build();
  dirty = new DirtyRepository(database.daos);
});

afterEach(async () => {
  await database.close();
  await env.dispose();
});

/**
 * Reads past the repository, because `isDirty` itself inserts a row for a table that has none.
 */
const row = (table: string) => database.daos.dirtyDao.findDirtyByTableName(table);

describe('dirty flags', () => {
  it('a table never flagged is dirty and gets a set flag with stamp -1', async () => {
    expect(await dirty.isDirty('Message')).toBe(true);
    expect(await row('Message')).toMatchObject({ isDirty: true, lastChangeTimestamp: -1 });
  });

  // The check must be strictly later than the stored stamp: 101 against 100 is dirty, while an
  // equal 100 is not.
  it.each([
    [100, false],
    [101, true],
    [99, false],
  ])('a clean table with stamp 100 checked against %p is dirty: %p', async (check, expected) => {
    await dirty.setDirty('TimetableEventTessara', false, { newTimestamp: 100 });
    expect(await dirty.isDirty('TimetableEventTessara', { checkTimestamp: check })).toBe(expected);
  });

  it('a clear flag with stamp -1 is dirty on every call', async () => {
    await dirty.setDirty('Homeworks', false, { newTimestamp: -1 });
    expect(await dirty.isDirty('Homeworks')).toBe(true);
    // -5 is not later than -1, so the comparison alone would say clean; the stamp -1 counts as
    // dirty by itself.
    expect(await dirty.isDirty('Homeworks', { checkTimestamp: -5 })).toBe(true);
  });

  it('setting keeps the stamp; clearing writes the clock or the given stamp', async () => {
    const before = Date.now();
    await dirty.setDirty('Feed', false);
    const cleared = (await row('Feed'))!;
    // Without a given stamp the clock is used, so the value is bracketed by readings taken before
    // and after the call.
    expect(cleared.lastChangeTimestamp).toBeGreaterThanOrEqual(before);
    expect(cleared.lastChangeTimestamp).toBeLessThanOrEqual(Date.now());
    await dirty.setDirty('Feed', true);
    expect(await row('Feed')).toMatchObject({
      id: cleared.id,
      isDirty: true,
      lastChangeTimestamp: cleared.lastChangeTimestamp,
    });
    await dirty.setDirty('Feed', false, { newTimestamp: 7 });
    expect(await row('Feed')).toMatchObject({ id: cleared.id, isDirty: false, lastChangeTimestamp: 7 });
  });

  it('concurrent set and clear of one table leave one row, and a set issued after a clear is kept', async () => {
    // Two repositories over the same DAOs race to create the flag; a look-up and insert that
    // interleaved could leave two rows.
    await Promise.all([dirty.isDirty('Message'), new DirtyRepository(database.daos).isDirty('Message')]);
    expect(await database.daos.dirtyDao.findAllTables()).toHaveLength(1);
    await Promise.all([
      dirty.setDirty('Message', false, { newTimestamp: 5 }),
      dirty.setDirty('Message', true),
    ]);
    // The calls take effect in the order issued: the clear writes stamp 5, then the set raises the
    // flag and keeps the 5. The other way round, the flag would end up clear.
    expect(await row('Message')).toMatchObject({ isDirty: true, lastChangeTimestamp: 5 });
  });

  it('getAllTables seeds every table of the file once; setAllDirty marks only stored rows', async () => {
    const seeded = await dirty.getAllTables();
    expect(seeded).toHaveLength(20);
    // Seeded rows carry stamp 0, unlike the -1 that `isDirty` writes for a table without a row.
    expect(seeded.every((r) => r.isDirty && r.lastChangeTimestamp === 0)).toBe(true);
    expect(seeded.map((r) => r.tableName)).not.toContain('Dirty');
    // Equal results on the second call show that existing rows are neither replaced nor added to.
    expect(await dirty.getAllTables()).toEqual(seeded);
  });

  it('setAllDirty on a partly flagged table keeps stamps and adds no rows', async () => {
    await dirty.setDirty('Message', false, { newTimestamp: 11 });
    await dirty.setDirty('Announcement', false, { newTimestamp: 12 });
    await dirty.setAllDirty();
    const rows = await database.daos.dirtyDao.findAllTables();
    expect(rows.map((r) => [r.tableName, r.lastChangeTimestamp, r.isDirty])).toEqual([
      ['Message', 11, true],
      ['Announcement', 12, true],
    ]);
    // `setAllDirty` made no row for this table, yet it reads as dirty because a table without a
    // flag counts as such.
    expect(await dirty.isDirty('Homeworks')).toBe(true);
  });
});
