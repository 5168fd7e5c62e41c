import { FormatException } from '../../../api/transportErrors';
import { asObject, readInt, readString } from '../../entities/user/userEntities';

/** The portal's record of one register account joined to the portal account. */
export class PortalAccountSettings {
  constructor(
    readonly id: number,
    /** The register account's login: the key by which local accounts are matched. */
    readonly login: string,
    /** The label the teacher gave the account. */
    readonly schoolName: string,
    /** "#" and six hexadecimal digits. */
    readonly color: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.login, this.schoolName, this.color];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PortalAccountSettings &&
      other.id === this.id &&
      other.login === this.login &&
      other.schoolName === this.schoolName &&
      other.color === this.color
    );
  }

  /** Every key must be present with its type ("user_id" is required but not kept). */
  static fromJson(json: unknown): PortalAccountSettings {
    const what = 'Joined register account';
    const map = asObject(json, what);
    const id = readInt(map, 'id', what);
    const login = readString(map, 'login', what);
    const schoolName = readString(map, 'school_name', what);
    readInt(map, 'user_id', what);
    const color = readString(map, 'color', what);
    // Read as a colour later; a bad one fails the whole list here rather than half an alignment.
    if (!/^#[0-9A-Fa-f]{6}$/.test(color)) throw new FormatException(`${what}: "color" is not a colour text`);
    return new PortalAccountSettings(id, login, schoolName, color);
  }

  /** What the portal takes when an account is joined. */
  toJson(): Record<string, unknown> {
    return { login: this.login, color: this.color, school_name: this.schoolName };
  }

  toString(): string {
    return `PortalAccountSettings { id: ${this.id}, login: ${this.login} }`;
  }
}
