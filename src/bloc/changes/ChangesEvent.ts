import type { ChangesFeedRepository } from '../../data/repositories/feed/FeedRepositoryTessara';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export abstract class ChangesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The register accounts to synchronize from now on (the verified ones with a push registration). */
export class ChangesEventInitialize extends ChangesEvent {
  constructor(readonly userContexts: readonly TessaraUserContext[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContexts];
  }
}

/** Fetch the change lists; an unforced request is skipped within 15 minutes of the last run. */
export class ChangesEventSynchronize extends ChangesEvent {
  constructor(readonly force: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}

/** Apply the stored changes and write their feed entries through `feedRepository`. */
export class ChangesEventRequestChangesProcessing extends ChangesEvent {
  constructor(
    readonly feedRepository: ChangesFeedRepository,
    readonly force: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.feedRepository, this.force];
  }
}
