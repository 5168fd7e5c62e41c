/** A user record of one of the three services. */
export abstract class UserEntity {}

/**
 * `PortalUserContext` uses `String(id)` as the account's login, so an `id` of 17 gives the key
 * '17' and an `id` of 0 still gives '0'.
 */
export class PortalUserEntity extends UserEntity {
  constructor(
    readonly id: number,
    readonly email: string,
  ) {
    super();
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

  /**
   * Null names are printed as the word null here, while `TessaraUserContext.username` turns them
   * into empty strings.
   */
  override toString(): string {
    return `Tessara User { firstName: ${this.firstName}, lastName: ${this.lastName}, login: ${this.login}}`;
  }
}

export class AcademySubExpirationEntity {
  constructor(
    readonly schoolName: string,
    readonly until: Date,
  ) {}

  /**
   * `JSON.stringify` looks for `toJSON`, so this method runs only when called by name.
   * `toISOString` gives UTC text and throws a RangeError on an invalid date.
   */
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

  override toString(): string {
    return `Academy User { id: ${this.id} email: ${this.email} }`;
  }
}
