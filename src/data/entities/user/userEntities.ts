/*
 * Turns decoded JSON about users into the user models, and adds the class for a stored account
 * row. Each entity reader first makes sure it holds an object, then takes its fields through the
 * small typed readers, which throw a FormatException naming the record and the key instead of
 * converting a value. The lenient spots are the optional text, the expiry date and the rows of the
 * expiry list.
 */
import { FormatException } from '../../../api/transportErrors';
import {
  AcademySubExpirationEntity,
  AcademyUserEntity,
  PortalUserEntity,
  TessaraUserEntity,
} from '../../../models/user/userEntities';
import { readRows } from '../readRows';

type Json = Record<string, unknown>;

/**
 * The array check is needed because typeof also gives "object" for arrays and for null.
 */
export function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(`${what} must be a JSON object`);
  }
  return value as Json;
}

export function readString(map: Json, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatException(`${what}: "${key}" must be a text`);
  return value;
}

/**
 * The loose comparison catches both null and an absent key. An empty text is returned as it is,
 * not as null.
 */
export function readOptionalString(map: Json, key: string, what: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new FormatException(`${what}: "${key}" must be a text`);
  return value;
}

/**
 * Texts are not converted, so "100234" fails, and so do 1.5 and NaN.
 */
export function readInt(map: Json, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatException(`${what}: "${key}" must be an integer`);
  }
  return value;
}

export function readBool(map: Json, key: string, what: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new FormatException(`${what}: "${key}" must be a truth value`);
  return value;
}

/** The portal's "/Me" answer. */
export function portalUserEntityFromJson(json: unknown): PortalUserEntity {
  const map = asObject(json, 'The portal user');
  return new PortalUserEntity(
    readInt(map, 'identifier', 'Portal user'),
    readString(map, 'email', 'Portal user'),
  );
}

/** A row of table `User`: the register record plus the account's local state. */
export class TessaraUserEntityDatabase extends TessaraUserEntity {
  constructor(
    readonly internalId: number | null,
    /** The index of the `TessaraAccountState`. */
    readonly accountState: number,
    /** ARGB. */
    readonly accountColor: number | null,
    readonly accountColorId: number | null,
    readonly accountLabel: string | null,
    firstName: string | null,
    lastName: string | null,
    login: string,
    accountId: string,
    accountGroup: number,
  ) {
    super(firstName, lastName, login, accountId, accountGroup);
  }
}

/** An "until" that does not parse reads as now. */
export function academySubExpirationEntityFromJson(json: unknown): AcademySubExpirationEntity {
  const map = asObject(json, 'An expiring subscription');
  const schoolName = readString(map, 'schoolName', 'Expiring subscription');
  // A missing or non-text value becomes an invalid date too, so the one NaN check below handles it
  // together with a text such as "soon".
  const until = typeof map.until === 'string' ? new Date(map.until) : new Date(NaN);
  return new AcademySubExpirationEntity(schoolName, Number.isNaN(until.getTime()) ? new Date() : until);
}

/** The academy's "/user/me" answer. */
export function academyUserEntityFromJson(json: unknown): AcademyUserEntity {
  const what = 'Academy user';
  const map = asObject(json, 'The academy user');
  // The state and the expiry list sit inside the nested subscription object, so an answer without
  // that object is refused as a whole.
  const subscription = asObject(map.subscription, 'The academy subscription');
  const expiresSoon = subscription.expiresSoon;
  if (!Array.isArray(expiresSoon)) throw new FormatException(`${what}: "expiresSoon" must be a list`);
  // An unreadable expiry row is left out by readRows and the user is still read, whereas a wrong
  // field of the user itself throws.
  return new AcademyUserEntity(
    readString(map, 'identifier', what),
    readString(map, 'email', what),
    readString(subscription, 'state', what),
    readRows('academy subscription expirations', expiresSoon, academySubExpirationEntityFromJson),
    readBool(map, 'hasSchoolGroupAccess', what),
  );
}
