/*
 * Adapts expo-sqlite to the driver interface the database layer calls. An open passes the file
 * gate, waits for storage to be ready and wraps the engine's database in a connection object.
 * Calls with parameters convert them first and then run the engine through `guarded`, so engine
 * failures surface as `SqlError` while a value that cannot be bound keeps its own `TypeError` or
 * `RangeError`.
 */
import {
  openDatabaseAsync,
  type SQLiteBindParams,
  type SQLiteBindValue,
  type SQLiteDatabase as ExpoDatabase,
} from 'expo-sqlite';

import { gatedDriver } from './databaseFileGate';
import { prepareDatabaseStorage } from './databaseStorage';
import { isNamedParams, plainBindValue, toSqlError, type SqlConnection, type SqlDriver } from './driver';
import type { SqlParams, SqlRow, SqlRunResult, SqlValue } from './SqlDatabase';
import { statementInfo } from './sqlText';

/** The device and web build. Never imports better-sqlite3, so Metro can bundle it for the web. */
export const expoSqliteDriver: SqlDriver = gatedDriver({
  name: 'expo-sqlite',
  async open(directory: string, fileName: string): Promise<SqlConnection> {
    await prepareDatabaseStorage();
    // An in-memory database has no file, so it is opened without a directory.
    const database = await guarded(() =>
      fileName === ':memory:' ? openDatabaseAsync(':memory:') : openDatabaseAsync(fileName, {}, directory),
    );
    return new ExpoSqliteConnection(database);
  },
});

/**
 * Takes a function rather than a promise, so a synchronous throw is converted too. The `await`
 * matters: returning the bare promise would let its rejection slip past the catch.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toSqlError(error);
  }
}

function bindValue(value: SqlValue): SQLiteBindValue {
  const plain = plainBindValue(value);
  if (typeof plain !== 'bigint') return plain;
  const asNumber = Number(plain);
  // Checking after the conversion is enough, because a bigint beyond the safe range never rounds
  // back into it: 9007199254740993n becomes 9007199254740992 and is refused, while 42n becomes 42.
  if (!Number.isSafeInteger(asNumber)) throw new RangeError('Integer out of the safe range for this driver');
  return asNumber;
}

/**
 * expo-sqlite binds an array by position (element i to parameter i+1, which serves "?" and "?1"
 * alike) and an object by the placeholder's full name, prefix included.
 */
function bindParams(sql: string, params: SqlParams | undefined): SQLiteBindParams {
  if (params === undefined) return [];
  if (!isNamedParams(params)) return params.map(bindValue);
  const prefixes = statementInfo(sql).namedPrefixes;
  const named: Record<string, SQLiteBindValue> = {};
  for (const key of Object.keys(params)) {
    // A key that already carries its prefix is passed on as it is, without being looked up in the
    // statement.
    if (/^[:@$]/.test(key)) {
      named[key] = bindValue(params[key]);
    } else {
      // With `:id` in the statement, `{ id: 7 }` becomes `{ ':id': 7 }`. A bare key with no known
      // prefix is dropped, and its value is never checked.
      const prefix = prefixes.get(key);
      if (prefix !== undefined) named[prefix + key] = bindValue(params[key]);
    }
  }
  return named;
}

class ExpoSqliteConnection implements SqlConnection {
  constructor(private readonly _db: ExpoDatabase) {}

  get path(): string {
    return this._db.databasePath;
  }

  async exec(sql: string): Promise<void> {
    await guarded(() => this._db.execAsync(sql));
  }

  async query(sql: string, params: SqlParams | undefined): Promise<SqlRow[]> {
    const bound = bindParams(sql, params);
    return guarded(() => this._db.getAllAsync<SqlRow>(sql, bound));
  }

  async run(sql: string, params: SqlParams | undefined): Promise<SqlRunResult> {
    const bound = bindParams(sql, params);
    const { changes, lastInsertRowId } = await guarded(() => this._db.runAsync(sql, bound));
    return { changes, lastInsertRowId };
  }

  /**
   * Runs stop at the first failure, and rows already written are not undone here; that is up to a
   * surrounding transaction. An empty list gives an empty result.
   */
  async runMany(sql: string, paramsList: readonly SqlParams[]): Promise<SqlRunResult[]> {
    const statement = await guarded(() => this._db.prepareAsync(sql));
    try {
      const results: SqlRunResult[] = [];
      for (const params of paramsList) {
        const bound = bindParams(sql, params);
        const { changes, lastInsertRowId } = await guarded(() => statement.executeAsync(bound));
        results.push({ changes, lastInsertRowId });
      }
      return results;
    } finally {
      // Releases the prepared statement even when a bind or a run throws.
      await statement.finalizeAsync();
    }
  }

  /** The engine's autocommit state (`sqlite3_get_autocommit`) on every platform. */
  async inTransaction(): Promise<boolean> {
    return guarded(() => this._db.isInTransactionAsync());
  }

  async close(): Promise<void> {
    await guarded(() => this._db.closeAsync());
  }
}

/** Where expo-sqlite keeps the app's database files on this platform ('' when it names none). */
export { defaultDatabaseDirectory } from 'expo-sqlite';
