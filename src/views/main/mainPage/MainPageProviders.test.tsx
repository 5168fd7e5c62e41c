/*
 * Exercises two lifetimes of the main page: repositories kept per login by the cache, and the
 * timetable holder kept by its provider row. The cache is driven directly with account states. The
 * row is rendered under real providers with a probe below it, and tab events and published account
 * changes then decide which holder the probe sees. Object identity is the measure throughout,
 * since keeping an instance and making an equal one would otherwise look the same.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { BlocProvider } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsStateDetectedAsRemoved,
  TessaraAccountsStateEmpty,
} from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { TimetablesBloc } from '../../../bloc/timetables/TimetablesBloc';
import type { TessaraAccountScope } from '../../../data/scope/TessaraAccountScope';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { tessaraContext, TestTessaraAccountsBloc } from '../../../testing/accountsTesting';
import { TimetablesProviderRow } from '../timetable/TimetablesProviderRow';
import { useMainPageHolder } from './mainPageHolders';
import { MainPageProviders } from './MainPageProviders';
import { TessaraRepositoryCache, tessaraRepositoryKind } from './TessaraRepositoriesProvider';

const sp12 = () => tessaraContext('nowak.anna.sp12', 'SP 12');
const lo3 = () => tessaraContext('nowak.anna.lo3', 'LO 3');

describe('TessaraRepositoryCache', () => {
  // The cache checks that a scope is present and hands it to `create`, and neither kind here reads
  // it, so an empty object is enough.
  const scope = {} as TessaraAccountScope;
  // Returns a new object on every call, so the `toBe` checks below pass only if the cached one is
  // reused.
  const kind = tessaraRepositoryKind('messages', (_scope, context: TessaraUserContext) => ({
    login: context.login,
  }));
  // A second kind shows that removing a login reaches every map, not just the one asked last.
  const other = tessaraRepositoryKind('labels', () => ({}));

  it('keeps one repository per login across switches, and drops those of removed accounts', () => {
    const cache = new TessaraRepositoryCache(() => scope);
    const [first, second] = [sp12(), lo3()];
    const firstRepository = cache.repositoryOf(kind, first);
    cache.repositoryOf(kind, second);
    cache.repositoryOf(other, second);
    expect(cache.repositoryOf(kind, first)).toBe(firstRepository);

    // Only lo3 is in the removed list, so sp12 must keep the very same repository object.
    cache.onAccountsState(new TessaraAccountsStateDetectedAsRemoved([second], [first, second]));
    expect(cache.mapOf(kind).logins).toEqual(['nowak.anna.sp12']);
    expect(cache.mapOf(other).logins).toEqual([]);
    expect(cache.repositoryOf(kind, first)).toBe(firstRepository);

    cache.onAccountsState(new TessaraAccountsStateEmpty());
    expect(cache.mapOf(kind).logins).toEqual([]);
  });

  it('makes nothing for an account whose database is not open', () => {
    const cache = new TessaraRepositoryCache(() => undefined);
    // `repositoryOf` looks for the scope before calling the map's factory, which would throw
    // without one; the map exists afterwards but stays empty.
    expect(cache.repositoryOf(kind, sp12())).toBeUndefined();
    expect(cache.mapOf(kind).logins).toEqual([]);
  });
});

describe('MainPageProviders, timetable row', () => {
  let seen: (TimetablesBloc | null)[];
  // Records the holder after the first draw and after each change of instance, so redraws with the
  // same holder add nothing to `seen`.
  function Probe() {
    const holder = useMainPageHolder(TimetablesBloc);
    useEffect(() => {
      seen.push(holder);
    }, [holder]);
    return null;
  }

  function mount() {
    seen = [];
    const mainPage = new MainPageBloc();
    const accounts = new TestTessaraAccountsBloc();
    jest.spyOn(accounts, 'scopeOf').mockReturnValue(undefined);
    accounts.set([sp12()]);
    // Passing just the timetable row keeps out the default rows, one of which needs a portal
    // account holder that is not provided here.
    render(
      <BlocProvider value={mainPage}>
        <BlocProvider value={accounts as TessaraAccountsBloc}>
          <MainPageProviders rows={[TimetablesProviderRow]}>
            <Probe />
          </MainPageProviders>
        </BlocProvider>
      </BlocProvider>,
    );
    return { mainPage, accounts };
  }

  const lastHolder = () => seen[seen.length - 1] ?? null;

  it('makes the holder on the timetable tab, keeps it for a filter change and makes a new one for a new account', async () => {
    const { mainPage, accounts } = mount();
    expect(lastHolder()).toBeNull();
    await act(async () => mainPage.add(new MainPageEventChangeTab(BottomNavItemType.timetable)));
    const first = lastHolder();
    expect(first).toBeInstanceOf(TimetablesBloc);
    expect(first!.contexts.map((context) => context.login)).toEqual(['nowak.anna.sp12']);

    // Publishes again with the same accounts and current account; the holder must survive as the
    // same object.
    await act(async () => {
      accounts.set(accounts.contexts, accounts.current, []);
      accounts.publish();
    });
    expect(lastHolder()).toBe(first);

    // Two accounts instead of one: a new holder covers both, and the old one must be closed.
    await act(async () => {
      accounts.set([...accounts.contexts, lo3()]);
      accounts.publish();
    });
    const second = lastHolder();
    expect(second).not.toBe(first);
    expect(second!.contexts).toHaveLength(2);
    expect(first!.isClosed).toBe(true);

    // The logins stay the same here and only one account's state changes, which is still enough to
    // replace the holder.
    await act(async () => {
      accounts.contexts[1]!.state = TessaraAccountState.unauthorized;
      accounts.publish();
    });
    expect(lastHolder()).not.toBe(second);

    await act(async () => mainPage.add(new MainPageEventChangeTab(BottomNavItemType.feed)));
    expect(lastHolder()).toBeNull();
  });
});
