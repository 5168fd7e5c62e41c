/*
 * Holds the attached register accounts in memory and keeps them in step with local storage and
 * with the account list it is given. A start loads the stored accounts and opens their scopes; a
 * synchronization or an offline startup then chooses the current one. Most choices are passed on
 * as a switch event, whose handler emits the active or the broken state according to the account's
 * own state. Handlers share the account list, the current account and the multi-view filter, and
 * emitted states receive copies of the lists.
 */
import type { Subscription } from 'rxjs';

import type { TessaraUserRepository } from '../../data/repositories/user/TessaraUserRepository';
import { AccountColor } from '../../models/AccountColor';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../models/user/UserContext';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import { errorName, log } from '../../utils/log';
import { awaitRemoval } from '../../utils/SecureStorage';
import { Bloc, type Emitter } from '../core';
import {
  TessaraAccountsEvent,
  TessaraAccountsEventAdded,
  TessaraAccountsEventBroken,
  TessaraAccountsEventChangeUsersForMultiViews,
  TessaraAccountsEventDebugOverrideTokens,
  TessaraAccountsEventDeleteAll,
  TessaraAccountsEventMarkAllDirty,
  TessaraAccountsEventOfflineDataStartup,
  TessaraAccountsEventRemoved,
  TessaraAccountsEventSetupUser,
  TessaraAccountsEventStart,
  TessaraAccountsEventSwitched,
  TessaraAccountsEventSynchronizeAccounts,
} from './TessaraAccountsEvent';
import {
  TessaraAccountsState,
  TessaraAccountsStateActive,
  TessaraAccountsStateBroken,
  TessaraAccountsStateDetectedAsRemoved,
  TessaraAccountsStateEmpty,
  TessaraAccountsStateLocalDataLoaded,
  TessaraAccountsStateSetup,
  TessaraAccountsStateSynchronized,
  TessaraAccountsStateUninitialized,
  TessaraAccountsStateUserAlreadyAdded,
  TessaraAccountsStateUserFixed,
  TessaraAccountsStateWrongAccount,
} from './TessaraAccountsState';

const LOG_NAME = 'TessaraAccountsBloc';

type Emit = Emitter<TessaraAccountsState>;

/**
 * Removes at most one match, in place; without a match the list stays as it is.
 */
function removeFirst<T>(list: T[], matches: (item: T) => boolean): void {
  const index = list.findIndex(matches);
  if (index >= 0) list.splice(index, 1);
}

/** The register accounts attached to the phone, the current one and the multi-view filter. */
export class TessaraAccountsBloc extends Bloc<TessaraAccountsEvent, TessaraAccountsState> {
  private _userContexts: TessaraUserContext[] = [];
  /**
   * Null until a switch, a sign-in or a refused token renewal sets it; loading the stored accounts
   * does not.
   */
  private _currentUserContext: TessaraUserContext | null = null;
  /**
   * Logins, not contexts. Handlers that add or remove an account must update this list along with
   * the contexts.
   */
  private _multiViewUsersFilter: string[] = [];
  // Deletions still running; a start waits for them so that it never loads what they remove.
  private _deletions: Promise<void> = Promise.resolve();
  /**
   * Kept so that closing can end it.
   */
  private readonly _refreshRefusals: Subscription;

  constructor(readonly tessaraUserRepository: TessaraUserRepository) {
    super(new TessaraAccountsStateUninitialized());
    this._refreshRefusals = tessaraUserRepository.authenticationRepository.refreshRefused.subscribe(
      (context) => this._onFailedTokenRefreshCallback(context),
    );
    this.on(TessaraAccountsEventStart, (_event, emit) => this._onMainPageStarted(emit));
    this.on(TessaraAccountsEventSynchronizeAccounts, (event, emit) =>
      this._onSynchronizeAccounts(event, emit),
    );
    this.on(TessaraAccountsEventOfflineDataStartup, (_event, emit) => this._onOfflineStartup(emit));
    this.on(TessaraAccountsEventAdded, (event, emit) => this._onUserAdded(event, emit));
    this.on(TessaraAccountsEventRemoved, (event, emit) => this._onUserRemoved(event, emit));
    this.on(TessaraAccountsEventBroken, (event, emit) => this._onUserBroken(event, emit));
    this.on(TessaraAccountsEventSwitched, (event, emit) => this._onUserSwitched(event, emit));
    this.on(TessaraAccountsEventChangeUsersForMultiViews, (event, emit) =>
      this._onChangeUsersForMultiView(event, emit),
    );
    this.on(TessaraAccountsEventDeleteAll, (_event, emit) => this._onDeleteAllUsers(emit));
    this.on(TessaraAccountsEventDebugOverrideTokens, (event) => this._onDebugOverrideUserToken(event));
    this.on(TessaraAccountsEventSetupUser, (event, emit) => this._onUserSetup(event, emit));
    this.on(TessaraAccountsEventMarkAllDirty, () => this._onMarkAllDataDirty());
  }

