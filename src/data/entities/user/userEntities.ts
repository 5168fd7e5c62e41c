import { FormatException } from '../../../api/transportErrors';
import { readRows } from '../readRows';

type Json = Record<string, unknown>;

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

export function readOptionalString(map: Json, key: string, what: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new FormatException(`${what}: "${key}" must be a text`);
  return value;
}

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

/** A user record of one of the three services. */
export abstract class UserEntity {}

export class PortalUserEntity extends UserEntity {
  constructor(
    readonly id: number,
    readonly email: string,
  ) {
    super();
  }

  /** The portal's "/Me" answer. */
  static fromJson(json: unknown): PortalUserEntity {
    const map = asObject(json, 'The portal user');
    return new PortalUserEntity(
      readInt(map, 'identifier', 'Portal user'),
      readString(map, 'email', 'Portal user'),
    );
  }

  override toString(): string {
    return `Portal User { id: ${this.id}, email: ${this.email} }`;
  }
}

export class TessaraUserEntity extends UserEntity {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly login: string,
    readonly accountId: string,
    readonly accountGroup: number,
  ) {
    super();
  }

  override toString(): string {
    return `Tessara User { firstName: ${this.firstName}, lastName: ${this.lastName}, login: ${this.login}}`;
  }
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

export class AcademySubExpirationEntity {
  constructor(
    readonly schoolName: string,
    readonly until: Date,
  ) {}

  /** An "until" that does not parse reads as now. */
  static fromJson(json: unknown): AcademySubExpirationEntity {
    const map = asObject(json, 'An expiring subscription');
    const schoolName = readString(map, 'schoolName', 'Expiring subscription');
    const until = typeof map.until === 'string' ? new Date(map.until) : new Date(NaN);
    return new AcademySubExpirationEntity(schoolName, Number.isNaN(until.getTime()) ? new Date() : until);
  }

  toJson(): Record<string, unknown> {
    return { schoolName: this.schoolName, until: this.until.toISOString() };
  }
}

export class AcademyUserEntity extends UserEntity {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly subscriptionState: string,
    readonly expiresSoon: readonly AcademySubExpirationEntity[],
    readonly hasSchoolGroupAccess: boolean,
  ) {
    super();
  }

  /** The academy's "/user/me" answer. */
  static fromJson(json: unknown): AcademyUserEntity {
    const what = 'Academy user';
    const map = asObject(json, 'The academy user');
    const subscription = asObject(map.subscription, 'The academy subscription');
    const expiresSoon = subscription.expiresSoon;
    if (!Array.isArray(expiresSoon)) throw new FormatException(`${what}: "expiresSoon" must be a list`);
    return new AcademyUserEntity(
      readString(map, 'identifier', what),
      readString(map, 'email', what),
      readString(subscription, 'state', what),
      readRows('academy subscription expirations', expiresSoon, (item) =>
        AcademySubExpirationEntity.fromJson(item),
      ),
      readBool(map, 'hasSchoolGroupAccess', what),
    );
  }

  override toString(): string {
    return `Academy User { id: ${this.id} email: ${this.email} }`;
  }
}
