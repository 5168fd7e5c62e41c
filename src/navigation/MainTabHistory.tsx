import {
  CommonActions,
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';

import { useBloc, useBlocListener } from '../bloc/core/react';
import { BottomNavItemType } from '../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../bloc/main_page/MainPageEvent';
import {
  MainPageStateScrollToTop,
  MainPageStateTimetable,
  type MainPageState,
} from '../bloc/main_page/MainPageState';

/** A tab's route parameters: the day the timetable was opened on, as a time value (plain data). */
export type MainTabParams = { date?: number } | undefined;

const TABS = Object.values(BottomNavItemType);

interface NavigatorProps {
  children: ReactNode;
  page: ReactNode;
}

const tabParams = (state: MainPageState): MainTabParams =>
  state instanceof MainPageStateTimetable && state.date ? { date: state.date.getTime() } : undefined;

const sameTab = (a: MainTabParams, b: MainTabParams) => a?.date === b?.date;

/**
 * Keeps the selected tab of the main page as the steps of a navigator's history, so that every
 * change of tab is a step that Back undoes: on the web the browser's Back (the web linking writes
 * a history entry for each), on the phone the system back where no page handles it itself. The
 * selected tab stays `MainPageBloc`'s: whoever changes it (the bottom bar, the side menu, a feed
 * entry, a push message, a link) sends it `MainPageEventChangeTab`, and each change of the bloc
 * is a step here; a step of the history (Back, Forward) selects its tab in the bloc.
 */
function MainTabHistoryNavigator({ children, page }: NavigatorProps) {
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    Parameters<typeof TabRouter>[0],
    Record<string, never>,
    Record<string, never>,
    Record<string, never>
  >(TabRouter, { children, backBehavior: 'fullHistory', initialRouteName: BottomNavItemType.feed });
  const mainPage = useBloc(MainPageBloc);
  const focused = state.routes[state.index]!;
  const focusedParams = focused.params as MainTabParams;
  const followed = useRef<string | undefined>(undefined);

  const step = (tabState: MainPageState) => {
    if (tabState instanceof MainPageStateScrollToTop) return;
    const shown = navigation.getState();
    const current = shown.routes[shown.index]!;
    const params = tabParams(tabState);
    if (current.name === tabState.bottomNavItemType && sameTab(current.params as MainTabParams, params))
      return;
    navigation.dispatch(TabActions.jumpTo(tabState.bottomNavItemType, params));
  };
  useBlocListener(mainPage, step);

  const mark = `${focused.key}:${focusedParams?.date ?? ''}`;
  // The web linking tells a step from a rewrite by comparing each state with the one it saw last;
  // until it has seen this history once, the first change of tab would rewrite the root's entry.
  // Setting the first tab's parameters as they stand shows it the history before any change.
  useEffect(() => {
    const shown = navigation.getState();
    const route = shown.routes[shown.index]!;
    navigation.dispatch({
      ...CommonActions.setParams({ ...route.params }),
      source: route.key,
      target: shown.key,
    });
  }, [navigation]);
  const follow = useEffectEvent(() => {
    const first = followed.current === undefined;
    if (followed.current === mark) return;
    followed.current = mark;
    const selected = mainPage.state;
    const matches =
      selected.bottomNavItemType === focused.name && sameTab(tabParams(selected), focusedParams);
    if (matches) return;
    // The page chose its first tab before this listened (a link's tab, say): that is the first step.
    // A history brought back with the page (the browser's Back to it) keeps its own tab instead.
    if (first && focused.name === BottomNavItemType.feed && state.history.length === 1) {
      step(selected);
      return;
    }
    const date = focusedParams?.date;
    mainPage.add(
      new MainPageEventChangeTab(
        focused.name as BottomNavItemType,
        date === undefined ? undefined : new Date(date),
      ),
    );
  });
  useEffect(() => follow(), [mark]);

  return <NavigationContent>{page}</NavigationContent>;
}

const { Navigator, Screen } = createNavigatorFactory(MainTabHistoryNavigator)();

const NoScreen = () => null;

/** The main page over the history of its tabs; below `MainPageBloc`, inside the root route. */
export function MainTabHistory({ children }: { children: ReactNode }) {
  return (
    <Navigator page={children}>
      {TABS.map((tab) => (
        <Screen key={tab} name={tab} component={NoScreen} />
      ))}
    </Navigator>
  );
}
