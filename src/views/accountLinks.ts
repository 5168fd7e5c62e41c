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
  type TessaraAccountsState,
} from '../bloc/tessara_accounts/TessaraAccountsState';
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
}

/** What the portal account's states start in the other holders; nothing is awaited. */
export function onPortalAccountState(state: PortalAccountState, holders: AccountHolders): void {
  if (state instanceof PortalAccountStateLoggedInWithData) {
    holders.academyAccount.add(new AcademyAccountEventInitialize(state.userContext));
    try {
      void Promise.resolve(holders.versionCheck?.checkBlockade()).catch((error: unknown) => {
        log('GlobalListeners', `version check failed: ${errorName(error)}`);
      });
    } catch (error) {
      log('GlobalListeners', `version check failed: ${errorName(error)}`);
    }
  } else if (state instanceof PortalAccountStateLoggedOut) {
    holders.academyAccount.add(new AcademyAccountEventDeInitialize());
    if (state.wipe) holders.tessaraAccounts.add(new TessaraAccountsEventDeleteAll());
  } else if (state instanceof PortalAccountStateSynchronizationSuccess) {
    holders.tessaraAccounts.add(new TessaraAccountsEventSynchronizeAccounts(state.settings));
  } else if (state instanceof PortalAccountStateSynchronizationFailure) {
    holders.tessaraAccounts.add(new TessaraAccountsEventOfflineDataStartup());
  }
}

/** What the register accounts' states start in the portal account. */
export function onTessaraAccountsState(state: TessaraAccountsState, holders: AccountHolders): void {
  if (state instanceof TessaraAccountsStateLocalDataLoaded) {
    holders.portalAccount.add(
      new PortalAccountEventSynchronizeSettings([...holders.tessaraAccounts.userContexts], true, true),
    );
  }
}

/** Links the holders without a view tree (headless runs); returns the unlink. */
export function linkAccountHolders(holders: AccountHolders): () => void {
  const subscriptions = [
    holders.tessaraAccounts.stream.subscribe((state) => onTessaraAccountsState(state, holders)),
    holders.portalAccount.stream.subscribe((state) => onPortalAccountState(state, holders)),
  ];
  return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
}
