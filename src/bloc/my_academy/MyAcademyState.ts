/*
 * Describes what the dashboard can show: nothing yet, loading, data, or an error. The data state
 * carries the lists, and the three loading-more states extend it, so a view can go on drawing the
 * lists while a page is on its way. Equality rests on the props each class returns.
 */
import type { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import type { AcademyCategoryEntity } from '../../data/entities/academy/AcademyCategoryEntity';
import type { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import type { AcademyWebinarEntity } from '../../data/entities/academy/AcademyWebinarEntity';
import type { AcademySubExpirationEntity } from '../../models/user/userEntities';
import { Equatable } from '../../utils/equatable';

export abstract class MyAcademyState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MyAcademyStateUninitialized extends MyAcademyState {}

/**
 * Also emitted for a moment between two data states when a favourite changes, so it does not prove
 * that a request is running.
 */
export class MyAcademyStateLoading extends MyAcademyState {}

/**
 * The dashboard's data. The lists are the holder's own objects, changed in place by pages and
 * favourite updates, so a new state over them equals the previous one until another state comes
 * between. The expirations are not compared.
 */
export class MyAcademyStateDone extends MyAcademyState {
  /**
   * The order must match the call in the holder's _done. Six of the lists have the same type, so
   * the compiler would not notice two of them swapped.
   */
  constructor(
    readonly promotedTrainings: readonly AcademyTrainingEntity[],
    readonly latestTrainings: readonly AcademyTrainingEntity[],
    readonly upcomingWebinars: readonly AcademyTrainingEntity[],
    readonly careerPaths: readonly AcademyCareerPathEntity[],
    readonly favoriteTrainings: readonly AcademyTrainingEntity[],
    readonly notFullyWatchedTrainings: readonly AcademyTrainingEntity[],
    readonly watchedTrainings: readonly AcademyTrainingEntity[],
    readonly categories: readonly AcademyCategoryEntity[],
    readonly archivedWebinars: readonly AcademyWebinarEntity[],
    readonly userHasSubscription: boolean,
    readonly subExpirations: readonly AcademySubExpirationEntity[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.promotedTrainings,
      this.latestTrainings,
      this.upcomingWebinars,
      this.careerPaths,
      this.favoriteTrainings,
      this.notFullyWatchedTrainings,
      this.watchedTrainings,
      this.categories,
      this.archivedWebinars,
      this.userHasSubscription,
    ];
  }

  /**
   * Prints lengths instead of contents and takes the name from the constructor, so a loading-more
   * state shows its own class name.
   */
  override toString(): string {
    return (
      `${this.constructor.name}(promoted: ${this.promotedTrainings.length}, ` +
      `latest: ${this.latestTrainings.length}, favorites: ${this.favoriteTrainings.length}, ` +
      `notFullyWatched: ${this.notFullyWatchedTrainings.length}, watched: ${this.watchedTrainings.length}, ` +
      `archivedWebinars: ${this.archivedWebinars.length}, userHasSubscription: ${this.userHasSubscription})`
    );
  }
}

/**
 * Being a data state as well, it passes an instanceof check for MyAcademyStateDone; code that
 * treats loading more differently must test for this class first. The holder uses it to turn down
 * a repeated request for this list.
 */
export class MyAcademyStateLoadingMoreNotFullyWatched extends MyAcademyStateDone {}

export class MyAcademyStateLoadingMoreWatched extends MyAcademyStateDone {}

export class MyAcademyStateLoadingMoreArchivedWebinars extends MyAcademyStateDone {}

/**
 * Also matches the technical break, which extends it, so the narrower class has to be tested
 * first.
 */
export class MyAcademyStateError extends MyAcademyState {}

/** The academy answered with its technical break. */
export class MyAcademyStateTechnicalBreak extends MyAcademyStateError {}
