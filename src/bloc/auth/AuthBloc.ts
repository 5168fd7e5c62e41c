import type { Subscription } from 'rxjs';

import type { ApiConfig } from '../../api/ApiConfig';
import { TechnicalBreakException } from '../../api/ApiException';
import type { ClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import type { UserContext } from '../../models/user/UserContext';
import type { BrowserSeam } from '../../platform/browser/types';
import { RandomString } from '../../utils/RandomString';
import { errorName, log } from '../../utils/log';
import { Bloc } from '../core/Bloc';
import {
  AuthEvent,
  AuthEventAccessDenied,
  AuthEventCheckMaintenance,
  AuthEventCodeReceived,
  AuthEventCreateUser,
  AuthEventUserCanceled,
  AuthEventWebError,
} from './AuthEvent';
import {
  AuthState,
  AuthStateAccessDenied,
  AuthStateApplyAccount,
  AuthStateFailure,
  AuthStateLoading,
  AuthStatePageLoaded,
  AuthStateSuccess,
  AuthStateUserCanceled,
} from './AuthState';
import type { AuthUriLinkHandler } from './AuthUriLinkHandler';
import { normalizeBase, parseLink, sameSecret, type ParsedLink } from './authLinks';

/** What the flow needs of an account kind's user repository: the code exchange. */
export interface CodeExchangingRepository<C extends UserContext = UserContext> {
  createUserContextWithCode(code: string): Promise<C | null>;
}

export interface AuthBlocOptions {
  /** The browser tab and the return address of this platform. */
  browser: BrowserSeam;
  /** How long a tab that closed without a link waits for one still on its way; tests pass 0. */
  lateLinkGraceMs?: number;
}

/** The wait of a tab closed without a link before the sign-in counts as cancelled. */
export const LATE_LINK_GRACE_MS = 800;

export class UserContextCreationFailure extends Error {
  constructor() {
    super('User context creation failure');
    this.name = 'UserContextCreationFailure';
  }
}

/** A thrown value that is not an exception, carried as one. */
function asException(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(String(error));
}

/**
 * The browser sign-in of one account: probes the servers, opens the authorization page, waits for
 * the link that comes back and exchanges its code. A returning link counts only while this flow
 * waits for it, only at one of the flow's return addresses, only with the flow's own `state`, and
 * only once.
 */
export abstract class AuthBloc<C extends UserContext = UserContext> extends Bloc<AuthEvent, AuthState> {
  private _linkSubscription: Subscription | undefined;
  /** The random `state` of the address last built; links must carry it. */
  private _flowState: string | undefined;
  private _waiting = false;

  constructor(
    initialState: AuthState,
    readonly userRepository: CodeExchangingRepository<C>,
    readonly clientUtilsRepositories: readonly ClientUtilsRepository[],
    readonly apiConfig: ApiConfig,
    readonly authUriLinkHandler: AuthUriLinkHandler,
    protected readonly options: AuthBlocOptions,
  ) {
    super(initialState);
    this.on(AuthEventCheckMaintenance, async (_event, emit) => {
      let available = true;
      try {
        for (const repository of this.clientUtilsRepositories) {
          // Every server is probed, also after one was found unavailable.
          if (!(await repository.checkServer())) available = false;
        }
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        log(this.logName, `server probe failed: ${errorName(error)}`);
        emit(new AuthStateFailure(error));
        return;
      }
      if (!available) {
        emit(new AuthStateFailure(new TechnicalBreakException()));
        return;
      }
      emit(new AuthStatePageLoaded());
      void this.openUrl();
    });
    this.on(AuthEventCodeReceived, async (event, emit) => {
      emit(new AuthStateLoading());
      try {
        const context = await this.userRepository.createUserContextWithCode(event.code);
        emit(
          context
            ? new AuthStateApplyAccount(context)
            : new AuthStateFailure(new UserContextCreationFailure()),
        );
      } catch (error) {
        log(this.logName, `code exchange failed: ${errorName(error)}`);
        emit(new AuthStateFailure(asException(error)));
      }
    });
    this.on(AuthEventWebError, (event, emit) => emit(new AuthStateFailure(event.exception)));
    this.on(AuthEventUserCanceled, (_event, emit) => emit(new AuthStateUserCanceled()));
    this.on(AuthEventAccessDenied, (_event, emit) => emit(new AuthStateAccessDenied()));
    this.on(AuthEventCreateUser, (event, emit) => {
      if (this.isClosed) return;
      emit(new AuthStateSuccess(event.userContext));
    });
  }

  /** The full authorization address; each call starts a new flow with a new `state`. */
  abstract getUrl(): Promise<string>;

  /** Where the authorization pages of this kind send the user back. */
  protected returnUrls(): string[] {
    return [this.options.browser.redirectUri('login')];
  }

  /** A fresh random `state` for the address being built. */
  protected newFlowState(): string {
    this._flowState = RandomString.randomString();
    return this._flowState;
  }

  protected get flowState(): string | undefined {
    return this._flowState;
  }

  /** Listens for the returning link, then opens the address in a browser tab. */
  async openUrl(): Promise<void> {
    this.handleIncomingLinks();
    try {
      const url = await this.getUrl();
      await this.openInBrowser(url, this.returnUrls());
    } catch (error) {
      // No browser, or an address the tab refuses: the page shows the failure instead of waiting.
      log(this.logName, `browser tab failed: ${errorName(error)}`);
      this._waiting = false;
      this.addSafe(new AuthEventWebError(asException(error)));
    }
  }

  /** Opens one tab of this flow; a link the tab returns with is handled like an incoming one. */
  protected async openInBrowser(url: string, returnUrls: readonly string[]): Promise<void> {
    this._waiting = true;
    const result = await this.options.browser.openAuthSession(url, returnUrls);
    if (result.type === 'success') {
      await this.onLink(result.url);
      return;
    }
    if (result.type !== 'cancel' && result.type !== 'dismiss') return;
    // The tab closed without a return address. On the phone the link can still be on its way
    // through the app's link handler, so it gets a moment before the flow counts as cancelled.
    await new Promise((resolve) => setTimeout(resolve, this.options.lateLinkGraceMs ?? LATE_LINK_GRACE_MS));
    if (!this._waiting || this.isClosed) return;
    log(this.logName, `browser tab closed without a link (${result.type})`);
    this._waiting = false;
    this.addSafe(new AuthEventUserCanceled());
  }

  handleIncomingLinks(): void {
    if (this._linkSubscription) return;
    this._linkSubscription = this.authUriLinkHandler.uriLinkStream.subscribe({
      next: (link) => void this.onLink(link),
      error: () => this.addSafe(new AuthEventWebError(new Error(''))),
    });
  }

  private async onLink(link: string): Promise<void> {
    if (this.isClosed) return;
    const parsed = parseLink(link);
    if (!parsed.hasQuery) return;
    if (!this.isExpectedLink(parsed)) return;
    if (this._handleLink(parsed)) {
      this._waiting = false;
      return;
    }
    await this.handleUnhandledLink(parsed);
  }

  private isExpectedLink(link: ParsedLink): boolean {
    if (!this._waiting) {
      log(this.logName, 'link ignored: no sign-in is waiting');
      return false;
    }
    if (!this.returnUrls().some((address) => normalizeBase(address) === link.base)) {
      log(this.logName, 'link ignored: not a return address of this sign-in');
      return false;
    }
    // A code or an error answers this flow's authorization and must carry its `state`. Other links
    // (the register's automatic two-factor request) carry a check of their own.
    if (!link.params.has('code') && !link.params.has('error')) return true;
    const state = this._getQueryParam(link, 'state');
    if (state === undefined || this._flowState === undefined || !sameSecret(state, this._flowState)) {
      log(this.logName, 'link ignored: state does not match');
      return false;
    }
    return true;
  }

  /** True when the link carried a code or a known error; those end the flow. */
  private _handleLink(link: ParsedLink): boolean {
    const code = this._getQueryParam(link, 'code');
    if (code !== undefined) {
      this.addSafe(new AuthEventCodeReceived(code));
      return true;
    }
    const error = this._getQueryParam(link, 'error');
    if (error === 'user_canceled') {
      this.addSafe(new AuthEventUserCanceled());
      return true;
    }
    if (error === 'access_denied') {
      this.addSafe(new AuthEventAccessDenied());
      return true;
    }
    return false;
  }

  /** A link of this flow without a code or a known error; the portal kind ignores it. */
  protected async handleUnhandledLink(_link: ParsedLink): Promise<void> {}

  /** One query parameter; the log names the parameter, never its value. */
  protected _getQueryParam(link: ParsedLink, name: string): string | undefined {
    const value = link.params.get(name);
    log(this.logName, `${name}: ${value === undefined ? 'absent' : 'present'}`);
    return value;
  }

  override async close(): Promise<void> {
    log(this.logName, 'close');
    this._linkSubscription?.unsubscribe();
    this._linkSubscription = undefined;
    this._waiting = false;
    await super.close();
  }
}
