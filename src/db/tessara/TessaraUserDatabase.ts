import type { SqlDatabase } from '../sqlite/SqlDatabase';
import { DatabaseBuilder, UserDatabase, type OpenedDatabase } from './databaseBuilder';
import {
  TESSARA_CREATE_INDEX_STATEMENTS,
  TESSARA_CREATE_TABLE_STATEMENTS,
  TESSARA_DATABASE_VERSION,
} from './schema';
import { TessaraDaos } from './TessaraDaos';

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

  static databaseBuilder(name: string): DatabaseBuilder<TessaraUserDatabase> {
    return new DatabaseBuilder(name, {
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
