/*
 * Loads a training's details and sends its rating on top of the shared details handling.
 * Initialize starts four requests together and fills the working fields only if all succeed;
 * otherwise the state becomes Error and the fields stay as they were. A rating needs that load to
 * have finished, and it ends in a sent state or in Error.
 */
import type { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import { errorName, log } from '../../utils/log';
import type { Emitter } from '../core';
import { AcademyDetailsBloc } from './AcademyDetailsBloc';
import { AcademyTrainingDetailsEventSendFeedback } from './AcademyDetailsEvent';
import type { AcademyTrainingFeedbackType } from '../../models/academy/academyEnums';
import {
  AcademyDetailsStateError,
  AcademyDetailsStateLoading,
  AcademyTrainingDetailsStateSendingFeedback,
  AcademyTrainingDetailsStateSuccessFeedbackSent,
  type AcademyDetailsState,
} from './AcademyDetailsState';

/** A training's details: four requests in parallel, and the rating without comment. */
export class AcademyTrainingDetailsBloc extends AcademyDetailsBloc<AcademyTrainingsRepository> {
  /**
   * Set when a rating starts and cleared if it fails, so it may name a rating still on its way.
   */
  feedbackType: AcademyTrainingFeedbackType | null = null;

  constructor(...args: ConstructorParameters<typeof AcademyDetailsBloc<AcademyTrainingsRepository>>) {
    super(...args);
    this.on(AcademyTrainingDetailsEventSendFeedback, (event, emit) => this._onSendFeedback(event, emit));
  }

  protected async onInitialize(emit: Emitter<AcademyDetailsState>): Promise<void> {
    emit(new AcademyDetailsStateLoading());
    try {
      // `as const` keeps the list a tuple, so each result has its own type by position.
      const [details, hasSubscription, similar, careerPaths] = await allSettledOrFirstFailure([
        this.repository.getDetails(this.id),
        this.clientUtilsRepository.checkUserHasSubscription(this.repository.context),
        this.repository.getSimilarTrainings(this.id),
        this.repository.getCareerPaths(this.id),
      ] as const);
      this.model = details;
      this.userHasSubscription = hasSubscription;
      this.similarTrainings = similar;
      this.careerPaths = careerPaths;
      emit(this.done());
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)} at ${new Date().toISOString()}`);
      emit(new AcademyDetailsStateError());
    }
  }

  private async _onSendFeedback(
    event: AcademyTrainingDetailsEventSendFeedback,
    emit: Emitter<AcademyDetailsState>,
  ): Promise<void> {
    emit(this.done(AcademyTrainingDetailsStateSendingFeedback));
    this.feedbackType = event.feedbackType;
    try {
      // The assertion holds because `done()` above has already thrown if `model` was null.
      await this.repository.postFeedback(this.model!.id, event.feedbackType);
      const done = this.done();
      emit(
        new AcademyTrainingDetailsStateSuccessFeedbackSent(
          done.details,
          done.similarTrainings,
          done.userHasSubscription,
          event.feedbackType,
        ),
      );
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)} at ${new Date().toISOString()}`);
      this.feedbackType = null;
      emit(new AcademyDetailsStateError());
    }
  }
}

/**
 * Waits for every promise; resolves with all values, or rejects with the first failure (in the
 * list's order) once all have finished, so that no request is left running unobserved.
 */
export async function allSettledOrFirstFailure<T extends readonly unknown[]>(promises: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  // Results keep the list's order, not the order of finishing: if the second and third promises
  // fail and the third fails sooner, the second's reason is still the one thrown.
  const results = await Promise.allSettled(promises);
  const failed = results.find((result) => result.status === 'rejected');
  // Tests the result object, not its reason, so a rejection with undefined is thrown too.
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
