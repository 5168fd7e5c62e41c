import { parseDateTime } from '../../../db/tessara/converters';
import { asArray, JsonFieldError, requireString, textOf, type Json } from '../jsonFields';

/** The value of `key`, or of `fallback` when `key` is absent or null. */
export function eitherKey(json: Json, key: string, fallback: string): unknown {
  const value = json[key];
  return value === undefined || value === null ? json[fallback] : value;
}

/** A required text under `key`, or under `fallback` when `key` is absent or null. */
export function requireEitherString(json: Json, key: string, fallback: string): string {
  const value = eitherKey(json, key, fallback);
  if (typeof value !== 'string')
    throw new JsonFieldError(`"${key}" (or "${fallback}") is missing or not a text`);
  return value;
}

/** A text or null under `key`, or under `fallback`. */
export function optionalEitherString(json: Json, key: string, fallback: string): string | undefined {
  const value = eitherKey(json, key, fallback);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(`"${key}" (or "${fallback}") is not a text`);
  return value;
}

/** A truth value or null under `key`, or under `fallback`. */
export function optionalEitherBoolean(json: Json, key: string, fallback: string): boolean | undefined {
  const value = eitherKey(json, key, fallback);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new JsonFieldError(`"${key}" (or "${fallback}") is not a truth value`);
  return value;
}

/** The text form of each element of a list; an absent key gives an empty list. */
export function textList(json: Json, key: string): string[] {
  const value = json[key];
  if (value === undefined) return [];
  return asArray(value, `"${key}"`).map(textOf);
}

/** An ISO 8601 date or date-time text: local unless it names a zone. */
export function requireDateTime(json: Json, key: string): Date {
  const text = requireString(json, key);
  try {
    return parseDateTime(text);
  } catch {
    throw new JsonFieldError(`"${key}" is not a date: ${JSON.stringify(text)}`);
  }
}

/** The nested entity under `key`, read by `read`; none when the key is absent or null. */
export function nestedEntity<T>(json: Json, key: string, read: (value: unknown) => T): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : read(value);
}

/** The nested entities under `key`; an absent key gives none. */
export function nestedEntities<T>(json: Json, key: string, read: (value: unknown) => T): T[] {
  const value = json[key];
  return value === undefined ? [] : asArray(value, `"${key}"`).map(read);
}
