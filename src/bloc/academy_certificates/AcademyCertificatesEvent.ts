import type { AcademyCertificateEntity } from '../../data/entities/academy/AcademyCertificateEntity';

/** Plain objects: every event is handled, also one like the event before. */
export abstract class AcademyCertificatesEvent {}

/** Loads both lists (after construction, and from the technical-break view's refresh). */
export class AcademyCertificatesEventGetCerts extends AcademyCertificatesEvent {}

/** Reloads the lists after the certificate form has generated one. */
export class AcademyCertificatesEventUpdateCerts extends AcademyCertificatesEvent {}

export class AcademyCertificatesEventDownloadPdfCert extends AcademyCertificatesEvent {
  constructor(readonly certificate: AcademyCertificateEntity) {
    super();
  }
}

/** The application came back to the foreground: the opened PDF is no longer needed. */
export class AcademyCertificatesEventDeleteTempFile extends AcademyCertificatesEvent {}

export class AcademyCertificatesEventSendCertToEmail extends AcademyCertificatesEvent {
  constructor(readonly certificate: AcademyCertificateEntity) {
    super();
  }
}
