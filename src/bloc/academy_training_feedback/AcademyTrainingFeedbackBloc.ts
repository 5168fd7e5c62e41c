/*
 * Holds the state of a feedback comment from the first keystroke to the sent request. An edit goes
 * through the length check and becomes a Validated or InvalidFeedback state. Sending repeats that
 * check on the text in the current state, and only a Validated result leads on to SendingFeedback
 * and then to FeedbackSent or Error. The text lives in the states alone, so each transition has to
 * pass it on.
 */
import type { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import type { AcademyTrainingFeedbackType } from '../../models/academy/academyEnums';
import { Equatable } from '../../utils/equatable';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';

/**
 * Both limits are inclusive and are applied to the trimmed text.
 */
export const FEEDBACK_MIN_LENGTH = 2;
export const FEEDBACK_MAX_LENGTH = 1000;

export abstract class AcademyTrainingFeedbackEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AcademyTrainingFeedbackEventFeedbackChanged extends AcademyTrainingFeedbackEvent {
  constructor(readonly feedback: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.feedback];
  }
}

export class AcademyTrainingFeedbackEventSendFeedbackWithComment extends AcademyTrainingFeedbackEvent {
  /**
   * The event carries no data, so one shared instance is enough.
   */
  static readonly instance = new AcademyTrainingFeedbackEventSendFeedbackWithComment();
}

/** Every state carries the text as typed, untrimmed; states differ by their texts. */
export abstract class AcademyTrainingFeedbackState extends Equatable {
  constructor(readonly feedback: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.feedback];
  }
}

export class AcademyTrainingFeedbackStateInitial extends AcademyTrainingFeedbackState {}
export class AcademyTrainingFeedbackStateValidated extends AcademyTrainingFeedbackState {}
export abstract class AcademyTrainingFeedbackStateInvalid extends AcademyTrainingFeedbackState {}
export class AcademyTrainingFeedbackStateInvalidFeedback extends AcademyTrainingFeedbackStateInvalid {
  constructor(
    feedback: string,
    /** The check ran because send was pressed while nothing had been typed. */
    readonly fromInitialState: boolean,
  ) {
    super(feedback);
  }

  /**
   * The flag is part of equality, so the same invalid text from an edit and from an early send
   * gives two different states.
   */
  override get props(): readonly unknown[] {
    return [this.feedback, this.fromInitialState];
  }
}
export class AcademyTrainingFeedbackStateSendingFeedback extends AcademyTrainingFeedbackState {}
export class AcademyTrainingFeedbackStateFeedbackSent extends AcademyTrainingFeedbackState {}
export class AcademyTrainingFeedbackStateError extends AcademyTrainingFeedbackState {}

/** Whether the trimmed comment has 2 to 1000 characters. */
export function isValidFeedback(text: string): boolean {
  // Example: '  ab  ' has length 6 but trims to 2 and is valid, while ' a ' trims to 1 and is not.
  const length = text.trim().length;
  return length >= FEEDBACK_MIN_LENGTH && length <= FEEDBACK_MAX_LENGTH;
}

/** The comment after a like or dislike: validated while typed, sent with the rating again. */
export class AcademyTrainingFeedbackBloc extends Bloc<
  AcademyTrainingFeedbackEvent,
  AcademyTrainingFeedbackState
> {
  constructor(
    readonly repository: Pick<AcademyTrainingsRepository, 'postFeedback'>,
    readonly trainingId: string,
    readonly feedbackType: AcademyTrainingFeedbackType,
  ) {
    super(new AcademyTrainingFeedbackStateInitial(''));
    this.on(AcademyTrainingFeedbackEventFeedbackChanged, (event, emit) =>
      this._validateForms(emit, event.feedback),
    );
    this.on(AcademyTrainingFeedbackEventSendFeedbackWithComment, (_event, emit) =>
      this._onSendFeedbackWithComment(emit),
    );
  }

  /**
   * Emits the result instead of returning it, so callers read the outcome from this.state. Edits
   * leave fromInitialState at false.
   */
  private _validateForms(
    emit: Emitter<AcademyTrainingFeedbackState>,
    text: string,
    fromInitialState = false,
  ): void {
    emit(
      isValidFeedback(text)
        ? new AcademyTrainingFeedbackStateValidated(text)
        : new AcademyTrainingFeedbackStateInvalidFeedback(text, fromInitialState),
    );
  }

  private async _onSendFeedbackWithComment(emit: Emitter<AcademyTrainingFeedbackState>): Promise<void> {
    // Taken before validation, because the check replaces this.state and the information that
    // nothing had been typed would be lost.
    const current = this.state;
    this._validateForms(emit, current.feedback, current instanceof AcademyTrainingFeedbackStateInitial);
    // Relies on emit having updated this.state already. An invalid text stops here, with its
    // InvalidFeedback state shown and no request sent.
    if (!(this.state instanceof AcademyTrainingFeedbackStateValidated)) return;
    const text = this.state.feedback;
    emit(new AcademyTrainingFeedbackStateSendingFeedback(text));
    try {
      // The request gets the trimmed comment, while the states before and after it keep the text
      // as typed.
      await this.repository.postFeedback(this.trainingId, this.feedbackType, text.trim());
      emit(new AcademyTrainingFeedbackStateFeedbackSent(text));
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)} at ${new Date().toISOString()}`);
      emit(new AcademyTrainingFeedbackStateError(text));
    }
  }
}
