import { parseISO } from 'date-fns';
import { readRows } from '../readRows';

/**
 * An academy answer of another shape than its reader needs: a missing key, a value of the wrong
 * JSON type, a date that does not read. The whole answer fails with it.
 */
export class AcademyJsonError extends TypeError {
  override name = 'AcademyJsonError';
}

export type Json = Record<string, unknown>;

function fail(what: string, key: string, expected: string): never {
  throw new AcademyJsonError(`${what}: "${key}" must be ${expected}`);
}

export function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AcademyJsonError(`${what} must be a JSON object`);
  }
  return value as Json;
}

export function requireObject(json: Json, key: string, what: string): Json {
  const value = json[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what, key, 'an object');
  return value as Json;
}

export function requireArray(json: Json, key: string, what: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : fail(what, key, 'a list');
}

/** A list whose absence or null reads as empty. */
export function optionalArray(json: Json, key: string, what: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : fail(what, key, 'a list');
}

export function requireString(json: Json, key: string, what: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(what, key, 'a text');
}

export function optionalString(json: Json, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(what, key, 'a text');
}

export function requireBoolean(json: Json, key: string, what: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fail(what, key, 'a truth value');
}

export function optionalBoolean(json: Json, key: string, what: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : fail(what, key, 'a truth value');
}

/** A truth value whose absence or null reads as false. */
export function flag(json: Json, key: string, what: string): boolean {
  return optionalBoolean(json, key, what) ?? false;
}

/**
 * A whole number. JSON.parse gives 5 for both "5" and "5.0", so an integral real passes here: the
 * decoded value carries no trace of how it was written.
 */
export function requireInteger(json: Json, key: string, what: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(what, key, 'an integer');
}

export function optionalInteger(json: Json, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(what, key, 'an integer');
}

/**
 * A real number: any finite number. The service writes 5.0 where it means a real, but the decoded
 * value is the same 5 that an integer would give, so a whole number cannot be told apart here.
 */
export function requireReal(json: Json, key: string, what: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(what, key, 'a number');
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date-time; without a zone the time is local, a date alone is local midnight.
 * Null when the text does not read.
 */
export function parseIsoDate(text: string): Date | null {
  if (!ISO_DATE.test(text)) return null;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function requireDate(json: Json, key: string, what: string): Date {
  const value = json[key];
  if (typeof value !== 'string') fail(what, key, 'an ISO date');
  return parseIsoDate(value) ?? fail(what, key, 'an ISO date');
}

export function optionalDate(json: Json, key: string, what: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(what, key, 'an ISO date');
  return parseIsoDate(value) ?? fail(what, key, 'an ISO date');
}

/** Each element of a required list read by `read`, in order. */
export function requireList<T>(json: Json, key: string, what: string, read: (item: unknown) => T): T[] {
  return mapList(requireArray(json, key, what), read);
}

/** As `requireList`, absent or null reading as an empty list. */
export function optionalList<T>(json: Json, key: string, what: string, read: (item: unknown) => T): T[] {
  return mapList(optionalArray(json, key, what), read);
}

function mapList<T>(items: unknown[], read: (item: unknown) => T): T[] {
  const out = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) out[i] = read(items[i]);
  return out;
}

/** The "data" list of an answer object, each element read on its own by `read` (see `readRows`). */
export function dataList<T>(answer: unknown, what: string, read: (item: unknown) => T): T[] {
  return readRows(what, requireArray(asObject(answer, what), 'data', what), read);
}
