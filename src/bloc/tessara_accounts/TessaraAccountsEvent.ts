import type { TokenEntity } from '../../models/token/TokenEntity';
import type { PortalAccountSettings } from '../../data/providers/portalAccountSettings/PortalAccountSettings';
import type { AccountColor } from '../../models/AccountColor';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export abstract class TessaraAccountsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the stored accounts (the main page, when it is made). */
export class TessaraAccountsEventStart extends TessaraAccountsEvent {}

/** Align the accounts with the portal's list of joined accounts. */
export class TessaraAccountsEventSynchronizeAccounts extends TessaraAccountsEvent {
  constructor(readonly settings: readonly PortalAccountSettings[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.settings];
  }
}

/** The portal's list could not be fetched: go on with what is stored. */
export class TessaraAccountsEventOfflineDataStartup extends TessaraAccountsEvent {}

/**
 * An account that has just signed in. `repairedLogin` is the login of the account being signed in
 * again, when the sign-in was a repair; a sign-in of any other login is then refused.
 */
export class TessaraAccountsEventAdded extends TessaraAccountsEvent {
  constructor(
    readonly userContext: TessaraUserContext,
    readonly repairedLogin?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext, this.repairedLogin];
  }
}

export class TessaraAccountsEventRemoved extends TessaraAccountsEvent {
  constructor(readonly userContext: TessaraUserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext];
  }
}

/** The account's token could not be renewed. */
export class TessaraAccountsEventBroken extends TessaraAccountsEvent {
  constructor(readonly userContext: TessaraUserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext];
  }
}

export class TessaraAccountsEventSwitched extends TessaraAccountsEvent {
  constructor(
    readonly userContext: TessaraUserContext,
    readonly userContexts: readonly TessaraUserContext[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext, this.userContexts];
  }
}

export class TessaraAccountsEventChangeUsersForMultiViews extends TessaraAccountsEvent {
  constructor(readonly logins: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.logins];
  }
}

export class TessaraAccountsEventDeleteAll extends TessaraAccountsEvent {}

export class TessaraAccountsEventDebugOverrideTokens extends TessaraAccountsEvent {
  constructor(
    readonly userContext: TessaraUserContext,
    readonly tokens: TokenEntity,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext, this.tokens];
  }

  override toString(): string {
    return `TessaraAccountsEventDebugOverrideTokens(${this.userContext.toString()})`;
  }
}

/** The label and colour were stored on the portal. */
export class TessaraAccountsEventSetupUser extends TessaraAccountsEvent {
  constructor(
    readonly userContext: TessaraUserContext,
    readonly label: string,
    readonly color: AccountColor,
    readonly userContexts: readonly TessaraUserContext[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext, this.label, this.color, this.userContexts];
  }
}

/** A new school year: every register table of every account is fetched again in full. */
export class TessaraAccountsEventMarkAllDirty extends TessaraAccountsEvent {}
