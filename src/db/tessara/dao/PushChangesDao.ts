import type { DataProvider } from '../../helpers/DataProvider';
import type { SqlDatabase, SqlRow } from '../../sqlite/SqlDatabase';
import { pushChangesEntityDatabase, type PushChangesEntityDatabase } from '../rows/pushChangesRows';
import type { RowMapper } from '../columns';
import { pushChangesMapper } from '../tableMappers';
import { MappedDao } from './MappedDao';

/**
 * The stored change list. Rows kept from version-1 files may have no `timestamp`; they read as 0
 * (the oldest run) instead of failing every read of the table.
 */
export class PushChangesDao extends MappedDao<PushChangesEntityDatabase> {
  constructor(db: SqlDatabase) {
    // Writing takes the stored columns only; reading adds the parsed members (`fromRow` below).
    super(db, 'PushChanges', ['changeId'], pushChangesMapper as RowMapper<PushChangesEntityDatabase>);
  }

  protected override fromRow(row: SqlRow): PushChangesEntityDatabase {
    return pushChangesEntityDatabase(pushChangesMapper.fromRow(row));
  }

  /** Every stored change, the latest run's first. */
  findAllChanges(): Promise<PushChangesEntityDatabase[]> {
    return this.queryModels('SELECT * FROM PushChanges ORDER BY timestamp DESC');
  }

  /** The number of stored changes. */
  async countChanges(): Promise<number> {
    const row = await this.db.queryFirst<{ count: number }>('SELECT COUNT(*) AS count FROM PushChanges');
    return Number(row?.count ?? 0);
  }
}

/** The stored change list of one account, as the synchronization reads and writes it. */
export class PushChangesDataProviderDatabase implements DataProvider<PushChangesEntityDatabase, number> {
  constructor(readonly dao: PushChangesDao) {}

  getAllData(): Promise<PushChangesEntityDatabase[]> {
    return this.dao.findAllChanges();
  }

  insertMultiple(rows: readonly PushChangesEntityDatabase[]): Promise<number[]> {
    return this.dao.insertModels(rows);
  }

  update(row: PushChangesEntityDatabase): Promise<void> {
    return this.dao.updateModel(row);
  }

  deleteMultiple(rows: readonly PushChangesEntityDatabase[]): Promise<number> {
    return this.dao.deleteModels(rows);
  }
}
