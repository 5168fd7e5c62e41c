/**
 * The baselines' bare better-sqlite3 database: the register schema in a temporary folder, with the
 * plain row insert the repositories are measured against.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TESSARA_CREATE_INDEX_STATEMENTS, TESSARA_CREATE_TABLE_STATEMENTS } from '../src/db/tessara/schema';

export interface RawTessaraDatabase {
  readonly db: Database.Database;
  readonly directory: string;
}

export type RawRow = Record<string, unknown>;

/** A fresh database with every register table and index, in WAL mode as the app opens it. */
export function openRawTessaraDatabase(prefix: string): RawTessaraDatabase {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  const db = new Database(join(directory, 'raw'));
  db.pragma('journal_mode = WAL');
  for (const statement of [...TESSARA_CREATE_TABLE_STATEMENTS, ...TESSARA_CREATE_INDEX_STATEMENTS])
    db.exec(statement);
  return { db, directory };
}

export function closeRawTessaraDatabase({ db, directory }: RawTessaraDatabase): void {
  db.close();
  rmSync(directory, { recursive: true, force: true });
}

/** Every table's rows in one transaction, each row by its own columns but the generated key. */
export function insertRawRows(
  db: Database.Database,
  rows: readonly (readonly [string, readonly RawRow[]])[],
): void {
  db.transaction(() => {
    for (const [table, tableRows] of rows) {
      const columns = Object.keys(tableRows[0] ?? {}).filter((column) => column !== 'internalId');
      if (columns.length === 0) continue;
      const insert = db.prepare(
        `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of tableRows) insert.run(...columns.map((column) => row[column] as never));
    }
  })();
}
