/*
 * Describes the selected tab of the main page, with one state class per tab on a common base. Each
 * subclass supplies only its tab; the base derives the academy flag and the comparison values from
 * that getter. Two classes carry more: the timetable state has an optional date, and the scroll
 * state takes its tab from the constructor because it can stand for any of them.
 */
import { Equatable } from '../../utils/equatable';
import { BottomNavItemType, isAcademyTab } from './BottomNavItemType';

export abstract class MainPageState extends Equatable {
  abstract get bottomNavItemType(): BottomNavItemType;

  /**
   * Computed from the tab on each read, so it holds for the scroll state too: reselecting an
   * academy tab does not make the flag drop out in between.
   */
  get isAcademyTab(): boolean {
    return isAcademyTab(this.bottomNavItemType);
  }

  get props(): readonly unknown[] {
    return [this.bottomNavItemType];
  }
}

export class MainPageStateFeed extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.feed;
  }
}

export class MainPageStateMessages extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.messages;
  }
}

export class MainPageStateMyAcademy extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.myAcademy;
  }
}

export class MainPageStateAnnouncements extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.announcements;
  }
}

export class MainPageStateTimetable extends MainPageState {
  constructor(readonly date?: Date) {
    super();
  }

  get bottomNavItemType() {
    return BottomNavItemType.timetable;
  }

  /**
   * The date belongs to the values, so the timetable asked for on another day is a different state
   * although the tab is the same.
   */
  override get props(): readonly unknown[] {
    return [this.bottomNavItemType, this.date];
  }
}

export class MainPageStateAcademyTrainings extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.academyTrainings;
  }
}

export class MainPageStateAcademyCareerPaths extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.academyCareerPaths;
  }
}

export class MainPageStateAcademyPresenters extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.academyPresenters;
  }
}

export class MainPageStateAcademyCertificates extends MainPageState {
  get bottomNavItemType() {
    return BottomNavItemType.academyCertificates;
  }
}

/** The tab that was selected again; its page scrolls its list back to the top. */
export class MainPageStateScrollToTop extends MainPageState {
  /**
   * Private because readers get the tab through `bottomNavItemType`, as with the other states.
   */
  constructor(private readonly tab: BottomNavItemType) {
    super();
  }

  get bottomNavItemType() {
    return this.tab;
  }
}
