/*
 * Checks how `DatabaseManager` names, opens, shares, closes and deletes account databases, using
 * real SQLite files in a new temporary directory for each test. The name tests compare logins with
 * their escaped file names. The later tests follow a handle through open, close and delete, and
 * tell an old file from a fresh one by the rows in `Item`. The last group wraps the driver and the
 * file removal with deferreds, so that an open and a deletion overlap at a chosen step.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deferred, type Deferred } from '../testing/deferred';
import { databaseFileName, DatabaseManager } from './DatabaseManager';
import { betterSqliteDriver } from './sqlite/betterSqliteDriver';
import type { SqlConnection } from './sqlite/driver';
import { nodeDatabaseFiles } from './sqlite/nodeDatabaseFiles';
import type { DatabaseSpec } from './sqlite/openDatabase';

const spec: DatabaseSpec = {
  version: 1,
  // A new file starts with an empty `Item` table, so a row found later proves that the file was
  // kept.
  onCreate: (db) => db.execute('CREATE TABLE Item (id TEXT PRIMARY KEY)'),
};

let directory: string;
let manager: DatabaseManager;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'db-manager-'));
  manager = new DatabaseManager({ driver: betterSqliteDriver, files: nodeDatabaseFiles, directory });
});
afterEach(async () => {
  // Connections are closed before the directory that holds their files is removed.
  await manager.closeAll();
  rmSync(directory, { recursive: true, force: true });
});

describe('database file names', () => {
  // "ł" is the UTF-8 bytes C5 82 and so becomes `_C5_82`. "_" is itself escaped, to `_5F`, so a
  // login that already looks escaped cannot meet another one's result. Only a dot in first place
  // is escaped, which turns ".." into `_2E.`.
  it.each([
    ['jkowalski', 'jkowalski'],
    ['jan.kowalski@szkola.pl', 'jan.kowalski_40szkola.pl'],
    ['Jan_Kowalski', 'Jan_5FKowalski'],
    ['jan-kowalski', 'jan_2Dkowalski'],
    ['.', '_2E'],
    ['..', '_2E.'],
    ['.hidden', '_2Ehidden'],
    ['../x', '_2E._2Fx'],
    ['/etc/passwd', '_2Fetc_2Fpasswd'],
    ['..\\..\\x', '_2E._5C.._5Cx'],
    ['ł', '_C5_82'],
    ['a b', 'a_20b'],
    ['a\u0000b', 'a_00b'],
    ['😀', '_F0_9F_98_80'],
  ])('%j -> %j', (login, fileName) => {
    expect(databaseFileName(login)).toBe(fileName);
    expect(manager.fileNameFor(login)).toBe(fileName);
  });

  it('never maps two logins to one file, nor one login to another one’s side file', () => {
    // Many entries are a login beside the escaped form of another: "a@" gives `a_40`, while the
    // login "a_40" gives `a_5F40`.
    const logins = [
      'a',
      'a-wal',
      'a_2Dwal',
      'a@',
      'a_40',
      'a_',
      'A',
      '.a',
      '_2Ea',
      'ł',
      '_C5_82',
      'a-shm',
      'a-journal',
    ];
    const names = logins.map(databaseFileName);
    expect(new Set(names).size).toBe(logins.length);
    for (const name of names) {
      expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(names).not.toContain(`${name}-wal`);
    }
  });

  it('refuses an empty, overlong or broken login', () => {
    expect(() => databaseFileName('')).toThrow('must not be empty');
    // The limit applies to the escaped name: 100 letters of two bytes each make 600 characters,
    // against 247 allowed.
    expect(() => databaseFileName('ł'.repeat(100))).toThrow('too long');
    // A lone surrogate reaches the check as a character of its own, whereas the two halves of an
    // emoji are iterated as one and pass.
    expect(() => databaseFileName('a\uD800')).toThrow('valid Unicode');
  });
});

describe('DatabaseManager', () => {
  it('opens each account once and shares the handle until it is closed', async () => {
    // The first call stores its promise before it awaits anything, so the second finds it and
    // waits for the same handle.
    const [first, second] = await Promise.all([
      manager.open('jan@x.pl', spec),
      manager.open('jan@x.pl', spec),
    ]);
    expect(first).toBe(second);
    expect(first!.path).toBe(join(directory, 'jan_40x.pl'));
    await manager.close('jan@x.pl');
    expect(first!.isClosed).toBe(true);
    const reopened = await manager.open('jan@x.pl', spec);
    expect(reopened).not.toBe(first);
    // The table comes from the file as it was left. Running `onCreate` again would fail, because
    // `Item` already exists.
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'Item' },
    ]);
  });

  it('does not keep a failed open', async () => {
    await expect(
      manager.open('a', { ...spec, onCreate: () => Promise.reject(new Error('broken')) }),
    ).rejects.toThrow('broken');
    // A failed open takes its entry out of the map before it rethrows, so the next call starts
    // over with its own spec.
    expect(manager.isOpen('a')).toBe(false);
    await expect(manager.open('a', spec)).resolves.toBeDefined();
  });

  it('delete closes the database and removes it with its -wal, -shm and -journal files, and nothing else', async () => {
    const db = await manager.open('a', spec);
    await db.insert('Item', { id: 'x' });
    // This account lives in `a_2Dwal`, while `a-wal` is the write-ahead log of account "a".
    // Deleting "a" must remove the log and leave the account.
    await (await manager.open('a-wal', spec)).insert('Item', { id: 'y' });
    // The open connection supplies the -wal and -shm files but no journal, so one is written by
    // hand.
    writeFileSync(join(directory, 'a-journal'), 'left over');
    expect(readdirSync(directory)).toEqual(expect.arrayContaining(['a', 'a-wal', 'a-shm', 'a-journal']));

    await manager.delete('a');

    expect(db.isClosed).toBe(true);
    expect(await manager.exists('a')).toBe(false);
    for (const name of ['a', 'a-wal', 'a-shm', 'a-journal'])
      expect(existsSync(join(directory, name))).toBe(false);
    expect(await manager.exists('a-wal')).toBe(true);
    expect(await (await manager.open('a-wal', spec)).query('SELECT id FROM Item')).toEqual([{ id: 'y' }]);
    // Deleting an account without a file is not an error.
    await expect(manager.delete('never opened')).resolves.toBeUndefined();
  });

  it('keeps every path inside its directory, also for a directory given with dot segments', async () => {
    const nested = new DatabaseManager({
      driver: betterSqliteDriver,
      files: nodeDatabaseFiles,
      directory: join(directory, 'sub', '..', 'dbs'),
    });
    const db = await nested.open('../../escape', spec);
    // Both slashes and the leading dot are escaped, so the key is one plain file name and its dots
    // cannot climb out of the directory.
    expect(existsSync(join(directory, 'dbs', '_2E._2F.._2Fescape'))).toBe(true);
    // The shared clean-up closes only `manager`, so this second manager has to close its own
    // database.
    await nested.closeAll();
    expect(db.isClosed).toBe(true);
  });
});

describe('deleting an account while it is being opened', () => {
  // Real better-sqlite3 connections and real files; a deferred holds the step named by the case.
  let openHeld: Deferred<void> | null;
  let removalHeld: Deferred<void> | null;
  // Resolves when a deletion has closed the account and is about to remove its main file, which
  // lets a test act at exactly that moment.
  let removalReached: Deferred<void>;
  let held: DatabaseManager;
  beforeEach(() => {
    openHeld = null;
    removalHeld = null;
    removalReached = deferred();
    held = new DatabaseManager({
      directory,
      driver: {
        name: 'held',
        async open(dir, fileName): Promise<SqlConnection> {
          const connection = await betterSqliteDriver.open(dir, fileName);
          // The real connection already exists here, so a held open has its file on disk but has
          // not yet handed out the handle. While `openHeld` is null the wait ends at once.
          await openHeld?.promise;
          return connection;
        },
      },
      files: {
        exists: nodeDatabaseFiles.exists,
        async remove(dir, fileName) {
          // Only the main file is held; the removal of `a-lessons` goes straight through.
          if (fileName === 'a') {
            removalReached.resolve();
            await removalHeld?.promise;
          }
          await nodeDatabaseFiles.remove(dir, fileName);
        },
      },
    });
  });
  afterEach(() => held.closeAll());

  it.each([
    ['the account is still being opened when the deletion starts', 'open'],
    ['the deletion is already removing the file', 'removal'],
  ] as const)(
    'an open asked for while %s waits for the deletion and gets a fresh file that stays',
    async (_, phase) => {
      // The row "old" goes into the file first, so that a later read shows whether the deletion
      // really replaced it.
      const old = await held.open('a', spec);
      await old.insert('Item', { id: 'old' });
      await held.close('a');

      const letGo = deferred();
      if (phase === 'open') openHeld = letGo;
      else removalHeld = letGo;
      const first = held.open('a', spec);
      // In the removal case the first open must have finished. In the open case awaiting it here
      // would hang, since `letGo` is resolved further down.
      if (phase === 'removal') await first;
      const deletion = held.delete('a');
      if (phase === 'removal') await removalReached.promise;
      // `delete` registers itself before it returns its promise, so this open finds the deletion
      // running and waits for it.
      const second = held.open('a', spec);
      // The release has to come before the deletion is awaited, because the deletion itself waits
      // for the held step.
      letGo.resolve();
      await deletion;

      // The first caller still gets its handle, but the deletion has closed it before removing the
      // file.
      expect((await first).isClosed).toBe(true);
      const fresh = await second;
      expect(await fresh.query('SELECT id FROM Item')).toEqual([]);
      await fresh.insert('Item', { id: 'new' });
      await held.close('a');
      // Closing and reopening reads the row back from disk. Had the deletion removed the file
      // under the second handle, the result would be empty.
      expect(await (await held.open('a', spec)).query('SELECT id FROM Item')).toEqual([{ id: 'new' }]);
    },
  );

  it('a side file asked for during the deletion waits for it too', async () => {
    await held.openSideFile('a', 'lessons', spec);
    // Set only now, before the deletion starts. The main file was never opened, but its removal is
    // still attempted, so the hold takes effect.
    removalHeld = deferred();
    const deletion = held.delete('a');
    await removalReached.promise;
    const side = held.openSideFile('a', 'lessons', spec);
    removalHeld.resolve();
    await deletion;
    const fresh = await side;
    expect(fresh.isClosed).toBe(false);
    expect(await fresh.query('SELECT id FROM Item')).toEqual([]);
    // The deletion removes `a-lessons` as well, so the file found here was created by the open
    // that waited.
    expect(existsSync(join(directory, 'a-lessons'))).toBe(true);
  });
});
