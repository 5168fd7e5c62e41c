import { useState } from 'react';

import type { RouteBuilders } from '../../../navigation/routeBuilders';
import { useRouterEnvironment } from '../../../navigation/RouterEnvironment';
import { MultiAccountBrokenUserPage } from './MultiAccountBrokenUserPage';
import { NoUserPage } from './NoUserPage';

function MultiAccountBrokenUserRoute() {
  const { repositories } = useRouterEnvironment();
  const [tessaraClientUtilsRepository] = useState(() => repositories.tessaraClientUtilsRepository());
  return (
    <MultiAccountBrokenUserPage
      tessaraClientUtilsRepository={tessaraClientUtilsRepository}
      // The change synchronization has no forced run yet; it arrives with its subsystem.
      onForceSynchronize={() => undefined}
    />
  );
}

/** The register accounts' pages of their own: the broken accounts and the missing account. */
export const accountsRoutes: RouteBuilders = {
  '/multi_account_broken_user': MultiAccountBrokenUserRoute,
  '/main/no_user': NoUserPage,
};
