/*
 * Turns consent changes and send requests into the states of a premium request, posting only from
 * the Validated state. A consent event moves the holder to Validated or Invalid. A send goes
 * through Loading to Done, or through Error back to Validated when the post fails. The states are
 * shared constants, which lets the send handler compare by identity.
 */
import { AppAnalytics } from '../../analytics/AppAnalytics';
import { AppAnalyticsEvent } from '../../analytics/AppAnalyticsEvent';
import type { AcademyPremiumRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';

export abstract class AcademyPremiumEvent {}

export class AcademyPremiumEventCheckConsent extends AcademyPremiumEvent {
  constructor(readonly isChecked: boolean) {
    super();
  }
}

export class AcademyPremiumEventSendInfo extends AcademyPremiumEvent {}

/** One shared constant per state, so emitting the current state again changes nothing. */
export class AcademyPremiumState {
  /**
   * Protected, so outside code can't create a second instance that would fail the identity check
   * in `_onSendInfo`.
   */
  protected constructor(readonly isConsentChecked: boolean) {}

  toString(): string {
    return this.constructor.name;
  }
}

export class AcademyPremiumInitial extends AcademyPremiumState {
  static readonly instance = new AcademyPremiumInitial(false);
}
export class AcademyPremiumStateValidated extends AcademyPremiumState {
  static readonly instance = new AcademyPremiumStateValidated(true);
}
export class AcademyPremiumStateInvalid extends AcademyPremiumState {
  static readonly instance = new AcademyPremiumStateInvalid(false);
}
export class AcademyPremiumStateLoading extends AcademyPremiumState {
  static readonly instance = new AcademyPremiumStateLoading(false);
}
export class AcademyPremiumStateDone extends AcademyPremiumState {
  static readonly instance = new AcademyPremiumStateDone(false);
}
export class AcademyPremiumStateError extends AcademyPremiumState {
  static readonly instance = new AcademyPremiumStateError(false);
}

/** The premium dialog's request: nothing is sent before the consent to commercial information. */
export class AcademyPremiumBloc extends Bloc<AcademyPremiumEvent, AcademyPremiumState> {
  constructor(readonly repository: Pick<AcademyPremiumRepository, 'postSubscriptionRequest'>) {
    super(AcademyPremiumInitial.instance);
    this.on(AcademyPremiumEventCheckConsent, (event, emit) =>
      emit(event.isChecked ? AcademyPremiumStateValidated.instance : AcademyPremiumStateInvalid.instance),
    );
    this.on(AcademyPremiumEventSendInfo, (_event, emit) => this._onSendInfo(emit));
  }

  private async _onSendInfo(emit: Emitter<AcademyPremiumState>): Promise<void> {
    // Any other state ends here without emitting, Loading and Done included. After Done a new
    // consent event is needed before another send.
    if (this.state !== AcademyPremiumStateValidated.instance) return;
    // Read before Loading is emitted, because the Loading constant carries false.
    const rulesAccepted = this.state.isConsentChecked;
    emit(AcademyPremiumStateLoading.instance);
    try {
      // Not awaited, so the post doesn't wait for logging. A retry logs the event again.
      void AppAnalytics.logAppEvent(AppAnalyticsEvent.PremiumSendInfo);
      await this.repository.postSubscriptionRequest(rulesAccepted);
      emit(AcademyPremiumStateDone.instance);
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)} at ${new Date().toISOString()}`);
      emit(AcademyPremiumStateError.instance);
      // Error is passed through only briefly: ending in Validated lets the next send pass the
      // guard without a new consent.
      emit(AcademyPremiumStateValidated.instance);
    }
  }
}
