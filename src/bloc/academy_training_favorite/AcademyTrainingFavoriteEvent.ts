import { Equatable } from '../../utils/equatable';

export abstract class AcademyTrainingFavoriteEvent extends Equatable {}

/** Store (true) or remove (false) the training's favourite mark on the server. */
export class AcademyTrainingFavoriteEventSet extends AcademyTrainingFavoriteEvent {
  constructor(readonly isFavorite: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isFavorite];
  }
}
