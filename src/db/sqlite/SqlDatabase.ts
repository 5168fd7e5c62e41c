import type { Observable } from 'rxjs';

/**
 * A value that may be bound to a statement. Booleans are stored as 0/1 and `undefined` as NULL;
 * integer-valued numbers are bound as INTEGER on every driver.
 */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array;

/**
 * Statement parameters: an array for "?" or "?1".."?n" placeholders (element i binds "?{i+1}"),
 * or an object for named placeholders (":name", "@name" or "$name"; keys without the prefix).
 */
export type SqlParams = readonly SqlValue[] | { readonly [name: string]: SqlValue };

/** One result row: column name -> value (integers come back as plain numbers). */
export type SqlRow = Record<string, unknown>;

/** Column name -> value, as written by `insert` and `update`. */
export type SqlColumnValues = { readonly [column: string]: SqlValue };

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

/** What happens when a write hits a uniqueness or NOT NULL constraint. */
export type ConflictRule = 'replace' | 'ignore' | 'abort' | 'fail' | 'rollback';

/**
 * One open SQLite database. Calls run one after another in the order issued. Inside
 * `transaction(fn)` work goes through the handle passed to `fn`; calls on the outer handle wait
 * until the transaction ends, so awaiting one of them inside `fn` would never finish.
 */
export interface SqlDatabase {
  /** The file path (or ":memory:") as the driver opened it. */
  readonly path: string;
  readonly isClosed: boolean;

  /** Runs SQL for its effect. Without params the text may hold several statements. */
  execute(sql: string, params?: SqlParams): Promise<void>;
  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or null when there is none. */
  queryFirst<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  /** The only row, or null when there is none; more than one row is an error naming the query. */
  querySingle<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** One statement prepared once and run for every parameter list, all in one transaction. */
  runMany(sql: string, paramsList: readonly SqlParams[]): Promise<SqlRunResult[]>;
  /** The statements in order, in one transaction: all of them are applied or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Runs `fn` in a transaction: committed when it resolves, rolled back when it throws.
   * Nested calls on the handle passed in use a savepoint inside the outer transaction.
   * Should SQLite itself roll the whole transaction back after a failed statement (a full disk, an
   * I/O error), everything the work does after it fails with `TransactionRolledBackError`, and so
   * does the transaction, even when the work caught the failure.
   */
  transaction<R>(fn: (tx: SqlDatabase) => Promise<R>): Promise<R>;

  insert(table: string, row: SqlColumnValues, conflict?: ConflictRule): Promise<SqlRunResult>;
  /** Sets `values` on the rows whose columns equal every value of `where` (NULL matches NULL). */
  update(
    table: string,
    values: SqlColumnValues,
    where: SqlColumnValues,
    conflict?: ConflictRule,
  ): Promise<SqlRunResult>;
  /** Deletes the rows whose columns equal every value of `where`; an empty `where` is refused. */
  delete(table: string, where: SqlColumnValues): Promise<SqlRunResult>;

  /**
   * The query's rows now, and again after every committed write through this database that touches
   * one of `tables` (table names compare case-insensitively). Completes when the database closes.
   */
  watch<T extends object = SqlRow>(
    tables: readonly string[],
    sql: string,
    params?: SqlParams,
  ): Observable<T[]>;
  /** Tells watchers that tables changed in a way the layer cannot see (schema statements, triggers). */
  notify(tables: readonly string[]): void;

  close(): Promise<void>;
}
