import type { AcademyCertificatesUserDataEntity } from '../../data/entities/academy/AcademyCertificateEntity';
import type { AcademyUserDataFormValues } from '../../data/providers/academy/AcademyCertificatesDataProviderApi';

/** The values of the certificate form: one object that the form edits in place. */
export class UserDataForm {
  constructor(
    public firstName: string | null,
    public lastName: string | null,
    /** A calendar day, at local midnight when picked in the form. */
    public birthDate: Date | null,
    public birthPlace: string | null,
    public isSendToEmail = false,
    public gotFamiliar = false,
    public iAmTeacher = false,
  ) {}

  /** Empty texts, the current moment as birth date and no consents. */
  static empty(): UserDataForm {
    return new UserDataForm('', '', new Date(), '');
  }

  /** The four stored fields, or none of them; no consents. */
  static fromStored(data: AcademyCertificatesUserDataEntity | null): UserDataForm {
    return new UserDataForm(
      data?.firstName ?? null,
      data?.lastName ?? null,
      data?.birthDate ?? null,
      data?.birthplace ?? null,
    );
  }

  /** What the save requests send. */
  toValues(): AcademyUserDataFormValues {
    return {
      firstName: this.firstName ?? '',
      lastName: this.lastName ?? '',
      birthplace: this.birthPlace ?? '',
      birthDate: this.birthDate,
      isTeacherConfirmed: this.iAmTeacher,
    };
  }
}

/**
 * Whether two birth dates are the same calendar day. A JS `Date` is an instant with no local or
 * UTC kind of its own; both sides hold the day at local midnight (the stored one is read from its
 * ISO text without a zone shift), so the local year, month and day are what is compared.
 */
export function isSameBirthDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the form's four data fields equal the stored ones (texts exactly). */
export function matchesStored(form: UserDataForm, stored: AcademyCertificatesUserDataEntity): boolean {
  return (
    form.firstName === stored.firstName &&
    form.lastName === stored.lastName &&
    isSameBirthDate(form.birthDate, stored.birthDate) &&
    form.birthPlace === stored.birthplace
  );
}
