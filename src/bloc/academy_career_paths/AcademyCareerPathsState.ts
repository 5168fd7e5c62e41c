import type { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import { Equatable } from '../../utils/equatable';

export abstract class AcademyCareerPathsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AcademyCareerPathsInitial extends AcademyCareerPathsState {}

export class AcademyCareerPathsLoading extends AcademyCareerPathsState {
  constructor(readonly isFiltered: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isFiltered];
  }
}

/**
 * The loaded list. `pagedCareerPaths` is the holder's own list object, grown in place page by
 * page, so equality compares its items as they are now.
 */
export class AcademyCareerPathsStateDone extends AcademyCareerPathsState {
  constructor(
    readonly pagedCareerPaths: readonly AcademyCareerPathEntity[],
    readonly areAllLoaded: boolean,
    readonly totalAmount: number,
    /** "" without a search text. */
    readonly searchQuery: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pagedCareerPaths, this.areAllLoaded, this.totalAmount, this.searchQuery];
  }

  override toString(): string {
    return `${this.constructor.name}(pagedCareerPaths: ${this.pagedCareerPaths.length}, areAllLoaded: ${this.areAllLoaded})`;
  }
}

/** The next page is loading; the list shown so far stays. */
export class AcademyCareerPathsStateLoadingMore extends AcademyCareerPathsStateDone {}

/** Loading failed, or the list without a search is empty. */
export class AcademyCareerPathsError extends AcademyCareerPathsState {}
