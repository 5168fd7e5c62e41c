/*
 * Defines what the two-factor screens can be asked to show, as immutable values compared through
 * their property lists. The bloc starts in the loading state and replaces it with one of the
 * others; states that need an answer carry the data which the next event has to send back.
 * Failures share one state class and differ by an enum value.
 */
import type { PendingAuthorization } from '../../data/entities/two_factor/PendingAuthorization';
import { Equatable } from '../../utils/equatable';

/**
 * Must stay a numeric enum, because the bloc reads a member's name back from its value for the
 * log. The first member is 0 and therefore falsy, so test against the member and not for
 * truthiness.
 */
export enum TFAuthError {
  unknownError,
  qrCodeReadError,
  registrationError,
  authorizationError,
  declineAuthorizationError,
}

/**
 * `accepted` is 0, so a plain truthiness check would take it for no status.
 */
export enum AuthorizationStatus {
  accepted,
  denied,
}

export abstract class TwoFactorAuthenticationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TFAuthStateLoading extends TwoFactorAuthenticationState {}

export class TFAuthStateBeginRegistration extends TwoFactorAuthenticationState {}

export class TFAuthStateStartQrCodeScanning extends TwoFactorAuthenticationState {}

export class TFAuthStateConfirmRegistration extends TwoFactorAuthenticationState {
  constructor(
    readonly login: string,
    readonly randomKey: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.login, this.randomKey];
  }

  /**
   * Leaves the key out of the text form, as the matching confirm event does.
   */
  override toString(): string {
    return `TFAuthStateConfirmRegistration(${this.login})`;
  }
}

export class TFAuthStateRegistrationConfirmed extends TwoFactorAuthenticationState {}

/**
 * The bloc emits this with at least one login; with none configured it emits the
 * begin-registration state instead.
 */
export class TFAuthStateNoPendingAuthorizations extends TwoFactorAuthenticationState {
  constructor(readonly logins: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.logins];
  }
}

/**
 * Emitted by the bloc for two or more waiting sign-ins, keyed by login; a single one skips the
 * choice.
 */
export class TFAuthStateChooseAccountToAuthorize extends TwoFactorAuthenticationState {
  constructor(readonly pendingAuthorizations: ReadonlyMap<string, PendingAuthorization>) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pendingAuthorizations];
  }
}

/** Compares by the waiting sign-in alone, not by the login. */
export class TFAuthStateConfirmPendingAuthorization extends TwoFactorAuthenticationState {
  constructor(
    readonly login: string,
    readonly pendingAuthorization: PendingAuthorization,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pendingAuthorization];
  }
}

export class TFAuthStateAuthorizationConfirmed extends TwoFactorAuthenticationState {
  constructor(readonly status: AuthorizationStatus) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }
}

export class TFAuthStateError extends TwoFactorAuthenticationState {
  constructor(readonly error: TFAuthError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
