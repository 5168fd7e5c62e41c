/** A register answer that breaks the reading of its fields. */
export class JsonFieldError extends Error {
  /**
   * Replaces the inherited "Error", so the error's text begins with "JsonFieldError: ".
   */
  override name = 'JsonFieldError';
}

export type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both need their own test. Only the outer shape is
 * checked; the values stay unknown until a field reader takes them.
 */
export function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonFieldError(`${what} is not a JSON object`);
  }
  return value as Json;
}

/**
 * The elements are not checked here; an empty array passes.
 */
export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonFieldError(`${what} is not a JSON array`);
  return value;
}

/**
 * The return type `never` lets callers use this as the last branch of a conditional expression.
 */
function wrongType(key: string, expected: string): never {
  throw new JsonFieldError(`"${key}" is missing or not ${expected}`);
}

/**
 * An empty text passes; only the type is tested.
 */
export function requireString(json: Json, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

/**
 * Absent and null both become null, while a value of another type, such as 5, still throws.
 */
export function optionalString(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

/**
 * Refuses 1.5, NaN and "5"; zero and negative integers pass.
 */
export function requireInteger(json: Json, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : wrongType(key, 'an integer');
}

/**
 * No conversion takes place: 0, 1 and "true" all throw.
 */
export function requireBoolean(json: Json, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : wrongType(key, 'a truth value');
}

/** A truth value whose absence or null reads as false. */
export function flag(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  return typeof value === 'boolean' ? value : wrongType(key, 'a truth value');
}

/** The value in text form: numbers as their digits, a missing value as "null". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  // String() would turn a plain object into "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A required key of any type, taken in text form. */
export function requireText(json: Json, key: string): string {
  // Tests presence, not value: a key holding null passes and reads as "null".
  if (!(key in json)) wrongType(key, 'present');
  return textOf(json[key]);
}

export function requireObject(json: Json, key: string): Json {
  return asObject(json[key], `"${key}"`);
}

export function requireArray(json: Json, key: string): unknown[] {
  return asArray(json[key], `"${key}"`);
}
