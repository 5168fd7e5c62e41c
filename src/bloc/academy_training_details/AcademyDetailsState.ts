/*
 * Defines the states a details screen can be in and when two of them count as equal. States
 * without data are equal whenever their class is the same, while the Done family adds the loaded
 * data to the comparison. The attachment, presenter and feedback states extend Done, so a screen
 * can go on showing the details while one of them is current.
 */
import type { AcademyDetailsEntity } from '../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyPresenterDetailedEntity } from '../../data/entities/academy/AcademyPresenterEntity';
import type { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import type { AcademyTrainingFeedbackType } from '../../models/academy/academyEnums';
import { Equatable } from '../../utils/equatable';

/** A details screen's state; its text form is its class name. */
export abstract class AcademyDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  /**
   * The tests compare sequences of these names, so renaming a state class changes what they must
   * expect.
   */
  override toString(): string {
    return this.constructor.name;
  }
}

export class AcademyDetailsStateUninitialized extends AcademyDetailsState {}

export class AcademyDetailsStateLoading extends AcademyDetailsState {}

export class AcademyDetailsStateError extends AcademyDetailsState {}

/**
 * Details available. Equal over the class, the details and the similar trainings only: a change of
 * the subscription flag alone is not a new state.
 */
export class AcademyDetailsStateDone extends AcademyDetailsState {
  /**
   * `userHasSubscription` is carried for the screen but left out of `props`.
   */
  constructor(
    readonly details: AcademyDetailsEntity,
    readonly similarTrainings: readonly AcademyTrainingEntity[],
    readonly userHasSubscription: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.details, this.similarTrainings];
  }
}

/**
 * Like its siblings below, also passes `instanceof AcademyDetailsStateDone`, so code telling them
 * apart has to test for the narrower class first.
 */
export class AcademyDetailsStateFetchingAttachment extends AcademyDetailsStateDone {}

export class AcademyDetailsStateFetchingAttachmentError extends AcademyDetailsStateDone {}

/** The attachment is not available to this user (no address, or a 403). */
export class AcademyDetailsStateForbiddenError extends AcademyDetailsStateDone {}

export class AcademyDetailsStatePresenterDetailsFetched extends AcademyDetailsStateDone {
  constructor(
    details: AcademyDetailsEntity,
    similarTrainings: readonly AcademyTrainingEntity[],
    userHasSubscription: boolean,
    readonly presenterDetails: AcademyPresenterDetailedEntity,
  ) {
    super(details, similarTrainings, userHasSubscription);
  }

  /**
   * Includes the presenter, so two presenters opened from the same details give different states.
   */
  override get props(): readonly unknown[] {
    return [this.details, this.similarTrainings, this.presenterDetails];
  }
}

export class AcademyTrainingDetailsStateSendingFeedback extends AcademyDetailsStateDone {}

/**
 * Inherits the `props` of Done, so `feedbackType` takes no part in equality; the sending state
 * comes between two ratings.
 */
export class AcademyTrainingDetailsStateSuccessFeedbackSent extends AcademyDetailsStateDone {
  constructor(
    details: AcademyDetailsEntity,
    similarTrainings: readonly AcademyTrainingEntity[],
    userHasSubscription: boolean,
    readonly feedbackType: AcademyTrainingFeedbackType,
  ) {
    super(details, similarTrainings, userHasSubscription);
  }
}
