/*
 * Keeps the phone registered for push messages and turns what the messaging client reports into
 * states. The constructor attaches the event handlers, then starts a set-up that asks for
 * permission, subscribes to the client's callbacks and adds an event for what they report, so the
 * handlers do the state changes. The token and the map of register repositories by login are
 * shared by the handlers: a refresh fills and prunes the map, a new token registers what is in it
 * again, and account removal takes entries out. Portal registration runs beside this, started
 * without waiting and tried again on resume.
 */
import { PushConfigurationSecureStorageDataProvider } from '../../data/providers/notifications/PushConfigurationSecureStorageDataProvider';
import {
  PortalNotificationRepository,
  TessaraNotificationRepository,
} from '../../data/repositories/notifications/NotificationRepository';
import { PushConfigurationRepository } from '../../data/repositories/notifications/PushConfigurationRepository';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../models/user/UserContext';
import type { MessagingSeam, RemoteMessage } from '../../platform/messaging/types';
import type { PackageInfoSeam } from '../../platform/package-info/types';
import type { PreferencesSeam } from '../../platform/preferences/types';
import { errorName, log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import {
  NotificationConsumePushTapEvent,
  NotificationDeinitializeTokenEvent,
  NotificationErrorEvent,
  NotificationForegroundEvent,
  NotificationInitialMessageEvent,
  NotificationInitializationEvent,
  NotificationPerformRefreshEvent,
  NotificationRefreshTokenReceiveEvent,
  NotificationRegisterForNotificationsEvent,
  NotificationRemoveAccountsEvent,
  NotificationResumeAppEvent,
  NotificationTapEvent,
  NotificationUnregisterAllAccountsEvent,
  NotificationUnregisterFromNotificationsEvent,
  type MessageData,
  type NotificationEvent,
} from './NotificationEvent';
import {
  NotificationStateChangeRefresh,
  NotificationStateChangeTrigger,
  NotificationStateError,
  NotificationStateForegroundMessageReceived,
  NotificationStateFromTapMessageReceived,
  NotificationStateInitialized,
  NotificationStateInitialMessageReceived,
  NotificationStateNotificationProcessed,
  NotificationStatePushTapConsumed,
  NotificationStateTokenUpdated,
  NotificationStateUninitialized,
  type NotificationState,
} from './NotificationState';
import { substituteToken } from './substituteToken';

const LOG_NAME = 'NotificationBloc';
/**
 * The one message type that gets a processed state before its ordinary one.
 */
export const SCHOOL_EMPLOYEE_ACCOUNTS_CHANGED = 'school_employee_accounts_changed';

export interface NotificationBlocOptions {
  messaging: MessagingSeam;
  preferences: PreferencesSeam;
  packageInfo: PackageInfoSeam;
  /** Secure random bytes for the substitute token (the platform's generator by default). */
  randomBytes?: (length: number) => Uint8Array;
}

/** What a log line may say of a message: its kind and id, never its data. */
function describeMessage(data: MessageData, messageId: string | null): string {
  const type = data.vorlan_type;
  return `vorlan_type: ${typeof type === 'string' ? type : 'none'}, id: ${messageId ?? 'none'}`;
}

/** Written for messages received while the application is not in front; nothing else happens. */
export async function backgroundMessageHandler(message: RemoteMessage): Promise<void> {
  log(LOG_NAME, `onBackgroundMessage: ${describeMessage(message.data, message.messageId)}`);
}

/**
 * A context that is neither verified nor unauthorized is not registered or handed on, but a
 * registration it already has in this run is kept.
 */
const isVerified = (context: TessaraUserContext) => context.state === TessaraAccountState.verified;
const isUnauthorized = (context: TessaraUserContext) => context.state === TessaraAccountState.unauthorized;

/**
 * Push messaging for the whole run: the messaging client's permission, token and messages, the
 * phone's registration with the portal and every verified register account, the push
 * configuration sent to new registrations, and the verified accounts handed to the change
 * synchronization once their registrations are refreshed.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  /**
   * Keyed by login. An entry means registered or being registered in this run, so a refresh skips
   * it; a registration that fails during a refresh takes its entry out.
   */
  private readonly _tessaraNotificationRepositories = new Map<string, TessaraNotificationRepository>();
  /**
   * Null until a sign-in and again after unregistering; the resume and token handlers then leave
   * the portal alone.
   */
  private _portalNotificationRepository: PortalNotificationRepository | null = null;
  private readonly _firebaseMessaging: MessagingSeam;
  private readonly _preferences: PreferencesSeam;
  private readonly _packageInfo: PackageInfoSeam;
  private readonly _randomBytes: ((length: number) => Uint8Array) | undefined;
  /**
   * Written by getToken and by the client's refresh callback; once set it is not null again.
   */
  private _token: string | null = null;
  /** The set-up started by the constructor; tests await it. */
  readonly setUp: Promise<void>;

  constructor(
    readonly registerPortalOnTokenRefresh: boolean,
    options: NotificationBlocOptions,
    initialState: NotificationState = new NotificationStateUninitialized(),
  ) {
    super(initialState);
    this._firebaseMessaging = options.messaging;
    this._preferences = options.preferences;
    this._packageInfo = options.packageInfo;
    this._randomBytes = options.randomBytes;

    this.on(NotificationForegroundEvent, (event, emit) =>
      this._onMessage(event.data, event.messageId, emit, NotificationStateForegroundMessageReceived),
    );
    this.on(NotificationTapEvent, (event, emit) =>
      this._onMessage(event.data, event.messageId, emit, NotificationStateFromTapMessageReceived),
    );
    this.on(NotificationInitialMessageEvent, (event, emit) =>
      this._onMessage(event.data, event.messageId, emit, NotificationStateInitialMessageReceived),
    );
    this.on(NotificationInitializationEvent, (_event, emit) => emit(new NotificationStateInitialized()));
    this.on(NotificationErrorEvent, (_event, emit) => emit(new NotificationStateError()));
    this.on(NotificationConsumePushTapEvent, (_event, emit) => emit(new NotificationStatePushTapConsumed()));
    this.on(NotificationRegisterForNotificationsEvent, async (event) => {
      // Remembered before the token is awaited, so a resume or token refresh meanwhile already
      // finds the repository.
      const repository = new PortalNotificationRepository(event.portalUserContext, this._preferences);
      this._portalNotificationRepository = repository;
      this._startPortalRegistration(repository, await this.getToken());
    });
    this.on(NotificationUnregisterFromNotificationsEvent, async () => {
      // The reference goes after the service call has finished; if that rejects, the repository
      // stays for another attempt.
      await this._portalNotificationRepository?.unregisterFromNotifications();
      this._portalNotificationRepository = null;
    });
    this.on(NotificationDeinitializeTokenEvent, async () => {
      try {
        await this._firebaseMessaging.deleteToken();
      } catch (error) {
        log(LOG_NAME, `Error while deleting token: ${errorName(error)}`);
      }
    });
    this.on(NotificationResumeAppEvent, async () => {
      const portal = this._portalNotificationRepository;
      if (portal && !(await portal.isRegistered()))
        this._startPortalRegistration(portal, await this.getToken());
      // Not awaited, so the handler ends without it, and it needs its own catch: no caller would
      // see the rejection.
      void this.checkForInitialMessage().catch((error: unknown) => {
        log(LOG_NAME, `checkForInitialMessage failed: ${errorName(error)}`);
      });
    });
    this.on(NotificationRefreshTokenReceiveEvent, (event, emit) => this._onTokenRefresh(event, emit));
    this.on(NotificationPerformRefreshEvent, (event, emit) => this._onPerformRefresh(event, emit));
    this.on(NotificationRemoveAccountsEvent, (event) => this._onRemoveAccounts(event));
    this.on(NotificationUnregisterAllAccountsEvent, async (_event, emit) => {
      // One account after another. The empty hand-over follows even when the map held nothing, so
      // listeners learn that no account is left.
      for (const repository of this._tessaraNotificationRepositories.values()) {
        await repository.unregisterFromNotifications();
        repository.tessaraUserContext.pushRegistrationId = '';
      }
      this._tessaraNotificationRepositories.clear();
      emit(new NotificationStateChangeTrigger([]));
    });

    // Last, because the set-up runs up to its first await at once and needs the fields and
    // handlers assigned above.
    this.setUp = this._setUp();
  }

  private async _setUp(): Promise<void> {
    const client = this._firebaseMessaging;
    try {
      // If this rejects, nothing below is subscribed and the set-up ends with an error event
      // instead of a rejected promise.
      await client.requestPermission();
      client.onTokenRefresh((token) => {
        // Stored at once, before the event is handled, so that getToken already returns the new
        // token.
        this._token = token;
        this.addSafe(new NotificationRefreshTokenReceiveEvent(token, this.registerPortalOnTokenRefresh));
      });
      client.onMessage((message) => {
        log(LOG_NAME, `onMessage: ${describeMessage(message.data, message.messageId)}`);
        this.addSafe(new NotificationForegroundEvent(message.data, message.messageId));
      });
      client.onMessageOpenedApp((message) => {
        log(LOG_NAME, `onMessageOpenedApp: ${describeMessage(message.data, message.messageId)}`);
        this.addSafe(new NotificationTapEvent(message.data, message.messageId));
      });
      client.setBackgroundMessageHandler(backgroundMessageHandler);
      // Awaited before the initialization event is added, so a message that started the app is
      // handled ahead of it.
      await this.checkForInitialMessage();
      this.addSafe(new NotificationInitializationEvent());
    } catch (error) {
      log(LOG_NAME, `set-up failed: ${errorName(error)}`);
      this.addSafe(new NotificationErrorEvent());
    }
  }

  /** The token in use; without one from the client, one substitute for the whole run. */
  async getToken(): Promise<string> {
    if (this._token !== null) return this._token;
    // Two overlapping first calls may each fetch or draw a token; the one stored first is returned
    // to both.
    const token = (await this._firebaseMessaging.getToken()) ?? substituteToken(this._randomBytes);
    // A token refresh that arrived meanwhile wins.
    this._token ??= token;
    return this._token;
  }

  async checkForInitialMessage(): Promise<void> {
    const message = await this._firebaseMessaging.getInitialMessage();
    if (!message) {
      log(LOG_NAME, 'checkForInitialMessage: no message');
      return;
    }
    log(LOG_NAME, `checkForInitialMessage: ${describeMessage(message.data, message.messageId)}`);
    this.addSafe(new NotificationInitialMessageEvent(message.data, message.messageId));
  }

  /** Copies every registered account's stored id into its context (and the carried ones of its login). */
  async setDeviceIdToUserContexts(carried: readonly TessaraUserContext[] = []): Promise<void> {
    // Reads run side by side, and one failed read rejects the whole call, which the refresh
    // catches.
    await Promise.all(
      [...this._tessaraNotificationRepositories].map(async ([login, repository]) => {
        const id = (await repository.getRegistrationId()) ?? '';
        repository.tessaraUserContext.pushRegistrationId = id;
        // A later refresh may bring new context objects for a login whose repository still holds
        // the old one, so the id goes to both.
        for (const context of carried) if (context.login === login) context.pushRegistrationId = id;
      }),
    );
  }

  private _onMessage(
    data: MessageData,
    messageId: string | null,
    emit: Emitter<NotificationState>,
    State: new (data: MessageData) => NotificationState,
  ): void {
    // A tapped accounts message gives a processed state, then the from-tap state; another type
    // gives just the second.
    if (data.vorlan_type === SCHOOL_EMPLOYEE_ACCOUNTS_CHANGED) {
      log(LOG_NAME, `_processPortalNotification: ${describeMessage(data, messageId)}`);
      emit(new NotificationStateNotificationProcessed());
    }
    emit(new State(data));
  }

  /** Started without waiting; a failure is logged, nothing is stored, the next resume tries again. */
  private _startPortalRegistration(repository: PortalNotificationRepository, token: string): void {
    void repository.registerForNotifications(token).catch((error: unknown) => {
      log(LOG_NAME, `portal registration failed: ${errorName(error)}`);
    });
  }

  private _pushConfigurationRepository(contexts: readonly TessaraUserContext[]): PushConfigurationRepository {
    return new PushConfigurationRepository(
      contexts,
      new PushConfigurationSecureStorageDataProvider(this._preferences),
    );
  }

  private _repositoryFor(context: TessaraUserContext): TessaraNotificationRepository {
    return new TessaraNotificationRepository(context, this._preferences, this._packageInfo);
  }

  private _onTokenRefresh(
    event: NotificationRefreshTokenReceiveEvent,
    emit: Emitter<NotificationState>,
  ): void {
    const portal = this._portalNotificationRepository;
    if (event.registerPortal && portal) this._startPortalRegistration(portal, event.token);
    if (this._tessaraNotificationRepositories.size > 0) {
      const repositories = [...this._tessaraNotificationRepositories.values()];
      const pushConfiguration = this._pushConfigurationRepository(
        repositories.map((repository) => repository.tessaraUserContext),
      );
      for (const repository of repositories) {
        // Started side by side without waiting, so the token state below can come before they
        // finish. A failure here is just logged and the map entry stays, unlike in _register. The
        // callback receives login then id, while the configuration call takes them the other way
        // round.
        void repository
          .registerForNotifications(event.token, (login, id) =>
            pushConfiguration.tryInitializePushConfigurationForUser(id, login),
          )
          .catch((error: unknown) =>
            log(LOG_NAME, `registration after a new token failed: ${errorName(error)}`),
          );
      }
    }
    emit(new NotificationStateTokenUpdated(event.token));
  }

  /**
   * Registers the verified accounts this run has not registered, drops those gone or
   * unauthorized, copies the ids into the contexts and hands the verified ones on. A failed step
   * is logged and the refresh goes on: it always ends with the hand-over, and an account whose
   * registration failed leaves the map, so that the next refresh tries it again.
   */
  private async _onPerformRefresh(
    event: NotificationPerformRefreshEvent,
    emit: Emitter<NotificationState>,
  ): Promise<void> {
    // A refresh asked for while this is the current state is dropped, not queued.
    if (this.state instanceof NotificationStateChangeRefresh) return;
    emit(new NotificationStateChangeRefresh());
    // Starts with all logins; the unauthorized ones are taken out below, and what remains is the
    // set whose registrations may stay.
    const logins = event.userContexts.map((context) => context.login);
    const verified = event.userContexts.filter(isVerified);
    const unauthorized = event.userContexts.filter(isUnauthorized);
    const pushConfiguration = this._pushConfigurationRepository(verified);

    let migrated = false;
    try {
      // True also when no configuration was stored yet, as on a first run. It then triggers both
      // the clean-up just below and the remote update near the end.
      migrated = await pushConfiguration.tryPerformLocalPushConfigVersionMigration();
    } catch (error) {
      log(LOG_NAME, `push configuration migration failed: ${errorName(error)}`);
    }
    if (migrated) {
      // Fresh repositories, because accounts registered by an earlier run are not in the map;
      // awaited so their removal precedes new registrations.
      for (const context of unauthorized) await this._repositoryFor(context).unregisterFromNotifications();
    }

    let token: string | null = null;
    try {
      // On failure the token stays null; each new registration then fails inside _register and the
      // hand-over still comes.
      token = await this.getToken();
    } catch (error) {
      log(LOG_NAME, `no push token: ${errorName(error)}`);
    }

    const registrations: Promise<void>[] = [];
    for (const context of verified) {
      if (this._tessaraNotificationRepositories.has(context.login)) continue;
      const repository = this._repositoryFor(context);
      // Entered before _register is called: with a null token that method deletes the entry before
      // returning, and a later set would bring the failed account back.
      this._tessaraNotificationRepositories.set(context.login, repository);
      registrations.push(this._register(repository, token, pushConfiguration));
    }

    for (const context of unauthorized) {
      // Takes out one occurrence per unauthorized context. If a login appears twice, once verified
      // and once unauthorized, one entry is left and its registration is kept.
      const index = logins.indexOf(context.login);
      if (index >= 0) logins.splice(index, 1);
    }
    const gone = [...this._tessaraNotificationRepositories.keys()].filter((login) => !logins.includes(login));
    for (const login of gone) {
      // The entry may have left the map while an earlier removal was awaited, hence the optional
      // call.
      const repository = this._tessaraNotificationRepositories.get(login);
      await repository?.unregisterFromNotifications();
      if (repository) repository.tessaraUserContext.pushRegistrationId = '';
    }
    for (const login of gone) this._tessaraNotificationRepositories.delete(login);

    // Does not reject, since _register catches its failures. The wait matters: ids have to be
    // stored before the next step reads them back.
    await Promise.all(registrations);
    try {
      await this.setDeviceIdToUserContexts(verified);
    } catch (error) {
      log(LOG_NAME, `reading the registration ids failed: ${errorName(error)}`);
    }
    if (migrated) {
      try {
        // Comes after the ids were copied into the verified contexts, the same objects this
        // repository was built with.
        await pushConfiguration.performRemotePushConfigVersionMigration();
      } catch (error) {
        log(LOG_NAME, `sending the migrated push configuration failed: ${errorName(error)}`);
      }
    }
    emit(new NotificationStateChangeTrigger(verified));
  }

  private async _register(
    repository: TessaraNotificationRepository,
    token: string | null,
    pushConfiguration: PushConfigurationRepository,
  ): Promise<void> {
    const login = repository.userContext.login;
    let id = '';
    try {
      // Thrown to reach the same catch as a failed request, leaving the id empty.
      if (token === null) throw new Error('No push token');
      id = await repository.registerForNotifications(token, (account, registrationId) =>
        pushConfiguration.tryInitializePushConfigurationForUser(registrationId, account),
      );
    } catch (error) {
      log(LOG_NAME, `registration failed: ${errorName(error)}`);
    }
    // An empty id marks a failure. The identity check leaves alone a newer repository that another
    // handler has put under the login in the meantime.
    if (id === '' && this._tessaraNotificationRepositories.get(login) === repository) {
      this._tessaraNotificationRepositories.delete(login);
    }
  }

  private async _onRemoveAccounts(event: NotificationRemoveAccountsEvent): Promise<void> {
    const remaining = event.remainingAccounts.map((context) => context.login);
    const removed: string[] = [];
    for (const context of event.removedAccounts) {
      // Removing one of two accounts with the same login must leave the shared registration in
      // place.
      if (remaining.includes(context.login)) continue;
      let repository = this._tessaraNotificationRepositories.get(context.login);
      // An account from an earlier run has no entry yet, but its stored id is enough to unregister
      // it, so a repository is made for that.
      if (!repository) {
        repository = this._repositoryFor(context);
        this._tessaraNotificationRepositories.set(context.login, repository);
      }
      await repository.unregisterFromNotifications();
      // Emptied on the event's context, which need not be the object the repository holds.
      context.pushRegistrationId = '';
      removed.push(context.login);
    }
    for (const login of removed) this._tessaraNotificationRepositories.delete(login);
  }
}
