import type { TokenEntity } from '../../models/token/TokenEntity';
import type { PortalUserContext, TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export abstract class PortalAccountEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Restore the stored portal account (the landing screen). */
export class PortalAccountEventStart extends PortalAccountEvent {}

/** A fresh portal sign-in. */
export class PortalAccountEventLogIn extends PortalAccountEvent {
  constructor(readonly userContext: PortalUserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext];
  }
}

export class PortalAccountEventLogOut extends PortalAccountEvent {}

/** The portal token could not be renewed. */
export class PortalAccountEventBroken extends PortalAccountEvent {}

/** Fetch the joined register accounts (`synchronize`), after the one-shot data updates (`convert`). */
export class PortalAccountEventSynchronizeSettings extends PortalAccountEvent {
  constructor(
    readonly userContexts: readonly TessaraUserContext[],
    readonly synchronize: boolean,
    readonly convert: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContexts, this.synchronize, this.convert];
  }
}

export class PortalAccountEventDebugOverrideTokens extends PortalAccountEvent {
  constructor(readonly tokens: TokenEntity) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.tokens];
  }

  override toString(): string {
    return 'PortalAccountEventDebugOverrideTokens';
  }
}

/** Removes the stored portal record and every portal token; emits nothing. */
export class PortalAccountEventDeleteAll extends PortalAccountEvent {}
