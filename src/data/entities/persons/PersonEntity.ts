import { flag, JsonFieldError, optionalString, requireString, type Json } from '../jsonFields';

/** A person of the register: a teacher, a homework creator or the author of a notice. */
export class PersonEntity {
  constructor(
    readonly id: number,
    readonly accountId: string,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly isSchoolAdministrator: boolean,
    readonly isEmployee: boolean,
  ) {}

  /** First and last name, each left out when absent, joined by one space. */
  get fullName(): string {
    return [this.firstName, this.lastName].filter((name): name is string => name !== null).join(' ');
  }

  static fromJson(json: Json): PersonEntity {
    const id = json.Id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new JsonFieldError('"Id" is missing or not an integer');
    return new PersonEntity(
      id,
      requireString(json, 'AccountId'),
      optionalString(json, 'FirstName'),
      optionalString(json, 'LastName'),
      flag(json, 'IsSchoolAdministrator'),
      flag(json, 'IsEmployee'),
    );
  }

  toString(): string {
    return (
      `Person { id: ${this.id}, accountId: ${this.accountId}, firstName: ${this.firstName}, ` +
      `lastName: ${this.lastName}, isSchoolAdministrator: ${this.isSchoolAdministrator}, isEmployee: ${this.isEmployee} }`
    );
  }
}
