/*
 * Opens the portal's account settings for the signed-in user by creating the web view bloc,
 * starting it and placing the page under it. Without a user the route shows the error page
 * instead.
 */
import { useState } from 'react';

import { BlocProvider, useBloc } from '../../../bloc/core/react';
import {
  ExternalWebViewBloc,
  ExternalWebViewEventInitialize,
  PORTAL_ACCOUNT_SETTINGS_PATH,
} from '../../../bloc/external_web_view';
import { PortalAccountBloc } from '../../../bloc/portal_account';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import type { RouteBuilders, RouteScreenProps } from '../../../navigation/routeBuilders';
import { RouteErrorPage } from '../../../navigation/RouteErrorPage';
import { useRouterEnvironment } from '../../../navigation/RouterEnvironment';
import { ExternalWebViewPage } from './ExternalWebViewPage';

function ExternalWebViewRoute({ extra }: RouteScreenProps<'/external_web_view'>) {
  const { repositories } = useRouterEnvironment();
  const navigation = useAppNavigation();
  const portal = useBloc(PortalAccountBloc);
  // Read when the route is built: the web view signs in as this user for its whole life.
  const [userContext] = useState(() => portal.currentUser);
  // Checked before the provider is built, so the bloc below always starts with a user.
  if (!userContext) return <RouteErrorPage />;
  const { onExit, exitFragments } = extra;
  return (
    <BlocProvider
      create={() => {
        // The bloc and the page must get the same path, since the page compares finished addresses
        // with it to notice a stalled sign-in.
        const bloc = new ExternalWebViewBloc(
          PORTAL_ACCOUNT_SETTINGS_PATH,
          repositories.portalClientUtilsRepository(),
        );
        // Sent before the page listens; the page makes up for this by reading the bloc's current
        // state when it mounts.
        bloc.add(new ExternalWebViewEventInitialize(userContext));
        return bloc;
      }}
    >
      <ExternalWebViewPage
        path={PORTAL_ACCOUNT_SETTINGS_PATH}
        onExit={onExit}
        exitFragments={exitFragments}
        close={() => navigation.pop()}
      />
    </BlocProvider>
  );
}

/** The portal's pages inside the application; today its account settings. */
export const externalWebViewRoutes: RouteBuilders = {
  '/external_web_view': ExternalWebViewRoute,
};
