import type { TessaraAccountsState } from '../tessara_accounts/TessaraAccountsState';
import {
  TessaraAccountsStateBroken,
  TessaraAccountsStateDetectedAsRemoved,
  TessaraAccountsStateEmpty,
  TessaraAccountsStateSynchronized,
  TessaraAccountsStateUserFixed,
} from '../tessara_accounts/TessaraAccountsState';
import {
  NotificationPerformRefreshEvent,
  NotificationRemoveAccountsEvent,
  NotificationUnregisterAllAccountsEvent,
  type NotificationEvent,
} from './NotificationEvent';

/**
 * What push messaging must hear of a register-accounts state: the push registrations follow the
 * accounts (refreshed after an alignment, a break or a repair; removed with removed accounts;
 * all removed when none is left). Null for every other state.
 */
export function notificationEventForTessaraAccountsState(
  state: TessaraAccountsState,
): NotificationEvent | null {
  if (state instanceof TessaraAccountsStateUserFixed)
    return new NotificationPerformRefreshEvent(state.userContexts);
  if (state instanceof TessaraAccountsStateBroken)
    return new NotificationPerformRefreshEvent(state.userContexts);
  if (state instanceof TessaraAccountsStateSynchronized) {
    return new NotificationPerformRefreshEvent(state.userContexts);
  }
  if (state instanceof TessaraAccountsStateDetectedAsRemoved) {
    return new NotificationRemoveAccountsEvent(state.removedContexts, state.userContexts);
  }
  if (state instanceof TessaraAccountsStateEmpty) return new NotificationUnregisterAllAccountsEvent();
  return null;
}
