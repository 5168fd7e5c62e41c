import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import type { PayloadArgs, RoutePath } from './routes';

/** The navigator's parameters of every route: the payload, kept out of the address. */
export type RouteParams = { extra?: unknown } | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

/** How every screen moves between routes: by path, with the payload type that path takes. */
export interface AppNavigation {
  push<P extends RoutePath>(path: P, ...payload: PayloadArgs<P>): void;
  /** Puts `path` in place of the top route. */
  replace<P extends RoutePath>(path: P, ...payload: PayloadArgs<P>): void;
  pop(): void;
  canPop(): boolean;
  /** The path of the top-most route. */
  readonly location: string;
}

const params = (payload: unknown): RouteParams => (payload === undefined ? undefined : { extra: payload });

/** The application's navigation: the router's stack. */
export const appNavigation: AppNavigation = {
  push(path, ...[payload]) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(path, params(payload)));
  },
  replace(path, ...[payload]) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(path, params(payload)));
  },
  pop() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
  get location() {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? '/') : '/';
  },
};

const NavigationContext = createContext<AppNavigation>(appNavigation);

/** Puts a navigation under the screens: the application's own, or a test's. */
export function AppNavigationProvider({ value, children }: { value: AppNavigation; children: ReactNode }) {
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

export function useAppNavigation(): AppNavigation {
  return useContext(NavigationContext);
}
