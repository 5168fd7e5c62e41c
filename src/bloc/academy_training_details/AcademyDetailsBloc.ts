/*
 * Runs a details screen by turning events into states, while the loaded data stays in working
 * fields outside the states. A subclass fills those fields in `onInitialize`; after that `done()`
 * can rebuild a complete state at any moment, even when the current state is Loading and carries
 * no data. Initialize therefore has to finish before attachments are handled or a presenter can be
 * shown. Outcomes of an attachment download appear as short-lived states, each followed by a plain
 * Done.
 */
import { ForbiddenException } from '../../api/ApiException';
import type { AcademyDetailsEntity } from '../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import type { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import type { AcademyPresentersRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import type { AcademyContentRepository } from '../../data/repositories/academy/AcademyContentRepository';
import type { AcademyClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import type { StoredFile } from '../../platform/files/types';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import {
  AcademyDetailsEventDeleteTempFile,
  AcademyDetailsEventDownloadAttachment,
  AcademyDetailsEventFetchPresenterDetails,
  AcademyDetailsEventInitialize,
  AcademyDetailsEventMarkAsDirty,
  type AcademyDetailsEvent,
} from './AcademyDetailsEvent';
import {
  AcademyDetailsStateDone,
  AcademyDetailsStateError,
  AcademyDetailsStateFetchingAttachment,
  AcademyDetailsStateFetchingAttachmentError,
  AcademyDetailsStateForbiddenError,
  AcademyDetailsStateLoading,
  AcademyDetailsStatePresenterDetailsFetched,
  AcademyDetailsStateUninitialized,
  type AcademyDetailsState,
} from './AcademyDetailsState';

/** What the holders use of the presenters repository. */
export type PresenterDetailsSource = Pick<AcademyPresentersRepository, 'getPresenterDetails'>;
/** What the holders use of the client utilities: the subscription check. */
export type SubscriptionCheck = Pick<AcademyClientUtilsRepository, 'checkUserHasSubscription'>;

/** Builds a Done-family state from the working fields. */
export type DoneStateType = new (
  details: AcademyDetailsEntity,
  similarTrainings: readonly AcademyTrainingEntity[],
  userHasSubscription: boolean,
) => AcademyDetailsStateDone;

/**
 * The details screen of one training or webinar: loading (by the subclass), one presenter's details
 * on demand, attachments downloaded into a temporary file and opened, that file's deletion, and
 * whether anything changed so that the opener refreshes when the details close.
 */
export abstract class AcademyDetailsBloc<
  R extends AcademyContentRepository = AcademyContentRepository,
> extends Bloc<AcademyDetailsEvent, AcademyDetailsState> {
  /**
   * Null until a load has succeeded; `done()` refuses to build a state before that.
   */
  model: AcademyDetailsEntity | null = null;
  /**
   * Undefined means not loaded yet, which the getter keeps apart from a loaded but empty list.
   */
  private _similarTrainings: readonly AcademyTrainingEntity[] | undefined;
  careerPaths: readonly AcademyCareerPathEntity[] = [];
  /**
   * Remembers one file at a time, and is set back to null only after its deletion has succeeded.
   */
  tempAttachmentFile: StoredFile | null = null;
  private _userHasSubscription: boolean | undefined;
  markedAsDirty = false;

  constructor(
    readonly repository: R,
    readonly presentersRepository: PresenterDetailsSource,
    readonly clientUtilsRepository: SubscriptionCheck,
    readonly id: string,
    readonly telemetrySettings: AcademyTelemetrySettingsEntity,
    readonly onClose: () => void,
    readonly fromCareerPath: boolean,
  ) {
    super(new AcademyDetailsStateUninitialized());
    // The arrow function looks up `onInitialize` when the event arrives, by which time the
    // subclass is fully constructed.
    this.on(AcademyDetailsEventInitialize, (_event, emit) => this.onInitialize(emit));
    this.on(AcademyDetailsEventFetchPresenterDetails, (event, emit) =>
      this._onFetchPresenterDetails(event, emit),
    );
    this.on(AcademyDetailsEventDownloadAttachment, (event, emit) => this._onDownloadAttachment(event, emit));
    this.on(AcademyDetailsEventDeleteTempFile, (_event, emit) => this._onDeleteTempFile(emit));
    // Emits nothing; the flag has its effect only in `close()`.
    this.on(AcademyDetailsEventMarkAsDirty, () => {
      this.markedAsDirty = true;
    });
  }

  get similarTrainings(): readonly AcademyTrainingEntity[] {
    if (this._similarTrainings === undefined) throw new Error('similarTrainings read before Initialize');
    return this._similarTrainings;
  }

  protected set similarTrainings(value: readonly AcademyTrainingEntity[]) {
    this._similarTrainings = value;
  }

  get userHasSubscription(): boolean {
    if (this._userHasSubscription === undefined)
      throw new Error('userHasSubscription read before Initialize');
    return this._userHasSubscription;
  }

  protected set userHasSubscription(value: boolean) {
    this._userHasSubscription = value;
  }

  /** Loads the content of the subclass's kind, then emits Done or Error. */
  protected abstract onInitialize(emit: Emitter<AcademyDetailsState>): Promise<void>;

  /** A Done-family state of `type` from the working fields, as they are now. */
  protected done(type: DoneStateType = AcademyDetailsStateDone): AcademyDetailsStateDone {
    // The two getters below throw in the same way when their field was never set, so no state is
    // built from half-loaded data.
    if (this.model === null) throw new Error('details read before Initialize');
    return new type(this.model, this.similarTrainings, this.userHasSubscription);
  }

  private async _onFetchPresenterDetails(
    event: AcademyDetailsEventFetchPresenterDetails,
    emit: Emitter<AcademyDetailsState>,
  ): Promise<void> {
    // Loading carries no details, so the screen's data survives only in the working fields until
    // the answer arrives.
    emit(new AcademyDetailsStateLoading());
    try {
      const presenter = await this.presentersRepository.getPresenterDetails(event.presenterId);
      // Built as a plain Done first to read the three fields through their checks; inside the try,
      // a missing field ends in Error.
      const done = this.done();
      emit(
        new AcademyDetailsStatePresenterDetailsFetched(
          done.details,
          done.similarTrainings,
          done.userHasSubscription,
          presenter,
        ),
      );
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)} at ${new Date().toISOString()}`);
      emit(new AcademyDetailsStateError());
    }
  }

  private async _onDownloadAttachment(
    event: AcademyDetailsEventDownloadAttachment,
    emit: Emitter<AcademyDetailsState>,
  ): Promise<void> {
    // Without an address no request is made. Forbidden is emitted as a signal, and the Done right
    // after it restores the resting state.
    if (event.attachmentPath === null) {
      emit(this.done(AcademyDetailsStateForbiddenError));
      emit(this.done());
      return;
    }
    // Needs a finished Initialize: `done()` throws otherwise, and this call stands outside the
    // try.
    emit(this.done(AcademyDetailsStateFetchingAttachment));
    try {
      // Assigned only when the download succeeds. If it fails, the field still holds the file of
      // an earlier download, and that is the one `deleteRemembered` removes.
      this.tempAttachmentFile = await this.repository.getAttachmentTemporaryFile(
        this.id,
        event.attachmentPath,
        event.fileName,
      );
      // Opening comes after the assignment, so a file that cannot be opened is already remembered
      // and gets deleted in the catch.
      await this.repository.fileHandler.tryOpenTempFile(this.tempAttachmentFile);
    } catch (error) {
      // A refusal leaves the remembered file alone; other failures delete it.
      if (error instanceof ForbiddenException) {
        emit(this.done(AcademyDetailsStateForbiddenError));
      } else {
        emit(this.done(AcademyDetailsStateFetchingAttachmentError));
        await this.deleteRemembered();
      }
    }
    // Reached after success and after both kinds of failure, so the screen ends on Done each time.
    emit(this.done());
  }

  /** Deletes the remembered file; a failed deletion is logged and keeps the file remembered. */
  private async deleteRemembered(): Promise<void> {
    const file = this.tempAttachmentFile;
    if (file === null) return;
    try {
      await this.repository.fileHandler.deleteTempFile(file);
      this.tempAttachmentFile = null;
    } catch (error) {
      log(this.logName, `Deleting the temporary file failed: ${errorName(error)}`);
    }
  }

  private async _onDeleteTempFile(emit: Emitter<AcademyDetailsState>): Promise<void> {
    if (this.tempAttachmentFile === null) return;
    await this.deleteRemembered();
    // Emitted even if the deletion failed. When the current state is already an equal Done,
    // listeners see nothing new.
    emit(this.done());
  }

  /** Closes without waiting for the machinery; a holder marked dirty runs `onClose`, once. */
  override close(): Promise<void> {
    // This check keeps `onClose` to a single run when the holder is closed again later.
    if (this.isClosed) return Promise.resolve();
    const closing = super.close();
    if (this.markedAsDirty) this.onClose();
    return closing;
  }
}
