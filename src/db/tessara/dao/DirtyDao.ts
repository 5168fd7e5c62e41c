import type { SqlDatabase } from '../../sqlite/SqlDatabase';
import type { DirtyEntity } from '../rows/messageRows';
import { dirtyMapper } from '../tableMappers';
import { MappedDao } from './MappedDao';

/** The per-table dirty flags; rows are never deleted. */
export class DirtyDao extends MappedDao<DirtyEntity> {
  constructor(db: SqlDatabase) {
    super(db, 'Dirty', ['id'], dirtyMapper);
  }

  findAllTables(): Promise<DirtyEntity[]> {
    return this.queryModels('SELECT * FROM Dirty');
  }

  findDirtyByTableName(tableName: string): Promise<DirtyEntity | null> {
    return this.queryModel('SELECT * FROM Dirty WHERE tableName = ?1', [tableName]);
  }

  /**
   * Sets or clears one table's flag in a single statement, so that a concurrent write of the same
   * table cannot slip between a read and a write. Setting keeps the stored time stamp (-1 for a new
   * row); clearing writes `timestamp`.
   */
  async upsertFlag(tableName: string, isDirty: boolean, timestamp: number): Promise<void> {
    const sql = isDirty
      ? 'INSERT INTO Dirty (tableName, lastChangeTimestamp, isDirty) VALUES (?1, -1, 1) ' +
        'ON CONFLICT(tableName) DO UPDATE SET isDirty = 1'
      : 'INSERT INTO Dirty (tableName, lastChangeTimestamp, isDirty) VALUES (?1, ?2, 0) ' +
        'ON CONFLICT(tableName) DO UPDATE SET isDirty = 0, lastChangeTimestamp = excluded.lastChangeTimestamp';
    await this.db.run(sql, isDirty ? [tableName] : [tableName, timestamp]);
  }

  /** The names of the file's own tables (not the engine's, not `Dirty` itself). */
  async tableNamesOfFile(): Promise<string[]> {
    const tables = await this.db.query<{ name: unknown }>('SELECT name FROM sqlite_master WHERE type = ?', [
      'table',
    ]);
    return tables.map((t) => String(t.name)).filter((name) => name !== 'sqlite_sequence' && name !== 'Dirty');
  }

  /** Adds a dirty row with time stamp 0 for each table that has none, in one transaction. */
  async seedTables(tableNames: readonly string[]): Promise<void> {
    if (tableNames.length === 0) return;
    await this.db.runMany(
      'INSERT INTO Dirty (tableName, lastChangeTimestamp, isDirty) VALUES (?1, 0, 1) ON CONFLICT(tableName) DO NOTHING',
      tableNames.map((name) => [name]),
    );
  }

  /** Marks every stored flag, keeping the time stamps. */
  async markAllDirty(): Promise<void> {
    await this.db.run('UPDATE Dirty SET isDirty = 1');
  }
}
