import type { SqlDatabase } from '../../../db/sqlite/SqlDatabase';
import { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import { TessaraAccountScope } from '../../scope/TessaraAccountScope';

/**
 * An account's scope whose DAOs are bound to one open transaction, for repositories that must
 * write inside it; their own `transaction` calls become savepoints of it. Built per transaction
 * and dropped with it: its lazily made repositories never outlive the handle.
 */
export class TransactionAccountScope extends TessaraAccountScope {
  private readonly _daos: TessaraDaos;

  constructor(
    scope: TessaraAccountScope,
    private readonly _handle: SqlDatabase,
  ) {
    super(scope.context, scope.database);
    this._daos = new TessaraDaos(_handle);
  }

  override get daos(): TessaraDaos {
    return this._daos;
  }

  override transaction<R>(fn: (tx: TessaraDaos) => Promise<R>): Promise<R> {
    return this._handle.transaction((handle) => fn(new TessaraDaos(handle)));
  }

  /** Nothing to close: the account's scope owns the database. */
  override async close(): Promise<void> {
    this.detach();
  }
}
