import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppAnalytics } from '../analytics/AppAnalytics';
import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../bloc/academy_account';
import { AuthBloc } from '../bloc/auth/AuthBloc';
import { AuthEventCheckMaintenance } from '../bloc/auth/AuthEvent';
import { AuthStateUninitialized } from '../bloc/auth/AuthState';
import { AuthUriLinkHandler } from '../bloc/auth/AuthUriLinkHandler';
import { PortalAuthBloc } from '../bloc/auth/PortalAuthBloc';
import { TessaraAuthBloc, type TessaraAuthViewExtra } from '../bloc/auth/TessaraAuthBloc';
import { BlocProvider, useBloc } from '../bloc/core/react';
import {
  ExternalWebViewBloc,
  ExternalWebViewEventInitialize,
  PORTAL_ACCOUNT_SETTINGS_PATH,
  type ExternalWebViewExtra,
} from '../bloc/external_web_view';
import { PortalAccountBloc } from '../bloc/portal_account';
import {
  TFAuthEventRequestPendingAuthorizations,
  TFAuthStateConfirmPendingAuthorization,
  TFAuthStateConfirmRegistration,
  TFAuthStateLoading,
  TFAuthStateStartQrCodeScanning,
  TwoFactorAuthenticationBloc,
} from '../bloc/two_factor_authentication';
import { RSAKeyProvider } from '../data/providers/two_factor/RSAKeyProvider';
import { useS } from '../generated/localizationScope';
import type { BrowserSeam } from '../platform/browser/types';
import type { DeepLinksSeam } from '../platform/deep-links/types';
import type { PreferencesSeam } from '../platform/preferences/types';
import { SecureStorage } from '../utils/SecureStorage';
import { AuthViewPortal } from '../views/auth/AuthViewPortal';
import { AuthViewTessara } from '../views/auth/AuthViewTessara';
import { SetupTessaraAccountScreen, type SetupTessaraAccountExtra } from '../views/auth/setup';
import { AboutPage } from '../views/main/about/AboutPage';
import { MultiAccountBrokenUserPage } from '../views/main/accounts/MultiAccountBrokenUserPage';
import { NoUserPage } from '../views/main/accounts/NoUserPage';
import { DebugPage } from '../views/main/debug/DebugPage';
import { TextStylesStoryBook } from '../views/main/debug/TextStylesStoryBook';
import { ExternalWebViewPage } from '../views/main/external_web_view/ExternalWebViewPage';
import { EmptyState } from '../views/main/shared/EmptyState';
import type { RootRepositories } from '../views/root/rootRepositories';
import {
  QrCodeScannerView,
  type QrCodeScannerViewExtra,
} from '../views/two_factor_authentication/QrCodeScannerView';
import { TwoFactorAuthenticationPage } from '../views/two_factor_authentication/TwoFactorAuthenticationPage';
import { appNavigation, navigationRef, useAppNavigation, type RouteParams } from './AppNavigation';
import { linkingFor, NOT_FOUND_ROUTE } from './linking';
import { RouteMainNavigation } from './mainNavigationAdapter';
import { RootDecision } from './RootDecision';
import { RoutePaths, routesFor, type RouteDefinition } from './routes';

export interface RouterEnvironment {
  repositories: RootRepositories;
  browser: BrowserSeam;
  deepLinks: DeepLinksSeam;
  preferences: PreferencesSeam;
  isDevelopment: boolean;
  /** Address prefixes that open routes (the app's scheme; the web origin). */
  linkPrefixes: string[];
}

const RouterEnvironmentContext = createContext<RouterEnvironment | null>(null);

function useRouterEnvironment(): RouterEnvironment {
  const environment = useContext(RouterEnvironmentContext);
  if (!environment) throw new Error('No router environment');
  return environment;
}

type ScreenProps = { extra: unknown };

function PortalSignInRoute({ extra }: ScreenProps) {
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
          extra as string,
          { browser },
        );
        bloc.add(new AuthEventCheckMaintenance());
        return bloc;
      }}
    >
      <AuthViewPortal />
    </BlocProvider>
  );
}

