/*
 * Runs openDatabase against real files that betterSqliteDriver makes in a temporary directory,
 * fresh for each test. Most tests first leave a closed file at some version, open it again with
 * other options, and then read the outcome through describeFile. That last step goes to the driver
 * directly, so looking at a file neither creates nor upgrades anything. The creation statements
 * and the migration steps describe the same three schemas and must be changed together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteDriver } from './betterSqliteDriver';
import { DatabaseOpenError, openDatabase, type Migration } from './openDatabase';
import type { SqlDatabase } from './SqlDatabase';

// Version 1 has Item(id); 2 adds Item.note; 3 adds the Tag table.
const CREATE_AT: Record<number, string[]> = {
  1: ['CREATE TABLE Item (id TEXT PRIMARY KEY)'],
  2: ['CREATE TABLE Item (id TEXT PRIMARY KEY, note TEXT)'],
  3: ['CREATE TABLE Item (id TEXT PRIMARY KEY, note TEXT)', 'CREATE TABLE Tag (name TEXT PRIMARY KEY)'],
};

/**
 * Each step climbs one version, so going from 1 to 3 needs both, while a file at 2 needs only the
 * second.
 */
const migrations: Migration[] = [
  { from: 1, to: 2, migrate: (db) => db.execute('ALTER TABLE Item ADD COLUMN note TEXT') },
  { from: 2, to: 3, migrate: (db) => db.execute('CREATE TABLE Tag (name TEXT PRIMARY KEY)') },
];

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'open-db-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * The overrides are spread last and so replace any default, even the name. The default onCreate
 * looks its statements up by the requested version, so a version outside 1 to 3 needs its own
 * onCreate.
 */
function open(version: number, overrides: Partial<Parameters<typeof openDatabase>[0]> = {}) {
  return openDatabase({
    driver: betterSqliteDriver,
    directory,
    name: 'account',
    version,
    migrations,
    onCreate: async (db) => {
      for (const sql of CREATE_AT[version]!) await db.execute(sql);
    },
    ...overrides,
  });
}

/** A file at `version` holding one Item row. */
async function fileAt(version: number): Promise<void> {
  const db = await open(version);
  await db.insert('Item', { id: 'kept' });
  await db.close();
}

/**
 * Reads version, columns, tables and ids without openDatabase, so it also works on a file that
 * openDatabase has just refused.
 */
async function describeFile(): Promise<{
  version: number;
  columns: string[];
  tables: string[];
  items: unknown[];
}> {
  const db = await betterSqliteDriver.open(directory, 'account');
  try {
    const [row] = await db.query('PRAGMA user_version', undefined);
    const columns = (await db.query('PRAGMA table_info(Item)', undefined)).map((c) => String(c.name));
    const tables = (
      await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", undefined)
    ).map((t) => String(t.name));
    // A file whose creation was rolled back has no Item table and the SELECT would throw. The
    // columns need no such guard, because table_info returns no rows for an unknown table.
    const items = tables.includes('Item') ? await db.query('SELECT id FROM Item', undefined) : [];
    return { version: Number(row?.user_version), columns, tables, items };
  } finally {
    await db.close();
  }
}

describe('openDatabase', () => {
  it('creates a new file at the version, in WAL mode with foreign keys on', async () => {
    const calls: string[] = [];
    const db = await open(3, {
      onCreate: async (tx, version) => {
        calls.push(`create ${version}`);
        for (const sql of CREATE_AT[3]!) await tx.execute(sql);
      },
      onOpen: async () => {
        calls.push('open');
      },
    });
    expect(await db.queryFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.queryFirst('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    await db.close();
    expect(calls).toEqual(['create 3', 'open']);
    expect(await describeFile()).toMatchObject({ version: 3, tables: ['Item', 'Tag'] });

    // Emptied in place, since the assertions share this array. The second open finds version 3
    // already stored, so neither creation nor migration runs and only onOpen reports.
    calls.length = 0;
    await (
      await open(3, {
        onCreate: async () => void calls.push('create'),
        onOpen: async () => void calls.push('open'),
      })
    ).close();
    expect(calls).toEqual(['open']);
  });

  it.each([1, 2])('climbs the ladder from version %i and keeps the rows', async (start) => {
    await fileAt(start);
    const upgrades: string[] = [];
    // onUpgrade runs once for the whole climb, not once per step: from version 1 two migrations
    // run, yet the only entry is "1->3".
    const db = await open(3, { onUpgrade: async (_, from, to) => void upgrades.push(`${from}->${to}`) });
    await db.close();
    expect(upgrades).toEqual([`${start}->3`]);
    expect(await describeFile()).toEqual({
      version: 3,
      columns: ['id', 'note'],
      tables: ['Item', 'Tag'],
      items: [{ id: 'kept' }],
    });
  });

  it('a migration failing midway leaves the file at its old version with its data', async () => {
    await fileAt(1);
    const failing: Migration[] = [
      migrations[0]!,
      {
        from: 2,
        to: 3,
        // The table and the delete succeed before the bad statement, so the rollback has to undo
        // both, along with the note column added by the first step.
        migrate: async (db: SqlDatabase) => {
          await db.execute('CREATE TABLE Tag (name TEXT PRIMARY KEY)');
          await db.run('DELETE FROM Item');
          await db.execute('THIS IS NOT SQL');
        },
      },
    ];
    // The promise is kept so that both assertions below look at one and the same attempt.
    const failure = open(3, { migrations: failing });
    await expect(failure).rejects.toBeInstanceOf(DatabaseOpenError);
    await expect(failure).rejects.toThrow(/Cannot open database .*account: .*syntax error/);
    expect(await describeFile()).toEqual({
      version: 1,
      columns: ['id'],
      tables: ['Item'],
      items: [{ id: 'kept' }],
    });
  });

  // The path is worked out before the transaction starts. From version 1 with only the 2 to 3
  // step, no step begins at 1, so the open fails before any migration runs.
  it.each([
    ['a missing step', 1, [migrations[1]!], /No migration from version 1/],
    ['no steps at all', 2, [], /No migration from version 2/],
  ])('fails clearly on %s and leaves the file alone', async (_, start, steps, message) => {
    await fileAt(start);
    await expect(open(3, { migrations: steps })).rejects.toThrow(message);
    expect((await describeFile()).version).toBe(start);
  });

  it('refuses a file newer than the code knows', async () => {
    await fileAt(3);
    await expect(open(2)).rejects.toThrow('schema version 3, newer than the known 2');
    expect((await describeFile()).version).toBe(3);
  });

  it('a failing onCreate leaves an empty file at version 0', async () => {
    const failure = open(3, {
      // One table is created before the throw, so the empty table list shows a rollback. The
      // version is written only after onCreate returns, hence it is still 0.
      onCreate: async (db) => {
        await db.execute(CREATE_AT[3]![0]!);
        throw new Error('no more');
      },
    });
    await expect(failure).rejects.toThrow('no more');
    expect(await describeFile()).toMatchObject({ version: 0, tables: [] });
  });

  // The name is checked before the driver is called, so its error arrives without the
  // DatabaseOpenError wrapping. The backslash is refused on every platform.
  it.each(['', '.', '..', '../escape', 'a/b', 'a\\b'])('refuses the file name %j', async (name) => {
    await expect(open(1, { name })).rejects.toThrow('Not a plain database file name');
  });
});
