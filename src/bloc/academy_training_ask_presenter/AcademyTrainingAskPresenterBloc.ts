/*
 * Holds the form for putting a question to the presenters of one training, and sends it. Edits and
 * send requests run through the same check, which emits an invalid-email, an invalid-question or a
 * validated state. The two fields live nowhere but in the current state, so an edit of one field
 * takes the other from there. Sending goes on only from the validated state, passes through
 * loading and ends in sent or error; after an error the check runs once more.
 */
import type { AcademyTrainingDetailsEntity } from '../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import { Equatable } from '../../utils/equatable';
import { isValidEmail } from '../../utils/formatting/text';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';

export const QUESTION_MIN_LENGTH = 2;
export const QUESTION_MAX_LENGTH = 500;

export abstract class AcademyTrainingAskPresenterEvent {}

export class AcademyTrainingAskPresenterEventEmailChanged extends AcademyTrainingAskPresenterEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class AcademyTrainingAskPresenterEventQuestionChanged extends AcademyTrainingAskPresenterEvent {
  constructor(readonly question: string) {
    super();
  }
}

export class AcademyTrainingAskPresenterEventSendQuestion extends AcademyTrainingAskPresenterEvent {}

/** Compared by class, `email` and `question`; `fromInitialState` takes no part. */
export abstract class AcademyTrainingAskPresenterState extends Equatable {
  constructor(
    readonly email: string,
    readonly question: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.question];
  }
}

/**
 * Left for good at the first event: `_validateForms` emits one of the other classes whatever it
 * finds, so this class marks an untouched page.
 */
export class AcademyTrainingAskPresenterStateInitial extends AcademyTrainingAskPresenterState {}
export class AcademyTrainingAskPresenterStateValidated extends AcademyTrainingAskPresenterState {}
export abstract class AcademyTrainingAskPresenterStateInvalid extends AcademyTrainingAskPresenterState {
  constructor(
    email: string,
    question: string,
    /** The check ran because send was pressed on the untouched page. */
    readonly fromInitialState: boolean,
  ) {
    super(email, question);
  }
}
export class AcademyTrainingAskPresenterStateInvalidEmail extends AcademyTrainingAskPresenterStateInvalid {}
export class AcademyTrainingAskPresenterStateInvalidQuestion extends AcademyTrainingAskPresenterStateInvalid {}
export class AcademyTrainingAskPresenterStateLoading extends AcademyTrainingAskPresenterState {}
export class AcademyTrainingAskPresenterStateQuestionSent extends AcademyTrainingAskPresenterState {}
export class AcademyTrainingAskPresenterStateError extends AcademyTrainingAskPresenterState {}

/** Whether the trimmed question has 2 to 500 characters. */
export function isValidQuestion(question: string): boolean {
  // Counts UTF-16 units after trimming: ' a ' gives 1 and fails, 'ok' gives 2 and passes, and so
  // does a single emoji stored as a surrogate pair.
  const length = question.trim().length;
  return length >= QUESTION_MIN_LENGTH && length <= QUESTION_MAX_LENGTH;
}

/** A question to a training's presenters, with the e-mail address for the answer. */
export class AcademyTrainingAskPresenterBloc extends Bloc<
  AcademyTrainingAskPresenterEvent,
  AcademyTrainingAskPresenterState
> {
  constructor(
    readonly repository: Pick<AcademyTrainingsRepository, 'postQuestion'>,
    readonly details: Pick<AcademyTrainingDetailsEntity, 'id'>,
  ) {
    super(new AcademyTrainingAskPresenterStateInitial('', ''));
    this.on(AcademyTrainingAskPresenterEventEmailChanged, (event, emit) =>
      this._validateForms(emit, this.state.question, event.email),
    );
    this.on(AcademyTrainingAskPresenterEventQuestionChanged, (event, emit) =>
      this._validateForms(emit, event.question, this.state.email),
    );
    this.on(AcademyTrainingAskPresenterEventSendQuestion, (_event, emit) => this._onSendQuestion(emit));
  }

  /**
   * Takes the question before the e-mail address, the reverse of the state constructors. Both are
   * strings, so a swapped call would still compile.
   */
  private _validateForms(
    emit: Emitter<AcademyTrainingAskPresenterState>,
    question: string,
    email: string,
    fromInitialState = false,
  ): void {
    // The address is checked first, so with both fields wrong only the e-mail state appears: ''
    // and '' give InvalidEmail.
    if (!isValidEmail(email)) {
      emit(new AcademyTrainingAskPresenterStateInvalidEmail(email, question, fromInitialState));
    } else if (!isValidQuestion(question)) {
      emit(new AcademyTrainingAskPresenterStateInvalidQuestion(email, question, fromInitialState));
    } else {
      emit(new AcademyTrainingAskPresenterStateValidated(email, question));
    }
  }

  private async _onSendQuestion(emit: Emitter<AcademyTrainingAskPresenterState>): Promise<void> {
    const current = this.state;
    this._validateForms(
      emit,
      current.question,
      current.email,
      current instanceof AcademyTrainingAskPresenterStateInitial,
    );
    // The outcome of the check is read from the class of the state, so this relies on `emit`
    // having replaced `this.state` by the time `_validateForms` returns.
    if (!(this.state instanceof AcademyTrainingAskPresenterStateValidated)) return;
    const { email } = this.state;
    // Only the question is trimmed; the address goes out as typed. The loading state gets the
    // trimmed text too.
    const question = this.state.question.trim();
    emit(new AcademyTrainingAskPresenterStateLoading(email, question));
    try {
      await this.repository.postQuestion(this.details.id, email, question);
      emit(new AcademyTrainingAskPresenterStateQuestionSent(email, question));
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)}`);
      // Read again after the wait, because an edit during the request may have put newer values
      // into the state than the ones that were sent.
      const failed = this.state;
      emit(new AcademyTrainingAskPresenterStateError(failed.email, failed.question));
      // Error is left at once for a validated or invalid state, from which the user can edit and
      // send again.
      this._validateForms(emit, failed.question, failed.email);
    }
  }
}
