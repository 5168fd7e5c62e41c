/*
 * Keeps the academy account in step with the portal account by turning events into authorized,
 * unauthorized or uninitialized states. Initialization restores a stored context if it belongs to
 * the same portal login, and otherwise clears the store and creates a new one. Token refreshes
 * happen outside the bloc; their outcome comes back through a listener that adds events, so state
 * is emitted from the handlers. De-initialization does not wait for its storage removal, but the
 * next initialization does.
 */
import type {
  AcademyAccountFactory,
  AcademyRefreshListener,
} from '../../data/repositories/user/AcademyAccountFactory';
import type { AcademyUserRepository } from '../../data/repositories/user/AcademyUserRepository';
import type { AcademyUserContext, PortalUserContext } from '../../models/user/UserContext';
import { errorName, log } from '../../utils/log';
import { awaitRemoval } from '../../utils/SecureStorage';
import { Bloc, type Emitter } from '../core';
import {
  AcademyAccountEvent,
  AcademyAccountEventBroken,
  AcademyAccountEventDebugOverrideToken,
  AcademyAccountEventDeInitialize,
  AcademyAccountEventInitialize,
  AcademyAccountEventRefreshEntity,
} from './AcademyAccountEvent';
import {
  AcademyAccountState,
  AcademyAccountStateAuthorized,
  AcademyAccountStateUnauthorized,
  AcademyAccountStateUninitialized,
} from './AcademyAccountState';

const LOG_NAME = 'AcademyAccountBloc';

type Emit = Emitter<AcademyAccountState>;

/** The teacher's academy account, whose token comes from the portal account. */
export class AcademyAccountBloc extends Bloc<AcademyAccountEvent, AcademyAccountState> {
  /**
   * Set by each initialization and kept after de-initialization, so a later removal can use it
   * again.
   */
  private _academyUserRepository: AcademyUserRepository | null = null;
  /**
   * Null before the first initialization finishes and again after a de-initialization.
   */
  private _currentUser: AcademyUserContext | null = null;
  // The removal of a de-initialization; the next initialization waits for it before it restores.
  private _removal: Promise<void> = Promise.resolve();
  private readonly _refreshListener: AcademyRefreshListener = {
    onRefreshFailed: () => this._onFailedTokenRefreshCallback(),
    onRefreshSucceeded: (context) => this._onSuccessTokenRefreshCallback(context),
  };

  constructor(private readonly factory: AcademyAccountFactory) {
    super(new AcademyAccountStateUninitialized());
    this.on(AcademyAccountEventInitialize, (event, emit) => this._onInitialize(event, emit));
    this.on(AcademyAccountEventDeInitialize, (_event, emit) => this._onDeInitialize(emit));
    this.on(AcademyAccountEventRefreshEntity, (event, emit) => this._onRefreshEntity(event, emit));
    this.on(AcademyAccountEventBroken, (_event, emit) => this._onUserBroken(emit));
    this.on(AcademyAccountEventDebugOverrideToken, (event) => this._onDebugOverrideUserToken(event));
  }

  /** The academy context every academy screen works with; a fallback one while unauthorized. */
  get currentUser(): AcademyUserContext | null {
    return this._currentUser;
  }

  get academyUserRepository(): AcademyUserRepository | null {
    return this._academyUserRepository;
  }

  private _onFailedTokenRefreshCallback(): void {
    this.addSafe(new AcademyAccountEventBroken());
  }

  private _onSuccessTokenRefreshCallback(context: AcademyUserContext): void {
    this.addSafe(new AcademyAccountEventRefreshEntity(context));
  }

  private buildRepository(portalUserContext: PortalUserContext | null): AcademyUserRepository {
    return this.factory.userRepositoryFor(portalUserContext, this._refreshListener);
  }

