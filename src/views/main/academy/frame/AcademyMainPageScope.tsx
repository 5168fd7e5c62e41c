import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../../../../bloc/academy_account';
import type { BlocBase } from '../../../../bloc/core/BlocBase';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { useRouterEnvironment } from '../../../../navigation/RouterEnvironment';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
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

interface MadeHolders {
  blocs: readonly BlocBase<any>[];
  /** The academy context they were made for. */
  context: AcademyUserContext | null;
}

const NOTHING_MADE: MadeHolders = { blocs: NONE, context: null };

/** The holders made for one academy context; closed when the context goes. */
class MainPageHolders {
  private made: MadeHolders = NOTHING_MADE;
  private readonly listeners = new Set<() => void>();

  open(holders: readonly AcademyMainPageHolder[], scope: AcademyScope): () => void {
    const made = { blocs: holders.map((holder) => holder.create(scope)), context: scope.context };
    this.set(made);
    return () => {
      if (this.made === made) this.set(NOTHING_MADE);
      for (const bloc of made.blocs) void bloc.close();
    };
  }

  private set(made: MadeHolders) {
    this.made = made;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.made;
}

interface ProvidedHolders {
  blocs: readonly BlocBase<any>[];
  /**
   * The academy account is authorized but its holders are made only after this render: a tab
   * page drawn now (the main page opened on an academy tab) would find none of them.
   */
  pending: boolean;
}

const HoldersContext = createContext<ProvidedHolders>({ blocs: NONE, pending: false });

/** The main page's academy holders, for the tab frame to provide to the tab pages. */
export function useAcademyMainPageHolders(): ProvidedHolders {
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
  const pending = context !== null && holders.length > 0 && made.context !== context;
  const provided = useMemo(() => ({ blocs: made.blocs, pending }), [made, pending]);

  return <HoldersContext.Provider value={provided}>{children}</HoldersContext.Provider>;
}
