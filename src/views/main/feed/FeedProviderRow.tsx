import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { useBloc, useBlocState } from '../../../bloc/core/react';
import { FeedBloc } from '../../../bloc/feed/FeedBloc';
import { FeedEventInitialize } from '../../../bloc/feed/FeedEvent';
import {
  FeedStateChangeEventRequest,
  FeedStateNewSchoolYear,
  FeedStateUninitialized,
  type FeedState,
} from '../../../bloc/feed/FeedState';
import { FeedVideoAdCardRegistry } from '../../../bloc/feed/FeedVideoAdCard';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { PortalAccountBloc } from '../../../bloc/portal_account/PortalAccountBloc';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsStateLocalDataLoaded,
  TessaraAccountsStateUninitialized,
} from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { AdsSettingsRepositoryPortal } from '../../../data/repositories/ads/AdsSettingsRepositoryPortal';
import { FeedRepositoryPortal } from '../../../data/repositories/ads/FeedRepositoryPortal';
import { installFeedRowsTestHook } from '../../../data/repositories/feed/feedRowsTestHook';
import { tessaraAccountStateToString } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { ProvideMainPageHolder, useKeyedHolder } from '../mainPage/mainPageHolders';

/** The key of the feed's holder: every account's login and state, and the portal account. */
export function feedHolderKey(portalLogin: string, contexts: readonly TessaraUserContext[]): string {
  const accounts = contexts
    .map((context) => `${context.login}:${tessaraAccountStateToString(context.state)}`)
    .join('|');
  return `feed/${portalLogin}/${accounts}`;
}

/** The video cards of one feed holder, which the feed page fills as they mount. */
const videoCards = new WeakMap<FeedBloc, FeedVideoAdCardRegistry>();
/** The last state of a holder that the page draws (the two request states draw nothing). */
const lastDrawable = new WeakMap<FeedBloc, FeedState>();

export function videoCardsOf(bloc: FeedBloc): FeedVideoAdCardRegistry {
  let registry = videoCards.get(bloc);
  if (!registry) {
    registry = new FeedVideoAdCardRegistry();
    videoCards.set(bloc, registry);
  }
  return registry;
}

/** Whether the page draws `state` itself; the request and new-school-year states only ask for work. */
export function isDrawnFeedState(state: FeedState): boolean {
  return !(state instanceof FeedStateChangeEventRequest) && !(state instanceof FeedStateNewSchoolYear);
}

/** The state a page first drawn now shows: the holder's, or the last one it drew before. */
export function drawableStateOf(bloc: FeedBloc): FeedState {
  return isDrawnFeedState(bloc.state) ? bloc.state : (lastDrawable.get(bloc) ?? new FeedStateUninitialized());
}

const FeedVideoCardsContext = createContext<FeedVideoAdCardRegistry | null>(null);

export function useFeedVideoCards(): FeedVideoAdCardRegistry | null {
  return useContext(FeedVideoCardsContext);
}

/**
 * While the feed tab is selected and the register accounts are loaded: one `FeedBloc` for the
 * current set of accounts and the signed-in portal account, asked to load at once.
 */
export function FeedProviderRow({ children }: { children: ReactNode }) {
  const tab = useBlocState(useBloc(MainPageBloc)).bottomNavItemType;
  const accounts = useBloc(TessaraAccountsBloc);
  const accountsState = useBlocState(accounts);
  useEffect(
    () =>
      installFeedRowsTestHook((login) => {
        const context = accounts.userContexts.find((item) => item.login === login);
        return context ? accounts.scopeOf(context) : undefined;
      }),
    [accounts],
  );
  const portal = useBloc(PortalAccountBloc);
  useBlocState(portal);
  const portalUser = portal.currentUser;
  const portalScope = portalUser ? portal.portalUserRepository.scopes.get(portalUser.login) : undefined;
  // Made once per portal account, its settings request started at once.
  const adsSettings = useMemo(
    () => (portalScope ? AdsSettingsRepositoryPortal.startedFor(portalScope) : null),
    [portalScope],
  );
  const loaded =
    !(accountsState instanceof TessaraAccountsStateUninitialized) &&
    !(accountsState instanceof TessaraAccountsStateLocalDataLoaded);
  const key =
    tab === BottomNavItemType.feed && loaded && portalScope && adsSettings
      ? feedHolderKey(portalScope.login, accounts.userContexts)
      : null;
  const holder = useKeyedHolder(key, () => {
    const registry = new FeedVideoAdCardRegistry();
    const made = new FeedBloc({
      feedRepositoryPortal: new FeedRepositoryPortal(portalScope!),
      adsSettingsRepository: adsSettings!,
      miscellaneousRepository: portal.miscellaneousRepository,
      multiViewUsersFilter: accounts.multiViewUsersFilter,
      userContexts: accounts.userContexts,
      scopeOf: (context) => accounts.scopeOf(context),
      videoAds: registry,
    });
    videoCards.set(made, registry);
    made.stream.subscribe((state) => {
      if (isDrawnFeedState(state)) lastDrawable.set(made, state);
    });
    made.add(new FeedEventInitialize());
    return made;
  });
  const registry = holder ? videoCardsOf(holder) : null;
  return (
    <ProvideMainPageHolder type={FeedBloc} holder={holder}>
      <FeedVideoCardsContext.Provider value={registry}>{children}</FeedVideoCardsContext.Provider>
    </ProvideMainPageHolder>
  );
}