function TessaraSignInRoute({ extra }: ScreenProps) {
  const { repositories, browser, deepLinks } = useRouterEnvironment();
  return (
    <BlocProvider
      create={(): AuthBloc => {
        const bloc = new TessaraAuthBloc(
          [repositories.tessaraClientUtilsRepository(), repositories.portalClientUtilsRepository()],
          new AuthStateUninitialized(),
          new AuthUriLinkHandler(deepLinks.links),
          repositories.tessaraUserRepository(),
          repositories.tessaraApiConfig,
          extra as TessaraAuthViewExtra,
          { browser, keyProvider: new RSAKeyProvider(new SecureStorage()) },
        );
        bloc.add(new AuthEventCheckMaintenance());
        return bloc;
      }}
    >
      <AuthViewTessara />
    </BlocProvider>
  );
}

function SetupRoute({ extra }: ScreenProps) {
  const navigation = useAppNavigation();
  return (
    <SetupTessaraAccountScreen
      extra={extra as SetupTessaraAccountExtra}
      onClose={() => navigation.pop()}
      canClose={() => navigation.canPop()}
    />
  );
}

function TwoFactorRoute() {
  const navigation = useAppNavigation();
  return (
    <TwoFactorAuthenticationPage
      close={() => navigation.pop()}
      openQrScanner={(extra) => navigation.push(RoutePaths.qrScanner, extra)}
      closeQrScanner={() => {
        if (navigation.location === RoutePaths.qrScanner) navigation.pop();
      }}
    />
  );
}

function ExternalWebViewRoute({ extra }: ScreenProps) {
  const { repositories } = useRouterEnvironment();
  const navigation = useAppNavigation();
  const portal = useBloc(PortalAccountBloc);
  // Read when the route is built: the web view signs in as this user for its whole life.
  const [userContext] = useState(() => portal.currentUser);
  if (!userContext) return <RouteErrorPage />;
  const { onExit, exitFragments } = extra as ExternalWebViewExtra;
  return (
    <BlocProvider
      create={() => {
        const bloc = new ExternalWebViewBloc(
          PORTAL_ACCOUNT_SETTINGS_PATH,
          repositories.portalClientUtilsRepository(),
        );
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

function DebugRoute() {
  const navigation = useAppNavigation();
  const portal = useBloc(PortalAccountBloc);
  // The page reads the portal user once; without one it has nothing to work on.
  const [signedIn] = useState(() => portal.currentUser !== null);
  if (!signedIn) return <RouteErrorPage />;
  return <DebugPage onBack={() => navigation.pop()} />;
}

function AboutRoute() {
  const navigation = useAppNavigation();
  return <AboutPage onBack={() => navigation.pop()} />;
}

function TextStylesRoute() {
  const navigation = useAppNavigation();
  return <TextStylesStoryBook onBack={() => navigation.pop()} />;
}

function MultiAccountBrokenUserRoute() {
  const { repositories } = useRouterEnvironment();
  const [tessaraClientUtilsRepository] = useState(() => repositories.tessaraClientUtilsRepository());
  return (
    <RouteMainNavigation>
      <MultiAccountBrokenUserPage
        tessaraClientUtilsRepository={tessaraClientUtilsRepository}
        // The change synchronization has no forced run yet; it arrives with its subsystem.
        onForceSynchronize={() => undefined}
      />
    </RouteMainNavigation>
  );
}

function NoUserRoute() {
  return (
    <RouteMainNavigation>
      <NoUserPage />
    </RouteMainNavigation>
  );
}

function RootRoute() {
  return <RootDecision preferences={useRouterEnvironment().preferences} />;
}

/** The screens that exist; every other route shows its section's empty state until its screen lands. */
const SCREENS: Partial<Record<string, ComponentType<ScreenProps>>> = {
  [RoutePaths.root]: RootRoute,
  [RoutePaths.qrScanner]: ({ extra }) => <QrCodeScannerView extra={extra as QrCodeScannerViewExtra} />,
  [RoutePaths.twoFactorAuthentication]: TwoFactorRoute,
  [RoutePaths.authViewPortal]: PortalSignInRoute,
  [RoutePaths.authViewTessara]: TessaraSignInRoute,
  [RoutePaths.setupTessaraAccount]: SetupRoute,
  [RoutePaths.about]: AboutRoute,
  [RoutePaths.externalWebView]: ExternalWebViewRoute,
  [RoutePaths.multiAccountBrokenUser]: MultiAccountBrokenUserRoute,
  [RoutePaths.mainNoUser]: NoUserRoute,
  // Left out of the route table of builds other than development ones.
  [RoutePaths.debug]: DebugRoute,
  [RoutePaths.textStylesStoryBook]: TextStylesRoute,
};

/** The router's error page, for an unknown address or a route opened without its payload. */
export function RouteErrorPage() {
  const texts = useS();
  const navigation = useAppNavigation();
  return (
    <View style={styles.error} testID="route-error">
      <Text variant="titleMedium">{texts.error}</Text>
      <Button
        mode="contained"
        onPress={() => {
          if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: RoutePaths.root }] });
          else navigation.pop();
        }}
      >
        {texts.ok}
      </Button>
    </View>
  );
}

