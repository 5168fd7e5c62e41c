import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../../../../bloc/academy_account';
import type { BlocBase } from '../../../../bloc/core/BlocBase';
import { BlocProvider, useBloc } from '../../../../bloc/core/react';
import { useS } from '../../../../generated/localizationScope';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import type { RouteScreen, RouteScreenProps } from '../../../../navigation/routeBuilders';
import { useRouterEnvironment, type RouterEnvironment } from '../../../../navigation/RouterEnvironment';
import { routeFor, type RoutePath, type RoutePayloads } from '../../../../navigation/routes';
import { EmptyState } from '../../shared/EmptyState';
import { AcademyRepositoryProvider } from './AcademyRepositories';

/** The repositories of one route or tab, by name; each is provided to the screens below. */
export type AcademyRepositorySet = Readonly<Record<string, object>>;

/** What a route's or tab's parts are made from. */
export interface AcademyScope {
  context: AcademyUserContext;
  environment: RouterEnvironment;
}

export interface AcademyRouteSpec<
  P extends RoutePath,
  R extends AcademyRepositorySet,
  B extends BlocBase<any>,
> {
  /** Made once, when the route is built, for the authorized academy context. */
  repositories: (scope: AcademyScope) => R;
  /** The route's one state holder, made right after its repositories and closed with the route. */
  bloc: (repositories: R, extra: RoutePayloads[P], scope: AcademyScope) => B;
  /** Run right after the holder is made (the first event, usually). */
  start?: (bloc: B, extra: RoutePayloads[P]) => void;
  /** Releases what the repositories hold, when the route closes. */
  dispose?: (repositories: R) => void;
  /** The screen; the holder and the repositories are reachable from it through their providers. */
  Screen: ComponentType<{ extra: RoutePayloads[P]; repositories: R }>;
}

/** The route's section empty state: the title of the table for the path. */
function RouteEmptyState({ path }: { path: RoutePath }) {
  const texts = useS();
  const title = routeFor(path).title?.(texts) ?? '';
  return <EmptyState title={title} />;
}

/**
 * The builder of an academy route: while the academy account is authorized (read once, when the
 * route is built) it makes the route's repositories for that account's context and its one state
 * holder, provides both to the screen and closes them with the route; otherwise the route's empty
 * state. Later academy screens register with `academyRoutes` through this.
 */
export function academyRoute<P extends RoutePath, R extends AcademyRepositorySet, B extends BlocBase<any>>(
  path: P,
  spec: AcademyRouteSpec<P, R, B>,
): RouteScreen<P> {
  function AcademyRouteScreen({ extra }: RouteScreenProps<P>) {
    const academy = useBloc(AcademyAccountBloc);
    const [context] = useState(() =>
      academy.state instanceof AcademyAccountStateAuthorized ? academy.state.userContext : null,
    );
    if (!context) return <RouteEmptyState path={path} />;
    return <AuthorizedRoute context={context} extra={extra} spec={spec} />;
  }
  AcademyRouteScreen.displayName = `AcademyRoute(${path})`;
  return AcademyRouteScreen;
}

function AuthorizedRoute<P extends RoutePath, R extends AcademyRepositorySet, B extends BlocBase<any>>({
  context,
  extra,
  spec,
}: {
  context: AcademyUserContext;
  extra: RoutePayloads[P];
  spec: AcademyRouteSpec<P, R, B>;
}) {
  const environment = useRouterEnvironment();
  const scope = { context, environment };
  const repositories = useOwnedRepositories(() => spec.repositories(scope), spec.dispose);
  const { Screen } = spec;
  return (
    <AcademyScopeProviders repositories={repositories}>
      <BlocProvider
        create={() => {
          const bloc = spec.bloc(repositories, extra, scope);
          spec.start?.(bloc, extra);
          return bloc;
        }}
      >
        <Screen extra={extra} repositories={repositories} />
      </BlocProvider>
    </AcademyScopeProviders>
  );
}

/** Repositories made once for the component's life, released when it goes. */
export function useOwnedRepositories<R extends AcademyRepositorySet>(
  make: () => R,
  dispose?: (repositories: R) => void,
): R {
  const [repositories] = useState(make);
  useEffect(() => () => dispose?.(repositories), [repositories, dispose]);
  return repositories;
}

export function AcademyScopeProviders({
  repositories,
  children,
}: {
  repositories: AcademyRepositorySet;
  children?: ReactNode;
}) {
  const [list] = useState(() => Object.values(repositories));
  return <AcademyRepositoryProvider repositories={list}>{children}</AcademyRepositoryProvider>;
}
