import { AbstractDao } from '../../helpers/AbstractDao';
import type { SqlColumnValues, SqlDatabase, SqlRow, SqlValue } from '../../sqlite/SqlDatabase';
import type { RowMapper } from '../columns';

/** A DAO whose rows are written and read through one table's column list. */
export abstract class MappedDao<R> extends AbstractDao<R> {
  protected readonly columns: readonly string[];

  constructor(
    db: SqlDatabase,
    protected readonly tableName: string,
    protected readonly keyColumns: readonly string[],
    protected readonly mapper: RowMapper<R>,
  ) {
    super(db);
    this.columns = mapper.columns;
  }

  protected toRow(model: R): SqlColumnValues {
    return this.mapper.toColumnValues(model);
  }

  /** Straight from the mapper, in its column order: no row object on the way for every insert. */
  protected override values(model: R): SqlValue[] {
    return this.mapper.toValues(model);
  }

  protected fromRow(row: SqlRow): R {
    return this.mapper.fromRow(row);
  }

  /** A query by keys that also runs for an empty list ("in ()"), which matches nothing. */
  protected byKeys(head: string, keys: readonly SqlValue[]): Promise<R[]> {
    return this.queryModelsByKeys(head, keys);
  }

  protected async run(sql: string): Promise<void> {
    await this.db.execute(sql);
  }
}

/** The statement texts of a table queried by its register `id`. */
export function idQueries(table: string) {
  return {
    byId: `SELECT * FROM ${table} WHERE id = ?1`,
    byIdsHead: `SELECT * FROM ${table} WHERE id in (`,
    all: `SELECT * FROM ${table}`,
    inDate: `SELECT * FROM ${table} WHERE date BETWEEN ?1 AND ?2`,
    deleteAll: `DELETE FROM ${table}`,
  };
}
