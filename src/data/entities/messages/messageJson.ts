import { asArray, asObject, JsonFieldError, type Json } from '../jsonFields';

/**
 * An identifier in text form: the register sends ids both as texts and as integers, and the
 * stored rows keep them as texts.
 */
export function idText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  throw new JsonFieldError(`"${key}" is missing or not an id`);
}

export function requireInt(json: Json, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFieldError(`"${key}" is missing or not an integer`);
}

/** Seconds since the epoch, sent as an integer or as its decimal text, as a local date-time. */
export function secondsDate(json: Json, key: string): Date {
  const value = json[key];
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) {
    throw new JsonFieldError(`"${key}" is missing or not a number of seconds`);
  }
  return new Date(Number(text.trim()) * 1000);
}

/**
 * The register encodes subjects and bodies twice: the value is the JSON text of a string. Anything
 * else (a bare text, a number in quotes) fails the reading.
 */
export function twiceEncodedText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFieldError(`"${key}" is missing or not a text`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new JsonFieldError(`"${key}" is not the JSON text of a string`);
  }
  if (typeof decoded !== 'string') throw new JsonFieldError(`"${key}" is not the JSON text of a string`);
  return decoded;
}

/** Every element of an array of objects, read by `read`. */
export function objectsOf<T>(value: unknown, what: string, read: (item: Json) => T): T[] {
  const items = asArray(value, what);
  const result = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) result[i] = read(asObject(items[i], `An element of ${what}`));
  return result;
}

/** A stored JSON column; a text that is not JSON is an error naming the column. */
export function parseColumn(text: string, column: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonFieldError(`Column ${column} holds no JSON`);
  }
}

/** Whether a text is an id of decimal digits only (safe in a path, and a number). */
export function isDecimalId(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** The decimal integer of a text, or undefined. */
export function parseDecimal(text: string): number | undefined {
  return /^[+-]?[0-9]+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}