  /**
   * Returns the live array, not a copy: a caller that keeps it sees accounts added and removed
   * until a start or a full deletion replaces the array.
   */
  get userContexts(): readonly TessaraUserContext[] {
    return this._userContexts;
  }

  get currentUserContext(): TessaraUserContext | null {
    return this._currentUserContext;
  }

  get multiViewUsersFilter(): readonly string[] {
    return this._multiViewUsersFilter;
  }

  /** The open scope of an attached account: its repositories, DAOs and caches. */
  scopeOf(context: TessaraUserContext): TessaraAccountScope | undefined {
    return this.repository.scopes.get(context.login);
  }

  private get repository(): TessaraUserRepository {
    return this.tessaraUserRepository;
  }

  /**
   * Runs outside the event handlers, so it only queues an event; the handler then changes the
   * account and emits.
   */
  private _onFailedTokenRefreshCallback(context: TessaraUserContext): void {
    this.addSafe(new TessaraAccountsEventBroken(context));
  }

  /** The account's data; its tokens, when the store refuses, follow in the background. */
  private _remove(context: TessaraUserContext): Promise<void> {
    return awaitRemoval(
      this.repository.removeDataByUserContext(context),
      LOG_NAME,
      `removing ${context.toString()}`,
    );
  }

  /**
   * Joins the work to the deletions already running, so a wait on the field covers overlapping
   * ones. The failure is swallowed just in the joined promise: later starts are not rejected by
   * it, while the caller still receives it through the returned `work`.
   */
  private _trackDeletion<T>(work: Promise<T>): Promise<T> {
    const previous = this._deletions;
    this._deletions = Promise.all([previous, work.catch(() => undefined)]).then(() => undefined);
    return work;
  }

  /**
   * Opens the account's scope. A database that cannot be opened (a damaged file, a full disk) is
   * logged and leaves that account without a scope; the other accounts are attached all the same.
   */
  private async _initialize(context: TessaraUserContext): Promise<void> {
    try {
      await this.repository.initializeUserContext(context);
    } catch (error) {
      log(LOG_NAME, `opening the database of ${context.toString()} failed: ${errorName(error)}`);
    }
  }

  /**
   * The lists are copied because handlers later change the originals in place, which would
   * otherwise alter states already emitted. The accounts come from the caller, since some events
   * bring their own list.
   */
  private active(current: TessaraUserContext, contexts: readonly TessaraUserContext[]) {
    return new TessaraAccountsStateActive(current, [...contexts], [...this._multiViewUsersFilter]);
  }

  private broken(current: TessaraUserContext) {
    return new TessaraAccountsStateBroken(current, [...this._userContexts], [...this._multiViewUsersFilter]);
  }

  private async _onMainPageStarted(emit: Emit): Promise<void> {
    await this._deletions;
    const contexts = await this.repository.getAllUserContexts();
    this._userContexts = contexts;
    // Each start resets the filter to all stored accounts.
    this._multiViewUsersFilter = contexts.map((context) => context.login);
    for (const context of contexts) {
      // The scope is opened before the restore. A failed opening is only logged, so the restore is
      // still attempted for that account and the loop goes on.
      await this._initialize(context);
      await this.repository.tryRestoreUserContext(context);
    }
    emit(new TessaraAccountsStateLocalDataLoaded());
  }

