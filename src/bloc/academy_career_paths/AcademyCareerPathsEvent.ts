import { Equatable } from '../../utils/equatable';

export abstract class AcademyCareerPathsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the first page; `isFiltered` keeps the current search text, and an empty result is no error. */
export class AcademyCareerPathsEventInitialize extends AcademyCareerPathsEvent {
  constructor(readonly isFiltered: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isFiltered];
  }
}

/** A new search text; none keeps the previous one. */
export class AcademyCareerPathsEventFilter extends AcademyCareerPathsEvent {
  constructor(readonly searchText?: string | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.searchText];
  }
}

export class AcademyCareerPathsEventFetchMore extends AcademyCareerPathsEvent {}

export class AcademyCareerPathsEventMarkAsDirty extends AcademyCareerPathsEvent {}
