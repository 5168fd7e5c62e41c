/*
 * States of one favourite mark: Loading during a request, then RequestSuccessful or Error, then
 * Ready.
 */
import { Equatable } from '../../utils/equatable';

/**
 * Without data of its own, a state equals another of the same class.
 */
export abstract class AcademyTrainingFavoriteState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** At rest: initially and again after every request. */
export class AcademyTrainingFavoriteStateReady extends AcademyTrainingFavoriteState {}

export class AcademyTrainingFavoriteStateLoading extends AcademyTrainingFavoriteState {}

/** The server now holds `isFavorite`. */
export class AcademyTrainingFavoriteStateRequestSuccessful extends AcademyTrainingFavoriteState {
  constructor(readonly isFavorite: boolean) {
    super();
  }

  /**
   * Including the flag keeps a successful marking unequal to a successful unmarking.
   */
  override get props(): readonly unknown[] {
    return [this.isFavorite];
  }
}

export class AcademyTrainingFavoriteStateError extends AcademyTrainingFavoriteState {}
