import { ForbiddenException, NotFoundException } from '../../../api/ApiException';
import type { DataProviderWith } from '../../../db/helpers/DataProvider';
import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';
import { errorName, log } from '../../../utils/log';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { DirtyRepository } from '../dirty/DirtyRepository';

/** What the change interface reads of a resource's API provider. */
export type ChangesApiProvider<E> = DataProviderWith<E, string, 'getDataByIds' | 'getAllData'>;

/** What the change interface reads and writes through a resource's database provider. */
export type ChangesDatabaseProvider<R> = DataProviderWith<
  R,
  string,
  'getDataById' | 'insert' | 'update' | 'delete' | 'deleteAll' | 'insertMultiple'
>;

/** Builds the database provider over one set of DAOs: the open connection's or a transaction's. */
export type ChangesDatabaseProviderFactory<R> = (daos: TessaraDaos) => ChangesDatabaseProvider<R>;

/**
 * The change interface of one register resource of one account: it fetches the current data of
 * changed items, applies a change to the resource's table and answers the change's view model for
 * the feed. `E` is the API entity, `R` the stored row, `V` the view model.
 *
 * A subclass is built from the account's scope alone: it passes its API provider and a factory of
 * its database provider, and supplies the four hooks.
 */
export abstract class AbstractChangesResourceRepository<E, R, V> {
  protected readonly databaseProvider: ChangesDatabaseProvider<R>;
  protected readonly dirtyRepository: DirtyRepository;

  constructor(
    protected readonly scope: TessaraAccountScope,
    protected readonly apiProvider: ChangesApiProvider<E>,
    protected readonly databaseProviderFor: ChangesDatabaseProviderFactory<R>,
  ) {
    this.databaseProvider = databaseProviderFor(scope.daos);
    this.dirtyRepository = scope.dirtyRepository;
  }

  /** The resource's table, also the key of its dirty flag. */
  abstract get tableName(): string;

  /** Rows built from fetched entities, by the register's resource id. */
  protected abstract prepareDBEntities(entities: readonly E[]): Promise<Map<string, R>>;

  /** The row to write back over `stored`: the fetched data under the stored row's key. */
  protected abstract updateDBEntity(stored: R, fetched: R): R;

  /** The feed's view model of a row, or none. */
  protected abstract prepareViewModel(row: R): Promise<V | null>;

  /** Name of the developer log's lines. */
  protected get logName(): string {
    return this.constructor.name;
  }

  /** The rows of the changed items; items that the register no longer shows us give none. */
  fetchDataForAddEditChanges(ids: readonly string[]): Promise<Map<string, R>> {
    return this.prefetch('add/edit', async () =>
      this.prepareDBEntities(await this.apiProvider.getDataByIds(ids)),
    );
  }

  /** The rows of the whole resource, to replace the table with. */
  fetchAllDataForReGetAllChanges(): Promise<Map<string, R>> {
    return this.prefetch('re-get-all', async () =>
      this.prepareDBEntities(await this.apiProvider.getAllData()),
    );
  }

  /**
   * Runs a fetch of rows to apply; a register answer that the items are gone or no longer ours
   * gives no rows. For subclasses that fetch their own way.
   */
  protected async prefetch(what: string, fetch: () => Promise<Map<string, R>>): Promise<Map<string, R>> {
    try {
      return await fetch();
    } catch (error) {
      // Anything else is the processing run's to handle.
      if (error instanceof NotFoundException || error instanceof ForbiddenException) {
        log(this.logName, `${this.tableName}: ${what} fetch answered ${errorName(error)}; nothing to apply`);
        return new Map();
      }
      throw error;
    }
  }

  /**
   * Writes the fetched row of `resourceId` (inserted, or over the stored one keeping its key) and
   * answers its view model; none, and no change, when the fetch brought no row for it.
   */
  async applyAddEdit(resourceId: string, rows: ReadonlyMap<string, R>): Promise<V | null> {
    const fetched = rows.get(resourceId);
    if (fetched === undefined) return null;
    const stored = await this.databaseProvider.getDataById(resourceId);
    if (stored === null || stored === undefined) await this.databaseProvider.insert(fetched);
    else await this.databaseProvider.update(this.updateDBEntity(stored, fetched));
    return this.prepareViewModel(fetched);
  }

  /** Deletes the stored row of `resourceId` and answers its view model; none when nothing is stored. */
  async applyDelete(resourceId: string): Promise<V | null> {
    const stored = await this.databaseProvider.getDataById(resourceId);
    if (stored === null || stored === undefined) return null;
    // The view model may read other tables; it is built from the row while the delete runs.
    const viewModel = this.prepareViewModel(stored);
    viewModel.catch(() => undefined);
    await this.databaseProvider.delete(stored);
    return viewModel;
  }

  /**
   * Empties the table and sets its dirty flag (keeping the stamp), so that the next read fetches
   * the whole resource. One transaction: a failure leaves the old rows and the old flag.
   */
  async applyGetAll(): Promise<void> {
    await this.scope.transaction(async (tx) => {
      await this.databaseProviderFor(tx).deleteAll();
      await new DirtyRepository(tx).setDirty(this.tableName, true);
    });
  }

  /**
   * Replaces every row of the table with `rows`; the dirty flag is not touched. One transaction: a
   * failed insert leaves the old rows.
   */
  async applyReGetAll(rows: readonly R[]): Promise<void> {
    await this.scope.transaction(async (tx) => {
      const provider = this.databaseProviderFor(tx);
      await provider.deleteAll();
      await provider.insertMultiple(rows);
    });
  }

  /** Sets the table's dirty flag, keeping the stamp of its last complete fetch. */
  async setDirty(): Promise<void> {
    await this.dirtyRepository.setDirty(this.tableName, true);
  }
}
