/*
 * Tests how the academy frame makes, provides and closes repositories and state holders, for a
 * pushed route, for a tab page and for the main page scope. One fake cubit and one fake repository
 * serve as parts everywhere, and a static list on the cubit records what was made across a test.
 * The account state decides what gets built, so tests set it before rendering or change it inside
 * `act`. Events and closing finish asynchronously, hence the `flush` between an action and the
 * assertions on its outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import {
  AcademyAccountStateAuthorized,
  AcademyAccountStateUnauthorized,
} from '../../../../bloc/academy_account';
import { Cubit } from '../../../../bloc/core/Cubit';
import { BlocProvider, useBloc, useBlocState } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../../bloc/main_page/MainPageEvent';
import {
  MainPageStateAcademyPresenters,
  MainPageStateAcademyTrainings,
  type MainPageState,
} from '../../../../bloc/main_page/MainPageState';
import { AcademyTrainingsFilters } from '../../../../models/academy/AcademyTrainingsFilters';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import { AcademyTrainingsExtra } from '../../../../navigation/payloads';
import { RouterEnvironmentProvider, type RouterEnvironment } from '../../../../navigation/RouterEnvironment';
import { TestAcademyAccountBloc } from '../../../../testing/academyTesting';
import { recordBackPress } from '../../../../testing/backPress';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyMainPageScope } from './AcademyMainPageScope';
import { useAcademyRepository } from './AcademyRepositories';
import { academyRoute } from './academyRoute';
import { academyTab, academyTabPages } from './academyTabs';
import { mainPageHandle } from './mainPageHandle';

/** A repository of the kind a route makes for its context. */
class ContextRepository {
  constructor(readonly context: AcademyUserContext) {}
}

/** A route's state holder that remembers what it was made from and whether it was closed. */
class RouteCubit extends Cubit<string> {
  /**
   * Shared by all tests and filled by the constructor, so a holder made twice shows up as a length
   * of 2. `beforeEach` replaces it with an empty list.
   */
  static made: RouteCubit[] = [];
  closed = false;
  constructor(
    readonly repository: ContextRepository,
    readonly started: string,
  ) {
    super(started);
    RouteCubit.made.push(this);
  }
  override async close(): Promise<void> {
    // Set before awaiting the base class, so the flag shows that closing was requested, not that
    // it has finished.
    this.closed = true;
    await super.close();
  }
}

/**
 * Prints two facts in one text: the holder's state, and whether the repository found through
 * context is the very instance the holder was made from. A different instance would print "?" and
 * fail the text lookups.
 */
function Screen() {
  const cubit = useBloc(RouteCubit);
  const repository = useAcademyRepository(ContextRepository);
  return (
    <Text>{`${cubit.state} / ${repository === cubit.repository ? 'the route\u2019s repository' : '?'}`}</Text>
  );
}

/**
 * An empty object is enough because the specs below read only `context` from their scope.
 */
const environment = {} as RouterEnvironment;
let academy: TestAcademyAccountBloc;
let mainPage: MainPageBloc;

beforeEach(() => {
  RouteCubit.made = [];
  academy = new TestAcademyAccountBloc();
  mainPage = new MainPageBloc();
});
afterEach(async () => {
  await academy.close();
  await mainPage.close();
});

/**
 * Supplies what the frame's hooks look up: router environment, account bloc and main page bloc.
 * Both blocs are passed by `value` and belong to the test, which closes them in `afterEach`.
 */
function frame(children: ReactNode) {
  return renderScreen(
    <RouterEnvironmentProvider value={environment}>
      <BlocProvider value={academy}>
        <BlocProvider value={mainPage}>{children}</BlocProvider>
      </BlocProvider>
    </RouterEnvironmentProvider>,
  );
}

