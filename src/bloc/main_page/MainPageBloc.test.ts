/*
 * Checks the main page's tab selection by sending tab events to a fresh bloc and comparing the
 * states that come out of its stream. The cases cover a tab selected again, a change to another
 * tab, the timetable's optional date and the academy flag, and finally the order and printed names
 * of the bottom bar's tabs.
 */
import {
  BottomNavItemType,
  bottomNavItemTypeToString,
  MainPageBloc,
  MainPageEventChangeTab,
  MainPageStateFeed,
  MainPageStateMessages,
  MainPageStateScrollToTop,
  MainPageStateTimetable,
  supportedBottomNavItems,
  type MainPageState,
} from './index';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes before any event is sent. The starting feed state does not show up in the list, so
 * the expected states below begin with the first one emitted.
 */
function record(bloc: MainPageBloc): MainPageState[] {
  const states: MainPageState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

describe('MainPageBloc', () => {
  it('reselecting the current tab scrolls to the top and re-emits the tab', async () => {
    const bloc = new MainPageBloc();
    const states = record(bloc);
    bloc.add(new MainPageEventChangeTab(BottomNavItemType.feed));
    await flush();
    // The bloc starts on the feed, so asking for the feed counts as a reselection and gives two
    // states, not one.
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(MainPageStateScrollToTop);
    expect(states[0]!.bottomNavItemType).toBe(BottomNavItemType.feed);
    expect(states[1]).toBeInstanceOf(MainPageStateFeed);
  });

  it('another tab yields only that tab, and the field follows it', async () => {
    const bloc = new MainPageBloc();
    const states = record(bloc);
    bloc.add(new MainPageEventChangeTab(BottomNavItemType.messages));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([MainPageStateMessages]);
    expect(bloc.bottomNavItemType).toBe(BottomNavItemType.messages);
  });

  it('the timetable carries the date it was asked for, also when selected again with another', async () => {
    const bloc = new MainPageBloc();
    const states = record(bloc);
    // Months count from zero, so this is 6 May 2024, 10:35.
    const duty = new Date(2024, 4, 6, 10, 35);
    bloc.add(new MainPageEventChangeTab(BottomNavItemType.timetable, duty));
    await flush();
    // The same tab without a date: the scroll state comes in between, and the new timetable state
    // drops the earlier date instead of keeping it.
    bloc.add(new MainPageEventChangeTab(BottomNavItemType.timetable));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([
      MainPageStateTimetable,
      MainPageStateScrollToTop,
      MainPageStateTimetable,
    ]);
    expect((states[0] as MainPageStateTimetable).date).toEqual(duty);
    expect((states[2] as MainPageStateTimetable).date).toBeUndefined();
  });

  // The feed row reselects the starting tab. It passes because the scroll state is followed by the
  // tab's own state, which is the one left in `state`.
  it.each([
    [BottomNavItemType.feed, false],
    [BottomNavItemType.myAcademy, true],
    [BottomNavItemType.timetable, false],
    [BottomNavItemType.academyTrainings, true],
    [BottomNavItemType.academyCertificates, true],
  ])('%s tells whether it is an academy tab (%s)', async (tab, academy) => {
    const bloc = new MainPageBloc();
    bloc.add(new MainPageEventChangeTab(tab));
    await flush();
    expect(bloc.state.bottomNavItemType).toBe(tab);
    expect(bloc.state.isAcademyTab).toBe(academy);
  });

  it('prints and orders the bottom bar tabs as the page draws them', () => {
    expect(bottomNavItemTypeToString(BottomNavItemType.myAcademy)).toBe('BottomNavItemType.myAcademy');
    expect(supportedBottomNavItems).toEqual(['feed', 'messages', 'myAcademy', 'announcements', 'timetable']);
  });
});
