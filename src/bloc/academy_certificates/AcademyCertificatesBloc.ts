import { ForbiddenException, TechnicalBreakException } from '../../api/ApiException';
import type { AcademyCertificateEntity } from '../../data/entities/academy/AcademyCertificateEntity';
import type { AcademyCertsTypes } from '../../data/repositories/academy/AcademyCertificatesRepository';
import type { StoredFile } from '../../platform/files/types';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import { logAcademyError } from './academyErrorLog';
import {
  AcademyCertificatesEventDeleteTempFile,
  AcademyCertificatesEventDownloadPdfCert,
  AcademyCertificatesEventGetCerts,
  AcademyCertificatesEventSendCertToEmail,
  AcademyCertificatesEventUpdateCerts,
  type AcademyCertificatesEvent,
} from './AcademyCertificatesEvent';
import {
  AcademyCertificatesStateError,
  AcademyCertificatesStateFetchingPdfCert,
  AcademyCertificatesStateForbiddenError,
  AcademyCertificatesStateSuccess,
  AcademyCertificatesStateSuccessAfterGenerate,
  AcademyCertificatesStateSuccessCertDownloaded,
  AcademyCertificatesStateSuccessEmailSent,
  AcademyCertificatesStateTechnicalBreak,
  AcademyCertificatesStateUninitialized,
  type AcademyCertificatesState,
} from './AcademyCertificatesState';

/** What the holder needs of `AcademyCertificatesRepository` and its file handler. */
export interface CertificatesStore {
  getAllCertificates(): Promise<AcademyCertsTypes>;
  getCertPdf(certificate: AcademyCertificateEntity): Promise<StoredFile>;
  sendCertToEmail(certificate: AcademyCertificateEntity): Promise<unknown>;
  readonly fileHandler: {
    tryOpenTempFile(file: StoredFile): Promise<void>;
    deleteTempFile(file: StoredFile): Promise<void>;
  };
}

/** The pause before the first lists are shown, so that the placeholders do not merely flash. */
export const FIRST_LOAD_PAUSE_MS = 2000;

/**
 * The certificates of the academy user: the lists, a PDF download handed to the system's opener
 * (its temporary file deleted on the next return to the foreground), the e-mail request and the
 * reload after a generation.
 */
export class AcademyCertificatesBloc extends Bloc<AcademyCertificatesEvent, AcademyCertificatesState> {
  allCerts: AcademyCertsTypes | null = null;
  tempCertFile: StoredFile | null = null;

  constructor(
    private readonly repository: CertificatesStore,
    initialState: AcademyCertificatesState = new AcademyCertificatesStateUninitialized(),
  ) {
    super(initialState);
    this.on(AcademyCertificatesEventGetCerts, (_event, emit) => this._onGetCerts(emit));
    this.on(AcademyCertificatesEventUpdateCerts, (_event, emit) => this._onUpdateCertsAfterGenerate(emit));
    this.on(AcademyCertificatesEventDownloadPdfCert, (event, emit) => this._onDownloadPdf(event, emit));
    this.on(AcademyCertificatesEventDeleteTempFile, (_event, emit) => this._onDeleteTempFile(emit));
    this.on(AcademyCertificatesEventSendCertToEmail, (event, emit) => this._onSendToEmail(event, emit));
  }

  private fail(error: unknown, emit: Emitter<AcademyCertificatesState>): void {
    logAcademyError(this.logName, error);
    emit(
      error instanceof TechnicalBreakException
        ? new AcademyCertificatesStateTechnicalBreak()
        : new AcademyCertificatesStateError(),
    );
  }

  /** The lists loaded last; a success before any load is a programming error. */
  private loaded(): AcademyCertsTypes {
    if (this.allCerts === null) throw new Error('No certificate lists have been loaded yet');
    return this.allCerts;
  }

  private async _onGetCerts(emit: Emitter<AcademyCertificatesState>): Promise<void> {
    try {
      const allCerts = await this.repository.getAllCertificates();
      this.allCerts = allCerts;
      await new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_PAUSE_MS));
      emit(new AcademyCertificatesStateSuccess(allCerts));
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async _onUpdateCertsAfterGenerate(emit: Emitter<AcademyCertificatesState>): Promise<void> {
    try {
      const before = this.allCerts?.available.length ?? 0;
      const allCerts = await this.repository.getAllCertificates();
      this.allCerts = allCerts;
      // Only the count tells a generation apart: the entries and the generated list are not read.
      emit(
        allCerts.available.length === before
          ? new AcademyCertificatesStateSuccess(allCerts)
          : new AcademyCertificatesStateSuccessAfterGenerate(allCerts),
      );
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async _onDownloadPdf(
    event: AcademyCertificatesEventDownloadPdfCert,
    emit: Emitter<AcademyCertificatesState>,
  ): Promise<void> {
    emit(new AcademyCertificatesStateFetchingPdfCert());
    try {
      this.tempCertFile = await this.repository.getCertPdf(event.certificate);
      await this.repository.fileHandler.tryOpenTempFile(this.tempCertFile);
      emit(new AcademyCertificatesStateSuccessCertDownloaded(this.loaded()));
    } catch (error) {
      if (error instanceof ForbiddenException) {
        emit(new AcademyCertificatesStateForbiddenError(this.allCerts));
        return;
      }
      // A technical break is an error like any other here.
      await this.deleteTempCertFile();
      emit(new AcademyCertificatesStateError());
    }
  }

  private async _onDeleteTempFile(emit: Emitter<AcademyCertificatesState>): Promise<void> {
    if (this.tempCertFile === null) return;
    await this.deleteTempCertFile();
    emit(new AcademyCertificatesStateSuccess(this.loaded()));
  }

  private async _onSendToEmail(
    event: AcademyCertificatesEventSendCertToEmail,
    emit: Emitter<AcademyCertificatesState>,
  ): Promise<void> {
    try {
      await this.repository.sendCertToEmail(event.certificate);
      emit(new AcademyCertificatesStateSuccessEmailSent(this.loaded()));
    } catch (error) {
      this.fail(error, emit);
    }
  }

  /**
   * Deletes the temporary PDF when there is one and forgets it. A failed deletion is logged and
   * dropped: the file sits in the download folder, which is emptied at the next start anyway.
   */
  private async deleteTempCertFile(): Promise<void> {
    const file = this.tempCertFile;
    if (file === null) return;
    this.tempCertFile = null;
    try {
      await this.repository.fileHandler.deleteTempFile(file);
    } catch (error) {
      log(this.logName, `could not delete the temporary certificate: ${errorName(error)}`);
    }
  }
}
