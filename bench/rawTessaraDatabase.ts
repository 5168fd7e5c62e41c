/**
 * The baselines' bare better-sqlite3 database: the register schema in a temporary folder, with the
 * plain row insert the repositories are measured against.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlDatabase } from '../src/db/sqlite/SqlDatabase';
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

/**
 * The rows of every table a load filled, its flags and looked-up persons included: what a baseline
 * writes to store as much as the load stored.
 */
export async function filledTables(database: SqlDatabase): Promise<[string, RawRow[]][]> {
  const tables = await database.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
  );
  const filled: [string, RawRow[]][] = [];
  for (const { name } of tables) {
    const rows = await database.query<RawRow>(`SELECT * FROM \`${name}\``);
    if (rows.length > 0) filled.push([name, rows]);
  }
  return filled;
}

/** The flags of every table, read as a load reads them before it decides to fetch. */
export function readRawFlags(db: Database.Database): RawRow[] {
  return db.prepare('SELECT * FROM Dirty').all() as RawRow[];
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}/;

/** One answer item as a row, plainly: dates as instants, a referenced item by its id, lists and nested items as JSON text. */
function plainRow(item: Record<string, unknown>): RawRow {
  const row: RawRow = {};
  for (const key in item) {
    const value = item[key];
    if (typeof value === 'string' && DATE_TEXT.test(value)) row[key] = Date.parse(value);
    else if (value === null || typeof value !== 'object') row[key] = value;
    else if ('Id' in value) row[key] = (value as { Id: unknown }).Id;
    else row[key] = JSON.stringify(value);
  }
  return row;
}

/** The items of an answer (a list, or the lists among its fields) read into rows plainly. */
export function plainRows(answer: unknown): RawRow[] {
  const rows: RawRow[] = [];
  const lists = Array.isArray(answer)
    ? [answer]
    : typeof answer === 'object' && answer !== null
      ? Object.values(answer).filter(Array.isArray)
      : [];
  for (const list of lists)
    for (const item of list as unknown[])
      if (typeof item === 'object' && item !== null) rows.push(plainRow(item as Record<string, unknown>));
  return rows;
}

/** What a load hands the screens, made plainly: per row its first and last minute on the wall clock. */
export interface PlainEvent {
  readonly row: RawRow;
  readonly start: number;
  readonly end: number;
}

const DAY_COLUMNS = ['date', 'startDate'] as const;
const START_COLUMNS = ['startTime', 'timeFrom'] as const;
const END_COLUMNS = ['endTime', 'timeTo'] as const;

function firstOf(row: RawRow, columns: readonly string[]): unknown {
  for (const column of columns) if (row[column] !== undefined && row[column] !== null) return row[column];
  return undefined;
}

function wallClockMinute(day: number, time: unknown, fallbackMinute: number): number {
  const date = new Date(day);
  const [hour, minute] =
    typeof time === 'string' ? [Number(time.slice(0, 2)), Number(time.slice(3))] : [0, fallbackMinute];
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
}

/** One plain event per row of the given tables (flags and persons are not events). */
export function plainEvents(
  rows: readonly (readonly [string, readonly RawRow[]])[],
  eventTables: readonly string[],
): PlainEvent[] {
  const events: PlainEvent[] = [];
  for (const [table, tableRows] of rows) {
    if (!eventTables.includes(table)) continue;
    for (const row of tableRows) {
      const day = firstOf(row, DAY_COLUMNS) as number;
      const last = (row.endDate as number | null | undefined) ?? day;
      const start = firstOf(row, START_COLUMNS);
      events.push({
        row,
        start: wallClockMinute(day, start, 0),
        end: wallClockMinute(last, firstOf(row, END_COLUMNS), start === undefined ? 1 : 0),
      });
    }
  }
  return events;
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
