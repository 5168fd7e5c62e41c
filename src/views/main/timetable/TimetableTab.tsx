/*
 * Registers the timetable page under the bottom navigation's timetable entry. The page gets a date
 * only when the main page is in its timetable state; in another state it gets undefined, and it
 * reads its bloc through the scope around it.
 */
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageStateTimetable } from '../../../bloc/main_page/MainPageState';
import { TimetablesBloc } from '../../../bloc/timetables/TimetablesBloc';
import type { TabPages } from '../mainPage/MainPageBody';
import { MainPageHolderScope } from '../mainPage/mainPageHolders';
import { TimetablePage } from './TimetablePage';

/** The main page's timetable tab, over the holder of the main page's providers. */
export const timetableTabPages: TabPages = {
  [BottomNavItemType.timetable]: (state) => (
    <MainPageHolderScope type={TimetablesBloc}>
      <TimetablePage date={state instanceof MainPageStateTimetable ? state.date : undefined} />
    </MainPageHolderScope>
  ),
};
