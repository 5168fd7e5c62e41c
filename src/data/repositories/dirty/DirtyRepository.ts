import type { DataProvider } from '../../../db/helpers/DataProvider';
import type { DirtyDao } from '../../../db/tessara/dao/DirtyDao';
import type { DirtyEntity } from '../../../db/tessara/rows/messageRows';
import type { TessaraDaos } from '../../../db/tessara/TessaraDaos';

/** The dirty flags of one database; the key of `getDataById` is the table's name. */
export class DirtyDataProviderDatabase implements DataProvider<DirtyEntity> {
  constructor(readonly dao: DirtyDao) {}

  getAllData(): Promise<DirtyEntity[]> {
    return this.dao.findAllTables();
  }

  getDataById(tableName: string): Promise<DirtyEntity | null> {
    return this.dao.findDirtyByTableName(tableName);
  }

  insert(row: DirtyEntity): Promise<void> {
    return this.dao.insertModel(row);
  }

  update(row: DirtyEntity): Promise<void> {
    return this.dao.updateModel(row);
  }
}

/**
 * Whether a table's local copy must be fetched again in full. All state is in the table `Dirty`,
 * so any number of instances over one database may exist side by side.
 */
export class DirtyRepository {
  private readonly _provider: DirtyDataProviderDatabase;

  constructor(daos: TessaraDaos) {
    this._provider = new DirtyDataProviderDatabase(daos.dirtyDao);
  }

  /**
   * True when the table has no flag yet (one is created, set), its flag is set, it was never fetched
   * (negative stamp), or `checkTimestamp` is newer than the stamp of its last complete fetch.
   */
  async isDirty(tableName: string, options: { checkTimestamp?: number } = {}): Promise<boolean> {
    const row = await this._provider.getDataById(tableName);
    if (!row) {
      await this.setDirty(tableName, true);
      return true;
    }
    if (row.isDirty || row.lastChangeTimestamp < 0) return true;
    return options.checkTimestamp !== undefined && options.checkTimestamp > row.lastChangeTimestamp;
  }

  /**
   * Sets the flag (keeping the stamp of the last complete fetch) or clears it with `newTimestamp`,
   * else the clock's milliseconds. One statement, so a concurrent clear cannot undo a set.
   */
  async setDirty(
    tableName: string,
    isDirty: boolean,
    options: { newTimestamp?: number } = {},
  ): Promise<void> {
    const timestamp = isDirty ? -1 : (options.newTimestamp ?? Date.now());
    await this._provider.dao.upsertFlag(tableName, isDirty, timestamp);
  }

  /** Every flag; an empty table is first seeded with a set flag (stamp 0) per table of the file. */
  async getAllTables(): Promise<DirtyEntity[]> {
    const rows = await this._provider.getAllData();
    if (rows.length > 0) return rows;
    await this._provider.dao.seedTables(await this._provider.dao.tableNamesOfFile());
    return this._provider.getAllData();
  }

  /** Sets every flag, keeping the time stamps; tables without a flag are dirty anyway. */
  async setAllDirty(): Promise<void> {
    await this.getAllTables();
    await this._provider.dao.markAllDirty();
  }
}
