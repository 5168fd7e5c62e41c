/*
 * Keeps the teacher's portal account in step with the store and the portal. Events drive it:
 * handlers work through the user repository and emit states, and a listener on the bloc's own
 * stream turns the signed-in and signed-out states into the current user and settings repository
 * that the other handlers read. A refused token renewal comes back as an event and ends in the
 * same removal as a sign-out. Deletions are gathered in one promise, which a start awaits before
 * it reads the store.
 */
import type { Subscription } from 'rxjs';

import { PortalAccountSettingsRepository } from '../../data/repositories/portalAccountSettings/PortalAccountSettingsRepository';
import type { MiscellaneousRepository } from '../../data/repositories/miscellaneous/MiscellaneousRepository';
import type { PortalUserRepository } from '../../data/repositories/user/PortalUserRepository';
import type { PortalUserContext, TessaraUserContext } from '../../models/user/UserContext';
import { errorName, log } from '../../utils/log';
import { awaitRemoval, SecureStorageError } from '../../utils/SecureStorage';
import { Bloc, type Emitter } from '../core';
import {
  PortalAccountEvent,
  PortalAccountEventBroken,
  PortalAccountEventDebugOverrideTokens,
  PortalAccountEventDeleteAll,
  PortalAccountEventLogIn,
  PortalAccountEventLogOut,
  PortalAccountEventStart,
  PortalAccountEventSynchronizeSettings,
} from './PortalAccountEvent';
import {
  PortalAccountState,
  PortalAccountStateLoggedInWithData,
  PortalAccountStateLoggedOut,
  PortalAccountStateSynchronizationFailure,
  PortalAccountStateSynchronizationInProgress,
  PortalAccountStateSynchronizationSuccess,
  PortalAccountStateStoreUnreadable,
  PortalAccountStateUninitialized,
} from './PortalAccountState';

/** The one-shot data updates run before the first settings synchronization of a run. */
export interface OtherUpdates {
  tryPerformOtherUpdates(contexts: readonly TessaraUserContext[]): Promise<void>;
}

const LOG_NAME = 'PortalAccountBloc';

/** Reads of an unreadable store at start, before the landing page says so. */
export const STORE_READ_ATTEMPTS = 3;

/** The teacher's portal account: restored, signed in and out, and its list of joined register accounts. */
export class PortalAccountBloc extends Bloc<PortalAccountEvent, PortalAccountState> {
  /**
   * Written, like the settings repository below, only by the stream listener in the constructor,
   * so both change together and follow the emitted states. Handlers should emit a state instead of
   * assigning them.
   */
  private _currentUser: PortalUserContext | null = null;
  private _accountSettingsRepository: PortalAccountSettingsRepository | null = null;
  private readonly _currentAccountListener: Subscription;
  private readonly _refreshRefusals: Subscription;
  // Deletions still running; a start waits for them so that it never restores what they remove.
  private _deletions: Promise<void> = Promise.resolve();

  constructor(
    readonly portalUserRepository: PortalUserRepository,
    readonly miscellaneousRepository: MiscellaneousRepository,
    private readonly otherUpdates: OtherUpdates,
    /** The pause before the first repeated read of an unreadable store (doubling after it). */
    private readonly storeRetryDelayMs = 300,
  ) {
    super(new PortalAccountStateUninitialized());
    // A refused renewal is turned into an event, so the removal runs in a handler that has an
    // emitter for the signed-out state.
    this._refreshRefusals = portalUserRepository.authenticationRepository.refreshRefused.subscribe(() =>
      this._onFailedTokenRefreshCallback(),
    );
    this.on(PortalAccountEventStart, (_event, emit) => this._onAppStart(emit));
    this.on(PortalAccountEventLogIn, (event, emit) => this._onLoggedIn(event, emit));
    this.on(PortalAccountEventLogOut, (_event, emit) => this._onLoggedOut(emit));
    this.on(PortalAccountEventBroken, (_event, emit) => this._onUserBroken(emit));
    this.on(PortalAccountEventSynchronizeSettings, (event, emit) => this._onSynchronizeSettings(event, emit));
    this.on(PortalAccountEventDebugOverrideTokens, (event) => this._onDebugOverrideUserToken(event));
    this.on(PortalAccountEventDeleteAll, () => this._onDeleteAll());
    // Only these two kinds of state touch the account. The synchronization states pass through, so
    // the user and its repository survive a running, finished or failed fetch.
    this._currentAccountListener = this.stream.subscribe((state) => {
      if (state instanceof PortalAccountStateLoggedInWithData) {
        this._currentUser = state.userContext;
        this._accountSettingsRepository = PortalAccountSettingsRepository.forContext(state.userContext);
      } else if (state instanceof PortalAccountStateLoggedOut) {
        this._currentUser = null;
        this._accountSettingsRepository = null;
      }
    });
  }

