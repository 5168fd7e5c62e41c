/*
 * Carries what push messaging is told: incoming messages, token changes, and requests to register,
 * refresh or remove accounts. Each event is a readonly value that lists its payload in `props`,
 * the list its `Equatable` base works from. Events without a payload are told apart by their class
 * alone.
 */
import type { PortalUserContext, TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export type MessageData = Readonly<Record<string, unknown>>;

/** The events of push messaging: its own set-up and messages, the accounts' registrations, the main page. */
export abstract class NotificationEvent extends Equatable {
  get props(): readonly unknown[] {
    // Events without fields keep this empty list. A subclass that adds a field must override the
    // getter and list it, or the field stays out of what `props` describes.
    return [];
  }
}

/**
 * Holds the payload for the three message events, which differ only in class, so the class must
 * say how the message arrived. `messageId` is null when the sender passes none.
 */
abstract class NotificationMessageEvent extends NotificationEvent {
  constructor(
    readonly data: MessageData,
    readonly messageId: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data, this.messageId];
  }
}

export class NotificationForegroundEvent extends NotificationMessageEvent {}
export class NotificationTapEvent extends NotificationMessageEvent {}
export class NotificationInitialMessageEvent extends NotificationMessageEvent {}

export class NotificationRefreshTokenReceiveEvent extends NotificationEvent {
  constructor(
    readonly token: string,
    readonly registerPortal: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token, this.registerPortal];
  }

  // The token stays out of log lines.
  override toString(): string {
    return `NotificationRefreshTokenReceiveEvent(registerPortal: ${this.registerPortal})`;
  }
}

export class NotificationInitializationEvent extends NotificationEvent {}
export class NotificationErrorEvent extends NotificationEvent {}
export class NotificationResumeAppEvent extends NotificationEvent {}
export class NotificationConsumePushTapEvent extends NotificationEvent {}
export class NotificationDeinitializeTokenEvent extends NotificationEvent {}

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
  /**
   * Both lists have the same type, so swapped arguments would compile unnoticed: removed accounts
   * come first, then those that stay.
   */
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
