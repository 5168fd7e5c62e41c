import { createContext, useContext, useMemo, type ReactNode } from 'react';

type RepositoryType<T> = abstract new (...args: any[]) => T;

interface RepositoryNode {
  repositories: readonly object[];
  parent: RepositoryNode | null;
}

const RepositoriesContext = createContext<RepositoryNode | null>(null);

/**
 * Makes the repositories a route or tab made for its academy context reachable below it; the
 * nearest provider wins. The provider does not own them: whoever made them does.
 */
export function AcademyRepositoryProvider({
  repositories,
  children,
}: {
  repositories: readonly object[];
  children?: ReactNode;
}) {
  const parent = useContext(RepositoriesContext);
  const node = useMemo(() => ({ repositories, parent }), [repositories, parent]);
  return <RepositoriesContext.Provider value={node}>{children}</RepositoriesContext.Provider>;
}

function find<T>(node: RepositoryNode | null, type: RepositoryType<T>): T | null {
  for (let current = node; current; current = current.parent) {
    const found = current.repositories.find((repository) => repository instanceof type);
    if (found) return found as T;
  }
  return null;
}

/** The nearest provided repository of `type`, or null without one. */
export function useOptionalAcademyRepository<T>(type: RepositoryType<T>): T | null {
  return find(useContext(RepositoriesContext), type);
}

/** The nearest provided repository of `type`; none provided is a programming error. */
export function useAcademyRepository<T>(type: RepositoryType<T>): T {
  const found = useOptionalAcademyRepository(type);
  if (!found) throw new Error(`No ${type.name} provided above this component`);
  return found;
}
