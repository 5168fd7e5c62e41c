import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';
import type { MessageData } from './NotificationEvent';

export abstract class NotificationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationStateUninitialized extends NotificationState {}
export class NotificationStateInitialized extends NotificationState {}
export class NotificationStateError extends NotificationState {}

/**
 * A received message. Each one is its own state (compared by identity), so that two equal
 * messages in a row both reach the main page.
 */
abstract class NotificationMessageState extends NotificationState {
  constructor(readonly data: MessageData) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data];
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}

export class NotificationStateForegroundMessageReceived extends NotificationMessageState {}
/** The user tapped a message; the next resume selects the feed and forces a synchronization. */
export class NotificationStateFromTapMessageReceived extends NotificationMessageState {}
export class NotificationStateInitialMessageReceived extends NotificationMessageState {}

/** A portal message said that the joined register accounts changed. */
export class NotificationStateNotificationProcessed extends NotificationState {
  // Each such message asks for a settings synchronization of its own.
  override equals(other: unknown): boolean {
    return other === this;
  }
}

export class NotificationStatePushTapConsumed extends NotificationState {}

export class NotificationStateTokenUpdated extends NotificationState {
  constructor(readonly token: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token];
  }

  override toString(): string {
    return 'NotificationStateTokenUpdated';
  }
}

/** A registration refresh is running; later refreshes wait for another state. */
export class NotificationStateChangeRefresh extends NotificationState {}

/**
 * The registrations are refreshed; these verified contexts go to the change synchronization. The
 * registration ids count too: a refresh that registered an account hands the same accounts on again.
 */
export class NotificationStateChangeTrigger extends NotificationState {
  readonly pushRegistrationIds: readonly string[];

  constructor(readonly userContexts: readonly TessaraUserContext[]) {
    super();
    this.pushRegistrationIds = userContexts.map((context) => context.pushRegistrationId);
  }

  override get props(): readonly unknown[] {
    return [this.userContexts, this.pushRegistrationIds];
  }
}
