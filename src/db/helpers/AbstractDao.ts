import type { SqlColumnValues, SqlDatabase, SqlParams, SqlRow, SqlValue } from '../sqlite/SqlDatabase';
import { quoteIdentifier } from '../sqlite/sqlText';

/** "?1,?2,...,?n" for a query by a list of keys. */
export function numberedPlaceholders(count: number): string {
  return Array.from({ length: count }, (_, i) => `?${i + 1}`).join(',');
}

interface DaoStatements {
  readonly insert: string;
  readonly update: string;
  readonly delete: string;
}

/**
 * Statement texts by column list (the list object a table's mapper shares with every DAO of it),
 * then by table and key: a transaction makes DAOs of its own, which need not build them again.
 */
const statementsByColumns = new WeakMap<readonly string[], Map<string, DaoStatements>>();

/**
 * Base of every data-access object: a table, its columns and key, and the mapping between a model and
 * a row. Inserts and updates replace a row with the same primary key or the same value in a unique
 * column (so a stored register `id` is replaced, under a new local key when the model has none).
 */
export abstract class AbstractDao<T> {
  protected abstract readonly tableName: string;
  /** Every column written by `toRow`, key columns included; a column left out of the row is NULL. */
  protected abstract readonly columns: readonly string[];
  protected abstract readonly keyColumns: readonly string[];
  protected abstract toRow(model: T): SqlColumnValues;
  protected abstract fromRow(row: SqlRow): T;

  private _statements?: DaoStatements;

  constructor(protected readonly db: SqlDatabase) {}

  private get statements(): DaoStatements {
    if (this._statements) return this._statements;
    if (this.keyColumns.length === 0) throw new Error(`${this.tableName}: no key columns`);
    let byTable = statementsByColumns.get(this.columns);
    if (byTable === undefined) statementsByColumns.set(this.columns, (byTable = new Map()));
    const cacheKey = `${this.tableName}\u0000${this.keyColumns.join('\u0000')}`;
    let statements = byTable.get(cacheKey);
    if (statements === undefined) {
      const table = quoteIdentifier(this.tableName);
      const columns = this.columns.map(quoteIdentifier);
      const byKey = this.keyColumns.map((k) => `${quoteIdentifier(k)} = ?`).join(' AND ');
      statements = {
        insert: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        update: `UPDATE OR REPLACE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${byKey}`,
        delete: `DELETE FROM ${table} WHERE ${byKey}`,
      };
      byTable.set(cacheKey, statements);
    }
    this._statements = statements;
    return statements;
  }

  /** The values of every column of `columns`, in its order. */
  protected values(model: T): SqlValue[] {
    const row = this.toRow(model);
    const values = new Array<SqlValue>(this.columns.length);
    for (let i = 0; i < this.columns.length; i++) values[i] = row[this.columns[i]!];
    return values;
  }

  /** The key values of a model; a missing key would match no row and silently change nothing. */
  private _key(model: T): SqlValue[] {
    const row = this.toRow(model);
    return this.keyColumns.map((column) => {
      const value = row[column];
      if (value === null || value === undefined) {
        throw new Error(`${this.tableName}: the row has no value in key column ${column}`);
      }
      return value;
    });
  }

  async insertModel(model: T): Promise<void> {
    await this.db.run(this.statements.insert, this.values(model));
  }

  /** Inserts all models in one transaction with one prepared statement; answers the new row ids. */
  async insertModels(models: readonly T[]): Promise<number[]> {
    if (models.length === 0) return [];
    const paramsList = new Array<SqlValue[]>(models.length);
    for (let i = 0; i < models.length; i++) paramsList[i] = this.values(models[i]!);
    const results = await this.db.runMany(this.statements.insert, paramsList);
    return results.map((r) => r.lastInsertRowId);
  }

  async updateModel(model: T): Promise<void> {
    await this.db.run(this.statements.update, [...this.values(model), ...this._key(model)]);
  }

  async deleteModel(model: T): Promise<void> {
    await this.db.run(this.statements.delete, this._key(model));
  }

  /** Deletes all models in one transaction; answers the number of rows deleted. */
  async deleteModels(models: readonly T[]): Promise<number> {
    if (models.length === 0) return 0;
    const results = await this.db.runMany(
      this.statements.delete,
      models.map((m) => this._key(m)),
    );
    return results.reduce((sum, r) => sum + r.changes, 0);
  }

  /** Every matching row as a model. */
  protected async queryModels(sql: string, params?: SqlParams): Promise<T[]> {
    const rows = await this.db.query(sql, params);
    return rows.map((row) => this.fromRow(row));
  }

  /** The one matching row as a model, or null; more than one match is an error naming the query. */
  protected async queryModel(sql: string, params?: SqlParams): Promise<T | null> {
    const row = await this.db.querySingle(sql, params);
    return row === null ? null : this.fromRow(row);
  }

  /**
   * A query by a list of keys: `head` ends in "in (", e.g. "SELECT * FROM Message WHERE id in (";
   * the keys bind "?1".."?n". An empty list matches nothing and runs no query.
   */
  protected async queryModelsByKeys(head: string, keys: readonly SqlValue[]): Promise<T[]> {
    if (keys.length === 0) return [];
    return this.queryModels(`${head}${numberedPlaceholders(keys.length)})`, keys);
  }
}
