import type { PushConfigurationChanges } from '../../models/notifications/PushConfiguration';
import { Equatable } from '../../utils/equatable';

export abstract class PushConfigEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PushConfigEventInitialize extends PushConfigEvent {}

/** The switches to change; an absent one stays. */
export class PushConfigEventChangeSetting extends PushConfigEvent {
  constructor(readonly changes: Omit<PushConfigurationChanges, 'id'>) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.changes];
  }
}

export class PushConfigEventConfirm extends PushConfigEvent {}
