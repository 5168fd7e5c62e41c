import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../../../../bloc/academy_account';
import type { BlocBase } from '../../../../bloc/core/BlocBase';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { useRouterEnvironment } from '../../../../navigation/RouterEnvironment';
import type { AcademyScope } from './academyRoute';
import { mainPageHandle } from './mainPageHandle';

/**
 * One academy state holder that the main page keeps for as long as it shows and the academy
 * account stays authorized with the same context (the dashboard's, the lists' of the tabs).
 */
export interface AcademyMainPageHolder {
  create(scope: AcademyScope): BlocBase<any>;
}

const NONE: readonly BlocBase<any>[] = [];

/** The holders made for one academy context; closed when the context goes. */
class MainPageHolders {
  private blocs: readonly BlocBase<any>[] = NONE;
  private readonly listeners = new Set<() => void>();

  open(holders: readonly AcademyMainPageHolder[], scope: AcademyScope): () => void {
    const blocs = holders.map((holder) => holder.create(scope));
    this.set(blocs);
    return () => {
      if (this.blocs === blocs) this.set(NONE);
      for (const bloc of blocs) void bloc.close();
    };
  }

  private set(blocs: readonly BlocBase<any>[]) {
    this.blocs = blocs;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.blocs;
}

const HoldersContext = createContext<readonly BlocBase<any>[]>(NONE);

/** The main page's academy holders, for the tab frame to provide to the tab pages. */
export function useAcademyMainPageHolders(): readonly BlocBase<any>[] {
  return useContext(HoldersContext);
}

/**
 * Around the main page: makes its tab holder reachable for academy screens pushed above it, and
 * keeps the main page's academy holders (`holders`) for the authorized academy context.
 */
export function AcademyMainPageScope({
  holders,
  children,
}: {
  holders: readonly AcademyMainPageHolder[];
  children?: ReactNode;
}) {
  const mainPage = useBloc(MainPageBloc);
  useEffect(() => mainPageHandle.register(mainPage), [mainPage]);

  const environment = useRouterEnvironment();
  const academy = useBlocState(useBloc(AcademyAccountBloc));
  const context = academy instanceof AcademyAccountStateAuthorized ? academy.userContext : null;
  const [store] = useState(() => new MainPageHolders());
  useEffect(() => {
    if (!context || holders.length === 0) return;
    return store.open(holders, { context, environment });
  }, [store, context, environment, holders]);
  const made = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);

  return <HoldersContext.Provider value={made}>{children}</HoldersContext.Provider>;
}
