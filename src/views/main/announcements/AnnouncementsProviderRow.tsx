import type { ReactNode } from 'react';

import { AnnouncementBloc } from '../../../bloc/announcement/AnnouncementBloc';
import { AnnouncementEventRequested } from '../../../bloc/announcement/AnnouncementEvent';
import { AnnouncementStateLoading } from '../../../bloc/announcement/AnnouncementState';
import { useBloc, useBlocState } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsStateActive } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { AnnouncementRepository } from '../../../data/repositories/announcement/AnnouncementRepository';
import { ProvideMainPageHolder, useKeyedHolder } from '../mainPage/mainPageHolders';
import { tessaraRepositoryKind, useCurrentAccountRepository } from '../mainPage/TessaraRepositoriesProvider';

/** The main page's cache of one notices repository per register-account login. */
export const ANNOUNCEMENT_REPOSITORIES = tessaraRepositoryKind(
  'AnnouncementRepository',
  (scope) => new AnnouncementRepository(scope),
);

const stateKeys = new WeakMap<object, number>();
let nextStateKey = 1;

/** Each new value of the accounts' state makes a new holder. */
function keyOfState(state: object): number {
  let key = stateKeys.get(state);
  if (key === undefined) {
    key = nextStateKey++;
    stateKeys.set(state, key);
  }
  return key;
}

/**
 * While the notices tab is selected and the register accounts are active: one `AnnouncementBloc`
 * over the current account's cached repository, asked for the notices at once.
 */
export function AnnouncementsProviderRow({ children }: { children: ReactNode }) {
  const tab = useBlocState(useBloc(MainPageBloc)).bottomNavItemType;
  const accountsState = useBlocState(useBloc(TessaraAccountsBloc));
  const repository = useCurrentAccountRepository(ANNOUNCEMENT_REPOSITORIES);
  const key =
    tab === BottomNavItemType.announcements &&
    accountsState instanceof TessaraAccountsStateActive &&
    repository !== undefined
      ? `announcements/${keyOfState(accountsState)}`
      : null;
  const holder = useKeyedHolder(key, () => {
    const bloc = new AnnouncementBloc(new AnnouncementStateLoading(), repository!);
    bloc.add(new AnnouncementEventRequested());
    return bloc;
  });
  return (
    <ProvideMainPageHolder type={AnnouncementBloc} holder={holder}>
      {children}
    </ProvideMainPageHolder>
  );
}
