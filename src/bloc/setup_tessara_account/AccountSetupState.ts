/*
 * Describes what the account setup screen can be in, from uninitialized through loading and
 * editing to an outcome and the end. Plain states of one kind are equal to each other. States
 * derived from the delivering base class take a number from a module-wide counter instead, so a
 * repeated one differs from its predecessor.
 */
import type { ApiException } from '../../api/ApiException';
import type { AccountColor } from '../../models/AccountColor';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export enum AccountSetupValidationErrorEnum {
  validationLabelTooShort = 0,
  validationLabelTooLong = 1,
  /** No colour was picked (a colour list without a suggested colour, or an empty one). */
  validationNoColor = 2,
}

/**
 * Shared by all delivered states in the module, so numbers do not repeat between bloc instances.
 */
let deliveries = 0;

export abstract class AccountSetupState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class DeliveredEveryTime extends AccountSetupState {
  /**
   * Taken once at construction. Two validation errors with the same code may get 4 and 5 and
   * compare unequal, so the second is not mistaken for a repeat; the same object still equals
   * itself.
   */
  private readonly _delivery = ++deliveries;

  override get props(): readonly unknown[] {
    return [this._delivery];
  }
}

export class AccountSetupStateUninitialized extends AccountSetupState {}

export class AccountSetupStateLoading extends AccountSetupState {}

export class AccountSetupStateEditing extends DeliveredEveryTime {
  constructor(readonly colors: readonly AccountColor[]) {
    super();
  }
}

export class AccountSetupStateValidationError extends DeliveredEveryTime {
  constructor(readonly error: AccountSetupValidationErrorEnum) {
    super();
  }
}

export class AccountSetupStateSuccess extends DeliveredEveryTime {
  constructor(
    readonly userContext: TessaraUserContext,
    readonly label: string,
    readonly color: AccountColor,
  ) {
    super();
  }
}

export class AccountSetupStateXHRError extends DeliveredEveryTime {
  constructor(readonly exception: ApiException) {
    super();
  }
}

export class AccountSetupStateNoConnectionError extends DeliveredEveryTime {}

/** A failure that is neither an error answer nor a lost connection (an unreadable answer). */
export class AccountSetupStateUnknownError extends DeliveredEveryTime {}

export class AccountSetupStateFinished extends DeliveredEveryTime {
  constructor(readonly cancelled: boolean) {
    super();
  }
}
