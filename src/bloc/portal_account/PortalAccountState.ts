import type { PortalAccountSettings } from '../../data/providers/portalAccountSettings/PortalAccountSettings';
import type { PortalUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

let deliveries = 0;

export abstract class PortalAccountState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Initial; also while no stored account was found. */
export class PortalAccountStateUninitialized extends PortalAccountState {}

/** The encrypted store could not be read at start, even after retries: nothing was restored or removed. */
export class PortalAccountStateStoreUnreadable extends PortalAccountState {}

export class PortalAccountStateLoggedOut extends PortalAccountState {
  /** True: the register accounts are to be deleted too. */
  constructor(readonly wipe: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.wipe];
  }
}

/** Any signed-in state; consumers test for this base. */
export abstract class PortalAccountStateLoggedIn extends PortalAccountState {}

export class PortalAccountStateLoggedInWithData extends PortalAccountStateLoggedIn {
  // Every sign-in and restore must reach the listeners, also one equal to the state before.
  private readonly _delivery = ++deliveries;

  constructor(
    readonly userContext: PortalUserContext,
    /** True after a fresh sign-in, false after a restore at start. */
    readonly isNew: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext, this.isNew, this._delivery];
  }

  override toString(): string {
    return `PortalAccountStateLoggedIn { login: ${this.userContext.login} }`;
  }
}

export class PortalAccountStateSynchronizationInProgress extends PortalAccountStateLoggedIn {}

export class PortalAccountStateSynchronizationSuccess extends PortalAccountStateLoggedIn {
  /** In the portal's order. */
  constructor(readonly settings: readonly PortalAccountSettings[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.settings];
  }
}

export class PortalAccountStateSynchronizationFailure extends PortalAccountStateLoggedIn {}
