/*
 * Defines the schema of the users database and opens it in a given directory. The opened
 * connection is wrapped in an object that hands out the DAO and closes the connection.
 */
import type { SqlDriver } from '../sqlite/driver';
import { openDatabase, type DatabaseSpec } from '../sqlite/openDatabase';
import type { SqlDatabase } from '../sqlite/SqlDatabase';
import { TessaraUserDao } from './TessaraUserDao';

export const USERS_DATABASE_NAME = 'Users';

export const usersDatabaseSpec: DatabaseSpec = {
  version: 1,
  migrations: [],
  // Builds the whole schema of version 1. The column order matches `USER_COLUMNS`.
  async onCreate(db) {
    await db.execute(
      'CREATE TABLE IF NOT EXISTS `User` (`internalId` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        '`accountState` INTEGER NOT NULL, `accountColor` INTEGER, `accountColorId` INTEGER, ' +
        '`accountLabel` TEXT, `firstName` TEXT, `lastName` TEXT, `login` TEXT NOT NULL, ' +
        '`accountId` TEXT NOT NULL, `accountGroup` INTEGER NOT NULL)',
    );
    // Makes a second row with the same login a conflict, which lets an insert replace the existing
    // account.
    await db.execute('CREATE UNIQUE INDEX IF NOT EXISTS `index_User_login` ON `User` (`login`)');
  },
};

/** The phone's list of attached register accounts; open for the whole run. */
export class UsersDatabase {
  private _tessaraUserDao?: TessaraUserDao;

  constructor(readonly db: SqlDatabase) {}

  /**
   * Created on first use and then shared. It holds this connection, so it is of no use after
   * `close`.
   */
  get tessaraUserDao(): TessaraUserDao {
    return (this._tessaraUserDao ??= new TessaraUserDao(this.db));
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

export async function openUsersDatabase(driver: SqlDriver, directory: string): Promise<UsersDatabase> {
  return new UsersDatabase(
    await openDatabase({ ...usersDatabaseSpec, driver, directory, name: USERS_DATABASE_NAME }),
  );
}
