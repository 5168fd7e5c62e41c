/*
 * Runs the users database against real files through the better-sqlite3 driver. Each test opens a
 * new database in its own temporary directory, which is closed and removed afterwards. The cases
 * cover the created schema, replacement by login, null columns, and changes that must survive a
 * reopen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteDriver } from '../sqlite/betterSqliteDriver';
import type { TessaraUserRow } from './TessaraUserDao';
import { openUsersDatabase, type UsersDatabase } from './UsersDatabase';

/**
 * A full row that is ready to insert. The overrides are spread last, so they win over the
 * defaults, and the null id leaves numbering to SQLite.
 */
const row = (overrides: Partial<TessaraUserRow> = {}): TessaraUserRow => ({
  internalId: null,
  accountState: 3,
  accountColor: 0xff619bc4,
  accountColorId: 4,
  accountLabel: 'SP 12',
  firstName: 'Anna',
  lastName: 'Nowak',
  login: 'jan',
  accountId: '1u',
  accountGroup: 2,
  ...overrides,
});

let directory: string;
let database: UsersDatabase;
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'users-'));
  database = await openUsersDatabase(betterSqliteDriver, directory);
});
afterEach(async () => {
  // A rejected close is ignored so that the directory is still removed, for instance when a test
  // has already closed the database and its reopen failed.
  await database.close().catch(() => undefined);
  rmSync(directory, { recursive: true, force: true });
});

describe('users database', () => {
  it('creates table User with its unique login index at version 1', async () => {
    const columns = await database.db.query('PRAGMA table_info(User)');
    expect(columns.map((column) => column.name)).toEqual([
      'internalId',
      'accountState',
      'accountColor',
      'accountColorId',
      'accountLabel',
      'firstName',
      'lastName',
      'login',
      'accountId',
      'accountGroup',
    ]);
    expect(
      await database.db.query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'index_User_login'",
      ),
    ).toHaveLength(1);
    expect(
      (await database.db.queryFirst<{ user_version: number }>('PRAGMA user_version'))?.user_version,
    ).toBe(1);
  });

  it('inserting a login that exists replaces the row under a new internal id', async () => {
    const dao = database.tessaraUserDao;
    await dao.insertModel(row());
    const first = await dao.findUserByLogin('jan');
    await dao.insertModel(row({ accountLabel: 'LO 3' }));
    const all = await dao.findAllUsers();
    expect(all).toHaveLength(1);
    expect(all[0]!.accountLabel).toBe('LO 3');
    // The old row is deleted and a new one inserted. AUTOINCREMENT does not reuse ids, so the id
    // must differ even though the table was emptied in between.
    expect(all[0]!.internalId).not.toBe(first!.internalId);
  });

  it('a row without colour reads back with both colour columns null; an unknown login is none', async () => {
    const dao = database.tessaraUserDao;
    await dao.insertModel(row({ accountColor: null, accountColorId: null, firstName: null }));
    expect(await dao.findUserByLogin('jan')).toMatchObject({
      accountColor: null,
      accountColorId: null,
      firstName: null,
    });
    expect(await dao.findUserByLogin('nobody')).toBeNull();
  });

  it('update and delete go by internal id; the rows survive a reopen', async () => {
    const dao = database.tessaraUserDao;
    await dao.insertModel(row());
    await dao.insertModel(row({ login: 'ewa' }));
    // The insert used a null id, so the row is read back to learn the one SQLite gave it.
    const jan = (await dao.findUserByLogin('jan'))!;
    await dao.updateModel(row({ internalId: jan.internalId!, accountState: 2 }));
    await dao.deleteModel((await dao.findUserByLogin('ewa'))!);
    // Closing first means the rows read below come from the file and not from the earlier
    // connection.
    await database.close();
    database = await openUsersDatabase(betterSqliteDriver, directory);
    // Only jan is left, with state 2 in place of 3. The full comparison also shows that colour
    // 0xff619bc4 returns as the same positive number, although it exceeds the signed 32-bit range.
    expect(await database.tessaraUserDao.findAllUsers()).toEqual([
      row({ internalId: jan.internalId, accountState: 2 }),
    ]);
    await database.tessaraUserDao.deleteAll();
    expect(await database.tessaraUserDao.findAllUsers()).toEqual([]);
  });
});
