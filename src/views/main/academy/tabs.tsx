import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { academyTrainingsTab } from './trainings/AcademyTrainingsPage';
import { certificatesTab } from './certificates/certificatesRoutes';
import { myAcademyMainPageHolder, myAcademyTabPage } from './my_academy/myAcademyRegistration';
import { careerPathsMainPageHolder, careerPathsTabPage } from './career_paths/careerPathsRegistration';
import { presentersMainPageHolder, presentersTabPage } from './presenters/presentersRegistration';
import type { AcademyMainPageHolder } from './frame/AcademyMainPageScope';
import { academyTabPages, type AcademyTab, type AcademyTabPage } from './frame/academyTabs';

/**
 * The academy tab pages of the main page, one line each, built by `academyTab`
 * (frame/academyTabs.tsx): the page's repositories and state holder live while its tab is current.
 *
 *   [BottomNavItemType.academyPresenters]: academyTab({ repositories, bloc, start, Page }),
 *
 * A tab without a page shows its empty state; offline and unauthorized the main page shows the
 * academy's offline and error placeholders instead.
 */
const ACADEMY_TAB_PAGES: Partial<Record<AcademyTab, AcademyTabPage>> = {
  [BottomNavItemType.academyTrainings]: academyTrainingsTab,
  [BottomNavItemType.academyCertificates]: certificatesTab,
  [BottomNavItemType.academyCareerPaths]: careerPathsTabPage,
  [BottomNavItemType.academyPresenters]: presentersTabPage,
  [BottomNavItemType.myAcademy]: myAcademyTabPage,
};

/**
 * The academy state holders the main page keeps across its academy tabs (the dashboard's and
 * the lists'), made for the authorized academy context; the tab pages find them with `useBloc`.
 */
export const ACADEMY_MAIN_PAGE_HOLDERS: readonly AcademyMainPageHolder[] = [
  careerPathsMainPageHolder,
  presentersMainPageHolder,
  myAcademyMainPageHolder,
];

/** The main page's `pages` for the academy tabs. */
export const academyMainPageTabPages = academyTabPages(ACADEMY_TAB_PAGES);
