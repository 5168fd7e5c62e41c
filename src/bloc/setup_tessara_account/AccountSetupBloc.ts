/*
 * Guides the naming and colouring of a newly attached account, from loading the colours to storing
 * the choice on the portal. Initialization emits a loading state, then the editing state with the
 * colours. A confirmation is validated locally before it is posted, and ends in success or in one
 * of the error states. The screen answers those outcomes with further events, which lead back to
 * editing with the colours already loaded, or to the finished state.
 */
import { AppAnalytics } from '../../analytics/AppAnalytics';
import { AppAnalyticsEvent } from '../../analytics/AppAnalyticsEvent';
import { ApiException } from '../../api/ApiException';
import { isTransportError } from '../../api/transportErrors';
import type { PortalAccountSettingsRepository } from '../../data/repositories/portalAccountSettings/PortalAccountSettingsRepository';
import type { AccountColor } from '../../models/AccountColor';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import {
  AccountSetupEvent,
  AccountSetupEventCancel,
  AccountSetupEventConfirm,
  AccountSetupEventConfirmError,
  AccountSetupEventConfirmSuccess,
  AccountSetupEventInitialize,
} from './AccountSetupEvent';
import {
  AccountSetupState,
  AccountSetupStateEditing,
  AccountSetupStateFinished,
  AccountSetupStateLoading,
  AccountSetupStateNoConnectionError,
  AccountSetupStateSuccess,
  AccountSetupStateUninitialized,
  AccountSetupStateUnknownError,
  AccountSetupStateValidationError,
  AccountSetupStateXHRError,
  AccountSetupValidationErrorEnum,
} from './AccountSetupState';

export const LABEL_MIN_LENGTH = 3;
export const LABEL_MAX_LENGTH = 40;

type Emit = Emitter<AccountSetupState>;

/** The first failing rule of a label, or null when it may be posted as typed. */
export function validateLabel(label: string): AccountSetupValidationErrorEnum | null {
  // Spaces around the text do not count towards the minimum: ' a ' has three characters but trims
  // to one and is refused.
  if (label.trim().length < LABEL_MIN_LENGTH) return AccountSetupValidationErrorEnum.validationLabelTooShort;
  // The raw length is measured because the label is posted untrimmed. A 39-character label with a
  // space on both sides has 41 characters and is too long.
  if (label.length > LABEL_MAX_LENGTH) return AccountSetupValidationErrorEnum.validationLabelTooLong;
  return null;
}

/** The label and colour of a newly signed-in register account, stored on the portal. */
export class AccountSetupBloc extends Bloc<AccountSetupEvent, AccountSetupState> {
  /**
   * Kept so that a return to editing needs no second download; it stays empty until a load has
   * succeeded.
   */
  private _colorsList: AccountColor[] = [];

  constructor(
    readonly accountSettingsRepository: PortalAccountSettingsRepository,
    readonly userContext: TessaraUserContext,
  ) {
    super(new AccountSetupStateUninitialized());
    this.on(AccountSetupEventInitialize, (_event, emit) => this._onInitialize(emit));
    this.on(AccountSetupEventConfirm, (event, emit) => this._onConfirm(event, emit));
    this.on(AccountSetupEventCancel, async (_event, emit) => {
      await AppAnalytics.logAppEvent(AppAnalyticsEvent.TessaraAccountCanceled);
      // True marks an end by cancelling; the end after a stored setup carries false.
      emit(new AccountSetupStateFinished(true));
    });
    this.on(AccountSetupEventConfirmError, (_event, emit) =>
      emit(new AccountSetupStateEditing(this._colorsList)),
    );
    this.on(AccountSetupEventConfirmSuccess, (_event, emit) => emit(new AccountSetupStateFinished(false)));
  }

  get colorsList(): readonly AccountColor[] {
    return this._colorsList;
  }

  /**
   * Sorts a caught error into a state: an error answer keeps its exception for display, a
   * transport error becomes the no-connection state, and the rest becomes the unknown error. Just
   * the error's name is logged.
   */
  private failure(error: unknown): AccountSetupState {
    log(this.logName, `error ${errorName(error)}`);
    if (error instanceof ApiException) return new AccountSetupStateXHRError(error);
    if (isTransportError(error)) return new AccountSetupStateNoConnectionError();
    return new AccountSetupStateUnknownError();
  }

  private async _onInitialize(emit: Emit): Promise<void> {
    emit(new AccountSetupStateLoading());
    try {
      this._colorsList = await this.accountSettingsRepository.getListOfColors();
      emit(new AccountSetupStateEditing(this._colorsList));
    } catch (error) {
      emit(this.failure(error));
    }
  }

  private async _onConfirm(event: AccountSetupEventConfirm, emit: Emit): Promise<void> {
    // The label is checked before the colour, so a confirmation failing both reports the label
    // alone. Both checks return before the loading state and before a request is made.
    const invalid = validateLabel(event.label);
    if (invalid !== null) {
      emit(new AccountSetupStateValidationError(invalid));
      return;
    }
    const color = event.color;
    if (!color) {
      emit(new AccountSetupStateValidationError(AccountSetupValidationErrorEnum.validationNoColor));
      return;
    }
    // From here a confirmation emits two states, loading and then its outcome.
    emit(new AccountSetupStateLoading());
    try {
      await this.accountSettingsRepository.postAccountSettings(event.label, color, this.userContext.login);
      await AppAnalytics.logAppEvent(AppAnalyticsEvent.TessaraAccountSuccessfullyAdded);
      // Success carries the label exactly as it was posted, with its outer spaces.
      emit(new AccountSetupStateSuccess(this.userContext, event.label, color));
    } catch (error) {
      emit(this.failure(error));
    }
  }
}
