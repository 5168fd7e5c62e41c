import type { WhatsNew } from '../../data/entities/whats_new/WhatsNew';
import { Equatable } from '../../utils/equatable';

export abstract class WhatsNewState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Not decided yet. */
export class WhatsNewInitial extends WhatsNewState {}

/** The dialog is to be shown with `whatsNew`. */
export class WhatsNewShow extends WhatsNewState {
  constructor(readonly whatsNew: WhatsNew) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.whatsNew];
  }
}

/** Nothing to show (decided, or the dialog was closed). */
export class WhatsNewEmpty extends WhatsNewState {}
