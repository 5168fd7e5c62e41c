import { createContext, Fragment, useContext, useState, type ReactNode } from 'react';

import { useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsStateActive,
  TessaraAccountsStateDetectedAsRemoved,
  TessaraAccountsStateEmpty,
  type TessaraAccountsState,
} from '../../../bloc/tessara_accounts/TessaraAccountsState';
import type { TessaraAccountScope } from '../../../data/scope/TessaraAccountScope';
import { tessaraAccountStateToString } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';

/**
 * Login to repository, each made on first request and kept: a login keeps the same repository
 * object across tab changes and account switches until its entry is removed.
 */
export class LazyRepositoryMap<R> {
  private readonly entries = new Map<string, R>();

  constructor(private readonly factory: (context: TessaraUserContext) => R) {}

  getInstance(context: TessaraUserContext): R {
    const login = context.login;
    if (this.entries.has(login)) return this.entries.get(login) as R;
    const made = this.factory(context);
    this.entries.set(login, made);
    return made;
  }

  has(login: string): boolean {
    return this.entries.has(login);
  }

  remove(login: string): void {
    this.entries.delete(login);
  }

  clear(): void {
    this.entries.clear();
  }

  get logins(): string[] {
    return [...this.entries.keys()];
  }
}

/** One kind of per-login repository the cache holds, made over the account's open scope. */
export interface TessaraRepositoryKind<R> {
  readonly name: string;
  create(scope: TessaraAccountScope, context: TessaraUserContext): R;
}

export function tessaraRepositoryKind<R>(
  name: string,
  create: (scope: TessaraAccountScope, context: TessaraUserContext) => R,
): TessaraRepositoryKind<R> {
  return { name, create };
}

/**
 * The main page's repository cache: one lazy map per repository kind, each created on its
 * kind's first use, all living as long as the main page.
 */
export class TessaraRepositoryCache {
  private readonly maps = new Map<TessaraRepositoryKind<unknown>, LazyRepositoryMap<unknown>>();

  constructor(private readonly scopeOf: (context: TessaraUserContext) => TessaraAccountScope | undefined) {}

  mapOf<R>(kind: TessaraRepositoryKind<R>): LazyRepositoryMap<R> {
    let map = this.maps.get(kind as TessaraRepositoryKind<unknown>);
    if (map === undefined) {
      map = new LazyRepositoryMap<unknown>((context) => {
        const scope = this.scopeOf(context);
        if (!scope) throw new Error(`no open scope for ${context.login}`);
        return kind.create(scope, context);
      });
      this.maps.set(kind as TessaraRepositoryKind<unknown>, map);
    }
    return map as LazyRepositoryMap<R>;
  }

  /** The context's repository of that kind; undefined for an account whose database is not open. */
  repositoryOf<R>(kind: TessaraRepositoryKind<R>, context: TessaraUserContext): R | undefined {
    const map = this.mapOf(kind);
    if (!map.has(context.login) && !this.scopeOf(context)) return undefined;
    return map.getInstance(context);
  }

  removeLogins(logins: readonly string[]): void {
    for (const map of this.maps.values()) for (const login of logins) map.remove(login);
  }

  clear(): void {
    for (const map of this.maps.values()) map.clear();
  }

  /** Follows the accounts: no account left empties every map, a removed account leaves them all. */
  onAccountsState(state: TessaraAccountsState): void {
    if (state instanceof TessaraAccountsStateEmpty) this.clear();
    if (state instanceof TessaraAccountsStateDetectedAsRemoved) {
      this.removeLogins(state.removedContexts.map((context) => context.login));
    }
  }
}

const CacheContext = createContext<TessaraRepositoryCache | null>(null);

/** Keeps the per-login repositories of the main page and drops those of removed accounts. */
export function TessaraRepositoriesProvider({ children }: { children?: ReactNode }) {
  const accounts = useBloc(TessaraAccountsBloc);
  const [cache] = useState(() => new TessaraRepositoryCache((context) => accounts.scopeOf(context)));
  useBlocListener(accounts, (state) => cache.onAccountsState(state));
  return <CacheContext.Provider value={cache}>{children}</CacheContext.Provider>;
}

export function useTessaraRepositoryCache(): TessaraRepositoryCache {
  const cache = useContext(CacheContext);
  if (!cache) throw new Error('No TessaraRepositoriesProvider above this component');
  return cache;
}

/** The current register account's cached repository of a kind, while that account is active. */
export function useCurrentAccountRepository<R>(kind: TessaraRepositoryKind<R>): R | undefined {
  const cache = useTessaraRepositoryCache();
  const state = useBlocState(useBloc(TessaraAccountsBloc));
  if (!(state instanceof TessaraAccountsStateActive)) return undefined;
  return cache.repositoryOf(kind, state.currentUserContext);
}

/** The current account's identity (login and state) while the accounts are active, else none. */
export function currentAccountKey(state: TessaraAccountsState): string {
  if (!(state instanceof TessaraAccountsStateActive)) return 'inactive';
  const current = state.currentUserContext;
  return `active:${current.login}:${tessaraAccountStateToString(current.state)}`;
}

/**
 * Draws its children afresh for every other current account (or its state) and on leaving or
 * entering the active state; the cached repositories stay.
 */
export function CurrentAccountKeyed({ children }: { children?: ReactNode }) {
  const state = useBlocState(useBloc(TessaraAccountsBloc));
  return <Fragment key={currentAccountKey(state)}>{children}</Fragment>;
}
