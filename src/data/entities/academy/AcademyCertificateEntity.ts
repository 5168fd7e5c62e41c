import { AcademyJsonError, asObject, parseIsoDate, requireDate, requireString } from './readJson';

/** A certificate that can be generated, or one already generated. Identity. */
export class AcademyCertificateEntity {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): AcademyCertificateEntity {
    const what = 'A certificate';
    const json = asObject(value, what);
    return new AcademyCertificateEntity(requireString(json, 'id', what), requireString(json, 'title', what));
  }
}

/** The user's data printed on certificates. Identity. */
export class AcademyCertificatesUserDataEntity {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly birthplace: string,
    /** The calendar day as the service wrote it, at local midnight. */
    readonly birthDate: Date,
  ) {}

  /**
   * A birth date is a calendar day: its date part is taken as written, whatever time or zone
   * follows, so that no zone shift moves it to the day before. "teacherConfirmedAt" must be a date
   * too; it is not kept.
   */
  static fromJson(value: unknown): AcademyCertificatesUserDataEntity {
    const what = 'The certificate user data';
    const json = asObject(value, what);
    requireDate(json, 'teacherConfirmedAt', what);
    const birthText = requireString(json, 'birthDate', what);
    const birthDate = parseIsoDate(birthText) && parseIsoDate(birthText.slice(0, 10));
    if (!birthDate) throw new AcademyJsonError(`${what}: "birthDate" must be an ISO date`);
    return new AcademyCertificatesUserDataEntity(
      requireString(json, 'firstName', what),
      requireString(json, 'lastName', what),
      requireString(json, 'birthplace', what),
      birthDate,
    );
  }
}
