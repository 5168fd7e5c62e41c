import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export abstract class NotificationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotificationStateUninitialized extends NotificationState {}

/** The registrations are refreshed; these verified contexts go to the change synchronization. */
export class NotificationStateChangeTrigger extends NotificationState {
  constructor(readonly userContexts: readonly TessaraUserContext[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContexts];
  }
}

/** A portal message said that the joined register accounts changed. */
export class NotificationStateNotificationProcessed extends NotificationState {}
