import { asObject, requireInteger, requireString, type Json } from '../jsonFields';

/** A person of the register's user directory ("/Auth/Users/"), looked up by account id. */
export class AuthPersonEntity {
  constructor(
    /** The person's register account id, the key callers look names up by. */
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    /** The person's school class, when the register names one. */
    readonly schoolClassId?: string,
  ) {}

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * "NumericUserIdentifier" and "AccountType" are checked for their kind but not kept: an answer
   * that lacks them is not the directory's.
   */
  static fromJson(value: unknown): AuthPersonEntity {
    const json: Json = asObject(value, 'A person');
    const id = requireString(json, 'Id');
    requireInteger(json, 'NumericUserIdentifier');
    const firstName = requireString(json, 'FirstName');
    const lastName = requireString(json, 'LastName');
    requireString(json, 'AccountType');
    const schoolClass = json.SchoolClass;
    if (schoolClass === undefined || schoolClass === null)
      return new AuthPersonEntity(id, firstName, lastName);
    const classJson = asObject(schoolClass, '"SchoolClass"');
    return new AuthPersonEntity(id, firstName, lastName, requireString(classJson, 'Id'));
  }

  toString(): string {
    return `AuthPersonEntity { id: ${this.id}, firstName: ${this.firstName}, lastName: ${this.lastName}, schoolClassId: ${this.schoolClassId} }`;
  }
}
