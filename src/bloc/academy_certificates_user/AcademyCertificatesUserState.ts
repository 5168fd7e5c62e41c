import type { AcademyCertificatesUserDataEntity } from '../../data/entities/academy/AcademyCertificateEntity';

/** Plain objects compared by identity: every emitted state reaches the form. */
export abstract class AcademyCertificatesUserState {}

export class AcademyCertificatesUserStateUninitialized extends AcademyCertificatesUserState {}

/** The stored data, or null when the service keeps none for the user yet. */
export class AcademyCertificatesUserSuccess extends AcademyCertificatesUserState {
  constructor(readonly userData: AcademyCertificatesUserDataEntity | null) {
    super();
  }
}

export class AcademyCertificatesUserStateError extends AcademyCertificatesUserState {}

export class AcademyCertificatesUserStateGenerateSuccess extends AcademyCertificatesUserState {}

export class AcademyCertificatesUserStateGenerateError extends AcademyCertificatesUserState {}