  private async _onSynchronizeAccounts(event: TessaraAccountsEventSynchronizeAccounts, emit: Emit) {
    const settings = event.settings;
    // An empty list means that no account is attached any more. Existing ones go through the full
    // deletion, which emits the empty state itself.
    if (settings.length === 0) {
      if (this._userContexts.length > 0) this.add(new TessaraAccountsEventDeleteAll());
      else emit(new TessaraAccountsStateEmpty());
      return;
    }
    const listed = new Set(settings.map((record) => record.login));
    // With A and B attached and B and C listed, A is removed here, B stays, and C is added below.
    const removed = this._userContexts.filter((context) => !listed.has(context.login));
    if (removed.length > 0) {
      // Emitted before the deletion, so the second list still contains the removed accounts.
      emit(new TessaraAccountsStateDetectedAsRemoved([...removed], [...this._userContexts]));
    }
    await this._trackDeletion(
      (async () => {
        // `removed` is a separate array from the filter call, so shrinking the account list inside
        // the loop skips nothing. An account leaves the list only after its data is removed; if
        // that rejects, it and those after it stay listed.
        for (const context of removed) {
          await this._remove(context);
          removeFirst(this._userContexts, (candidate) => candidate.equals(context));
          removeFirst(this._multiViewUsersFilter, (login) => login === context.login);
        }
      })(),
    );
    for (const record of settings) {
      // Checked against the growing list, so a login that occurs twice in the settings is attached
      // once.
      if (this._userContexts.some((context) => context.login === record.login)) continue;
      const context = this.repository.createMissingUserContext(record);
      // An account whose database fails to open is still attached, just without a scope.
      await this._initialize(context);
      this._userContexts.push(context);
      this._multiViewUsersFilter.push(context.login);
    }
    for (const context of this._userContexts) {
      const record = settings.find((candidate) => candidate.login === context.login);
      if (!record) continue;
      // The received settings win over the local label and colour, for old and new accounts alike.
      context.accountLabel = record.schoolName;
      context.accountColor = AccountColor.fromAccountSettings(record);
      // Not awaited: the synchronized state does not wait for the writes, and a failed one leaves
      // the new values in memory.
      this.repository._updateOrInsertUserEntityInLocalStorage(context).catch((error: unknown) => {
        log(LOG_NAME, `storing ${context.toString()} failed: ${errorName(error)}`);
      });
    }
    emit(new TessaraAccountsStateSynchronized([...this._userContexts]));
    const current = this._currentUserContext;
    // The current account is kept if it survived the removal; otherwise the first one takes over.
    // With current A removed and B and C left, B becomes current.
    const kept = current ? this._userContexts.find((context) => context.equals(current)) : undefined;
    const target = kept ?? this._userContexts[0];
    if (target) this.add(new TessaraAccountsEventSwitched(target, [...this._userContexts]));
  }

  /**
   * Without a received list, the first stored account becomes current; nothing is added or
   * removed.
   */
  private _onOfflineStartup(emit: Emit): void {
    const first = this._userContexts[0];
    if (!first) {
      emit(new TessaraAccountsStateEmpty());
      return;
    }
    this.add(new TessaraAccountsEventSwitched(first, [...this._userContexts]));
  }

  private async _onUserAdded(event: TessaraAccountsEventAdded, emit: Emit): Promise<void> {
    const context = event.userContext;
    // `repairedLogin` is set when the sign-in was meant to repair a certain account. A different
    // login is refused before the list or storage is touched.
    if (event.repairedLogin !== undefined && event.repairedLogin !== context.login) {
      log(LOG_NAME, `repair of ${event.repairedLogin} refused: another account signed in`);
      emit(new TessaraAccountsStateWrongAccount(event.repairedLogin, context));
      const current = this._currentUserContext;
      // Switching to the current account again lets its own state follow the wrong-account
      // message.
      if (current) this.add(new TessaraAccountsEventSwitched(current, [...this._userContexts]));
      return;
    }
    const found = this._userContexts.find((candidate) => candidate.login === context.login);
    if (!found) {
      // Set before serializing, so the context is handed to storage already marked as awaiting its
      // label and colour.
      context.state = TessaraAccountState.requiresSetup;
      // Called directly and not through `_initialize`: when the database of a new account cannot
      // be opened, the error ends the handler before the account joins the list.
      await this.repository.initializeUserContext(context);
      await this.repository.serializeUserContext(context);
      this._userContexts.push(context);
      this._currentUserContext = context;
      this._multiViewUsersFilter.push(context.login);
      emit(new TessaraAccountsStateSetup(context));
      return;
    }
    switch (found.state) {
      case TessaraAccountState.verified:
        // The attached context is kept and the newly signed-in one is not used.
        emit(new TessaraAccountsStateUserAlreadyAdded(found));
        this.add(new TessaraAccountsEventSwitched(found, [...this._userContexts]));
        return;
      case TessaraAccountState.unauthorized:
        // The new tokens and entity move into the context already attached, so the list, the scope
        // and other holders keep the same object.
        found.setTokens(context.tokens);
        found.entity = context.entity;
        found.state = TessaraAccountState.verified;
        await this.repository.serializeUserContext(found);
        this._currentUserContext = found;
        // The filter may have been narrowed before, so the login is added back only if absent;
        // otherwise it would appear twice.
        if (!this._multiViewUsersFilter.includes(found.login)) this._multiViewUsersFilter.push(found.login);
        emit(new TessaraAccountsStateUserFixed(found, [...this._userContexts]));
        emit(this.active(found, this._userContexts));
        return;
      default:
        throw new Error(`Unexpected account state: ${found.toString()}`);
    }
  }

