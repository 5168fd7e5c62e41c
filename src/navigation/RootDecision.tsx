import { useEffect, useState } from 'react';

import { AppAnalytics } from '../analytics/AppAnalytics';
import { AppVersionBlockadeCubit, AppVersionBlockadeShow } from '../bloc/app_version_blockade';
import { BlocProvider, useBloc, useBlocState } from '../bloc/core/react';
import { MainPageBloc } from '../bloc/main_page/MainPageBloc';
import {
  PortalAccountBloc,
  PortalAccountStateLoggedInWithData,
  PortalAccountStateSynchronizationFailure,
  PortalAccountStateSynchronizationInProgress,
  PortalAccountStateSynchronizationSuccess,
  type PortalAccountState,
} from '../bloc/portal_account';
import { QuestionnaireCubit } from '../bloc/questionnaire';
import { WhatsNewCubit } from '../bloc/whats_new';
import { QuestionnaireRepository } from '../data/repositories/questionnaire/QuestionnaireRepository';
import type { PreferencesSeam } from '../platform/preferences/types';
import { LandingPage } from '../views/login/LandingPage';
import {
  ACADEMY_MAIN_PAGE_HOLDERS,
  AcademyMainPageScope,
  academyMainPageTabPages,
} from '../views/main/academy';
import { MainPage } from '../views/main/mainPage/MainPage';
import { MainPageProviders } from '../views/main/mainPage/MainPageProviders';
import { TessaraRepositoriesProvider } from '../views/main/mainPage/TessaraRepositoriesProvider';
import { feedTabPages } from '../views/main/feed/FeedTab';
import { messagesTabPages } from '../views/main/messages/MessagesTab';
import { MainPageSurveyAndWhatsNew } from '../views/main/questionnaire/MainPageSurveyAndWhatsNew';
import { timetableTabPages } from '../views/main/timetable/TimetableTab';
import { announcementsTabPages } from '../views/main/announcements/AnnouncementsTab';
import { AppVersionBlockadePage } from '../views/main/version_blockade/AppVersionBlockadePage';
import type { RouteBuilders } from './routeBuilders';
import { useRouterEnvironment } from './RouterEnvironment';

/** The tab pages that exist, from the areas that own them. */
const TAB_PAGES = {
  ...academyMainPageTabPages,
  ...messagesTabPages,
  ...timetableTabPages,
  ...announcementsTabPages,
  ...feedTabPages,
};

const isSynchronization = (state: PortalAccountState) =>
  state instanceof PortalAccountStateSynchronizationInProgress ||
  state instanceof PortalAccountStateSynchronizationSuccess ||
  state instanceof PortalAccountStateSynchronizationFailure;

/**
 * Follows the portal account, except through a settings synchronization: the main page stays up
 * (with its state holders) while the portal settings synchronize.
 */
function usePortalStateForRoot(): PortalAccountState {
  const bloc = useBloc(PortalAccountBloc);
  const [shown, setShown] = useState<PortalAccountState>(bloc.state);
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (!isSynchronization(state)) setShown(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return shown;
}

function PortalRoot({ preferences }: { preferences: PreferencesSeam }) {
  const state = usePortalStateForRoot();
  const signedIn = state instanceof PortalAccountStateLoggedInWithData;
  useEffect(() => {
    if (!signedIn) void AppAnalytics.logScreenView('Ekran powitalny');
  }, [signedIn]);
  if (!signedIn) return <LandingPage preferences={preferences} />;
  return (
    <BlocProvider create={() => new MainPageBloc()}>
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
    </BlocProvider>
  );
}

/** The root path: the version blockade while the version check demands it, else main page or landing. */
export function RootDecision({ preferences }: { preferences: PreferencesSeam }) {
  const blockade = useBlocState(useBloc(AppVersionBlockadeCubit));
  if (blockade instanceof AppVersionBlockadeShow) return <AppVersionBlockadePage />;
  return <PortalRoot preferences={preferences} />;
}

function RootRoute() {
  return <RootDecision preferences={useRouterEnvironment().preferences} />;
}

export const rootRoutes: RouteBuilders = {
  '/': RootRoute,
};
