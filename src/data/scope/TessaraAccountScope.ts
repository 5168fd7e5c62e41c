import type { TessaraDaos } from '../../db/tessara/TessaraDaos';
import type { TessaraUserDatabase } from '../../db/tessara/TessaraUserDatabase';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { DirtyRepository } from '../repositories/dirty/DirtyRepository';
import { PersonRepository } from '../repositories/persons/PersonRepository';
import { AccountScope } from './AccountScope';

/**
 * One register account while it is attached to the phone. Repositories come from here, built once
 * over the account's `Api` and DAOs; `transaction` hands out the same DAOs bound to one
 * transaction, so work across tables lands together or not at all.
 */
export class TessaraAccountScope extends AccountScope<TessaraUserContext, TessaraUserDatabase> {
  get api() {
    return this.context.api;
  }

  get daos(): TessaraDaos {
    return this.database.daos;
  }

  transaction<R>(fn: (tx: TessaraDaos) => Promise<R>): Promise<R> {
    return this.database.transaction(fn);
  }

  get personRepository(): PersonRepository {
    return this.lazily('PersonRepository', () => new PersonRepository(this.api, this.daos));
  }

  get dirtyRepository(): DirtyRepository {
    return this.lazily('DirtyRepository', () => new DirtyRepository(this.daos));
  }
}
