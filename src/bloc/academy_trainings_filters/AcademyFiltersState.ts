/*
 * The states of one opening of the filters sheet: Uninitialized before the first event, Loading
 * while the requests run, then Done with the choices or Error. They are compared through `props`,
 * which the base leaves empty for states that carry no data.
 */
import type { AcademyCategoryEntity } from '../../data/entities/academy/AcademyCategoryEntity';
import type { AcademyPresenterDetailedEntity } from '../../data/entities/academy/AcademyPresenterEntity';
import type {
  AcademyEducationLevels,
  AcademyTrainingsFilters,
} from '../../models/academy/AcademyTrainingsFilters';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyFiltersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AcademyFiltersStateUninitialized extends AcademyFiltersState {}

export class AcademyFiltersStateLoading extends AcademyFiltersState {}

/** What the sheet offers, with the filters that were active when it opened. */
export class AcademyFiltersStateDone extends AcademyFiltersState {
  constructor(
    readonly filters: AcademyTrainingsFilters | null,
    readonly educationLevels: readonly AcademyEducationLevels[],
    readonly categories: readonly AcademyCategoryEntity[],
    readonly presenters: readonly AcademyPresenterDetailedEntity[],
  ) {
    super();
  }

  /**
   * A field added to the constructor belongs here too; otherwise two states that differ just in
   * that field would compare as equal.
   */
  override get props(): readonly unknown[] {
    return [this.filters, this.educationLevels, this.categories, this.presenters];
  }
}

export class AcademyFiltersStateError extends AcademyFiltersState {}
