/*
 * Drives the in-app view of a portal page from opening to exit. The initialize event may trade the
 * plain path for an auto-login address; the address then held goes into each state emitted
 * afterwards, whether loading, loaded, failed or left. Page events from the view map directly to
 * states, while initializing and leaving call the repository and turn or log its failures, so that
 * the view still gets a state to act on.
 */
import type { PortalClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import type { PortalUserContext } from '../../models/user/UserContext';
import { Equatable } from '../../utils/equatable';
import { errorName, log } from '../../utils/log';
import { Bloc } from '../core';

/** The portal page of the teacher's account settings, which the in-app web view opens. */
export const PORTAL_ACCOUNT_SETTINGS_PATH = '/konto-vorlan/settings';

export abstract class ExternalWebViewEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ExternalWebViewEventInitialize extends ExternalWebViewEvent {
  /**
   * With null the page opens under its plain path, without auto-login and without a token check on
   * exit.
   */
  constructor(readonly userContext: PortalUserContext | null) {
    super();
  }
}

export class ExternalWebViewEventPageLoaded extends ExternalWebViewEvent {}
export class ExternalWebViewEventWebError extends ExternalWebViewEvent {}
export class ExternalWebViewUnexpectedError extends ExternalWebViewEvent {}
export class ExternalWebViewEventExit extends ExternalWebViewEvent {}

export abstract class ExternalWebViewState extends Equatable {
  constructor(readonly initialUrl: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.initialUrl];
  }

  // The auto-login address carries a one-time sign-in code.
  override toString(): string {
    return this.constructor.name;
  }
}

export class ExternalWebViewStateUninitialized extends ExternalWebViewState {}

export class ExternalWebViewStateLoading extends ExternalWebViewState {
  constructor(
    initialUrl: string,
    readonly usingAutoLogin: boolean,
  ) {
    super(initialUrl);
  }

  /**
   * The flag takes part in equality, so two loading states with the same address but a different
   * sign-in mode count as a change.
   */
  override get props(): readonly unknown[] {
    return [this.initialUrl, this.usingAutoLogin];
  }
}

export class ExternalWebViewStatePageLoaded extends ExternalWebViewState {}
export class ExternalWebViewStateError extends ExternalWebViewState {}
export class ExternalWebViewStateExit extends ExternalWebViewState {}

/** The in-app view of a portal page, signed in through an auto-login address. */
export class ExternalWebViewBloc extends Bloc<ExternalWebViewEvent, ExternalWebViewState> {
  /**
   * Starts as the given path and is replaced once auto-login succeeds. Handlers read it when their
   * event runs, so later states carry the new address.
   */
  initialUrl: string;
  /**
   * Set only after the auto-login address has arrived; the exit handler takes it as the sign that
   * there is a token to check.
   */
  userContext: PortalUserContext | null = null;

  constructor(
    path: string,
    readonly repository: PortalClientUtilsRepository,
  ) {
    super(new ExternalWebViewStateUninitialized(path));
    this.initialUrl = path;
    this.on(ExternalWebViewEventInitialize, async (event, emit) => {
      try {
        if (event.userContext) {
          this.initialUrl = await this.repository.getAutoLoginForUser(this.initialUrl, event.userContext);
          // Follows the await on purpose of order: if the request fails, both fields keep their
          // earlier values, and the error state below carries the address held before.
          this.userContext = event.userContext;
        }
        emit(new ExternalWebViewStateLoading(this.initialUrl, event.userContext !== null));
      } catch (error) {
        // Logs only the name of the error, not its content.
        log(this.logName, `auto-login failed: ${errorName(error)}`);
        emit(new ExternalWebViewStateError(this.initialUrl));
      }
    });
    this.on(ExternalWebViewEventPageLoaded, (_event, emit) =>
      emit(new ExternalWebViewStatePageLoaded(this.initialUrl)),
    );
    this.on(ExternalWebViewEventWebError, (_event, emit) =>
      emit(new ExternalWebViewStateError(this.initialUrl)),
    );
    this.on(ExternalWebViewUnexpectedError, (_event, emit) =>
      emit(new ExternalWebViewStateError(this.initialUrl)),
    );
    this.on(ExternalWebViewEventExit, async (_event, emit) => {
      if (this.userContext) {
        try {
          // Awaited before the exit state is emitted, so leaving takes as long as this call does.
          await this.repository.checkUserToken(this.userContext);
        } catch (error) {
          log(this.logName, `token revoked: ${errorName(error)}`);
        }
      }
      // Reached whether the check passed, failed or was skipped, so a failing repository cannot
      // keep the user on the page.
      emit(new ExternalWebViewStateExit(this.initialUrl));
    });
  }
}
