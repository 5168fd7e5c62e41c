/*
 * Lists, generates, downloads and emails certificates, and reads or saves the personal data that
 * goes with them. Certificate calls take an entity and use just its id, either in the body when
 * generating or in the path when fetching. Form values are copied field by field into a request
 * body, with the birth date turned into text first. Calls that return true do so after answerData
 * or the request has had its chance to throw, so a failure surfaces as a rejection and not as
 * false.
 */
import { format } from 'date-fns';

import type { ApiResponseFile } from '../../../api/ApiResponse';
import type { AcademyUserContext } from '../../../models/user/UserContext';
import {
  AcademyCertificateEntity,
  AcademyCertificatesUserDataEntity,
} from '../../entities/academy/AcademyCertificateEntity';
import { asObject, dataList } from '../../entities/academy/readJson';
import { answerData, answerFile } from './academyAnswers';
import { pathSegment } from './academyPath';

/** The values of the certificate form that the user-data requests send. */
export interface AcademyUserDataFormValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly birthplace: string;
  /**
   * Null stands for a date not filled in yet; such a form can exist but cannot be sent.
   */
  readonly birthDate: Date | null;
  /**
   * Read by postUserData alone.
   */
  readonly isTeacherConfirmed: boolean;
}

/** The birth date as the service takes it; an unset date fails before any request. */
function birthDateText(form: AcademyUserDataFormValues): string {
  // An invalid Date is still a Date object, so the null test misses it; its getTime() is NaN,
  // which the second test catches.
  if (form.birthDate === null || Number.isNaN(form.birthDate.getTime())) {
    throw new RangeError('The birth date of the certificate data is not set');
  }
  // Formats the local calendar day. Local midnight on 1 May 1990 gives "1990-05-01", while a UTC
  // conversion such as toISOString would give 30 April in zones ahead of UTC.
  return format(form.birthDate, 'yyyy-MM-dd');
}

/**
 * Shared by the download and the email call, which differ in their query flags and not in their
 * path.
 */
function certificatePath(certificate: AcademyCertificateEntity): string {
  return `/certificate/${pathSegment(certificate.id, 'A certificate id')}`;
}

export class AcademyCertificatesDataProviderApi {
  constructor(readonly context: AcademyUserContext) {}

  async getAvailableCertificates(): Promise<AcademyCertificateEntity[]> {
    const response = await this.context.api.get('/certificate/available');
    return dataList(answerData(response), 'The available certificates', AcademyCertificateEntity.fromJson);
  }

  async getGeneratedCertificates(): Promise<AcademyCertificateEntity[]> {
    const response = await this.context.api.get('/certificate');
    return dataList(answerData(response), 'The generated certificates', AcademyCertificateEntity.fromJson);
  }

  /** "sendToEmail" is true or JSON null, never false. */
  async generateCert(certificate: AcademyCertificateEntity, sendToEmail?: boolean | null): Promise<true> {
    // False, null and undefined all turn into null. JSON keeps a null key but drops an undefined
    // one, so the key is present in the body either way.
    const body = { identifier: certificate.id, sendToEmail: sendToEmail === true ? true : null };
    answerData(await this.context.api.post('/certificate', body));
    return true;
  }

  async getPdfCert(certificate: AcademyCertificateEntity): Promise<ApiResponseFile> {
    // The flags are text because they travel in the query string. sendPdfCertToEmail sends the
    // same pair with the values swapped.
    const query = { sendToEmail: 'false', download: 'true' };
    return answerFile(await this.context.api.getFileData(certificatePath(certificate), { query }));
  }

  async sendPdfCertToEmail(certificate: AcademyCertificateEntity): Promise<true> {
    const query = { sendToEmail: 'true', download: 'false' };
    // Uses get and not getFileData, since no file is handed back to the caller here; the unwrapped
    // answer is dropped.
    answerData(await this.context.api.get(certificatePath(certificate), { query }));
    return true;
  }

  async getUserData(): Promise<AcademyCertificatesUserDataEntity> {
    const what = 'The certificate user data answer';
    const answer = asObject(answerData(await this.context.api.get('/certificate/user-data')), what);
    // The user data sits one level deeper, under a "data" key of the unwrapped answer. asObject
    // comes first so that the key is read from an object.
    return AcademyCertificatesUserDataEntity.fromJson(answer.data);
  }

  async postUserData(form: AcademyUserDataFormValues): Promise<true> {
    // The body is complete before post is called, so a RangeError from birthDateText rejects the
    // promise with nothing sent.
    const body = {
      firstName: form.firstName,
      lastName: form.lastName,
      birthplace: form.birthplace,
      birthDate: birthDateText(form),
      isTeacherConfirmed: form.isTeacherConfirmed,
    };
    answerData(await this.context.api.post('/certificate/user-data', body));
    return true;
  }

  /** A change never sends the teacher confirmation again. */
  async updateUserData(form: AcademyUserDataFormValues): Promise<true> {
    // Fields are named one by one on purpose of content: spreading the form would add
    // isTeacherConfirmed and replace the formatted day with a raw Date.
    const body = {
      firstName: form.firstName,
      lastName: form.lastName,
      birthplace: form.birthplace,
      birthDate: birthDateText(form),
    };
    answerData(await this.context.api.put('/certificate/user-data', body));
    return true;
  }
}
