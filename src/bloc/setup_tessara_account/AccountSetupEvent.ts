/*
 * Messages from the account setup screen to its bloc: load the colours, confirm or cancel the
 * setup, and acknowledge an error or a success.
 */
import type { AccountColor } from '../../models/AccountColor';
import { Equatable } from '../../utils/equatable';

export abstract class AccountSetupEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AccountSetupEventInitialize extends AccountSetupEvent {}

export class AccountSetupEventConfirm extends AccountSetupEvent {
  constructor(
    readonly label: string,
    readonly color: AccountColor | undefined,
  ) {
    super();
  }

  /**
   * Confirmations are equal just when label and colour match; the other events have no properties
   * to compare.
   */
  override get props(): readonly unknown[] {
    return [this.label, this.color];
  }
}

export class AccountSetupEventCancel extends AccountSetupEvent {}

/** Back to editing after an error dialog. */
export class AccountSetupEventConfirmError extends AccountSetupEvent {}

export class AccountSetupEventConfirmSuccess extends AccountSetupEvent {}
