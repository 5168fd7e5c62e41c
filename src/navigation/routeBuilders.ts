import type { ComponentType } from 'react';

import type { RoutePath, RoutePayloads } from './routes';

/** What a route's screen builder gets: the route's payload, already checked against the table. */
export interface RouteScreenProps<P extends RoutePath> {
  extra: RoutePayloads[P];
}

export type RouteScreen<P extends RoutePath> = ComponentType<RouteScreenProps<P>>;

/** One area's screens, by the paths of the table that they serve. */
export type RouteBuilders = { readonly [P in RoutePath]?: RouteScreen<P> };

/** The screens of every area together; a path that two areas claim is a mistake of the build. */
export function mergeRouteBuilders(areas: readonly RouteBuilders[]): RouteBuilders {
  const merged: { -readonly [P in RoutePath]?: RouteScreen<P> } = {};
  const take = <P extends RoutePath>(area: RouteBuilders, path: P) => {
    if (merged[path] !== undefined) throw new Error(`Two areas build the route ${path}`);
    merged[path] = area[path];
  };
  for (const area of areas) for (const path of Object.keys(area) as RoutePath[]) take(area, path);
  return merged;
}