  private async _onUserSetup(event: TessaraAccountsEventSetupUser, emit: Emit): Promise<void> {
    await this.repository.updateAccountSettings(
      event.userContext,
      event.label,
      event.color,
      TessaraAccountState.verified,
    );
    // The account list comes from the event, not from this bloc's own field.
    emit(this.active(event.userContext, event.userContexts));
  }

  private _onUserSwitched(event: TessaraAccountsEventSwitched, emit: Emit): void {
    const context = event.userContext;
    this._currentUserContext = context;
    // Whatever is not verified counts as broken here, including an account still awaiting its
    // setup.
    if (context.state === TessaraAccountState.verified) emit(this.active(context, event.userContexts));
    else emit(this.broken(context));
  }

  private _onUserBroken(event: TessaraAccountsEventBroken, emit: Emit): void {
    const context = event.userContext;
    context.state = TessaraAccountState.unauthorized;
    // The unauthorized state holds in memory at once; the write runs in the background and its
    // failure is only logged.
    this.repository.serializeUserContext(context).catch((error: unknown) => {
      log(LOG_NAME, `storing the broken ${context.toString()} failed: ${errorName(error)}`);
    });
    const current = this._currentUserContext;
    if (!current) {
      this._currentUserContext = context;
      emit(this.broken(context));
      return;
    }
    // The current account stays current. If B breaks while A is current, A is emitted as active
    // again; if A itself breaks, the switch finds it unauthorized and emits the broken state.
    this.add(new TessaraAccountsEventSwitched(current, [...this._userContexts]));
  }

  private async _onUserRemoved(event: TessaraAccountsEventRemoved, emit: Emit): Promise<void> {
    const context = event.userContext;
    await this._trackDeletion(this._remove(context));
    removeFirst(this._userContexts, (candidate) => candidate.equals(context));
    removeFirst(this._multiViewUsersFilter, (login) => login === context.login);
    // The first remaining account becomes current, whichever one was current before the removal.
    const first = this._userContexts[0];
    if (!first) emit(new TessaraAccountsStateEmpty());
    else this.add(new TessaraAccountsEventSwitched(first, [...this._userContexts]));
  }

  private _onChangeUsersForMultiView(event: TessaraAccountsEventChangeUsersForMultiViews, emit: Emit): void {
    // Copied, because later handlers push to and splice this array and must not change the event's
    // own list.
    this._multiViewUsersFilter = [...event.logins];
    const current = this._currentUserContext;
    if (!current) {
      log(LOG_NAME, 'multi-view filter stored without a current account');
      return;
    }
    if (current.state === TessaraAccountState.verified) emit(this.active(current, this._userContexts));
    else emit(this.broken(current));
  }

  private async _onDeleteAllUsers(emit: Emit): Promise<void> {
    await this._trackDeletion(
      (async () => {
        // A deletion can come before accounts were loaded; the stored ones are then read first, so
        // that the loop below has contexts to remove.
        if (this._userContexts.length === 0) {
          this._userContexts = await this.repository.getAllUserContexts();
        }
        await awaitRemoval(this.repository.removeAllData(), LOG_NAME, 'removing every account');
        for (const context of this._userContexts) {
          // Contexts just read from storage have not been opened by this bloc, so each is
          // initialized before its removal.
          await this.repository.initializeUserContext(context);
          await this._remove(context);
        }
      })(),
    );
    // Cleared only after the tracked deletion, which still iterates over the list.
    this._userContexts = [];
    this._multiViewUsersFilter = [];
    this._currentUserContext = null;
    emit(new TessaraAccountsStateEmpty());
  }

  private async _onMarkAllDataDirty(): Promise<void> {
    for (const context of this._userContexts) {
      await this.repository.scopes.require(context.login).dirtyRepository.setAllDirty();
    }
  }

  private async _onDebugOverrideUserToken(event: TessaraAccountsEventDebugOverrideTokens): Promise<void> {
    // The tokens are stored first and then read into the context, the same restore step that a
    // normal start uses.
    await this.repository.authenticationRepository.insertTokenDataForLogin(
      event.userContext.login,
      event.tokens,
    );
    await this.repository.tryRestoreUserContext(event.userContext);
  }

  /** Renewed tokens that the store refused so far get their last write before the app goes away. */
  override async close(): Promise<void> {
    // Ended first, so that no refused renewal queues another event during closing.
    this._refreshRefusals.unsubscribe();
    // Awaited before the contexts are released below.
    await this.repository.authenticationRepository.saveAllUnsavedTokens();
    for (const context of this._userContexts) {
      // Not awaited and caught per account, so one that fails to close holds up neither the others
      // nor the bloc.
      this.repository.deInitializeUserContext(context).catch((error: unknown) => {
        log(LOG_NAME, `closing ${context.toString()} failed: ${errorName(error)}`);
      });
    }
    await super.close();
  }
}
