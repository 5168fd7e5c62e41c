import { Bloc, type Emitter } from '../core';
import {
  AcademyTrainingFavoriteEventSet,
  type AcademyTrainingFavoriteEvent,
} from './AcademyTrainingFavoriteEvent';
import {
  AcademyTrainingFavoriteStateError,
  AcademyTrainingFavoriteStateLoading,
  AcademyTrainingFavoriteStateReady,
  AcademyTrainingFavoriteStateRequestSuccessful,
  type AcademyTrainingFavoriteState,
} from './AcademyTrainingFavoriteState';

/** What the holder needs of `AcademyTrainingsRepository`. */
export interface TrainingFavoriteStore {
  setTrainingFavorite(trainingId: string, isFavorite: boolean): Promise<void>;
}

/**
 * The favourite mark of one training, owned by one star. Taps are neither queued nor merged: each
 * sends its own request and ends with its own outcome followed by Ready.
 */
export class AcademyTrainingFavoriteBloc extends Bloc<
  AcademyTrainingFavoriteEvent,
  AcademyTrainingFavoriteState
> {
  constructor(
    private readonly repository: TrainingFavoriteStore,
    readonly trainingId: string,
    initialState: AcademyTrainingFavoriteState = new AcademyTrainingFavoriteStateReady(),
  ) {
    super(initialState);
    this.on(AcademyTrainingFavoriteEventSet, (event, emit) => this._onChangeFavorite(event, emit));
  }

  private async _onChangeFavorite(
    event: AcademyTrainingFavoriteEventSet,
    emit: Emitter<AcademyTrainingFavoriteState>,
  ): Promise<void> {
    // Loading first, so that every outcome is emitted even when it equals an earlier one.
    emit(new AcademyTrainingFavoriteStateLoading());
    try {
      await this.repository.setTrainingFavorite(this.trainingId, event.isFavorite);
      emit(new AcademyTrainingFavoriteStateRequestSuccessful(event.isFavorite));
    } catch {
      // The star shows the failure; a technical break is not told apart here.
      emit(new AcademyTrainingFavoriteStateError());
    }
    emit(new AcademyTrainingFavoriteStateReady());
  }
}
