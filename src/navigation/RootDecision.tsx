import { useEffect } from 'react';

import { AppAnalytics } from '../analytics/AppAnalytics';
import { AppVersionBlockadeCubit, AppVersionBlockadeShow } from '../bloc/app_version_blockade';
import { useBloc, useBlocState } from '../bloc/core/react';
import {
  PortalAccountBloc,
  PortalAccountStateLoggedIn,
  type PortalAccountState,
} from '../bloc/portal_account';
import type { PreferencesSeam } from '../platform/preferences/types';
import { LandingPage } from '../views/login/LandingPage';
import { AppVersionBlockadePage } from '../views/main/version_blockade/AppVersionBlockadePage';
import { lazyComponent } from './lazyComponent';
import { AreaNotLoadedPage } from './RouteErrorPage';
import type { RouteBuilders } from './routeBuilders';
import { useRouterEnvironment } from './RouterEnvironment';

// Loaded when a teacher is first seen signed in: the landing page needs none of the main page.
// Should it not arrive, the error page fetches it again.
const SignedInRoot = lazyComponent(
  () => import('./signedInArea').then((m) => m.SignedInRoot),
  'SignedInRoot',
  AreaNotLoadedPage,
);

/**
 * Whether the teacher is signed in to the portal. Every signed-in state counts alike, those of a
 * settings synchronization too: the main page stays up (with its holders) while the portal settings
 * synchronize, and a root built anew during or after one decides as the one it replaces.
 */
const isSignedIn = (state: PortalAccountState) => state instanceof PortalAccountStateLoggedIn;

function PortalRoot({ preferences }: { preferences: PreferencesSeam }) {
  const signedIn = useBlocState(useBloc(PortalAccountBloc), isSignedIn);
  useEffect(() => {
    if (!signedIn) void AppAnalytics.logScreenView('Ekran powitalny');
  }, [signedIn]);
  if (!signedIn) return <LandingPage preferences={preferences} />;
  return <SignedInRoot preferences={preferences} />;
}

/** The root path: the version blockade while the version check demands it, else main page or landing. */
export function RootDecision({ preferences }: { preferences: PreferencesSeam }) {
  const blockade = useBlocState(useBloc(AppVersionBlockadeCubit));
  if (blockade instanceof AppVersionBlockadeShow) return <AppVersionBlockadePage />;
  return <PortalRoot preferences={preferences} />;
}

function RootRoute() {
  return <RootDecision preferences={useRouterEnvironment().preferences} />;
}

export const rootRoutes: RouteBuilders = {
  '/': RootRoute,
};
