/**
 * Stored forms of the register-account and portal databases: instants as milliseconds since the
 * epoch, lists as JSON text. Every reader checks the kind of what it got, so a damaged value fails
 * the query that read it instead of turning into a wrong row.
 */

export class StoredValueError extends Error {
  override name = 'StoredValueError';
}

export const DateTimeConverter = {
  encode(value: Date): number {
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw new StoredValueError('Cannot store an invalid date');
    return Math.floor(ms);
  },
  decode(value: number): Date {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) throw new StoredValueError(`Stored date out of range: ${value}`);
    return date;
  },
};

export const DateTimeConverterNullable = {
  /** An absent date is stored as 0. */
  encode(value: Date | null | undefined): number {
    return value == null ? 0 : DateTimeConverter.encode(value);
  },
};

export const StringListConverter = {
  encode(value: readonly string[]): string {
    return JSON.stringify(value);
  },
  decode(text: string): string[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new StoredValueError('A stored list is not a JSON array');
    return parsed.map(textForm);
  },
};

/** The text form of a JSON value: numbers as their digits, a missing value as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Parses a JSON text that must hold an array of objects. */
export function parseObjectArray(text: string, what: string): Record<string, unknown>[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every(isPlainObject)) {
    throw new StoredValueError(`${what} is not a JSON array of objects`);
  }
  return parsed;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The default text of a local date-time, for example "2024-03-04 00:00:00.000". */
export function dateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/**
 * Parses a date or date-time text. Without a zone it is a local wall-clock time ("2024-05-01" is
 * local midnight, not UTC); with "Z" or an offset it is that instant.
 */
export function parseDateTime(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (match) {
    const [, y, mo, d, h, mi, s, frac] = match;
    const ms = frac ? Math.floor(Number(frac.padEnd(3, '0').slice(0, 3))) : 0;
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    );
    if (date.getDate() !== Number(d)) throw new StoredValueError(`Invalid date: ${text}`);
    return date;
  }
  if (/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(text.trim())) {
    const date = new Date(text.trim().replace(' ', 'T'));
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new StoredValueError(`Invalid date: ${text}`);
}