  /** The signed-in portal account, or null. */
  get currentUser(): PortalUserContext | null {
    return this._currentUser;
  }

  /** The joined-accounts repository of the signed-in portal account, or null. */
  get accountSettingsRepository(): PortalAccountSettingsRepository | null {
    return this._accountSettingsRepository;
  }

  private _onFailedTokenRefreshCallback(): void {
    this.addSafe(new PortalAccountEventBroken());
  }

  /**
   * Adds a deletion to those a start must wait for and returns the original promise, so the caller
   * still sees its error. The gathered promise swallows that error, since a rejected one would
   * make every later start fail. Joining it with the previous promise covers overlaps: if a
   * sign-out begins while a delete-all runs, a start waits for both.
   */
  private _trackDeletion(work: Promise<void>): Promise<void> {
    const previous = this._deletions;
    this._deletions = Promise.all([previous, work.catch(() => undefined)]).then(() => undefined);
    return work;
  }

  private async _onAppStart(emit: Emitter<PortalAccountState>): Promise<void> {
    await this._deletions;
    let context: PortalUserContext | null = null;
    for (let attempt = 1; ; attempt++) {
      try {
        context = await this.portalUserRepository.tryRestoreUserContext();
        break;
      } catch (error) {
        // An unreadable store is not "no account": nothing is removed, the start tries again.
        log(LOG_NAME, `restoring the account failed (attempt ${attempt}): ${errorName(error)}`);
        // Only storage errors are worth another read; any other error leaves the handler at once.
        if (!(error instanceof SecureStorageError)) throw error;
        if (attempt >= STORE_READ_ATTEMPTS) {
          emit(new PortalAccountStateStoreUnreadable());
          return;
        }
        // The pause grows with the attempt number: by default 300 ms after the first failure and
        // 600 ms after the second. The third failure reports the unreadable store instead of
        // waiting.
        await new Promise((resolve) => setTimeout(resolve, this.storeRetryDelayMs * attempt));
      }
    }
    // The store was readable but held no account: no state is emitted, so the bloc stays in the
    // one it had.
    if (!context) return;
    await this.portalUserRepository.initializeUserContext(context);
    // The flag is false for a restored account and true after a sign-in, which lets listeners tell
    // the two apart.
    emit(new PortalAccountStateLoggedInWithData(context, false));
  }

  private async _onLoggedIn(event: PortalAccountEventLogIn, emit: Emitter<PortalAccountState>) {
    const context = event.userContext;
    // The signed-in state goes out last, after the account is stored and initialized and the login
    // date is recorded. If one of these steps throws, no listener sees a signed-in user.
    await this.portalUserRepository.serializeUserContext(context);
    await this.portalUserRepository.initializeUserContext(context);
    if (!this.miscellaneousRepository.initialized) await this.miscellaneousRepository.initialize();
    await this.miscellaneousRepository.setFirstLoginInSchoolYear(new Date());
    emit(new PortalAccountStateLoggedInWithData(context, true));
  }

  private async _removeAccount(): Promise<void> {
    // `_currentUser` is still set here, because the listener clears it only once the signed-out
    // state is emitted. Without a current user, only the general removal runs.
    const current = this._currentUser;
    // Tokens the store refused to delete follow in the background; the account is gone all the same.
    if (current) {
      await awaitRemoval(this.portalUserRepository.removeDataByUserContext(current), LOG_NAME, 'signing out');
    }
    await awaitRemoval(this.portalUserRepository.removeAllData(), LOG_NAME, 'signing out');
  }

