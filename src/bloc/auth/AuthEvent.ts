import type { UserContext } from '../../models/user/UserContext';

export abstract class AuthEvent {}

/** Probe the servers of the flow, then open the authorization page. */
export class AuthEventCheckMaintenance extends AuthEvent {}

export class AuthEventCodeReceived extends AuthEvent {
  constructor(readonly code: string) {
    super();
  }

  /** The code stays out of every log line. */
  override toString(): string {
    return 'AuthEventCodeReceived';
  }
}

export class AuthEventWebError extends AuthEvent {
  constructor(readonly exception: unknown) {
    super();
  }
}

export class AuthEventUserCanceled extends AuthEvent {}

export class AuthEventAccessDenied extends AuthEvent {}

export class AuthEventCreateUser extends AuthEvent {
  constructor(readonly userContext: UserContext) {
    super();
  }
}

export class AuthEvent2FAAutologin extends AuthEvent {}

export class AuthEventSendTessaraAccountSuccessfullyVerified extends AuthEvent {}
