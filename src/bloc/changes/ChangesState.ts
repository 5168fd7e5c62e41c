import type { FeedEntry } from '../../data/entities/feed/FeedEntry';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

/** Every state carries the time of the last synchronization run that counts, when there was one. */
export abstract class ChangesState extends Equatable {
  constructor(readonly lastSync?: Date) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lastSync];
  }
}

export class ChangesStateUninitialized extends ChangesState {
  constructor() {
    super(undefined);
  }
}

export class ChangesStateInitialized extends ChangesState {
  constructor(
    readonly userContexts: readonly TessaraUserContext[],
    lastSync?: Date,
  ) {
    super(lastSync);
  }

  override get props(): readonly unknown[] {
    return [this.userContexts, this.lastSync];
  }
}

export class ChangesStateLoading extends ChangesState {}

/**
 * Nothing is pending, or the run failed (`failed`): the stored changes, if any, wait for the
 * next run.
 */
export class ChangesStateUpToDate extends ChangesState {
  constructor(
    lastSync: Date | undefined,
    readonly failed: boolean = false,
  ) {
    super(lastSync);
  }

  override get props(): readonly unknown[] {
    return [this.lastSync, this.failed];
  }
}

/** A run left `count` stored changes to apply. */
export class ChangesStatePendingChanges extends ChangesState {
  constructor(
    readonly count: number,
    readonly force: boolean,
    lastSync?: Date,
  ) {
    super(lastSync);
  }

  override get props(): readonly unknown[] {
    return [this.count, this.force, this.lastSync];
  }
}

/** The stored changes were applied; these are the new feed entries. */
export class ChangeStateFinishedProcessingChanges extends ChangesState {
  constructor(
    readonly feedEntries: readonly FeedEntry[],
    readonly force: boolean,
    lastSync?: Date,
  ) {
    super(lastSync);
  }

  override get props(): readonly unknown[] {
    return [this.feedEntries, this.force, this.lastSync];
  }
}
