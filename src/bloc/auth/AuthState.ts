import type { UserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';

export abstract class AuthState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AuthStateUninitialized extends AuthState {}

/** Every probed server is available; the authorization page is being opened. */
export class AuthStatePageLoaded extends AuthState {}

/** The code exchange is running. */
export class AuthStateLoading extends AuthState {}

/** The exchange produced a context; the page hands it to the account's state holder. */
export class AuthStateApplyAccount extends AuthState {
  constructor(readonly userContext: UserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext];
  }
}

/** The account's state holder has taken the context. */
export class AuthStateSuccess extends AuthState {
  constructor(readonly userContext: UserContext) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userContext];
  }
}

export class AuthStateUserCanceled extends AuthState {}

/** The user refused to share the data. */
export class AuthStateAccessDenied extends AuthState {}

export class AuthStateFailure extends AuthState {
  constructor(readonly exception: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exception];
  }
}

/** An automatic two-factor sign-in on this phone is under way. */
export class AuthState2FAAutologinPerformed extends AuthState {}
