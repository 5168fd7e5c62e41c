import type { SqlParams, SqlRow, SqlRunResult, SqlValue } from './SqlDatabase';

/**
 * What a SQLite engine must offer the layer. The layer serialises calls, so a connection never sees
 * two of them at once. Parameters arrive as the caller gave them; each driver binds them its own way.
 */
export interface SqlConnection {
  readonly path: string;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  query(sql: string, params: SqlParams | undefined): Promise<SqlRow[]>;
  run(sql: string, params: SqlParams | undefined): Promise<SqlRunResult>;
  /** Prepares `sql` once and runs it for each parameter list, in order. */
  runMany(sql: string, paramsList: readonly SqlParams[]): Promise<SqlRunResult[]>;
  /** Whether a transaction is open on the connection (the engine's own answer, not a guess). */
  inTransaction(): Promise<boolean>;
  close(): Promise<void>;
}

export interface SqlDriver {
  readonly name: string;
  /** Opens (creating when missing) the database file `fileName` in `directory`. */
  open(directory: string, fileName: string): Promise<SqlConnection>;
}

/**
 * The file operations a database manager needs, next to the driver: a database file is removed with
 * its "-wal", "-shm" and "-journal" companions.
 */
export interface DatabaseFiles {
  exists(directory: string, fileName: string): Promise<boolean>;
  /** Removes the file and its companions; files that do not exist are not an error. */
  remove(directory: string, fileName: string): Promise<void>;
}

export const DATABASE_SIDE_FILE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** The value kinds every engine accepts; booleans and `undefined` are settled here. */
export function plainBindValue(value: SqlValue): string | number | bigint | null | Uint8Array {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return null;
    default:
      if (value === null || value instanceof Uint8Array) return value;
      throw new TypeError(`Cannot bind a value of type ${describe(value)} to SQL`);
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'object';
}

export function isNamedParams(params: SqlParams): params is { readonly [name: string]: SqlValue } {
  return !Array.isArray(params);
}

/** An engine's failure, as every driver reports it: the engine's message and, where known, its code. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/**
 * The database was closed before the call could run, or while the transaction it belongs to was
 * still open (that transaction is rolled back).
 */
export class DatabaseClosedError extends Error {
  constructor(path: string, detail = 'Database is closed') {
    super(`${detail}: ${path}`);
    this.name = 'DatabaseClosedError';
  }
}

/**
 * The engine itself rolled the transaction back after a failed statement (a full disk, an I/O
 * error, no memory): none of the transaction's work was kept, and nothing more can join it.
 */
export class TransactionRolledBackError extends Error {
  constructor(
    path: string,
    override readonly cause: unknown,
  ) {
    super(`The transaction was rolled back by SQLite after a failed statement: ${path}`);
    this.name = 'TransactionRolledBackError';
  }
}

/**
 * Re-raises an engine failure as a `SqlError`. A native module keeps the error class of the first
 * JavaScript context that loaded it, so its errors are not always `instanceof Error` here.
 */
export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return new SqlError(
    typeof message === 'string' ? message : String(error),
    typeof code === 'string' ? code : undefined,
    error,
  );
}