  private async _onLoggedOut(emit: Emitter<PortalAccountState>): Promise<void> {
    // Tracked, so that a start event arriving meanwhile waits and cannot bring the account back.
    await this._trackDeletion(this._removeAccount());
    emit(new PortalAccountStateLoggedOut(true));
  }

  private async _onUserBroken(emit: Emitter<PortalAccountState>): Promise<void> {
    log(LOG_NAME, 'portal token could not be renewed: signing out');
    await this._trackDeletion(this._removeAccount());
    emit(new PortalAccountStateLoggedOut(true));
  }

  /**
   * A fetch needs a request for it, a signed-in account and no fetch already running. The updates
   * asked for by `convert` do not depend on this answer.
   */
  private _mayFetch(event: PortalAccountEventSynchronizeSettings): boolean {
    return (
      event.synchronize &&
      this._accountSettingsRepository !== null &&
      !(this.state instanceof PortalAccountStateSynchronizationInProgress)
    );
  }

  private async _onSynchronizeSettings(
    event: PortalAccountEventSynchronizeSettings,
    emit: Emitter<PortalAccountState>,
  ): Promise<void> {
    // Decided before the updates are awaited, so a request that arrives during a running fetch
    // never starts another, even if that fetch ends while its updates run.
    const fetch = this._mayFetch(event);
    if (event.convert) {
      if (this._currentUser === null) {
        log(LOG_NAME, 'one-shot data updates skipped: no portal user');
      } else {
        try {
          await this.otherUpdates.tryPerformOtherUpdates(event.userContexts);
        } catch (error) {
          // The fetch still follows: the register accounts wait for its result.
          log(LOG_NAME, `one-shot data updates failed: ${errorName(error)}`);
        }
      }
    }
    // Checked again: another request may have started its fetch while the updates ran.
    const repository = this._accountSettingsRepository;
    // If two requests both pass the first check, the one whose updates end first emits the
    // in-progress state and the other stops here. The repository is read anew because a sign-out
    // during the updates sets it to null. Keep awaits out between this check and the emit, or both
    // requests could pass.
    if (!fetch || !repository || this.state instanceof PortalAccountStateSynchronizationInProgress) return;
    emit(new PortalAccountStateSynchronizationInProgress());
    try {
      const settings = await repository.getAllJoinedTessaraAccounts();
      emit(new PortalAccountStateSynchronizationSuccess(settings));
    } catch (error) {
      log(LOG_NAME, `synchronization failed: ${errorName(error)}`);
      // Ends the in-progress state after an error as well; otherwise `_mayFetch` would turn down
      // later requests for as long as that state lasted.
      emit(new PortalAccountStateSynchronizationFailure());
    }
  }

  private async _onDebugOverrideUserToken(event: PortalAccountEventDebugOverrideTokens): Promise<void> {
    const current = this._currentUser;
    if (!current) {
      log(LOG_NAME, 'token override ignored: no portal user');
      return;
    }
    // The repository takes the tokens first; if that throws, the context in memory keeps its old
    // ones.
    await this.portalUserRepository.authenticationRepository.insertTokenDataForLogin(
      current.login,
      event.tokens,
    );
    current.setTokens(event.tokens);
  }

  private async _onDeleteAll(): Promise<void> {
    // Emits no state, so the current user stays set in memory. Like a sign-out, it holds back a
    // start until it is done.
    await this._trackDeletion(
      awaitRemoval(this.portalUserRepository.removeAllData(), LOG_NAME, 'removing the stored account'),
    );
  }

  /** Renewed tokens that the store refused so far get their last write before the app goes away. */
  override async close(): Promise<void> {
    // From here on, states no longer change the current user. The base class closes last, after
    // the tokens have had their write.
    this._currentAccountListener.unsubscribe();
    await this.portalUserRepository.authenticationRepository.saveAllUnsavedTokens();
    await super.close();
  }
}
