import type { SqlRow, SqlValue } from '../sqlite/SqlDatabase';
import {
  DateTimeConverter,
  DateTimeConverterNullable,
  StoredValueError,
  StringListConverter,
} from './converters';
import { SubstitutionsConverter, type TimetableEventTessaraEntity } from './rows/TimetableEventTessaraEntity';

/**
 * How one column is stored and read back. The row field has the column's name.
 * - `endDateWriteOnly`: written as the nullable date (0 when absent) and never read back.
 * - `absentEndDate`: rows of the table never carry an end date: always 0, never read back.
 * - `endDate`: written the same way, read back as a date.
 * - `microsOrZero`: an integer that rows kept from old files may hold as NULL; it reads as 0.
 * - `textOrNullText`: an optional JSON text whose NULL reads as the text "null".
 */
/** A NOT NULL text column holding a value in an encoded form (a JSON list, for example). */
export interface TextColumnCodec {
  encode(value: never): string;
  decode(text: string): unknown;
}

export type ColumnKind =
  | TextColumnCodec
  | 'text'
  | 'textOpt'
  | 'int'
  | 'intOpt'
  | 'bool'
  | 'boolOpt'
  | 'date'
  | 'endDateWriteOnly'
  | 'absentEndDate'
  | 'endDate'
  | 'stringList'
  | 'substitutions'
  | 'microsOrZero'
  | 'textOrNullText';

export type ColumnKinds<R> = { readonly [K in keyof Required<R>]: ColumnKind };

export interface RowMapper<R> {
  readonly columns: readonly string[];
  /** The values of every column, in column order. */
  toValues(row: R): SqlValue[];
  /** Column name -> stored value. */
  toColumnValues(row: R): Record<string, SqlValue>;
  fromRow(row: SqlRow): R;
}

function fail(column: string, expected: string, value: unknown): never {
  throw new StoredValueError(
    `Column ${column} holds ${value === null ? 'NULL' : typeof value} where ${expected} was expected`,
  );
}

function readInteger(column: string, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return fail(column, 'an integer', value);
}

function readColumn(kind: ColumnKind, column: string, value: unknown): unknown {
  if (typeof kind === 'object')
    return kind.decode(typeof value === 'string' ? value : fail(column, 'a text', value));
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : fail(column, 'a text', value);
    case 'textOpt':
      if (value === null || value === undefined) return undefined;
      return typeof value === 'string' ? value : fail(column, 'a text', value);
    case 'textOrNullText':
      if (value === null || value === undefined) return 'null';
      return typeof value === 'string' ? value : fail(column, 'a text', value);
    case 'int':
      return readInteger(column, value);
    case 'intOpt':
      return value === null || value === undefined ? undefined : readInteger(column, value);
    case 'microsOrZero':
      return value === null || value === undefined ? 0 : readInteger(column, value);
    case 'bool':
      return readInteger(column, value) !== 0;
    case 'boolOpt':
      return value === null || value === undefined ? undefined : readInteger(column, value) !== 0;
    case 'date':
    case 'endDate':
      return DateTimeConverter.decode(readInteger(column, value));
    case 'endDateWriteOnly':
    case 'absentEndDate':
      return undefined;
    case 'stringList':
      return StringListConverter.decode(typeof value === 'string' ? value : fail(column, 'a text', value));
    case 'substitutions':
      return SubstitutionsConverter.decode(typeof value === 'string' ? value : fail(column, 'a text', value));
  }
}

function writeColumn(kind: ColumnKind, value: unknown): SqlValue {
  if (typeof kind === 'object') return (kind.encode as (v: unknown) => string)(value);
  switch (kind) {
    case 'date':
      return DateTimeConverter.encode(value as Date);
    case 'endDate':
    case 'endDateWriteOnly':
      return DateTimeConverterNullable.encode(value as Date | undefined);
    case 'absentEndDate':
      return 0;
    case 'stringList':
      return StringListConverter.encode(value as string[]);
    case 'substitutions':
      return SubstitutionsConverter.encode(value as TimetableEventTessaraEntity[]);
    case 'bool':
      return value ? 1 : 0;
    case 'boolOpt':
      return value === undefined || value === null ? null : value ? 1 : 0;
    default:
      return value === undefined ? null : (value as SqlValue);
  }
}

/** Builds the value list and the reader of a table from its columns, listed in the table's order. */
export function rowMapper<R>(kinds: ColumnKinds<R>): RowMapper<R> {
  const columns = Object.keys(kinds);
  const kindList = columns.map((c) => (kinds as Record<string, ColumnKind>)[c]!);
  const count = columns.length;
  return {
    columns,
    toValues(row: R): SqlValue[] {
      const source = row as Record<string, unknown>;
      const values = new Array<SqlValue>(count);
      for (let i = 0; i < count; i++) values[i] = writeColumn(kindList[i]!, source[columns[i]!]);
      return values;
    },
    toColumnValues(row: R): Record<string, SqlValue> {
      const source = row as Record<string, unknown>;
      const values: Record<string, SqlValue> = {};
      for (let i = 0; i < count; i++) values[columns[i]!] = writeColumn(kindList[i]!, source[columns[i]!]);
      return values;
    },
    fromRow(row: SqlRow): R {
      const result: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const column = columns[i]!;
        const kind = kindList[i]!;
        if (kind === 'endDateWriteOnly' || kind === 'absentEndDate') continue;
        const value = readColumn(kind, column, row[column]);
        if (value !== undefined) result[column] = value;
      }
      return result as R;
    },
  };
}
