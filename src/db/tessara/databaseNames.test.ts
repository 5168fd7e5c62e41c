/*
 * Checks that a register account's database gets a file apart from the users list and the portal
 * databases, which live in the same directory. The first tests compare names only; the later ones
 * open real databases in a temporary directory and look for rows or deletions that spill over from
 * one to another.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { databaseFileName } from '../DatabaseManager';
import { portalDatabaseName, PortalUserDatabase } from '../portal/PortalUserDatabase';
import { betterSqliteDriver } from '../sqlite/betterSqliteDriver';
import { openUsersDatabase, USERS_DATABASE_NAME } from '../users/UsersDatabase';
import { temporaryDatabaseManager } from '../../testing/databases';
import { registerDatabaseKey, TessaraUserDatabase } from './TessaraUserDatabase';

let env: ReturnType<typeof temporaryDatabaseManager>;
beforeEach(() => {
  env = temporaryDatabaseManager('names-');
});
afterEach(() => env.dispose());

/**
 * Follows a login through both steps, first to its key and then to its file name, without creating
 * a file.
 */
const registerFile = (login: string) => databaseFileName(registerDatabaseKey(login));

describe('database files of different kinds', () => {
  it.each([
    ['the users list', 'Users', USERS_DATABASE_NAME],
    ['the users list in other letters', 'USERS', USERS_DATABASE_NAME],
    ['a portal database', '7045321', portalDatabaseName('1')],
    ['a portal database of another login', portalDatabaseName('100234'), portalDatabaseName('100234')],
  ])('a register login equal to the name of %s gets a file of its own', (_case, login, other) => {
    // Compared in lower case because some file systems ignore case, where 'USERS' and 'Users'
    // would be one file.
    expect(registerFile(login).toLowerCase()).not.toBe(other.toLowerCase());
  });

  it('keeps the plain file name of every other login, so stored files are found', () => {
    expect(registerFile('nowak.anna.sp12')).toBe('nowak.anna.sp12');
    expect(registerFile('anna.nowak@lo3')).toBe(databaseFileName('anna.nowak@lo3'));
  });

  it('maps logins one to one, the mark itself included', () => {
    const logins = ['Users', '\u0001Users', '123', '\u0001123', '\u0001\u0001123', 'a', '\u0001a', 'users1'];
    const files = logins.map(registerFile);
    // Two equal names would leave the set with fewer than the 8 logins.
    expect(new Set(files).size).toBe(logins.length);
  });

  it('a register account named like the users list and one with a decimal login live beside them', async () => {
    const users = await openUsersDatabase(betterSqliteDriver, env.directory);
    const portal = await PortalUserDatabase.databaseBuilder(portalDatabaseName('1'))
      .withManager(env.manager)
      .build();
    const named = await TessaraUserDatabase.databaseBuilder('Users').withManager(env.manager).build();
    const decimal = await TessaraUserDatabase.databaseBuilder('7045321').withManager(env.manager).build();
    // Only this database is written to, so a row showing up in another would mean a shared file.
    await named.daos.dirtyDao.upsertFlag('Message', true, -1);
    expect(await users.tessaraUserDao.findAllUsers()).toEqual([]);
    expect(await portal.feedAdsDao.findAllFeedEntities()).toEqual([]);
    expect(await decimal.daos.dirtyDao.findAllTables()).toEqual([]);
    // Deleting the account called 'Users' must leave the users list on disk.
    await named.deleteDatabase();
    expect(existsSync(join(env.directory, USERS_DATABASE_NAME))).toBe(true);
    await Promise.all([users.close(), portal.close(), decimal.close()]);
  });

  it('a damaged file fails to open without touching another account', async () => {
    // The text is put exactly where the builder will look, so opening finds a file that is not a
    // SQLite database.
    writeFileSync(
      join(env.directory, registerFile('broken.login')),
      'not a database, just text '.repeat(200),
    );
    await expect(
      TessaraUserDatabase.databaseBuilder('broken.login').withManager(env.manager).build(),
    ).rejects.toThrow();
    // The same manager is used again, so the failed open must not block later ones.
    const fine = await TessaraUserDatabase.databaseBuilder('nowak.anna').withManager(env.manager).build();
    expect(await fine.daos.dirtyDao.findAllTables()).toEqual([]);
    await fine.close();
  });
});
