import type { AcademyCertsTypes } from '../../data/repositories/academy/AcademyCertificatesRepository';

/**
 * Plain objects compared by identity: every emission is a new object, so that a second success of
 * the same kind in a row (two e-mails, two generations) reaches the screen too.
 */
export abstract class AcademyCertificatesState {}

export class AcademyCertificatesStateUninitialized extends AcademyCertificatesState {}

/** Both lists loaded; the base of the success states below. */
export class AcademyCertificatesStateSuccess extends AcademyCertificatesState {
  constructor(readonly allCerts: AcademyCertsTypes) {
    super();
  }
}

/** Reloaded after a generation, and the number of available certificates changed. */
export class AcademyCertificatesStateSuccessAfterGenerate extends AcademyCertificatesStateSuccess {}

/** A PDF was downloaded and handed to the opener. */
export class AcademyCertificatesStateSuccessCertDownloaded extends AcademyCertificatesStateSuccess {}

/** The service accepted the e-mail request. */
export class AcademyCertificatesStateSuccessEmailSent extends AcademyCertificatesStateSuccess {}

export class AcademyCertificatesStateFetchingPdfCert extends AcademyCertificatesState {}

export class AcademyCertificatesStateError extends AcademyCertificatesState {}

export class AcademyCertificatesStateTechnicalBreak extends AcademyCertificatesStateError {}

/**
 * The PDF download was refused. Not an error state: the lists already loaded stay valid and are
 * carried on, so that the screen can keep them (the last pair loaded, or none before any load).
 */
export class AcademyCertificatesStateForbiddenError extends AcademyCertificatesState {
  constructor(readonly allCerts: AcademyCertsTypes | null = null) {
    super();
  }
}
