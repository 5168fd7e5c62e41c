import type { AnalyticsRoute } from './AppRoute';

// The root shows the landing screen or the main page, which report their own screen views.
const UNREPORTED_NAMES = new Set(['/', '/main', '/debug']);

export const AppRouteFilter = {
  /** True for a named full-screen page other than the root, the main page and the debug page. */
  filterRoute(route: AnalyticsRoute | null | undefined): boolean {
    if (!route) return false;
    const { name } = route;
    if (name === null || name === undefined) return false;
    if ((route.kind ?? 'page') !== 'page') return false;
    return !UNREPORTED_NAMES.has(name);
  },
} as const;
