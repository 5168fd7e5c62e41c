/*
 * Defines the inputs of the two-factor bloc as immutable values, one class per user action or
 * request. The base class supplies an empty property list, which suits events without data; those
 * with data list their fields so that equality covers them. Values handed out in a state, such as
 * the login and key of a started registration, travel back to the bloc in these events.
 */
import type { PendingAuthorization } from '../../data/entities/two_factor/PendingAuthorization';
import { Equatable } from '../../utils/equatable';

export abstract class TwoFactorAuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TFAuthEventInit extends TwoFactorAuthenticationEvent {}

export class TFAuthEventRequestPendingAuthorizations extends TwoFactorAuthenticationEvent {}

export class TFAuthEventScanQrCode extends TwoFactorAuthenticationEvent {}

export class TFAuthEventReadQrCode extends TwoFactorAuthenticationEvent {
  constructor(readonly qrCode: string) {
    super();
  }

  /**
   * Two scans count as the same event only when their text is equal.
   */
  override get props(): readonly unknown[] {
    return [this.qrCode];
  }

  // The QR text carries the register's one-time registration token.
  override toString(): string {
    return 'TFAuthEventReadQrCode';
  }
}

export class TFAuthEventConfirmRegistration extends TwoFactorAuthenticationEvent {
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
   * The text form names the login alone; the key is left out, so printing the event does not
   * reveal it.
   */
  override toString(): string {
    return `TFAuthEventConfirmRegistration(${this.login})`;
  }
}

export class TFAuthEventCancelRegistration extends TwoFactorAuthenticationEvent {
  constructor(readonly login: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.login];
  }
}

/**
 * Picks one entry of the waiting sign-ins; login and request must belong together, as the bloc
 * passes both on unchanged.
 */
export class TFAuthEventChooseAccount extends TwoFactorAuthenticationEvent {
  constructor(
    readonly login: string,
    readonly pendingAuthorization: PendingAuthorization,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.login, this.pendingAuthorization];
  }
}

export class TFAuthEventAuthorize extends TwoFactorAuthenticationEvent {
  constructor(
    readonly login: string,
    readonly code: string,
    readonly pendingAuthorization: PendingAuthorization,
  ) {
    super();
  }

  /**
   * The code takes part in equality, so a second attempt with another code for the same request is
   * a different event.
   */
  override get props(): readonly unknown[] {
    return [this.login, this.code, this.pendingAuthorization];
  }
}

export class TFAuthEventDeclineAuthorize extends TwoFactorAuthenticationEvent {
  constructor(
    readonly login: string,
    readonly pendingAuthorization: PendingAuthorization,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.login, this.pendingAuthorization];
  }
}
