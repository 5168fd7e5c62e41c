import { BlocProvider } from '../bloc/core/react';
import { MainPageBloc } from '../bloc/main_page/MainPageBloc';
import { QuestionnaireCubit } from '../bloc/questionnaire';
import { WhatsNewCubit } from '../bloc/whats_new';
import { QuestionnaireRepository } from '../data/repositories/questionnaire/QuestionnaireRepository';
import type { PreferencesSeam } from '../platform/preferences/types';
import { announcementsTabPages } from '../views/main/announcements/AnnouncementsTab';
import {
  ACADEMY_MAIN_PAGE_HOLDERS,
  AcademyMainPageScope,
  academyMainPageTabPages,
} from '../views/main/academy';
import { feedTabPages } from '../views/main/feed/FeedTab';
import { MainPage } from '../views/main/mainPage/MainPage';
import { MainPageProviders } from '../views/main/mainPage/MainPageProviders';
import { TessaraRepositoriesProvider } from '../views/main/mainPage/TessaraRepositoriesProvider';
import { messagesTabPages } from '../views/main/messages/MessagesTab';
import { MainPageSurveyAndWhatsNew } from '../views/main/questionnaire/MainPageSurveyAndWhatsNew';
import { timetableTabPages } from '../views/main/timetable/TimetableTab';
import { MainTabHistory } from './MainTabHistory';

/** The tab pages that exist, from the areas that own them. */
const TAB_PAGES = {
  ...academyMainPageTabPages,
  ...messagesTabPages,
  ...timetableTabPages,
  ...announcementsTabPages,
  ...feedTabPages,
};

/**
 * The root path while the portal account is signed in with data: the main page with its holders.
 * Its own module, loaded when a teacher is first seen signed in: the landing page needs none of it.
 */
export default function SignedInRoot({ preferences }: { preferences: PreferencesSeam }) {
  return (
    <BlocProvider create={() => new MainPageBloc()}>
      <MainTabHistory>
        <BlocProvider create={() => new QuestionnaireCubit(new QuestionnaireRepository())}>
          <BlocProvider create={() => new WhatsNewCubit({ preferences })}>
            <AcademyMainPageScope holders={ACADEMY_MAIN_PAGE_HOLDERS}>
              <MainPageSurveyAndWhatsNew>
                {(hooks) => (
                  <TessaraRepositoriesProvider>
                    <MainPageProviders>
                      <MainPage services={hooks} pages={TAB_PAGES} />
                    </MainPageProviders>
                  </TessaraRepositoriesProvider>
                )}
              </MainPageSurveyAndWhatsNew>
            </AcademyMainPageScope>
          </BlocProvider>
        </BlocProvider>
      </MainTabHistory>
    </BlocProvider>
  );
}
