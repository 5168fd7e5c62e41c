import type { AnalyticsRoute } from './AppRoute';
import { routeScreenNames } from './screenNames';

export const RouteNameExtractor = {
  /** The screen name of a route: its entry in the table, else its name unchanged ("" without one). */
  mapRouteName(settings: AnalyticsRoute | null | undefined): string {
    const name = settings?.name ?? '';
    return Object.prototype.hasOwnProperty.call(routeScreenNames, name) ? routeScreenNames[name]! : name;
  },
} as const;
