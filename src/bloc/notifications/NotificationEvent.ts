import type { PortalUserContext, TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

/**
 * The events by which the account holders' states reach push messaging: registering the portal
 * account, refreshing the register accounts' registrations and removing them.
 */
export abstract class NotificationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationRegisterForNotificationsEvent extends NotificationEvent {
  constructor(readonly portalUserContext: PortalUserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.portalUserContext];
  }
}

export class NotificationUnregisterFromNotificationsEvent extends NotificationEvent {}

/** Registers every verified account not yet registered, drops the rest, then hands on the verified ones. */
export class NotificationPerformRefreshEvent extends NotificationEvent {
  constructor(readonly userContexts: readonly TessaraUserContext[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContexts];
  }
}

export class NotificationRemoveAccountsEvent extends NotificationEvent {
  constructor(
    readonly removedAccounts: readonly TessaraUserContext[],
    readonly remainingAccounts: readonly TessaraUserContext[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.removedAccounts, this.remainingAccounts];
  }
}

export class NotificationUnregisterAllAccountsEvent extends NotificationEvent {}
