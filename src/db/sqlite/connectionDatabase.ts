import { defer, filter, from, Observable, startWith, Subject, switchMap } from 'rxjs';

import { DatabaseClosedError, TransactionRolledBackError, type SqlConnection } from './driver';
import type {
  ConflictRule,
  SqlColumnValues,
  SqlDatabase,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './SqlDatabase';
import { quoteIdentifier, statementInfo } from './sqlText';

/** Runs tasks one after another, each after the previous settled. */
class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** Changed tables, lower-cased; `null` means any table may have changed. */
type Changes = ReadonlySet<string> | null;

interface Core {
  readonly connection: SqlConnection;
  readonly queue: SerialQueue;
  readonly changes: Subject<Changes>;
  closed: boolean;
  /** The close in progress or done; a second `close` waits for it. */
  closing?: Promise<void>;
  /** The outermost transaction while its work runs (not while it commits). */
  transaction: Transaction | null;
  savepoints: number;
  root?: Handle;
}

/** The outermost transaction: what `close` needs to end it without waiting for its work. */
interface Transaction {
  /** Connection calls of the transaction's work still running; a rollback waits for them. */
  readonly inFlight: Set<Promise<unknown>>;
  /**
   * The transaction's statements, savepoints and its commit, one after another: after a failed
   * statement nothing else may run before it is known whether the transaction is still open.
   */
  readonly statements: SerialQueue;
  /** Set once the engine has rolled the transaction back on its own. */
  rolledBack?: TransactionRolledBackError;
  /** Ends the transaction at once with `error`, whatever its work is waiting for. */
  abort(error: Error): void;
}

/** The tables written inside one outermost transaction; announced after it commits. */
interface PendingChanges {
  tables: Set<string>;
  all: boolean;
}

interface Scope {
  active: boolean;
  readonly pending: PendingChanges;
  readonly transaction: Transaction;
  /** The enclosing transaction of a savepoint. */
  readonly parent?: Scope;
}

/** A savepoint's handle ends with its own savepoint and with every transaction around it. */
function isActive(scope: Scope): boolean {
  for (let current: Scope | undefined = scope; current; current = current.parent) {
    if (!current.active) return false;
  }
  return true;
}

/** Throws unless work may still run in the scope's transaction. */
function assertUsable(core: Core, scope: Scope): void {
  if (core.closed) throw new DatabaseClosedError(core.connection.path);
  const rolledBack = scope.transaction.rolledBack;
  if (rolledBack) throw rolledBack;
  if (!isActive(scope)) throw new Error('The transaction of this handle has ended');
}

const ignore = () => undefined;

const CONFLICT_CLAUSE: Record<ConflictRule, string> = {
  replace: 'OR REPLACE',
  ignore: 'OR IGNORE',
  abort: 'OR ABORT',
  fail: 'OR FAIL',
  rollback: 'OR ROLLBACK',
};

function conflictClause(rule: ConflictRule): string {
  const clause = CONFLICT_CLAUSE[rule];
  if (clause === undefined) throw new Error(`Unknown conflict rule: ${String(rule)}`);
  return clause;
}

function whereClause(where: SqlColumnValues, params: SqlValue[]): string {
  const columns = Object.keys(where);
  if (columns.length === 0) throw new Error('A row condition needs at least one column');
  return columns
    .map((column) => {
      const value = where[column];
      if (value === null || value === undefined) return `${quoteIdentifier(column)} IS NULL`;
      params.push(value);
      return `${quoteIdentifier(column)} = ?`;
    })
    .join(' AND ');
}

/** Wraps a driver connection into the layer's `SqlDatabase`. */
export function createSqlDatabase(connection: SqlConnection): SqlDatabase {
  const core: Core = {
    connection,
    queue: new SerialQueue(),
    changes: new Subject<Changes>(),
    closed: false,
    transaction: null,
    savepoints: 0,
  };
  const root = new Handle(core, null);
  core.root = root;
  return root;
}

class Handle implements SqlDatabase {
  constructor(
    private readonly _core: Core,
    private readonly _scope: Scope | null,
  ) {}

  get path(): string {
    return this._core.connection.path;
  }

  get isClosed(): boolean {
    return this._core.closed;
  }

  /** Runs one operation: queued on the root handle, in the transaction's own order inside one. */
  private async _do<R>(written: readonly string[] | null, op: (c: SqlConnection) => Promise<R>): Promise<R> {
    const core = this._core;
    if (core.closed) throw new DatabaseClosedError(core.connection.path);
    const scope = this._scope;
    if (scope) {
      assertUsable(core, scope);
      const result = await this._inTransaction(scope, op);
      record(scope.pending, written);
      return result;
    }
    const result = await core.queue.run(() => op(core.connection));
    this._announce(written);
    return result;
  }

  /**
   * Runs `op` as the scope's transaction's next statement, tracked while in flight. After a
   * failure the engine is asked whether the transaction is still open: on a full disk, an I/O
   * error or no memory SQLite may have rolled all of it back, and then every later statement
   * would run on its own outside it (a savepoint statement would even start a transaction of its
   * own). Asking the engine is exact where a list of error codes is not: whether SQLite ends the
   * statement or the whole transaction depends on the error and on where it struck.
   */
  private _inTransaction<R>(scope: Scope, op: (c: SqlConnection) => Promise<R>): Promise<R> {
    const core = this._core;
    const transaction = scope.transaction;
    return transaction.statements.run(async () => {
      assertUsable(core, scope);
      const running = (async () => {
        try {
          return await op(core.connection);
        } catch (error) {
          if (!core.closed && transaction.rolledBack === undefined) {
            // A probe that fails leaves nothing to trust: count the transaction as gone.
            const open = await core.connection.inTransaction().catch(() => false);
            if (!open) transaction.rolledBack = new TransactionRolledBackError(core.connection.path, error);
          }
          throw error;
        }
      })();
      const inFlight = transaction.inFlight;
      inFlight.add(running);
      try {
        return await running;
      } finally {
        inFlight.delete(running);
      }
    });
  }

  private _announce(written: readonly string[] | null): void {
    if (written === null) this._core.changes.next(null);
    else if (written.length > 0) this._core.changes.next(new Set(written.map((t) => t.toLowerCase())));
  }

  async execute(sql: string, params?: SqlParams): Promise<void> {
    const written = statementInfo(sql).writtenTables;
    await this._do(written, async (c) => {
      if (params === undefined) await c.exec(sql);
      else await c.run(sql, params);
    });
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this._do(statementInfo(sql).writtenTables, (c) => c.query(sql, params)) as Promise<T[]>;
  }

  async queryFirst<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    const rows = await this.query<T>(sql, params);
    return rows[0] ?? null;
  }

  async querySingle<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | null> {
    const rows = await this.query<T>(sql, params);
    if (rows.length > 1) throw new Error(`Expected at most one row, got ${rows.length}: ${sql}`);
    return rows[0] ?? null;
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this._do(statementInfo(sql).writtenTables, (c) => c.run(sql, params));
  }

  async runMany(sql: string, paramsList: readonly SqlParams[]): Promise<SqlRunResult[]> {
    if (paramsList.length === 0) return [];
    const written = statementInfo(sql).writtenTables;
    return this.transaction((tx) => (tx as Handle)._do(written, (c) => c.runMany(sql, paramsList)));
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    if (statements.length === 0) return [];
    return this.transaction(async (tx) => {
      const handle = tx as Handle;
      const results: SqlRunResult[] = [];
      // Consecutive statements of the same text share one prepared statement.
      for (let start = 0; start < statements.length;) {
        const sql = statements[start]!.sql;
        let end = start + 1;
        while (end < statements.length && statements[end]!.sql === sql) end++;
        const group = statements.slice(start, end);
        const written = statementInfo(sql).writtenTables;
        const groupResults =
          group.length === 1
            ? [await handle._do(written, (c) => c.run(sql, group[0]!.params))]
            : await handle._do(written, (c) =>
                c.runMany(
                  sql,
                  group.map((s) => s.params ?? []),
                ),
              );
        results.push(...groupResults);
        start = end;
      }
      return results;
    });
  }

  /**
   * Closing the database ends a running transaction at once: its work may be waiting for something
   * that never comes (an answer, a lock, a caller's promise), and the close must not wait with it.
   * The transaction is rolled back, its promise rejects with `DatabaseClosedError`, and whatever the
   * work still issues on its handle fails.
   */
  transaction<R>(fn: (tx: SqlDatabase) => Promise<R>): Promise<R> {
    const core = this._core;
    if (core.closed) return Promise.reject(new DatabaseClosedError(core.connection.path));
    const outer = this._scope;
    if (outer) {
      try {
        assertUsable(core, outer);
      } catch (error) {
        return Promise.reject(error);
      }
      return this._savepoint(outer, fn);
    }
    return core.queue.run(async () => {
      // Closed while this transaction waited for its turn.
      if (core.closed) throw new DatabaseClosedError(core.connection.path);
      let abort: (error: Error) => void = ignore;
      const aborted = new Promise<never>((_resolve, reject) => {
        abort = reject;
      });
      aborted.catch(ignore);
      const transaction: Transaction = { inFlight: new Set(), statements: new SerialQueue(), abort };
      const scope: Scope = { active: true, pending: { tables: new Set(), all: false }, transaction };
      await core.connection.exec('BEGIN IMMEDIATE');
      let result: R;
      try {
        core.transaction = transaction;
        const work = fn(new Handle(core, scope));
        // Once aborted nobody waits for the work; its late failure is expected.
        work.catch(ignore);
        result = await Promise.race([work, aborted]);
        core.transaction = null;
        // The work may have caught the failure after which SQLite dropped the transaction.
        if (transaction.rolledBack) throw transaction.rolledBack;
        // After any statement of the work still queued; nothing queued later joins it.
        await transaction.statements.run(() => {
          scope.active = false;
          return core.connection.exec('COMMIT');
        });
      } catch (error) {
        core.transaction = null;
        scope.active = false;
        await Promise.allSettled([...transaction.inFlight]);
        await core.connection.exec('ROLLBACK').catch(ignore);
        throw error;
      }
      scope.active = false;
      this._announce(scope.pending.all ? null : [...scope.pending.tables]);
      return result;
    });
  }

  private async _savepoint<R>(outer: Scope, fn: (tx: SqlDatabase) => Promise<R>): Promise<R> {
    const core = this._core;
    const name = `sp_${++core.savepoints}`;
    const scope: Scope = {
      active: true,
      pending: outer.pending,
      transaction: outer.transaction,
      parent: outer,
    };
    // Outside its transaction a savepoint statement would start a transaction of its own.
    const exec = (sql: string) => this._inTransaction(outer, (c) => c.exec(sql));
    await exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(new Handle(core, scope));
      await exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      // Nothing to roll back to once the engine has rolled back the whole transaction.
      if (outer.transaction.rolledBack === undefined) {
        await exec(`ROLLBACK TO ${name}; RELEASE ${name}`).catch(ignore);
      }
      throw error;
    } finally {
      scope.active = false;
    }
  }

  async insert(table: string, row: SqlColumnValues, conflict: ConflictRule = 'abort'): Promise<SqlRunResult> {
    const columns = Object.keys(row);
    const head = `INSERT ${conflictClause(conflict)} INTO ${quoteIdentifier(table)}`;
    if (columns.length === 0) return this.run(`${head} DEFAULT VALUES`);
    const names = columns.map(quoteIdentifier).join(', ');
    const marks = columns.map(() => '?').join(', ');
    return this.run(
      `${head} (${names}) VALUES (${marks})`,
      columns.map((c) => row[c]),
    );
  }

  async update(
    table: string,
    values: SqlColumnValues,
    where: SqlColumnValues,
    conflict: ConflictRule = 'abort',
  ): Promise<SqlRunResult> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('An update needs at least one column');
    const params: SqlValue[] = columns.map((c) => values[c]);
    const assignments = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
    const condition = whereClause(where, params);
    return this.run(
      `UPDATE ${conflictClause(conflict)} ${quoteIdentifier(table)} SET ${assignments} WHERE ${condition}`,
      params,
    );
  }

  async delete(table: string, where: SqlColumnValues): Promise<SqlRunResult> {
    const params: SqlValue[] = [];
    const sql = `DELETE FROM ${quoteIdentifier(table)} WHERE ${whereClause(where, params)}`;
    return this.run(sql, params);
  }

  watch<T extends object = SqlRow>(
    tables: readonly string[],
    sql: string,
    params?: SqlParams,
  ): Observable<T[]> {
    const root = this._core.root!;
    const wanted = new Set(tables.map((t) => t.toLowerCase()));
    return defer(() =>
      this._core.changes.pipe(
        filter((changed) => changed === null || [...changed].some((t) => wanted.has(t))),
        startWith(null),
        switchMap(() => from(root.query<T>(sql, params))),
      ),
    );
  }

  notify(tables: readonly string[]): void {
    if (this._scope) record(this._scope.pending, tables);
    else this._announce(tables);
  }

  close(): Promise<void> {
    if (this._scope) return Promise.reject(new Error('Close the database, not a transaction handle'));
    const core = this._core;
    if (core.closing) return core.closing;
    core.closed = true;
    core.transaction?.abort(
      new DatabaseClosedError(core.connection.path, 'Database closed during a transaction'),
    );
    core.closing = core.queue.run(() => core.connection.close()).finally(() => core.changes.complete());
    return core.closing;
  }
}

function record(pending: PendingChanges, written: readonly string[] | null): void {
  if (written === null) pending.all = true;
  else for (const table of written) pending.tables.add(table.toLowerCase());
}
