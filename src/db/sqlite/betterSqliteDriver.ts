/*
 * Runs SQLite through better-sqlite3 and gives its synchronous calls the promise-based shape of
 * `SqlConnection`. SQL text becomes a prepared statement, reused by exact text, while parameters
 * are converted into the argument form the library expects for their placeholder style. Engine
 * calls go through one error wrapper, so failures surface as rejected promises of the async
 * methods. Nothing here begins or ends a transaction; callers do that with `exec`.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { gatedDriver } from './databaseFileGate';
import { isNamedParams, plainBindValue, toSqlError, type SqlConnection, type SqlDriver } from './driver';
import type { SqlParams, SqlRow, SqlRunResult, SqlValue } from './SqlDatabase';
import { statementInfo } from './sqlText';

/** Node only (tests, tools, benchmarks). The device and web build use `expoSqliteDriver`. */
export const betterSqliteDriver: SqlDriver = gatedDriver({
  name: 'better-sqlite3',
  async open(directory: string, fileName: string): Promise<SqlConnection> {
    const path = fileName === ':memory:' ? fileName : join(directory, fileName);
    return guarded(() => {
      if (path !== ':memory:') mkdirSync(directory, { recursive: true });
      return new BetterSqliteConnection(new Database(path), path);
    });
  },
});

type BindArgs = unknown[];

/**
 * better-sqlite3 binds every JS number as REAL, so a TEXT column compared with 123 holds "123" but
 * the REAL 123.0 becomes "123.0" and matches nothing; integer-valued numbers are bound as BigInt.
 */
function bindValue(value: SqlValue): unknown {
  const plain = plainBindValue(value);
  // 3 is bound as 3n, while 1.5 stays a REAL; 2 ** 53 lies outside the safe range and also stays a
  // number.
  return typeof plain === 'number' && Number.isSafeInteger(plain) ? BigInt(plain) : plain;
}

/**
 * Builds the arguments to spread into a statement call. `numbered` is worked out from the SQL when
 * omitted; `runMany` passes it in so the text is not examined again for each parameter list.
 */
function bindArgs(
  sql: string,
  params: SqlParams | undefined,
  numbered = params !== undefined && !isNamedParams(params) && statementInfo(sql).placeholders === 'numbered',
): BindArgs {
  if (params === undefined) return [];
  if (isNamedParams(params)) {
    const named: Record<string, unknown> = {};
    for (const key of Object.keys(params)) {
      // The library looks names up without their prefix, so ":id" and "id" both become "id"; if
      // both are given, the later key wins.
      named[/^[:@$]/.test(key) ? key.slice(1) : key] = bindValue(params[key]);
    }
    return [named];
  }
  // "?1" placeholders take an object keyed by number; an array would count as extra values.
  if (numbered) {
    const numbered: Record<number, unknown> = {};
    // Placeholders count from 1: ['a', 'b'] becomes { 1: 'a', 2: 'b' }.
    for (let i = 0; i < params.length; i++) numbered[i + 1] = bindValue(params[i]);
    return [numbered];
  }
  const args = new Array<unknown>(params.length);
  for (let i = 0; i < params.length; i++) args[i] = bindValue(params[i]);
  return args;
}

function runResult(info: Database.RunResult): SqlRunResult {
  return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
}

/** Engine failures become `SqlError`; the layer's own errors (a value it cannot bind) pass as they are. */
function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw error instanceof Error && error.name !== 'SqliteError' ? error : toSqlError(error);
  }
}

const STATEMENT_CACHE_LIMIT = 200;

class BetterSqliteConnection implements SqlConnection {
  private readonly _statements = new Map<string, Database.Statement>();

  constructor(
    private readonly _db: Database.Database,
    readonly path: string,
  ) {}

  private _prepare(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      // Runs after `prepare`, so SQL that fails to compile neither empties the cache nor enters
      // it. With 200 texts held, the next new one clears them all and starts again at one entry.
      if (this._statements.size >= STATEMENT_CACHE_LIMIT) this._statements.clear();
      this._statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    guarded(() => this._db.exec(sql));
  }

  async query(sql: string, params: SqlParams | undefined): Promise<SqlRow[]> {
    return guarded(() => {
      const statement = this._prepare(sql);
      const args = bindArgs(sql, params);
      // `all` throws on a statement that returns no rows, so a plain write is run and yields an
      // empty list.
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as SqlRow[];
    });
  }

  async run(sql: string, params: SqlParams | undefined): Promise<SqlRunResult> {
    return guarded(() => runResult(this._prepare(sql).run(...bindArgs(sql, params))));
  }

  async runMany(sql: string, paramsList: readonly SqlParams[]): Promise<SqlRunResult[]> {
    return guarded(() => {
      const statement = this._prepare(sql);
      const numbered = statementInfo(sql).placeholders === 'numbered';
      const results = new Array<SqlRunResult>(paramsList.length);
      // A failing list stops the loop with earlier ones already applied; undoing them is left to
      // the transaction the caller opened.
      for (let i = 0; i < paramsList.length; i++) {
        results[i] = runResult(statement.run(...bindArgs(sql, paramsList[i], numbered)));
      }
      return results;
    });
  }

  async inTransaction(): Promise<boolean> {
    return this._db.inTransaction;
  }

  async close(): Promise<void> {
    this._statements.clear();
    guarded(() => this._db.close());
  }
}
