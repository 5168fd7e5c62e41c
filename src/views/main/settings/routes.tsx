/*
 * Connects the settings screens to navigation and maps their paths to components. The first route
 * only turns callbacks into pushes and pops. The push route also owns a bloc: it builds it on
 * mount, starts the load, provides it to the page and closes it on unmount.
 */
import { useEffect, useState } from 'react';

import { BlocProvider, useBloc } from '../../../bloc/core/react';
import { PushConfigBloc } from '../../../bloc/push_config/PushConfigBloc';
import { PushConfigEventInitialize } from '../../../bloc/push_config/PushConfigEvent';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { createPushConfigurationRepository } from '../../../data/repositories/notifications/PushConfigurationRepository';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import type { RouteBuilders } from '../../../navigation/routeBuilders';
import { RoutePaths } from '../../../navigation/routes';
import { useRouterEnvironment } from '../../../navigation/RouterEnvironment';
import { PushConfigurationPage } from './PushConfigurationPage';
import { SettingsPage } from './SettingsPage';

function SettingsRoute() {
  const navigation = useAppNavigation();
  return (
    <SettingsPage
      onBack={() => navigation.pop()}
      onOpenPushConfiguration={() => navigation.push(RoutePaths.pushConfiguration)}
      onOpenBrokenAccounts={() => navigation.push(RoutePaths.multiAccountBrokenUser)}
    />
  );
}

/** The push settings over every attached register account, for as long as the screen is shown. */
function PushConfigurationRoute() {
  const navigation = useAppNavigation();
  const accounts = useBloc(TessaraAccountsBloc);
  const { preferences } = useRouterEnvironment();
  // The initializer runs on mount only, so later renders keep the same bloc and the edits in it.
  // The spread copies the account list as it is at that moment; accounts attached while the screen
  // is open are not added to this copy.
  const [bloc] = useState(
    () => new PushConfigBloc(createPushConfigurationRepository([...accounts.userContexts], preferences)),
  );
  useEffect(() => {
    // The page itself sends this event only from its retry button, so the first load has to be
    // started here.
    bloc.add(new PushConfigEventInitialize());
    return () => void bloc.close();
  }, [bloc]);
  return (
    <BlocProvider value={bloc}>
      <PushConfigurationPage
        onClose={() => {
          // The page can call `onClose` from its back button and again when the snack bar's time
          // runs out. The location check lets a late call pass without effect once another screen
          // is current; a bare pop would remove that screen instead.
          if (navigation.location === RoutePaths.pushConfiguration) navigation.pop();
        }}
      />
    </BlocProvider>
  );
}

export const settingsRoutes: RouteBuilders = {
  '/settings': SettingsRoute,
  '/push_configuration': PushConfigurationRoute,
};
