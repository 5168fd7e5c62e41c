import type { AcademyTrainingsFilters } from '../../models/academy/AcademyTrainingsFilters';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyTrainingsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load page 1; `isFiltered` false first drops the list, the search text and the filters. */
export class AcademyTrainingsEventInitialize extends AcademyTrainingsEvent {
  constructor(readonly isFiltered: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isFiltered];
  }
}

/** The list was scrolled near its end. */
export class AcademyTrainingsEventFetchMore extends AcademyTrainingsEvent {}

/** A card's star stored a new favourite flag on the server. */
export class AcademyTrainingsEventUpdateTrainingFavorite extends AcademyTrainingsEvent {
  constructor(
    readonly trainingId: string,
    readonly isFavorite: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.trainingId, this.isFavorite];
  }
}

/** A new search text, new filters, or both; absent ones keep the current value. */
export class AcademyTrainingsEventFilter extends AcademyTrainingsEvent {
  constructor(
    readonly searchText: string | null,
    readonly filters: AcademyTrainingsFilters | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.searchText, this.filters];
  }
}
