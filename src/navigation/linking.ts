import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RouteParams } from './AppNavigation';
import type { RouteDefinition } from './routes';

export const NOT_FOUND_ROUTE = '__not_found';

/** The sign-in flows' return links, which belong to the waiting sign-in and never open a route. */
export function isSignInReturnLink(url: string): boolean {
  return (
    /^vorlannta:\/\/(login|2fasign)\b/i.test(url) || /^[a-z]+:\/\/[^/]+\/(login|2fasign)([?#]|$)/i.test(url)
  );
}

/** The linking configuration of the route table: each route by its path, anything else not found. */
export function linkingFor(
  routes: readonly RouteDefinition[],
  prefixes: string[],
): LinkingOptions<Record<string, RouteParams>> {
  const screens: Record<string, string> = {};
  for (const route of routes) screens[route.path] = route.path.replace(/^\//, '');
  screens[NOT_FOUND_ROUTE] = '*';
  return {
    prefixes,
    config: { initialRouteName: '/', screens },
    filter: (url) => !isSignInReturnLink(url),
    // Payloads are objects of the running app; an address never carries them.
    getPathFromState: (state, options) =>
      getPathFromState(
        {
          ...state,
          routes: state.routes.map((route) => ({ ...route, params: undefined })),
        } as typeof state,
        options,
      ),
  };
}
