/*
 * Turns each tab selection into the state of that tab and remembers the tab in a field. The
 * handler compares the requested tab with that field first: a match emits a scroll-to-top state
 * before the tab's state, while any other tab emits its state alone. The starting state is the
 * feed unless the caller passes another.
 */
import { Bloc } from '../core';
import { BottomNavItemType } from './BottomNavItemType';
import { MainPageEventChangeTab, type MainPageEvent } from './MainPageEvent';
import {
  MainPageStateAcademyCareerPaths,
  MainPageStateAcademyCertificates,
  MainPageStateAcademyPresenters,
  MainPageStateAcademyTrainings,
  MainPageStateAnnouncements,
  MainPageStateFeed,
  MainPageStateMessages,
  MainPageStateMyAcademy,
  MainPageStateScrollToTop,
  MainPageStateTimetable,
  type MainPageState,
} from './MainPageState';

/**
 * The switch covers the enum's members without a default, so under strict compiler settings a new
 * tab without a case is reported here as a missing return. Only the timetable takes the event's
 * date over.
 */
function stateOfTab(event: MainPageEventChangeTab): MainPageState {
  switch (event.bottomNavItemType) {
    case BottomNavItemType.feed:
      return new MainPageStateFeed();
    case BottomNavItemType.messages:
      return new MainPageStateMessages();
    case BottomNavItemType.myAcademy:
      return new MainPageStateMyAcademy();
    case BottomNavItemType.announcements:
      return new MainPageStateAnnouncements();
    case BottomNavItemType.timetable:
      return new MainPageStateTimetable(event.date);
    case BottomNavItemType.academyTrainings:
      return new MainPageStateAcademyTrainings();
    case BottomNavItemType.academyCareerPaths:
      return new MainPageStateAcademyCareerPaths();
    case BottomNavItemType.academyPresenters:
      return new MainPageStateAcademyPresenters();
    case BottomNavItemType.academyCertificates:
      return new MainPageStateAcademyCertificates();
  }
}

/** Which tab of the main page is selected; every screen changes it with `MainPageEventChangeTab`. */
export class MainPageBloc extends Bloc<MainPageEvent, MainPageState> {
  /** The tab selected last. */
  bottomNavItemType: BottomNavItemType = BottomNavItemType.feed;

  constructor(initialState: MainPageState = new MainPageStateFeed()) {
    super(initialState);
    this.on(MainPageEventChangeTab, (event, emit) => this._onTabChanged(event, emit));
  }

  private _onTabChanged(event: MainPageEventChangeTab, emit: (state: MainPageState) => void): void {
    // The state in between makes a reselected tab's state reach the listeners again.
    if (event.bottomNavItemType === this.bottomNavItemType) {
      emit(new MainPageStateScrollToTop(event.bottomNavItemType));
    }
    // Must come after the comparison above, or each selection would look like a reselection. Going
    // from feed to messages emits one state; messages once more emits two. It also comes before
    // the last emit, so a listener that reads the field on the new state finds the matching tab.
    this.bottomNavItemType = event.bottomNavItemType;
    emit(stateOfTab(event));
  }
}
