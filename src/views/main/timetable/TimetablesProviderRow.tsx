import type { ReactNode } from 'react';

import { useBloc, useBlocState } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TimetablesBloc } from '../../../bloc/timetables/TimetablesBloc';
import { TimetablesEventTessaraEventRequested } from '../../../bloc/timetables/TimetablesEvent';
import { timetablesRepositoriesOf } from '../../../bloc/timetables/timetablesRepositories';
import { TimetableEventTessaraStateLoading } from '../../../bloc/timetables/TimetablesState';
import { tessaraAccountStateToString } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { ProvideMainPageHolder, useKeyedHolder } from '../mainPage/mainPageHolders';

/**
 * The key of the holder: every context's login and state, and whether its account's storage is
 * open yet, so that an added or removed account, a change of an account's state or an account
 * whose storage opens after the tab was shown makes a new holder, while the multi-view filter
 * does not. (At a start the accounts are listed before their storage opens; a holder made then
 * has nothing to read from.)
 */
export function timetablesHolderKey(
  contexts: readonly TessaraUserContext[],
  isOpen: (context: TessaraUserContext) => boolean,
): string {
  return contexts
    .map(
      (context) =>
        `${context.login}:${tessaraAccountStateToString(context.state)}${isOpen(context) ? '' : ':pending'}`,
    )
    .join('|');
}

/** While the timetable tab is selected: one `TimetablesBloc` for the current set of accounts. */
export function TimetablesProviderRow({ children }: { children: ReactNode }) {
  const tab = useBlocState(useBloc(MainPageBloc)).bottomNavItemType;
  const accounts = useBloc(TessaraAccountsBloc);
  useBlocState(accounts);
  const key =
    tab === BottomNavItemType.timetable
      ? `timetable/${timetablesHolderKey(accounts.userContexts, (context) => accounts.scopeOf(context) !== undefined)}`
      : null;
  const holder = useKeyedHolder(key, () => {
    const bloc = new TimetablesBloc({
      initialState: new TimetableEventTessaraStateLoading(),
      contexts: accounts.userContexts,
      multiViewUsersFilter: accounts.multiViewUsersFilter,
      repositoriesOf: (context) => {
        const scope = accounts.scopeOf(context);
        return scope ? timetablesRepositoriesOf(scope) : undefined;
      },
    });
    bloc.add(new TimetablesEventTessaraEventRequested());
    return bloc;
  });
  return (
    <ProvideMainPageHolder type={TimetablesBloc} holder={holder}>
      {children}
    </ProvideMainPageHolder>
  );
}
