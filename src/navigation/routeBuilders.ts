import type { ComponentType } from 'react';

import { lazyComponent } from './lazyComponent';
import { loadOnce } from './loadOnce';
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

/** An area whose code is loaded when one of its routes is first shown, not at start-up. */
export interface LazyArea {
  readonly paths: readonly RoutePath[];
  readonly load: () => Promise<RouteBuilders>;
}

/**
 * The builders of a lazily loaded area: each path's screen loads the area's module on its first
 * build (once for the whole area) and draws nothing until it has arrived. A module that did not
 * arrive is forgotten, so that the next opening of any of the area's routes fetches it again; the
 * route that failed draws `Failed`. The paths are the ones the area builds; a listed path that the
 * loaded area does not build is a mistake of the build.
 */
export function lazyArea(
  { paths, load }: LazyArea,
  Failed: ComponentType<{ retry?: () => void }>,
): RouteBuilders {
  const loadArea = loadOnce(load);
  const builders: { -readonly [P in RoutePath]?: RouteScreen<P> } = {};
  const bind = <P extends RoutePath>(path: P) => {
    const screen = lazyComponent(
      async (): Promise<RouteScreen<P>> => {
        const Screen: RouteScreen<P> | undefined = (await loadArea())[path];
        if (!Screen) throw new Error(`The area listing ${path} builds no screen for it`);
        return Screen;
      },
      path,
      Failed,
    );
    (builders as Record<P, RouteScreen<P>>)[path] = screen;
  };
  for (const path of paths) bind(path);
  return builders;
}