function AcademyGuard({ route }: { route: RouteDefinition }) {
  const texts = useS();
  const academy = useBloc(AcademyAccountBloc);
  // Read once when the route is built: a later change of the academy account does not rebuild it.
  const authorized = useMemo(() => academy.state instanceof AcademyAccountStateAuthorized, [academy]);
  const title = route.title?.(texts) ?? '';
  return authorized ? <EmptyState key={title} title={title} /> : <EmptyState key={title} title={title} />;
}

function routeComponent(
  route: RouteDefinition,
): ComponentType<NativeStackScreenProps<Record<string, RouteParams>>> {
  const Screen = SCREENS[route.path];
  function RouteScreen({ route: navigationRoute }: NativeStackScreenProps<Record<string, RouteParams>>) {
    const texts = useS();
    const extra = navigationRoute.params?.extra;
    if (!route.acceptsPayload(extra)) return <RouteErrorPage />;
    if (route.academy) return <AcademyGuard route={route} />;
    if (Screen) return <Screen extra={extra} />;
    return <EmptyState title={route.title?.(texts) ?? ''} />;
  }
  RouteScreen.displayName = `Route(${route.path})`;
  return RouteScreen;
}

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

/** Paths of the table whose screens are still to come (they show an empty state). */
export function routesWithoutScreens(isDevelopment: boolean): string[] {
  return routesFor(isDevelopment)
    .filter((route) => !SCREENS[route.path])
    .map((route) => route.path);
}

/** Asks the authenticator for pending sign-ins on every return to the foreground. */
function useResumeCheck() {
  const twoFactor = useBloc(TwoFactorAuthenticationBloc);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      const state = twoFactor.state;
      if (
        !(state instanceof TFAuthStateLoading) &&
        !(state instanceof TFAuthStateConfirmRegistration) &&
        !(state instanceof TFAuthStateStartQrCodeScanning)
      ) {
        twoFactor.add(new TFAuthEventRequestPendingAuthorizations());
      }
      if (
        state instanceof TFAuthStateConfirmPendingAuthorization &&
        appNavigation.location !== RoutePaths.twoFactorAuthentication
      ) {
        appNavigation.push(RoutePaths.twoFactorAuthentication);
      }
    });
    return () => subscription.remove();
  }, [twoFactor]);
}

/** The application's only navigator: the route table, its links and the resume check. */
export function AppRouter(environment: RouterEnvironment) {
  const routes = useMemo(() => routesFor(environment.isDevelopment), [environment.isDevelopment]);
  const linking = useMemo(
    () => linkingFor(routes, environment.linkPrefixes),
    [routes, environment.linkPrefixes],
  );
  const observers = useMemo(() => AppAnalytics.getRouteObservers(), []);
  const components = useMemo(() => routes.map((route) => [route, routeComponent(route)] as const), [routes]);
  useResumeCheck();
  const report = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    for (const observer of observers) observer.onStateChange(state);
  };
  return (
    <RouterEnvironmentContext.Provider value={environment}>
      <NavigationContainer ref={navigationRef} linking={linking} onReady={report} onStateChange={report}>
        <Stack.Navigator initialRouteName={RoutePaths.root} screenOptions={{ headerShown: false }}>
          {components.map(([route, component]) => (
            <Stack.Screen key={route.path} name={route.path} component={component} />
          ))}
          <Stack.Screen name={NOT_FOUND_ROUTE} component={RouteErrorPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterEnvironmentContext.Provider>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#FFFFFF' },
});
