import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { AppAnalytics } from '../analytics/AppAnalytics';
import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../bloc/academy_account';
import { useBloc } from '../bloc/core/react';
import {
  TFAuthEventRequestPendingAuthorizations,
  TFAuthStateConfirmPendingAuthorization,
  TFAuthStateConfirmRegistration,
  TFAuthStateLoading,
  TFAuthStateStartQrCodeScanning,
  TwoFactorAuthenticationBloc,
} from '../bloc/two_factor_authentication';
import { useS } from '../generated/localizationScope';
import { EmptyState } from '../views/main/shared/EmptyState';
import { AREA_ROUTES } from './areaRoutes';
import { appNavigation, navigationRef, routePayloads, shownRoot, type RouteParams } from './AppNavigation';
import { linkingFor, NOT_FOUND_ROUTE } from './linking';
import type { RouteBuilders, RouteScreen } from './routeBuilders';
import { RouteErrorPage, RouteNotFoundPage } from './RouteErrorPage';
import { RouterEnvironmentProvider, type RouterEnvironment } from './RouterEnvironment';
import { RoutePaths, routesFor, type RouteDefinition, type RoutePath } from './routes';

type StackProps = NativeStackScreenProps<Record<string, RouteParams>>;

/** The section's empty state, which an academy route shows while the academy cannot be used. */
function SectionEmptyState({ route }: { route: RouteDefinition }) {
  const texts = useS();
  const title = route.title?.(texts) ?? '';
  return <EmptyState key={title} title={title} />;
}

/**
 * The academy guard: the screen only while the academy account is authorized, read once when
 * the route is built (a later change of the academy account does not rebuild it).
 */
function AcademyGuard({ route, screen }: { route: RouteDefinition; screen: ReactNode }) {
  const academy = useBloc(AcademyAccountBloc);
  const [authorized] = useState(() => academy.state instanceof AcademyAccountStateAuthorized);
  return authorized ? screen : <SectionEmptyState route={route} />;
}

/**
 * A route brought back (by the browser's history) after its payload was let go: it goes to the
 * route below it, the screen it was opened from, rather than showing its screen without its input.
 */
function BackToParent({ navigation }: Pick<StackProps, 'navigation'>) {
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(RoutePaths.root));
  }, [navigation]);
  return null;
}

/** One route's navigator screen: the payload checked, then the area's screen. */
function routeComponent<P extends RoutePath>(
  route: RouteDefinition<P>,
  builders: RouteBuilders,
): ComponentType<StackProps> {
  const Screen: RouteScreen<P> | undefined = builders[route.path];
  function RouteScreenOf({ route: navigationRoute, navigation }: StackProps) {
    const key = navigationRoute.params?.payload;
    // Read once: a screen keeps its payload while it closes, after the stack has let go of it.
    const [extra] = useState(() => routePayloads.get(key));
    const [lost] = useState(() => key !== undefined && !routePayloads.has(key));
    if (lost) return <BackToParent navigation={navigation} />;
    if (!route.acceptsPayload(extra)) return <RouteErrorPage />;
    // Every path has a screen in the application; only a test's own builders may lack one.
    const screen = Screen ? <Screen extra={extra} /> : <RouteErrorPage />;
    if (route.academy) return <AcademyGuard route={route} screen={screen} />;
    return screen;
  }
  RouteScreenOf.displayName = `Route(${route.path})`;
  return RouteScreenOf;
}

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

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

export interface AppRouterProps extends RouterEnvironment {
  /** The screens the table maps to; every area's unless a test gives its own. */
  builders?: RouteBuilders;
}

/** The application's only navigator: the route table mapped to the areas' screens, links, resume check. */
export function AppRouter({ builders = AREA_ROUTES, ...environment }: AppRouterProps) {
  const routes = useMemo(() => routesFor(environment.isDevelopment), [environment.isDevelopment]);
  const linking = useMemo(
    () => linkingFor(routes, environment.linkPrefixes, shownRoot),
    [routes, environment.linkPrefixes],
  );
  const observers = useMemo(() => AppAnalytics.getRouteObservers(), []);
  const components = useMemo(
    () => routes.map((route) => [route.path, routeComponent(route, builders)] as const),
    [routes, builders],
  );
  useResumeCheck();
  // The history of payloads is this navigator's: it goes with it.
  useEffect(() => () => routePayloads.clear(), []);
  const report = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    routePayloads.follow(state);
    for (const observer of observers) observer.onStateChange(state);
  };
  return (
    <RouterEnvironmentProvider value={environment}>
      <NavigationContainer ref={navigationRef} linking={linking} onReady={report} onStateChange={report}>
        <Stack.Navigator initialRouteName={RoutePaths.root} screenOptions={{ headerShown: false }}>
          {components.map(([path, component]) => (
            <Stack.Screen key={path} name={path} component={component} />
          ))}
          <Stack.Screen name={NOT_FOUND_ROUTE} component={RouteNotFoundPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterEnvironmentProvider>
  );
}
