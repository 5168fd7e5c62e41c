/*
 * Runs the tab history against a real navigation container, a two-route stack and a real main page
 * bloc, and checks that the bloc's selected tab and the navigator's steps stay in agreement.
 * `show` renders the tree and returns helpers: `select` changes the tab through the bloc, `steps`
 * reads the history length, and the navigation ref goes back. The bloc is created inside the tree,
 * so the page hands it out through a module variable that is cleared after each test.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../bloc/core/react';
import { BottomNavItemType } from '../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../bloc/main_page/MainPageEvent';
import { MainPageStateTimetable } from '../bloc/main_page/MainPageState';
import { appNavigation, navigationRef as ref } from './AppNavigation';
import { MainTabHistory } from './MainTabHistory';

const Stack = createNativeStackNavigator();

let shownBloc: MainPageBloc | undefined;

/** Stands for the main page: shows the selected tab, and selects `first` when it opens. */
function Page({ first }: { first?: BottomNavItemType }) {
  const bloc = useBloc(MainPageBloc);
  const state = useBlocState(bloc);
  // The effect gives the bloc to the test and then sends the opening tab, feed when `first` is
  // absent. React runs a child's effects before its parent's, so this event is sent before the
  // surrounding navigator's own effects run.
  useEffect(() => {
    shownBloc = bloc;
    bloc.add(new MainPageEventChangeTab(first ?? BottomNavItemType.feed));
  }, [bloc, first]);
  return <Text>{`tab ${state.bottomNavItemType}`}</Text>;
}

/**
 * The bloc's provider has to sit above `MainTabHistory`, because the navigator reads the same bloc
 * as the page inside it.
 */
function Root({ first }: { first?: BottomNavItemType }) {
  return (
    <BlocProvider create={() => new MainPageBloc()}>
      <MainTabHistory>
        <Page first={first} />
      </MainTabHistory>
    </BlocProvider>
  );
}

async function show(first?: BottomNavItemType) {
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">{() => <Root first={first} />}</Stack.Screen>
        <Stack.Screen name="/about">{() => <Text>about</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The page's first tab, sent as it opens, arrives after the first frame.
  await act(async () => undefined);
  // Read at call time rather than captured, since the variable is filled only once the page's
  // effect has run.
  const bloc = () => shownBloc!;
  /** The steps of the tab history under the root route, as the web linking counts them. */
  const steps = () => {
    // Route 0 of the stack is "/", and the tab navigator's state is nested in it. Without a nested
    // state or its history the count falls back to 1, the single step of an untouched main page.
    const tabs = ref.getRootState()?.routes[0]?.state as NavigationState | undefined;
    return tabs?.history?.length ?? 1;
  };
  // The async `act` lets the bloc's new state, the dispatched jump and the render that follows
  // settle before the next assertion.
  const select = (tab: BottomNavItemType, date?: Date) =>
    act(async () => bloc().add(new MainPageEventChangeTab(tab, date)));
  return { view, bloc, steps, select };
}

afterEach(() => {
  shownBloc = undefined;
});

describe('the history of the main page tabs', () => {
  it('makes each change of tab a step, whoever sends it, and Back undoes them in turn', async () => {
    const { view, steps, select } = await show();
    expect(steps()).toBe(1);
    // The bottom bar, a feed entry and a link all send the same event.
    await select(BottomNavItemType.messages);
    await select(BottomNavItemType.timetable, new Date(2026, 11, 28, 10, 0));
    await select(BottomNavItemType.announcements);
    // Feed, messages, timetable and announcements make four steps, so three Backs lead to feed.
    expect(steps()).toBe(4);
    view.getByText('tab announcements');
    await act(async () => ref.goBack());
    view.getByText('tab timetable');
    await act(async () => ref.goBack());
    view.getByText('tab messages');
    await act(async () => ref.goBack());
    view.getByText('tab feed');
    // False needs both levels to be exhausted: the tabs are on their first step and the stack
    // holds only "/".
    expect(ref.canGoBack()).toBe(false);
  });

  it('adds no step when the selected tab is selected again', async () => {
    const { steps, select } = await show();
    await select(BottomNavItemType.feed);
    await select(BottomNavItemType.messages);
    await select(BottomNavItemType.messages);
    // Only feed to messages counts. The repeated selections match the current tab and its date, so
    // no jump is dispatched.
    expect(steps()).toBe(2);
  });

  it('brings the timetable back on the day it was opened on', async () => {
    const { bloc, select } = await show();
    const duty = new Date(2026, 11, 30, 9, 45);
    await select(BottomNavItemType.timetable, duty);
    await select(BottomNavItemType.feed);
    // The history is feed, timetable, feed, so Back lands on the timetable step. Its date was kept
    // as a number in the route parameters and is turned back into a `Date` for the event sent to
    // the bloc.
    await act(async () => ref.goBack());
    const state = bloc().state;
    expect(state).toBeInstanceOf(MainPageStateTimetable);
    expect((state as MainPageStateTimetable).date?.getTime()).toBe(duty.getTime());
  });

  it("follows a state set from the browser's history (Forward, a jump) to its tab", async () => {
    const { view, select } = await show();
    await select(BottomNavItemType.messages);
    // A snapshot with messages on top. Navigation states are replaced, not mutated, so the later
    // steps leave it intact.
    const onMessages = ref.getRootState();
    await select(BottomNavItemType.announcements);
    await act(async () => ref.goBack());
    await act(async () => ref.resetRoot(onMessages));
    view.getByText('tab messages');
    // A step taken after the reset goes on top of the restored history, so Back from the timetable
    // finds messages again.
    await select(BottomNavItemType.timetable);
    await act(async () => ref.goBack());
    view.getByText('tab messages');
  });

  it("takes the tab the page opens on (a link's) as the first step", async () => {
    const { view, steps } = await show(BottomNavItemType.announcements);
    view.getByText('tab announcements');
    // The navigator starts on feed, and the page's own first tab is added as a jump: feed, then
    // announcements. That is why Back has somewhere to go.
    expect(steps()).toBe(2);
    await act(async () => ref.goBack());
    view.getByText('tab feed');
  });

  it("leaves the stack's routes to the stack: the shown path and a pop pass by the tabs", async () => {
    const { view, select } = await show();
    await select(BottomNavItemType.messages);
    // The tab history already has two steps here, yet the location stays "/" and `canPop` is
    // false, because both look at the stack's routes alone.
    expect([appNavigation.location, appNavigation.canPop()]).toEqual(['/', false]);
    await act(async () => appNavigation.push('/about'));
    expect([appNavigation.location, appNavigation.canPop()]).toEqual(['/about', true]);
    await act(async () => appNavigation.pop());
    // "/" stays mounted under "/about", so the pop uncovers the page with its bloc still on
    // messages.
    view.getByText('tab messages');
    expect(appNavigation.location).toBe('/');
  });
});
