import type { AcademyTrainingsFilters } from '../../models/academy/AcademyTrainingsFilters';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyFiltersEvent extends Equatable {}

/** The sheet opens with the trainings list's filters (none: no filters). */
export class AcademyFiltersEventInitialize extends AcademyFiltersEvent {
  constructor(readonly filters: AcademyTrainingsFilters | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.filters];
  }
}
