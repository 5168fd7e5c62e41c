import type { SqlRow } from '../sqlite/SqlDatabase';

/**
 * Readers of one column of a result row. A value of the wrong kind fails the read (and with it the
 * whole query) instead of turning into a wrong model.
 */
function fail(row: SqlRow, column: string, expected: string): never {
  const value = row[column];
  const actual = value === null ? 'NULL' : typeof value;
  throw new TypeError(`Column ${column}: expected ${expected}, got ${actual}`);
}

export function readInteger(row: SqlRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(row, column, 'an integer');
}

export function readOptionalInteger(row: SqlRow, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : readInteger(row, column);
}

export function readNumber(row: SqlRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' ? value : fail(row, column, 'a number');
}

export function readText(row: SqlRow, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : fail(row, column, 'a text');
}

export function readOptionalText(row: SqlRow, column: string): string | null {
  return row[column] === null || row[column] === undefined ? null : readText(row, column);
}

/** Booleans are stored as 0 or 1. */
export function readBoolean(row: SqlRow, column: string): boolean {
  const value = row[column];
  return value === 0 || value === 1 ? value === 1 : fail(row, column, '0 or 1');
}
