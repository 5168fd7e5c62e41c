import type { PushConfiguration } from '../../models/notifications/PushConfiguration';
import { Equatable } from '../../utils/equatable';

export abstract class PushConfigState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PushConfigStateUninitialized extends PushConfigState {}
export class PushConfigStateLoading extends PushConfigState {}

/** The configuration being edited; a changed switch gives a new state, so the screen redraws. */
export class PushConfigStateReady extends PushConfigState {
  constructor(readonly pushConfiguration: PushConfiguration) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pushConfiguration];
  }
}

export class PushConfigStateUpdated extends PushConfigState {}
export class PushConfigStateFailure extends PushConfigState {}
