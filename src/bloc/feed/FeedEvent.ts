/*
 * Defines the requests the feed can be sent, as small value objects with read-only fields on one
 * common base. The base hands Equatable an empty value list, which suits events that carry no
 * data; an event with constructor fields overrides the list to name them. A field added to an
 * event has to be added to its list as well, or it takes no part in what Equatable sees.
 */
import type { FeedAdEntry } from '../../data/entities/feed/FeedAdEntry';
import type { FeedEntry } from '../../data/entities/feed/FeedEntry';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

/** The user's last scroll direction; reverse moves towards the end of the list. */
export enum FeedScrollDirection {
  idle = 'idle',
  forward = 'forward',
  reverse = 'reverse',
}

export abstract class FeedEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FeedEventInitialize extends FeedEvent {}

export class FeedEventBuildNewEvents extends FeedEvent {
  constructor(readonly force: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}

export class FeedEventProcessChanges extends FeedEvent {
  constructor(
    readonly entries: readonly FeedEntry[],
    readonly force: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // The entries go in as one item and are not spread, so `force` stays second whatever the
    // number of entries.
    return [this.entries, this.force];
  }
}

export class FeedEventSyncUpToDateChanges extends FeedEvent {}
export class FeedEventShowNewEvents extends FeedEvent {}
export class FeedEventPendingNewEvents extends FeedEvent {}
export class FeedEventFilter extends FeedEvent {}
export class FeedEventCheckAds extends FeedEvent {}
export class FeedEventCheckSchoolYear extends FeedEvent {}

export class FeedEventRefreshUserFilters extends FeedEvent {
  constructor(
    readonly userContexts: readonly TessaraUserContext[],
    readonly multiViewUsersFilter: readonly string[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContexts, this.multiViewUsersFilter];
  }
}

export class FeedEventAdDisplayed extends FeedEvent {
  /** `indexKey` names one page of a carousel. */
  constructor(
    readonly entry: FeedAdEntry,
    readonly indexKey?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // The list keeps two items when no page is given: the second is then undefined, which keeps an
    // ad without a page distinct from a named page of the same ad.
    return [this.entry, this.indexKey];
  }
}

export class FeedEventAddVideoAd extends FeedEvent {
  constructor(readonly key: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.key];
  }
}

export class FeedEventUpdateVideoAds extends FeedEvent {
  constructor(readonly scrollDirection: FeedScrollDirection) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.scrollDirection];
  }
}
