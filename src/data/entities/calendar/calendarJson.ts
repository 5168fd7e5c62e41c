import { parseDateTimeText } from '../../../models/timetable/dateTimeText';
import { asObject, JsonFieldError, requireText, textOf, type Json } from '../jsonFields';

/** A date of the register's calendar answers: ISO 8601, local time unless the text names a zone. */
export function requireRegisterDate(json: Json, key: string): Date {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFieldError(`"${key}" is missing or not a date text`);
  try {
    return new Date(parseDateTimeText(value.trim()).millisecondsSinceEpoch);
  } catch {
    throw new JsonFieldError(`"${key}" is not a date: ${JSON.stringify(value)}`);
  }
}

/** The "Id" of the object under `key`, in text form; the key is required. */
export function requireNestedId(json: Json, key: string): string {
  return requireText(asObject(json[key], `"${key}"`), 'Id');
}

/** The "Id" of the object under `key`, or undefined when the key is absent or null. */
export function optionalNestedId(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return requireText(asObject(value, `"${key}"`), 'Id');
}

/** A text member of the object under `key`; undefined when the key, or the member, is absent or null. */
export function optionalNestedString(json: Json, key: string, member: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const inner = asObject(value, `"${key}"`)[member];
  if (inner === undefined || inner === null) return undefined;
  if (typeof inner !== 'string') throw new JsonFieldError(`"${key}"."${member}" is not a text`);
  return inner;
}

/** The text form of any present value, or undefined when the key is absent or null. */
export function optionalTextOf(json: Json, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : textOf(value);
}

export function optionalWholeNumber(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFieldError(`"${key}" is not an integer`);
  }
  return value;
}

export function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFieldError(`"${key}" is not a text`);
  return value;
}

// "08:00:00" as the register sends it, or "08:00"; seconds may carry a fraction.
const REGISTER_TIME = /^(\d\d):(\d\d)(?::\d\d(?:\.\d+)?)?$/;

/**
 * A time of day of the register cut to "HH:mm" ("08:00:00" gives "08:00"). Anything that is no
 * time of day fails the answer: a stored time is laid out later, where it could no longer be told
 * apart from good data.
 */
export function cutRegisterTime(value: string, key: string): string {
  const match = REGISTER_TIME.exec(value.trim());
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
    throw new JsonFieldError(`"${key}" is not a time of day: ${JSON.stringify(value)}`);
  }
  return `${match[1]}:${match[2]}`;
}

/** An optional time: undefined when absent or null, else cut as above. */
export function optionalRegisterTime(json: Json, key: string, options: { keepEmpty?: boolean } = {}) {
  const value = optionalText(json, key);
  if (value === undefined) return undefined;
  // Homework may name a lesson instead of times, and says so with an empty text.
  if (options.keepEmpty && value.trim() === '') return '';
  return cutRegisterTime(value, key);
}

/**
 * The entries of an answer: a list under `plural`, else one object under `singular`. The entries
 * of a list are not checked here: each is read on its own.
 */
export function listOrSingle(data: unknown, plural: string, singular: string): unknown[] {
  const json = asObject(data, 'The answer');
  const list = json[plural];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new JsonFieldError(`"${plural}" is not a JSON array`);
    return list;
  }
  if (json[singular] === undefined)
    throw new JsonFieldError(`The answer has neither "${plural}" nor "${singular}"`);
  return [asObject(json[singular], `"${singular}"`)];
}

/** As `listOrSingle`, the single object looked up first. */
export function singleOrList(data: unknown, singular: string, plural: string): unknown[] {
  const json = asObject(data, 'The answer');
  const single = json[singular];
  if (single !== undefined && single !== null) return [asObject(single, `"${singular}"`)];
  return listOrSingle(data, plural, singular);
}
