/*
 * Builds register-account databases through their builder in a temporary environment and checks
 * schema, DAO caching, deletion and version handling. A log sink collects what is logged during
 * each test, because the callbacks and the deletion are observed through their log lines. The
 * environment and the sink are set up anew before each test and taken down after it.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addLogSink, type LogLine } from '../../utils/log';
import { CallBacksDatabase } from './databaseBuilder';
import { TESSARA_TABLES } from './schema';
import { TessaraUserDatabase } from './TessaraUserDatabase';
import { temporaryDatabaseManager } from '../../testing/databases';

let env: ReturnType<typeof temporaryDatabaseManager>;
let lines: LogLine[];
let removeSink: () => void;

beforeEach(() => {
  env = temporaryDatabaseManager();
  lines = [];
  // The sink reads the variable at each call, so a test that assigns a new array to it starts
  // collecting from empty.
  removeSink = addLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // Removed before the environment is disposed, so lines logged during disposal are not collected
  // and the sink does not outlive its test.
  removeSink();
  await env.dispose();
});

/**
 * The result of addCallback is dropped, so this relies on the builder being changed in place.
 * Tests that do not look at the callbacks pass false.
 */
const open = (login: string, callbacks = true) => {
  const builder = TessaraUserDatabase.databaseBuilder(login).withManager(env.manager);
  if (callbacks) builder.addCallback(CallBacksDatabase.getCallbacksForDatabases('TessaraUserRepository'));
  return builder.build();
};

describe('register-account database', () => {
  it('a new file gets the 21 tables in order, the 17 unique indexes, version 6 and WAL', async () => {
    const database = await open('jan.kowalski');
    const db = database.database;
    // Ordering by rowid gives the order of creation here. SQLite adds sqlite_sequence itself for
    // AUTOINCREMENT columns, so it is left out.
    const tables = await db.query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([...TESSARA_TABLES]);
    // The automatic indexes of SQLite have names starting with "sqlite_autoindex_", so the pattern
    // does not count them.
    const indexes = await db.query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'index_%'",
    );
    expect(indexes).toHaveLength(17);
    expect((await db.queryFirst<{ user_version: number }>('PRAGMA user_version'))?.user_version).toBe(6);
    expect((await db.queryFirst<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode).toBe('wal');
    expect((await db.queryFirst<{ foreign_keys: number }>('PRAGMA foreign_keys'))?.foreign_keys).toBe(1);
    expect(
      lines.filter((l) => l.name === 'TessaraUserRepository').map((l) => l.message.split(' ')[0]),
    ).toEqual(['onCreate:', 'onOpen:']);
    await database.close();

    // The file now stores the current version, so onOpen runs without onCreate. No filter by
    // logger name is applied this time, so a line from any other logger would fail the check too.
    lines = [];
    const again = await open('jan.kowalski');
    expect(lines.map((l) => l.message.split(' ')[0])).toEqual(['onOpen:']);
    await again.close();
  });

  it('hands out one DAO per table, the same object on every call', async () => {
    const database = await open('a', false);
    expect(database.daos.messageDao).toBe(database.daos.messageDao);
    expect(database.daos.timetableOtherActivitiesRegisterDao).toBe(
      database.daos.timetableOtherActivitiesRegisterDao,
    );
    await database.close();
  });

  it('maps the login to a safe file name and deletes the file with its side files', async () => {
    const database = await open('../evil/login', false);
    const files = readdirSync(env.directory);
    expect(files.some((f) => f.includes('/') || f.startsWith('..'))).toBe(false);
    const fileName = env.manager.fileNameFor('../evil/login');
    expect(existsSync(join(env.directory, fileName))).toBe(true);
    // Planted by hand so that a rollback journal surely exists, whatever the journal mode leaves
    // behind. The prefix filter below then covers the main file and its side files alike.
    writeFileSync(join(env.directory, `${fileName}-journal`), '');
    await database.deleteDatabase();
    expect(readdirSync(env.directory).filter((f) => f.startsWith(fileName))).toEqual([]);
    expect(
      lines.some(
        (l) =>
          l.name === 'TessaraUserDatabase' && l.message.startsWith('onDestroyDatabase: (exists: false) '),
      ),
    ).toBe(true);
  });

  it('a version-5 file cannot be opened without migrations and keeps its version and rows', async () => {
    const database = await open('old', false);
    await database.database.execute(
      'INSERT INTO Feed (changeId, addDate, sortBy, eventTypeInt, resourceTypeInt) VALUES (1, 0, 0, 1, 2)',
    );
    // Only the stored number is lowered; the tables stay as built. The next open therefore sees an
    // older file and looks for a step starting at 5.
    await database.database.execute('PRAGMA user_version = 5');
    await database.close();
    await expect(open('old', false)).rejects.toThrow(/No migration from version 5/);
    // Asking for the version the file already has needs neither creation nor migration, so the row
    // can be read back and the empty onCreate has nothing to build.
    const reopened = await env.manager.open('old', { version: 5, onCreate: async () => undefined });
    expect(await reopened.query('SELECT * FROM Feed')).toHaveLength(1);
  });
});