  private async _onInitialize(event: AcademyAccountEventInitialize, emit: Emit): Promise<void> {
    // Without this wait, a removal still running could delete the tokens that this initialization
    // is about to store.
    await this._removal;
    const portal = event.portalUserContext;
    const repository = this.buildRepository(portal);
    this._academyUserRepository = repository;
    try {
      const restored = await repository.tryRestoreUserContext();
      // A stored context of another portal login is not reused: it falls through to the removal
      // and a new context is created for the current login.
      if (restored && restored.login === portal.login) {
        this._authorized(restored, emit);
        return;
      }
      // Tokens the store refused to delete follow in the background; new ones land after them.
      await awaitRemoval(repository.removeAllData(), LOG_NAME, 'removing the stored academy account');
      const created = await repository.createUserContext();
      if (created) {
        // Awaited inside the `try`, so a failed write ends in the unauthorized state.
        // `_onRefreshEntity` differs: there a failed write is only logged.
        await repository.serializeUserContext(created);
        this._authorized(created, emit);
        return;
      }
      this._currentUser = repository.createFallbackUserContext();
      emit(new AcademyAccountStateUnauthorized());
    } catch (error) {
      // The repository is built before the `try`, so it is at hand here for the fallback context.
      // Only the error's name goes to the log.
      log(LOG_NAME, `initialization failed: ${errorName(error)}`);
      this._currentUser = repository.createFallbackUserContext();
      emit(new AcademyAccountStateUnauthorized());
    }
  }

  private _authorized(context: AcademyUserContext, emit: Emit): void {
    this._currentUser = context;
    emit(new AcademyAccountStateAuthorized(context));
    // Not awaited, so a slow resend does not hold up the handler; the method catches its own
    // failures, so nothing is left unhandled.
    void this.tryToSendVideoSessionBackup();
  }

  /** Resends a stored watch-time backup with the current academy context; never fails. */
  async tryToSendVideoSessionBackup(): Promise<void> {
    const context = this._currentUser;
    if (!context) return;
    try {
      await this.factory.sessionBackup.resend(context);
    } catch (error) {
      log(LOG_NAME, `Error occurred while trying to sync view-session backup: ${errorName(error)}`);
    }
  }

  private _onDeInitialize(emit: Emit): void {
    // When no initialization has run, a repository without a portal user is built just to clear
    // what an earlier session stored.
    const repository = this._academyUserRepository ?? this.buildRepository(null);
    const removal = repository.removeAllData().catch((error: unknown) => {
      log(LOG_NAME, `removing the academy account failed: ${errorName(error)}`);
    });
    // Joins the earlier removal with this one, so that after two de-initializations in a row the
    // next initialization waits for both. A failed removal was already logged and swallowed above,
    // so it does not make that wait throw.
    this._removal = Promise.all([this._removal, removal]).then(() => undefined);
    this._currentUser = null;
    emit(new AcademyAccountStateUninitialized());
  }

  private async _onRefreshEntity(event: AcademyAccountEventRefreshEntity, emit: Emit): Promise<void> {
    const repository = this._academyUserRepository;
    if (!repository) throw new Error('The academy account is not initialized');
    const context = event.userContext;
    // Stays false when the read throws, so a failed read and a refused one both lead to the
    // unauthorized state.
    let refreshed = false;
    try {
      refreshed = await repository.refreshUserEntity(context);
    } catch (error) {
      log(LOG_NAME, `reading the academy user failed: ${errorName(error)}`);
    }
    if (!refreshed) {
      emit(new AcademyAccountStateUnauthorized());
      return;
    }
    this._currentUser = context;
    // Runs in the background: the authorized state is emitted at once, and stands even if the
    // write fails.
    repository.serializeUserContext(context).catch((error: unknown) => {
      log(LOG_NAME, `storing the academy user failed: ${errorName(error)}`);
    });
    emit(new AcademyAccountStateAuthorized(context));
  }

  private _onUserBroken(emit: Emit): void {
    emit(new AcademyAccountStateUnauthorized());
  }

  private _onDebugOverrideUserToken(event: AcademyAccountEventDebugOverrideToken): void {
    // Changes the tokens inside the existing context and emits no state; without a current user
    // the event has no effect.
    this._currentUser?.setTokens(event.tokens);
  }
}
