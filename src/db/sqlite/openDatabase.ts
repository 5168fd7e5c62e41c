import { createSqlDatabase } from './connectionDatabase';
import type { SqlDriver } from './driver';
import type { SqlDatabase } from './SqlDatabase';

/** One step of the schema ladder: brings a file from version `from` to version `to`. */
export interface Migration {
  readonly from: number;
  readonly to: number;
  migrate(db: SqlDatabase): Promise<void>;
}

export interface DatabaseSpec {
  /** The schema version this code works with, kept in the file's `PRAGMA user_version`. */
  readonly version: number;
  /** Builds the schema of a new (version 0) file. */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  readonly migrations?: readonly Migration[];
  /** Runs after the migration steps, inside the same transaction. */
  onUpgrade?(db: SqlDatabase, fromVersion: number, toVersion: number): Promise<void>;
  /** Runs once the file is at `version`, outside any transaction. */
  onOpen?(db: SqlDatabase): Promise<void>;
}

export interface OpenDatabaseOptions extends DatabaseSpec {
  readonly driver: SqlDriver;
  /** A plain file name (no directory part), or ":memory:". */
  readonly name: string;
  readonly directory: string;
}

export class DatabaseOpenError extends Error {
  constructor(
    message: string,
    readonly path: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

/** The steps from `stored` to `target`, in order; throws when the ladder has a gap. */
export function migrationPath(migrations: readonly Migration[], stored: number, target: number): Migration[] {
  const path: Migration[] = [];
  let version = stored;
  while (version < target) {
    const step = migrations.find((m) => m.from === version && m.to > version && m.to <= target);
    if (!step) throw new Error(`No migration from version ${version} (needed to reach ${target})`);
    path.push(step);
    version = step.to;
  }
  return path;
}

function assertPlainFileName(name: string): void {
  if (name === ':memory:') return;
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain database file name: ${JSON.stringify(name)}`);
  }
}

async function readUserVersion(db: SqlDatabase): Promise<number> {
  const row = await db.queryFirst<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Opens a database file at `version`: a new file is built by `onCreate`; an older one climbs the
 * migration ladder. Creating or upgrading is one transaction together with the version bump, so a
 * failure leaves the file exactly as it was (version and rows) and the open fails.
 */
export async function openDatabase(options: OpenDatabaseOptions): Promise<SqlDatabase> {
  const { driver, name, directory, version } = options;
  assertPlainFileName(name);
  if (!Number.isInteger(version) || version < 1) throw new Error(`Invalid schema version: ${version}`);
  const db = createSqlDatabase(await driver.open(directory, name));
  try {
    // Both settings must be made outside a transaction. WAL is refused where the engine cannot
    // share memory (the web build, in-memory files), which is fine: the answer is not checked.
    await db.execute('PRAGMA foreign_keys = ON');
    await db.query('PRAGMA journal_mode = WAL');
    // Every batch inside a transaction runs under a savepoint, whose journal would otherwise be a
    // temporary file: writing a few hundred rows so took twice as long as the rows themselves.
    await db.execute('PRAGMA temp_store = MEMORY');
    const stored = await readUserVersion(db);
    if (stored > version) {
      throw new Error(`The file is at schema version ${stored}, newer than the known ${version}`);
    }
    if (stored < version) {
      const steps = stored === 0 ? [] : migrationPath(options.migrations ?? [], stored, version);
      await db.transaction(async (tx) => {
        if (stored === 0) {
          await options.onCreate(tx, version);
        } else {
          for (const step of steps) await step.migrate(tx);
          await options.onUpgrade?.(tx, stored, version);
        }
        await tx.execute(`PRAGMA user_version = ${version}`);
      });
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseOpenError(`Cannot open database ${db.path}: ${reason}`, db.path, error);
  }
}
