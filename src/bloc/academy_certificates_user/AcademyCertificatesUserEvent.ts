/*
 * The certificate form's two requests: load the stored data, or generate a certificate.
 */
import type { AcademyCertificateEntity } from '../../data/entities/academy/AcademyCertificateEntity';
import type { UserDataForm } from './UserDataForm';

/** Plain objects: every event is handled. */
export abstract class AcademyCertificatesUserEvent {}

export class AcademyCertificatesUserEventGetUser extends AcademyCertificatesUserEvent {}

/**
 * Carries the form itself, not a copy, so the handler sees its current values.
 */
export class AcademyCertificatesUserEventGenerate extends AcademyCertificatesUserEvent {
  constructor(
    readonly certificate: AcademyCertificateEntity,
    readonly form: UserDataForm,
  ) {
    super();
  }
}
