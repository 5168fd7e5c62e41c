/*
 * Lets screens that know only `MainNavigation` move through the application's routes. A push of
 * the register sign-in or the external web page has its payload rebuilt in the route's own type;
 * every other push passes through unchanged.
 */
import type { ReactNode } from 'react';

import { TessaraAuthViewExtra } from '../bloc/auth/TessaraAuthBloc';
import type { ExternalWebViewExtra } from '../bloc/external_web_view';
import {
  MainNavigationProvider,
  MainRoutes,
  type ExternalWebViewPayload,
  type MainNavigation,
  type TessaraAuthViewPayload,
} from '../views/main/mainPage/mainNavigation';
import { useAppNavigation, type AppNavigation } from './AppNavigation';

/** The main page's and account screens' navigation onto the route table and its payload types. */
export function mainNavigationOf(navigation: AppNavigation): MainNavigation {
  return {
    push(path, payload) {
      if (path === MainRoutes.authViewTessara) {
        // The route accepts only a `TessaraAuthViewExtra` instance, so a plain `{ login }` would
        // be refused. A missing payload and a null login both end as an absent login, which stands
        // for a new account.
        const { login } = (payload ?? { login: null }) as TessaraAuthViewPayload;
        navigation.push(path, new TessaraAuthViewExtra(login ?? undefined));
      } else if (path === MainRoutes.externalWebView) {
        const { path: page, exitFragments, onExit } = payload as ExternalWebViewPayload;
        const extra: ExternalWebViewExtra = { path: page, exitFragments, onExit };
        navigation.push(path, extra);
      } else {
        navigation.push(path, payload);
      }
    },
    canPop: () => navigation.canPop(),
    pop: () => navigation.pop(),
    // Read anew at each call, so the caller gets the location of that moment.
    location: () => navigation.location,
  };
}

export function RouteMainNavigation({ children }: { children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <MainNavigationProvider navigation={mainNavigationOf(navigation)}>{children}</MainNavigationProvider>
  );
}
