/*
 * Turns authenticator events into screen states by way of the two-factor repository. A handler
 * either emits a ready-made state at once, or emits loading, awaits the repository and then emits
 * one outcome. Registration, its cancellation, approval and decline share a wrapper that converts
 * a thrown error into an error state of a fixed kind, while the pending sign-in lookup does its
 * own conversion. Registration takes two repository steps; the login and key from the first must
 * come back in the event that starts the second, because the bloc stores neither.
 */
import type { PendingAuthorization } from '../../data/entities/two_factor/PendingAuthorization';
import type { TwoFactorAuthenticationRepository } from '../../data/repositories/two_factor/TwoFactorAuthenticationRepository';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import {
  TFAuthEventAuthorize,
  TFAuthEventCancelRegistration,
  TFAuthEventChooseAccount,
  TFAuthEventConfirmRegistration,
  TFAuthEventDeclineAuthorize,
  TFAuthEventInit,
  TFAuthEventReadQrCode,
  TFAuthEventRequestPendingAuthorizations,
  TFAuthEventScanQrCode,
  type TwoFactorAuthenticationEvent,
} from './TwoFactorAuthenticationEvent';
import {
  AuthorizationStatus,
  TFAuthError,
  TFAuthStateAuthorizationConfirmed,
  TFAuthStateBeginRegistration,
  TFAuthStateChooseAccountToAuthorize,
  TFAuthStateConfirmPendingAuthorization,
  TFAuthStateConfirmRegistration,
  TFAuthStateError,
  TFAuthStateLoading,
  TFAuthStateNoPendingAuthorizations,
  TFAuthStateRegistrationConfirmed,
  TFAuthStateStartQrCodeScanning,
  type TwoFactorAuthenticationState,
} from './TwoFactorAuthenticationState';

type State = TwoFactorAuthenticationState;

/** The phone authenticator for the whole run: registration, pending sign-ins, approval, decline. */
export class TwoFactorAuthenticationBloc extends Bloc<TwoFactorAuthenticationEvent, State> {
  /** The running pending-sign-in lookup, shared by requests that overlap it. */
  private _pendingLookup: Promise<State> | null = null;

  constructor(readonly repository: TwoFactorAuthenticationRepository) {
    super(new TFAuthStateLoading());
    this.on(TFAuthEventInit, (_event, emit) => emit(new TFAuthStateBeginRegistration()));
    this.on(TFAuthEventScanQrCode, (_event, emit) => emit(new TFAuthStateStartQrCodeScanning()));
    // The event already carries the request to confirm, so no second lookup is made and no loading
    // state appears.
    this.on(TFAuthEventChooseAccount, (event, emit) =>
      emit(new TFAuthStateConfirmPendingAuthorization(event.login, event.pendingAuthorization)),
    );
    // A request that joins a running lookup still emits loading, and then emits the shared result
    // for itself.
    this.on(TFAuthEventRequestPendingAuthorizations, async (_event, emit) => {
      emit(new TFAuthStateLoading());
      emit(await this.lookup());
    });
    this.on(TFAuthEventReadQrCode, (event, emit) =>
      this.operate(emit, TFAuthError.qrCodeReadError, async () => {
        const result = await this.repository.registerStepOne(event.qrCode);
        const { login, randomKey } = result;
        // An answer without a login or key leads to the same error state as a thrown error, but it
        // is returned, so the wrapper logs nothing for it.
        if (login === undefined || randomKey === undefined)
          return new TFAuthStateError(TFAuthError.qrCodeReadError);
        return new TFAuthStateConfirmRegistration(login, randomKey);
      }),
    );
    this.on(TFAuthEventConfirmRegistration, (event, emit) =>
      this.operate(emit, TFAuthError.registrationError, async () => {
        await this.repository.registerStepTwo(event.login, event.randomKey);
        return new TFAuthStateRegistrationConfirmed();
      }),
    );
    this.on(TFAuthEventCancelRegistration, (event, emit) =>
      this.operate(emit, TFAuthError.registrationError, async () => {
        await this.repository.unregister(event.login);
        return new TFAuthStateBeginRegistration();
      }),
    );
    this.on(TFAuthEventAuthorize, (event, emit) =>
      this.operate(emit, TFAuthError.authorizationError, async () => {
        await this.repository.authorize(event.login, event.code, event.pendingAuthorization);
        return new TFAuthStateAuthorizationConfirmed(AuthorizationStatus.accepted);
      }),
    );
    this.on(TFAuthEventDeclineAuthorize, (event, emit) =>
      this.operate(emit, TFAuthError.declineAuthorizationError, async () => {
        await this.repository.declineAuthorization(event.login, event.pendingAuthorization);
        return new TFAuthStateAuthorizationConfirmed(AuthorizationStatus.denied);
      }),
    );
  }

  /**
   * Expects `operation` to return the final state and to report failure by throwing. The catch
   * turns the rejection into a state, so loading is followed by an outcome either way.
   */
  private async operate(
    emit: Emitter<State>,
    kind: TFAuthError,
    operation: () => Promise<State>,
  ): Promise<void> {
    emit(new TFAuthStateLoading());
    try {
      emit(await operation());
    } catch (error) {
      // Indexing the numeric enum by value gives the member's name: kind 2 is logged as
      // `registrationError`.
      log(this.logName, `${TFAuthError[kind]}: ${errorName(error)}`);
      emit(new TFAuthStateError(kind));
    }
  }

  /** One lookup at a time; it is forgotten once it has ended, whether it succeeded or failed. */
  private lookup(): Promise<State> {
    // The `finally` callback runs in a later microtask, so the field is assigned before it is
    // cleared, however quickly the lookup ends. Without the clearing, later requests would get the
    // first result again.
    this._pendingLookup ??= this.findPending().finally(() => {
      this._pendingLookup = null;
    });
    return this._pendingLookup;
  }

  private async findPending(): Promise<State> {
    try {
      const pending = await this.repository.hasPendingAuthorizationRequest();
      // With nothing waiting, the configured logins decide between the idle state and
      // registration. A failure of this second read ends in the same catch as the first.
      if (pending.size === 0) {
        const logins = await this.repository.configuredAccount;
        return logins.length > 0
          ? new TFAuthStateNoPendingAuthorizations(logins)
          : new TFAuthStateBeginRegistration();
      }
      if (pending.size === 1) {
        // Spreading a map gives `[key, value]` pairs, and size 1 guarantees the pair at index 0;
        // the cast tells the type checker so.
        const [login, request] = [...pending][0] as [string, PendingAuthorization];
        return new TFAuthStateConfirmPendingAuthorization(login, request);
      }
      // Two or more logins have a request waiting, so the whole map goes to the user for a choice.
      return new TFAuthStateChooseAccountToAuthorize(pending);
    } catch (error) {
      log(this.logName, `pending sign-in lookup failed: ${errorName(error)}`);
      return new TFAuthStateError(TFAuthError.unknownError);
    }
  }
}
