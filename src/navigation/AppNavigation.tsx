import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import type { PayloadArgs, RoutePath } from './routes';

/**
 * The navigator's parameters of every route: the key of its payload, never the payload itself.
 * Payloads are objects of the running app (callbacks, entities), while the navigator's state is
 * meant to stay plain data that could be saved or written into an address.
 */
export type RouteParams = { payload?: string } | undefined;

/** What the router reads of a navigator's state: its routes, their params and nested states. */
export type NavigationStateLike = {
  routes: readonly { params?: unknown; state?: NavigationStateLike }[];
};

/** The payloads of the routes on the stack, each under the key its route's params carry. */
export class RoutePayloads {
  private next = 0;
  private readonly held = new Map<string, { payload: unknown; shown: boolean }>();

  /** Keeps `payload` for a route about to be pushed and gives the key its params carry. */
  put(payload: unknown): string {
    this.next += 1;
    const key = `payload-${this.next}`;
    this.held.set(key, { payload, shown: false });
    return key;
  }

  /** The payload under `key`; none for a key it does not hold (a route opened by an address). */
  get(key: unknown): unknown {
    return typeof key === 'string' ? this.held.get(key)?.payload : undefined;
  }

  /**
   * Lets go of the payloads whose routes have left the stack. A payload is dropped only once a
   * state has shown its route: one put for a push still under way stays.
   */
  retainShownIn(state: NavigationStateLike | undefined): void {
    const present = new Set<string>();
    const collect = (part: NavigationStateLike | undefined) => {
      for (const route of part?.routes ?? []) {
        const key = (route.params as RouteParams)?.payload;
        if (key !== undefined) present.add(key);
        collect(route.state);
      }
    };
    collect(state);
    for (const [key, entry] of this.held) {
      if (present.has(key)) entry.shown = true;
      else if (entry.shown) this.held.delete(key);
    }
  }

  get size(): number {
    return this.held.size;
  }
}

/** The payloads of the application's stack. */
export const routePayloads = new RoutePayloads();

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

const params = (payload: unknown): RouteParams =>
  payload === undefined ? undefined : { payload: routePayloads.put(payload) };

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
