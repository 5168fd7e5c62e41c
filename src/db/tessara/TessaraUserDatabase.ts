import type { SqlDatabase } from '../sqlite/SqlDatabase';
import { USERS_DATABASE_NAME } from '../users/UsersDatabase';
import { DatabaseBuilder, UserDatabase, type OpenedDatabase } from './databaseBuilder';
import {
  TESSARA_CREATE_INDEX_STATEMENTS,
  TESSARA_CREATE_TABLE_STATEMENTS,
  TESSARA_DATABASE_VERSION,
} from './schema';
import { TessaraDaos } from './TessaraDaos';

// Marks a register key that must not take its login's plain file name.
const ESCAPED_KEY_MARK = '\u0001';

/**
 * The database manager's key of a register account. It is the login itself, except where the
 * login's file name would be another kind's: the users list ("Users", in any case) or a portal
 * database (a decimal name). Those, and logins that start with the mark themselves (so the mapping
 * stays one-to-one), get the mark in front, which the file-name mapping writes as "_01".
 */
export function registerDatabaseKey(login: string): string {
  const taken = /^[0-9]+$/.test(login) || login.toLowerCase() === USERS_DATABASE_NAME.toLowerCase();
  return taken || login.startsWith(ESCAPED_KEY_MARK) ? `${ESCAPED_KEY_MARK}${login}` : login;
}

/**
 * One register account's database: its file is named by the account's login (through the safe
 * file-name mapping), at schema version 6. `daos` work on the open connection; `transaction` hands
 * out the same DAOs bound to the transaction, so writes to several tables land together or not at all.
 */
export class TessaraUserDatabase extends UserDatabase {
  protected readonly typeName = 'TessaraUserDatabase';
  readonly daos: TessaraDaos;

  constructor(opened: OpenedDatabase) {
    super(opened);
    this.daos = new TessaraDaos(opened.db);
  }

  /** The builder of the database of the register account `login`. */
  static databaseBuilder(login: string): DatabaseBuilder<TessaraUserDatabase> {
    return new DatabaseBuilder(registerDatabaseKey(login), {
      version: TESSARA_DATABASE_VERSION,
      createStatements: [...TESSARA_CREATE_TABLE_STATEMENTS, ...TESSARA_CREATE_INDEX_STATEMENTS],
      create: (opened: OpenedDatabase) => new TessaraUserDatabase(opened),
    });
  }

  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<R>(fn: (tx: TessaraDaos) => Promise<R>): Promise<R> {
    return this.database.transaction((handle: SqlDatabase) => fn(new TessaraDaos(handle)));
  }
}