/**
 * Waits one zero-delay timer inside `act`, so promise callbacks already queued run first and the
 * React updates they cause are applied before the next assertion.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('academyRoute', () => {
  const Route = academyRoute('/academy_filtered_trainings', {
    repositories: ({ context }) => ({ trainings: new ContextRepository(context) }),
    // With `inCycle: true`, as in `extra` below, the cubit starts as "cykl"; this shows that the
    // payload reaches the holder factory.
    bloc: ({ trainings }, extra) => new RouteCubit(trainings, extra.filters.inCycle ? 'cykl' : 'wszystkie'),
    Screen,
  });
  const extra = new AcademyTrainingsExtra(new AcademyTrainingsFilters({ inCycle: true }));

  it('authorized: makes the repositories for the context and one holder, and closes it with the route', async () => {
    // Must precede rendering: the route reads the account state once, in a `useState` initializer,
    // and would keep showing its empty state if authorized later.
    const context = academy.authorize();
    const view = frame(<Route extra={extra} />);
    expect(screen.getByText('cykl / the route\u2019s repository')).toBeTruthy();
    expect(RouteCubit.made).toHaveLength(1);
    expect(RouteCubit.made[0]!.repository.context).toBe(context);
    view.unmount();
    await flush();
    expect(RouteCubit.made[0]!.closed).toBe(true);
  });

  it('otherwise: the route\u2019s empty state with its title, and nothing made', () => {
    academy.show(new AcademyAccountStateUnauthorized());
    frame(<Route extra={extra} />);
    expect(screen.getByText('Szkolenia:')).toBeTruthy();
    expect(RouteCubit.made).toHaveLength(0);
  });
});

describe('academy tab pages', () => {
  // Only the presenters tab is registered, so the trainings tab used below falls back to its empty
  // state.
  const pages = academyTabPages({
    [BottomNavItemType.academyPresenters]: academyTab({
      repositories: ({ context }) => ({ presenters: new ContextRepository(context) }),
      bloc: ({ presenters }) => new RouteCubit(presenters, 'eksperci'),
      Page: Screen,
    }),
  });

  function Body() {
    // Stands in for the main page body: pressing the button swaps the state, and the page is
    // picked by that state's tab. The frames are keyed by tab, so the swap unmounts the old page.
    const [state, setState] = useState<MainPageState>(new MainPageStateAcademyPresenters());
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setState(new MainPageStateAcademyTrainings())}>
          <Text>szkolenia</Text>
        </Pressable>
        {pages[state.bottomNavItemType]?.(state)}
      </>
    );
  }

  it('a registered tab gets its repositories and holder while current; leaving the tab closes them', async () => {
    academy.authorize();
    frame(<Body />);
    expect(screen.getByText('eksperci / the route\u2019s repository')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'szkolenia' }));
    await flush();
    // Still one: the unregistered trainings tab made no holder of its own.
    expect(RouteCubit.made).toHaveLength(1);
    expect(RouteCubit.made[0]!.closed).toBe(true);
    expect(screen.getByText('Szkolenia:')).toBeTruthy();
  });

  it('a tab without a page shows its empty state; a back press there selects the feed', async () => {
    // Set up before rendering, since the tab frame adds its back listener in a mount effect;
    // `finally` restores it even when an assertion throws.
    const back = recordBackPress();
    try {
      academy.authorize();
      // Moves off the feed first, so that finding the feed selected at the end can be credited to
      // the back press.
      mainPage.add(new MainPageEventChangeTab(BottomNavItemType.academyTrainings));
      await flush();
      frame(<>{pages[BottomNavItemType.academyTrainings]!(mainPage.state)}</>);
      expect(screen.getByText('Szkolenia:')).toBeTruthy();
      // True means the listener consumed the press, so the default back action does not follow.
      expect(back.press()).toBe(true);
      await flush();
      expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.feed);
    } finally {
      back.restore();
    }
  });
});

describe('AcademyMainPageScope', () => {
  it('registers the main page for pushed academy screens, and keeps its holders for the authorized context', async () => {
    const made: RouteCubit[] = [];
    const holders = [
      {
        create: ({ context }: { context: AcademyUserContext }) => {
          const cubit = new RouteCubit(new ContextRepository(context), 'pulpit');
          made.push(cubit);
          return cubit;
        },
      },
    ];
    const view = frame(
      <AcademyMainPageScope holders={holders}>
        <Text>strona główna</Text>
      </AcademyMainPageScope>,
    );
    await flush();
    // The scope is mounted but the account is not authorized yet, so the holder factory must not
    // have run.
    expect(made).toHaveLength(0);
    // `void` drops the returned context, so the callback gives `act` nothing to interpret.
    act(() => void academy.authorize());
    await flush();
    expect(made).toHaveLength(1);
    act(() => academy.show(new AcademyAccountStateUnauthorized()));
    await flush();
    expect(made[0]!.closed).toBe(true);

    const navigation = new RecordingNavigation();
    // Pops until `canPop` is false, then sends the tab event to the registered bloc; the flush
    // lets that event change the state.
    mainPageHandle.changeTab(navigation, BottomNavItemType.academyCertificates);
    await flush();
    expect(navigation.canPop()).toBe(false);
    expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.academyCertificates);
    view.unmount();
    // Checked without a flush, as unregistering happens during unmount. The handle is a
    // module-level singleton, so a bloc left registered would reach later tests.
    expect(mainPageHandle.isRegistered).toBe(false);
  });

  it('a tab page that reads a main-page holder waits for it when the academy is authorized on an academy tab', async () => {
    const holders = [
      {
        create: ({ context }: { context: AcademyUserContext }) =>
          new RouteCubit(new ContextRepository(context), 'eksperci'),
      },
    ];
    function HolderReader() {
      return <Text>{useBloc(RouteCubit).state}</Text>;
    }
    // The tab has no `bloc` of its own, so the cubit `HolderReader` reads can only be the scope's
    // holder.
    const pages = academyTabPages({
      [BottomNavItemType.academyPresenters]: academyTab({ repositories: () => ({}), Page: HolderReader }),
    });
    // Mounts the tab in the render that first sees the authorized state. The tab frame therefore
    // reads a context at once, while the scope's holder may still be pending; the page must be
    // held back until it exists.
    function AuthorizedOnly() {
      const authorized = useBlocState(academy) instanceof AcademyAccountStateAuthorized;
      return authorized
        ? pages[BottomNavItemType.academyPresenters]!(new MainPageStateAcademyPresenters())
        : null;
    }
    frame(
      <AcademyMainPageScope holders={holders}>
        <AuthorizedOnly />
      </AcademyMainPageScope>,
    );
    act(() => void academy.authorize());
    await flush();
    expect(screen.getByText('eksperci')).toBeTruthy();
  });
});
