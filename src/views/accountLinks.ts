import type { AcademyAccountBloc } from '../bloc/academy_account/AcademyAccountBloc';
import {
  AcademyAccountEventDeInitialize,
  AcademyAccountEventInitialize,
} from '../bloc/academy_account/AcademyAccountEvent';
import type { PortalAccountBloc } from '../bloc/portal_account/PortalAccountBloc';
import { PortalAccountEventSynchronizeSettings } from '../bloc/portal_account/PortalAccountEvent';
import {
  PortalAccountStateLoggedInWithData,
  PortalAccountStateLoggedOut,
  PortalAccountStateSynchronizationFailure,
  PortalAccountStateSynchronizationSuccess,
  type PortalAccountState,
} from '../bloc/portal_account/PortalAccountState';
import type { TessaraAccountsBloc } from '../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsEventDeleteAll,
  TessaraAccountsEventOfflineDataStartup,
  TessaraAccountsEventSynchronizeAccounts,
} from '../bloc/tessara_accounts/TessaraAccountsEvent';
import {
  TessaraAccountsStateLocalDataLoaded,
  TessaraAccountsStateSetup,
  type TessaraAccountsState,
} from '../bloc/tessara_accounts/TessaraAccountsState';
import type { ChangesBloc } from '../bloc/changes/ChangesBloc';
import { ChangesEventInitialize, ChangesEventSynchronize } from '../bloc/changes/ChangesEvent';
import { ChangesStateInitialized, ChangesStateUninitialized } from '../bloc/changes/ChangesState';
import { notificationEventForTessaraAccountsState } from '../bloc/notifications/accountNotifications';
import type { NotificationBloc } from '../bloc/notifications/NotificationBloc';
import {
  NotificationRegisterForNotificationsEvent,
  NotificationUnregisterFromNotificationsEvent,
} from '../bloc/notifications/NotificationEvent';
import {
  NotificationStateChangeTrigger,
  NotificationStateNotificationProcessed,
  type NotificationState,
} from '../bloc/notifications/NotificationState';
import { errorName, log } from '../utils/log';

/** The version check run after every portal sign-in; the method its holder offers. */
export interface VersionBlockadeCheck {
  checkBlockade(): unknown;
}

/** The application-wide holders that the account links read at the moment each reaction runs. */
export interface AccountHolders {
  portalAccount: PortalAccountBloc;
  tessaraAccounts: TessaraAccountsBloc;
  academyAccount: AcademyAccountBloc;
  versionCheck?: VersionBlockadeCheck | null;
  /** Push messaging; its refreshed registrations start the change synchronization. */
  notification?: NotificationBloc | null;
  changes?: ChangesBloc | null;
}

/** What the portal account's states start in the other holders; nothing is awaited. */
export function onPortalAccountState(state: PortalAccountState, holders: AccountHolders): void {
  if (state instanceof PortalAccountStateLoggedInWithData) {
    holders.notification?.add(new NotificationRegisterForNotificationsEvent(state.userContext));
    holders.academyAccount.add(new AcademyAccountEventInitialize(state.userContext));
    try {
      void Promise.resolve(holders.versionCheck?.checkBlockade()).catch((error: unknown) => {
        log('GlobalListeners', `version check failed: ${errorName(error)}`);
      });
    } catch (error) {
      log('GlobalListeners', `version check failed: ${errorName(error)}`);
    }
  } else if (state instanceof PortalAccountStateLoggedOut) {
    holders.notification?.add(new NotificationUnregisterFromNotificationsEvent());
    holders.academyAccount.add(new AcademyAccountEventDeInitialize());
    if (state.wipe) holders.tessaraAccounts.add(new TessaraAccountsEventDeleteAll());
  } else if (state instanceof PortalAccountStateSynchronizationSuccess) {
    holders.tessaraAccounts.add(new TessaraAccountsEventSynchronizeAccounts(state.settings));
  } else if (state instanceof PortalAccountStateSynchronizationFailure) {
    holders.tessaraAccounts.add(new TessaraAccountsEventOfflineDataStartup());
  }
}

/** What the register accounts' states start in the portal account and in push messaging. */
export function onTessaraAccountsState(state: TessaraAccountsState, holders: AccountHolders): void {
  const notificationEvent = notificationEventForTessaraAccountsState(state);
  if (notificationEvent) holders.notification?.add(notificationEvent);
  if (state instanceof TessaraAccountsStateLocalDataLoaded) {
    holders.portalAccount.add(
      new PortalAccountEventSynchronizeSettings([...holders.tessaraAccounts.userContexts], true, true),
    );
  }
}

/** What push messaging's states start: the change synchronization and the settings synchronization. */
export function onNotificationState(state: NotificationState, holders: AccountHolders): void {
  if (state instanceof NotificationStateChangeTrigger) {
    const changes = holders.changes;
    if (!changes) return;
    // Once the synchronization has run, a new account list starts no run of its own, and the
    // 15 minutes of the accounts synchronized before would hold back the entries of an account
    // that was just verified or added: such an account gets one run at once.
    const hasRun =
      !(changes.state instanceof ChangesStateUninitialized) &&
      !(changes.state instanceof ChangesStateInitialized);
    const before = new Set(changes.logins);
    changes.add(new ChangesEventInitialize(state.userContexts));
    if (hasRun && state.userContexts.some((context) => !before.has(context.login))) {
      changes.add(new ChangesEventSynchronize(true));
    }
  } else if (state instanceof NotificationStateNotificationProcessed) {
    holders.portalAccount.add(
      new PortalAccountEventSynchronizeSettings(
        [...holders.tessaraAccounts.userContexts],
        !(holders.tessaraAccounts.state instanceof TessaraAccountsStateSetup),
        false,
      ),
    );
  }
}

/** Links the holders without a view tree (headless runs); returns the unlink. */
export function linkAccountHolders(holders: AccountHolders): () => void {
  const subscriptions = [
    holders.tessaraAccounts.stream.subscribe((state) => onTessaraAccountsState(state, holders)),
    holders.portalAccount.stream.subscribe((state) => onPortalAccountState(state, holders)),
  ];
  if (holders.notification) {
    subscriptions.push(holders.notification.stream.subscribe((state) => onNotificationState(state, holders)));
  }
  return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
}
