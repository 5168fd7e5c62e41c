/*
 * Lists, generates, downloads and mails academy certificates, and reads and saves the user data
 * kept with them. Requests go through the data provider; a downloaded PDF is then handed to the
 * file handler, which makes a temporary file of it. Failures reach the caller as they come, except
 * for the user-data read, where one of them means "nothing saved".
 */
import { NotFoundException } from '../../../api/ApiException';
import type { AcademyUserContext } from '../../../models/user/UserContext';
import type { StoredFile } from '../../../platform/files/types';
import type {
  AcademyCertificateEntity,
  AcademyCertificatesUserDataEntity,
} from '../../entities/academy/AcademyCertificateEntity';
import {
  AcademyCertificatesDataProviderApi,
  type AcademyUserDataFormValues,
} from '../../providers/academy/AcademyCertificatesDataProviderApi';
import { CERTIFICATE_FALLBACK_NAME, type FileHandlerRepository } from './FileHandlerRepository';

/** The certificates that can be generated and those already generated. Identity. */
export class AcademyCertsTypes {
  constructor(
    readonly available: readonly AcademyCertificateEntity[],
    readonly generated: readonly AcademyCertificateEntity[],
  ) {}
}

export class AcademyCertificatesRepository {
  constructor(
    readonly fileHandler: FileHandlerRepository,
    readonly dataProvider: AcademyCertificatesDataProviderApi,
  ) {}

  /**
   * Builds the provider from the context, while the constructor takes a ready one, so another can
   * be put in its place.
   */
  static forContext(
    context: AcademyUserContext,
    fileHandler: FileHandlerRepository,
  ): AcademyCertificatesRepository {
    return new AcademyCertificatesRepository(fileHandler, new AcademyCertificatesDataProviderApi(context));
  }

  /** Both lists together; either failing fails the whole. */
  async getAllCertificates(): Promise<AcademyCertsTypes> {
    // Both requests start at once. The results follow the order of the array, and both lists have
    // the same declared type, so swapped calls would mix them up without a compile error.
    const [available, generated] = await Promise.all([
      this.dataProvider.getAvailableCertificates(),
      this.dataProvider.getGeneratedCertificates(),
    ]);
    return new AcademyCertsTypes(available, generated);
  }

  /** The PDF under the name its content-disposition gives, or a fixed one when it gives none. */
  async getCertPdf(certificate: AcademyCertificateEntity): Promise<StoredFile> {
    const answer = await this.dataProvider.getPdfCert(certificate);
    // The null stands where attachment downloads pass the content type.
    return this.fileHandler.createTempFile(answer.bytes, answer.filename, null, CERTIFICATE_FALLBACK_NAME);
  }

  sendCertToEmail(certificate: AcademyCertificateEntity): Promise<true> {
    return this.dataProvider.sendPdfCertToEmail(certificate);
  }

  generateCert(certificate: AcademyCertificateEntity, sendToEmail?: boolean | null): Promise<true> {
    return this.dataProvider.generateCert(certificate, sendToEmail);
  }

  /** Null while the user has saved no data yet (the academy answers 404). */
  async getUserData(): Promise<AcademyCertificatesUserDataEntity | null> {
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past this
      // catch.
      return await this.dataProvider.getUserData();
    } catch (error) {
      if (error instanceof NotFoundException) return null;
      // Other failures must stay errors, or a lost connection would look like a user without data.
      throw error;
    }
  }

  setUserData(form: AcademyUserDataFormValues): Promise<true> {
    return this.dataProvider.postUserData(form);
  }

  updateUserData(form: AcademyUserDataFormValues): Promise<true> {
    return this.dataProvider.updateUserData(form);
  }
}
