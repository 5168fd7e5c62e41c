import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { NavigationStateLike, RouteParams, ShownRoot } from './AppNavigation';
import type { RouteDefinition, RoutePath } from './routes';

function stripParams<S extends NavigationStateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      ...(route.state ? { state: stripParams(route.state) } : {}),
    })),
  };
}

export const NOT_FOUND_ROUTE = '__not_found';

/** The sign-in flows' return links, which belong to the waiting sign-in and never open a route. */
export function isSignInReturnLink(url: string): boolean {
  return (
    /^vorlannta:\/\/(login|2fasign)\b/i.test(url) || /^[a-z]+:\/\/[^/]+\/(login|2fasign)([?#]|$)/i.test(url)
  );
}

/**
 * The routes a link from outside (or a reload of the web build) may open: places a teacher can be
 * sent to as they stand. Steps of a flow and routes that need a payload are never opened by a link;
 * their addresses end on the not-found page.
 */
export const LINKABLE_PATHS: ReadonlySet<RoutePath> = new Set<RoutePath>([
  '/',
  '/main',
  '/main/feed',
  '/main/timetable',
  '/main/announcement',
  '/main/messages',
  '/main/academy_trainings',
  '/main/academy_certs',
  '/main/academy_presenters',
  '/main/no_user',
  '/multi_account_broken_user',
  '/settings',
  '/push_configuration',
  '/about',
  '/two_factor_authentication_page',
  // Only in development builds, where the table has them.
  '/debug',
  '/text_styles_story_book',
  '/calendar_demo',
]);

/**
 * The linking configuration of the route table: each linkable route by its path, anything else not
 * found. `shownRoot` gives the root route being shown: the browser's history can bring an address
 * the navigator did not write (a link inside a page), which the web linking opens by resetting the
 * whole stack; with the shown root in it, the root's screen stays mounted under it, on its tab.
 */
export function linkingFor(
  routes: readonly RouteDefinition[],
  prefixes: string[],
  shownRoot: () => ShownRoot | undefined = () => undefined,
): LinkingOptions<Record<string, RouteParams>> {
  const screens: Record<string, string> = {};
  for (const route of routes) {
    if (LINKABLE_PATHS.has(route.path)) screens[route.path] = route.path.replace(/^\//, '');
  }
  screens[NOT_FOUND_ROUTE] = '*';
  return {
    prefixes,
    config: { initialRouteName: '/', screens },
    filter: (url) => !isSignInReturnLink(url),
    // A link names a place, never a payload: its query is dropped.
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path.split(/[?#]/)[0] ?? path, options);
      if (!state) return state;
      const stripped = stripParams(state);
      const root = shownRoot();
      const [first, ...rest] = stripped.routes;
      if (root === undefined || first?.name !== root.name) return stripped;
      return { ...stripped, routes: [root, ...rest] } as typeof stripped;
    },
    // Payloads are objects of the running app; an address never carries them. A route without an
    // address of its own is shown by its name, whose slash would otherwise read "%2F". The root's
    // history of main page tabs keeps the root's address.
    getPathFromState: (state, options) =>
      getPathFromState(
        {
          ...state,
          routes: state.routes.map((route) => ({ ...route, params: undefined, state: undefined })),
        } as typeof state,
        options,
      ).replace(/^\/%2F/i, '/'),
  };
}
