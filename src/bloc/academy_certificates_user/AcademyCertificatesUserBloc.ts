/*
 * Keeps one record of the user's certificate data and serves two events over it. Loading reuses
 * the held record and reads the repository only while there is none. Generating reads it afresh,
 * compares it with the submitted form, saves if they differ, and then requests the certificate.
 * Each path logs its own failure and ends in its own error state, so a failed load and a failed
 * generation stay distinguishable.
 */
import type {
  AcademyCertificateEntity,
  AcademyCertificatesUserDataEntity,
} from '../../data/entities/academy/AcademyCertificateEntity';
import type { AcademyUserDataFormValues } from '../../data/providers/academy/AcademyCertificatesDataProviderApi';
import { logAcademyError } from '../academy_certificates/academyErrorLog';
import { Bloc, type Emitter } from '../core';
import {
  AcademyCertificatesUserEventGenerate,
  AcademyCertificatesUserEventGetUser,
  type AcademyCertificatesUserEvent,
} from './AcademyCertificatesUserEvent';
import {
  AcademyCertificatesUserStateError,
  AcademyCertificatesUserStateGenerateError,
  AcademyCertificatesUserStateGenerateSuccess,
  AcademyCertificatesUserStateUninitialized,
  AcademyCertificatesUserSuccess,
  type AcademyCertificatesUserState,
} from './AcademyCertificatesUserState';
import { matchesStored } from './UserDataForm';

/** What the holder needs of `AcademyCertificatesRepository`. */
export interface CertificateUserDataStore {
  getUserData(): Promise<AcademyCertificatesUserDataEntity | null>;
  setUserData(form: AcademyUserDataFormValues): Promise<unknown>;
  updateUserData(form: AcademyUserDataFormValues): Promise<unknown>;
  generateCert(certificate: AcademyCertificateEntity, sendToEmail?: boolean | null): Promise<unknown>;
}

/**
 * The personal data printed on certificates: loads it for the form, and on generate saves what
 * the form holds (first save, update, or nothing when unchanged) before asking for the certificate.
 */
export class AcademyCertificatesUserBloc extends Bloc<
  AcademyCertificatesUserEvent,
  AcademyCertificatesUserState
> {
  /**
   * Null both before the first read and when the service keeps nothing for the user; the handlers
   * set it only from reads.
   */
  userData: AcademyCertificatesUserDataEntity | null = null;

  constructor(
    private readonly repository: CertificateUserDataStore,
    initialState: AcademyCertificatesUserState = new AcademyCertificatesUserStateUninitialized(),
  ) {
    super(initialState);
    this.on(AcademyCertificatesUserEventGetUser, (_event, emit) => this._onGetUser(emit));
    this.on(AcademyCertificatesUserEventGenerate, (event, emit) => this._onGenerate(event, emit));
  }

  private async _onGetUser(emit: Emitter<AcademyCertificatesUserState>): Promise<void> {
    try {
      // A null answer is not remembered as an answer: the next load asks the service again, while
      // a held record is emitted without a request.
      this.userData ??= await this.repository.getUserData();
      emit(new AcademyCertificatesUserSuccess(this.userData));
    } catch (error) {
      logAcademyError(this.logName, error);
      emit(new AcademyCertificatesUserStateError());
    }
  }

  private async _onGenerate(
    event: AcademyCertificatesUserEventGenerate,
    emit: Emitter<AcademyCertificatesUserState>,
  ): Promise<void> {
    const { form } = event;
    try {
      // Read again: the data may have been saved from another device since the form opened.
      this.userData = await this.repository.getUserData();
      // The save is awaited first, so one that rejects jumps to the catch and no certificate is
      // requested for data the service did not take.
      if (this.userData === null) await this.repository.setUserData(form.toValues());
      else if (!matchesStored(form, this.userData)) await this.repository.updateUserData(form.toValues());
      await this.repository.generateCert(event.certificate, form.isSendToEmail);
      emit(new AcademyCertificatesUserStateGenerateSuccess());
    } catch (error) {
      logAcademyError(this.logName, error);
      emit(new AcademyCertificatesUserStateGenerateError());
    }
  }
}
