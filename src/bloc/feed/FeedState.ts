import type { FeedEntry } from '../../data/entities/feed/FeedEntry';
import type { ChangesFeedRepository } from '../../data/repositories/feed/FeedRepositoryTessara';
import { Equatable } from '../../utils/equatable';

export abstract class FeedState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FeedStateUninitialized extends FeedState {}
export class FeedStateLoading extends FeedState {}
/** Both feeds were purged for a new school year; the screen marks all register data dirty. */
export class FeedStateNewSchoolYear extends FeedState {}

/**
 * Old and new entries, already filtered. Two such states are equal only when they hold the very
 * same lists, so a list filtered anew always reaches the screen.
 */
export class FeedStateSuccess extends FeedState {
  constructor(
    readonly oldEvents: readonly FeedEntry[],
    readonly newEvents: readonly FeedEntry[],
    readonly hiddenNewEvents: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.oldEvents, this.newEvents, this.hiddenNewEvents];
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof FeedStateSuccess &&
      other.constructor === this.constructor &&
      other.oldEvents === this.oldEvents &&
      other.newEvents === this.newEvents &&
      other.hiddenNewEvents === this.hiddenNewEvents
    );
  }
}

/** Ads are being requested: no second request starts. */
export class FeedStateCheckingAds extends FeedStateSuccess {
  constructor(oldEvents: readonly FeedEntry[], newEvents: readonly FeedEntry[]) {
    super(oldEvents, newEvents, false);
  }
}

/** Old entries only; the new ones wait behind the new-entries button. */
export class FeedStatePendingEvents extends FeedStateSuccess {
  constructor(oldEvents: readonly FeedEntry[]) {
    super(oldEvents, [], false);
  }
}

/**
 * The screen must ask the change synchronization to process changes for `feedRepository`. Every
 * request is a state of its own, so a request that came to nothing can be made again.
 */
export class FeedStateChangeEventRequest extends FeedState {
  constructor(
    readonly feedRepository: ChangesFeedRepository,
    readonly force: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.feedRepository, this.force];
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}
