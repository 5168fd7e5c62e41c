import type { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import type { AcademyTrainingsFilters } from '../../models/academy/AcademyTrainingsFilters';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyTrainingsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AcademyTrainingsStateUninitialized extends AcademyTrainingsState {}

export class AcademyTrainingsStateLoading extends AcademyTrainingsState {
  constructor(readonly isFiltered: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isFiltered];
  }
}

/** Stands for absent filters in the comparison, so that two states without filters are equal. */
const NO_FILTERS = Symbol('no filters');

/**
 * The loaded list. `pagedTrainings` is the holder's own list, grown in place: compare a new state
 * with the one on screen only after another state came between them.
 */
export class AcademyTrainingsStateDone extends AcademyTrainingsState {
  constructor(
    readonly pagedTrainings: readonly AcademyTrainingEntity[],
    readonly areAllLoaded: boolean,
    readonly totalAmount: number,
    /** The empty text when there is none. */
    readonly searchQuery: string,
    readonly filters: AcademyTrainingsFilters | null,
  ) {
    super();
  }

  /** A search text or filters are active. */
  get isFiltered(): boolean {
    return this.searchQuery !== '' || this.filters !== null;
  }

  // Filters compare by identity (they are not value objects), absent ones as one placeholder.
  override get props(): readonly unknown[] {
    return [
      this.pagedTrainings,
      this.areAllLoaded,
      this.totalAmount,
      this.searchQuery,
      this.filters ?? NO_FILTERS,
    ];
  }

  override toString(): string {
    return `${this.constructor.name}(pagedTrainings: ${this.pagedTrainings.length}, areAllLoaded: ${this.areAllLoaded})`;
  }
}

/** A next page is on its way; the fields are those of the list shown meanwhile. */
export class AcademyTrainingsStateLoadingMore extends AcademyTrainingsStateDone {}

export class AcademyTrainingsStateError extends AcademyTrainingsState {}

/** The academy answered 503. */
export class AcademyTrainingsStateTechnicalBreak extends AcademyTrainingsStateError {}
