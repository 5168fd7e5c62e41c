import { Equatable } from '../../utils/equatable';

export abstract class QuestionnaireState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing to show. */
export class QuestionnaireInitial extends QuestionnaireState {}

/** The portal says a survey is due at `questionnaireLink`. */
export class QuestionnaireShow extends QuestionnaireState {
  constructor(readonly questionnaireLink: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.questionnaireLink];
  }
}
