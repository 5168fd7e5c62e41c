/*
 * Binds three navigation paths to components. Each sign-in component takes repositories, browser
 * and deep links from the router environment, builds its own bloc in the uninitialized state,
 * queues the maintenance check on it and provides it to the view below. The route's extra goes
 * into the bloc's constructor, so the view itself gets no props. The set-up component makes no
 * bloc here; it passes the payload on and ties closing to the navigation stack.
 */
import { AuthBloc } from '../../bloc/auth/AuthBloc';
import { AuthEventCheckMaintenance } from '../../bloc/auth/AuthEvent';
import { AuthStateUninitialized } from '../../bloc/auth/AuthState';
import { AuthUriLinkHandler } from '../../bloc/auth/AuthUriLinkHandler';
import { PortalAuthBloc } from '../../bloc/auth/PortalAuthBloc';
import { TessaraAuthBloc } from '../../bloc/auth/TessaraAuthBloc';
import { BlocProvider } from '../../bloc/core/react';
import { useAppNavigation } from '../../navigation/AppNavigation';
import type { RouteBuilders, RouteScreenProps } from '../../navigation/routeBuilders';
import { useRouterEnvironment } from '../../navigation/RouterEnvironment';
import { AuthViewPortal } from './AuthViewPortal';
import { AuthViewTessara } from './AuthViewTessara';
import { SetupTessaraAccountScreen } from './setup/SetupTessaraAccountPage';

function PortalSignInRoute({ extra }: RouteScreenProps<'/auth_view_portal'>) {
  const { repositories, browser, deepLinks } = useRouterEnvironment();
  return (
    <BlocProvider
      create={(): AuthBloc => {
        const bloc = new PortalAuthBloc(
          repositories.portalClientUtilsRepository(),
          new AuthStateUninitialized(),
          new AuthUriLinkHandler(deepLinks.links),
          repositories.portalApiConfig,
          repositories.portalUserRepository(),
          extra,
          { browser },
        );
        // Added in create rather than in the view, so each bloc made here gets the check once and
        // re-rendering the view adds no second one.
        bloc.add(new AuthEventCheckMaintenance());
        return bloc;
      }}
    >
      <AuthViewPortal />
    </BlocProvider>
  );
}

function TessaraSignInRoute({ extra }: RouteScreenProps<'/auth_view_tessara'>) {
  const { repositories, browser, deepLinks } = useRouterEnvironment();
  return (
    <BlocProvider
      create={(): AuthBloc => {
        // The argument order differs from the portal bloc's: here the user repository comes before
        // the API config, and the client utils arrive as a list with the register's own repository
        // first.
        const bloc = new TessaraAuthBloc(
          [repositories.tessaraClientUtilsRepository(), repositories.portalClientUtilsRepository()],
          new AuthStateUninitialized(),
          new AuthUriLinkHandler(deepLinks.links),
          repositories.tessaraUserRepository(),
          repositories.tessaraApiConfig,
          extra,
          // The authenticator's own key store: the logins this phone confirms.
          { browser, keyProvider: repositories.twoFactorAuthenticationRepository.keyProvider },
        );
        bloc.add(new AuthEventCheckMaintenance());
        return bloc;
      }}
    >
      <AuthViewTessara />
    </BlocProvider>
  );
}

function SetupRoute({ extra }: RouteScreenProps<'/setup_tessara_account'>) {
  // Both callbacks below query the navigation when they are called, so canClose reflects the stack
  // at closing time, not at render time.
  const navigation = useAppNavigation();
  return (
    <SetupTessaraAccountScreen
      extra={extra}
      onClose={() => navigation.pop()}
      canClose={() => navigation.canPop()}
    />
  );
}

/** The sign-in pages and the register account's set-up. */
export const authRoutes: RouteBuilders = {
  '/auth_view_portal': PortalSignInRoute,
  '/auth_view_tessara': TessaraSignInRoute,
  '/setup_tessara_account': SetupRoute,
};
