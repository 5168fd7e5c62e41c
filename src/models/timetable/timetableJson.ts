/**
 * Readers of the feed's stored event maps. A stored map that breaks a rule fails the whole rebuild
 * with a `TypeError` (missing or mistyped key) or a `RangeError` (an index outside its enumeration),
 * so a feed entry is either rebuilt exactly or not at all.
 */

export type JsonMap = Record<string, unknown>;

/** A value that the application's own code was asked to accept and cannot: a caller's mistake. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A text that does not have the form its reader needs ("8:00" where "HH:mm" is due). */
export class FormatError extends Error {
  override name = 'FormatError';
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

function mistyped(key: string, expected: string): never {
  throw new TypeError(`"${key}" is missing or not ${expected}`);
}

export function requireString(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : mistyped(key, 'a text');
}

/** A text that may be missing or null; both read as absent. */
export function optionalString(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : mistyped(key, 'a text');
}

export function requireInteger(json: JsonMap, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : mistyped(key, 'an integer');
}

export function optionalInteger(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : mistyped(key, 'an integer');
}

export function requireBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : mistyped(key, 'a truth value');
}

/** A new list of the texts of an array. */
export function requireStringList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) mistyped(key, 'a list');
  return value.map((element) => (typeof element === 'string' ? element : mistyped(key, 'a list of texts')));
}

export function requireArray(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : mistyped(key, 'a list');
}

/** The member of `members` at the stored index. */
export function memberAt<T>(members: readonly T[], json: JsonMap, key: string): T {
  const index = requireInteger(json, key);
  const member = members[index];
  if (index < 0 || member === undefined) {
    throw new RangeError(`"${key}" ${index} is not an index of 0 to ${members.length - 1}`);
  }
  return member;
}

/** A JSON document kept as text inside a map (a nested event, a list of parts). */
export function decodeJsonText(json: JsonMap, key: string): unknown {
  return JSON.parse(requireString(json, key)) as unknown;
}

/** A decimal integer without sign or blanks, else none. */
export function parseDecimalDigits(text: string): number | undefined {
  return decimalDigitsIn(text, 0, text.length);
}

/** Beyond 15 digits a running sum could round differently from `Number`. */
const EXACT_DIGITS = 15;

/**
 * The decimal integer that `text` holds from `from` to `to` (exclusive), none when that part is
 * empty or holds anything but digits. Read digit by digit: event times are read thousands of times
 * a load, and a pattern test plus a cut-out text per part cost more than the reading.
 */
export function decimalDigitsIn(text: string, from: number, to: number): number | undefined {
  if (to <= from) return undefined;
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return undefined;
    value = value * 10 + digit;
  }
  return to - from > EXACT_DIGITS ? Number(text.slice(from, to)) : value;
}

/** A decimal integer, optionally signed, as the colour texts of the feed hold it. */
export function parseDecimalInteger(text: string, what: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new FormatError(`${what} is not a decimal integer: ${text}`);
  return Number(text);
}
