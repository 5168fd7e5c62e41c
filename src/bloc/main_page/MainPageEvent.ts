import { Equatable } from '../../utils/equatable';
import type { BottomNavItemType } from './BottomNavItemType';

export abstract class MainPageEvent extends Equatable {}

/** Selects a tab; `date` is the day (and time) the timetable opens on, only for the timetable tab. */
export class MainPageEventChangeTab extends MainPageEvent {
  constructor(
    readonly bottomNavItemType: BottomNavItemType,
    readonly date?: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.bottomNavItemType, this.date];
  }
}
