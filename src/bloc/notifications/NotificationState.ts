import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export abstract class NotificationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationStateUninitialized extends NotificationState {}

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

/** A portal message said that the joined register accounts changed. */
export class NotificationStateNotificationProcessed extends NotificationState {}
