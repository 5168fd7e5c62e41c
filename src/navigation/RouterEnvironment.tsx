import { createContext, useContext, type ReactNode } from 'react';

import type { BrowserSeam } from '../platform/browser/types';
import type { DeepLinksSeam } from '../platform/deep-links/types';
import type { PreferencesSeam } from '../platform/preferences/types';
import type { RootRepositories } from '../data/rootRepositories';

/** What the route builders make their screens' state holders and repositories from. */
export interface RouterEnvironment {
  repositories: RootRepositories;
  browser: BrowserSeam;
  deepLinks: DeepLinksSeam;
  preferences: PreferencesSeam;
  isDevelopment: boolean;
  /** Address prefixes that open routes (the app's scheme; the web origin). */
  linkPrefixes: string[];
}

const RouterEnvironmentContext = createContext<RouterEnvironment | null>(null);

export function RouterEnvironmentProvider({
  value,
  children,
}: {
  value: RouterEnvironment;
  children: ReactNode;
}) {
  return <RouterEnvironmentContext.Provider value={value}>{children}</RouterEnvironmentContext.Provider>;
}

export function useRouterEnvironment(): RouterEnvironment {
  const environment = useContext(RouterEnvironmentContext);
  if (!environment) throw new Error('useRouterEnvironment() needs a RouterEnvironmentProvider above');
  return environment;
}
