import { useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';
import { filter } from 'rxjs';

import { AcademyTrainingsBloc, AcademyTrainingsEventInitialize } from '../../../../bloc/academy_trainings';
import { useBloc } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../../bloc/main_page/MainPageEvent';
import { MainPageStateScrollToTop } from '../../../../bloc/main_page/MainPageState';
import {
  AcademyCategoriesRepository,
  AcademyPresentersRepository,
  AcademyTelemetrySettingsRepository,
} from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { platformFileHandler } from '../../../../data/repositories/academy/platformFileHandler';
import type { AcademyScope } from '../frame/academyRoute';
import { academyTab } from '../frame/academyTabs';
import { AcademyTrainingsBody } from './AcademyTrainingsBody';
import { usePublishedTrainingsScope } from './trainingsTitleBar';

/** The repositories of a catalogue screen, for the academy context. */
export function trainingsRepositories({ context }: AcademyScope) {
  return {
    trainings: new AcademyTrainingsRepository(context, platformFileHandler()),
    categories: new AcademyCategoriesRepository(context),
    presenters: new AcademyPresentersRepository(context),
    telemetrySettings: new AcademyTelemetrySettingsRepository(context),
  };
}

export type TrainingsRepositories = ReturnType<typeof trainingsRepositories>;

/**
 * A back press on the tab selects My Academy. The frame's own handler (the feed) registers after
 * the page's, as parents' effects run after their children's, and the newest handler is asked
 * first: this one registers a moment later, so that it is the newest.
 */
function useBackSelectsMyAcademy(mainPage: MainPageBloc) {
  useEffect(() => {
    let subscription: { remove(): void } | null = null;
    const timer = setTimeout(() => {
      subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        mainPage.add(new MainPageEventChangeTab(BottomNavItemType.myAcademy));
        return true;
      });
    }, 0);
    return () => {
      clearTimeout(timer);
      subscription?.remove();
    };
  }, [mainPage]);
}

/** The trainings tab of the main page. */
export function AcademyTrainingsPage({ repositories }: { repositories: TrainingsRepositories }) {
  const mainPage = useBloc(MainPageBloc);
  const bloc = useBloc(AcademyTrainingsBloc);
  useBackSelectsMyAcademy(mainPage);
  usePublishedTrainingsScope({
    bloc,
    categories: repositories.categories,
    presenters: repositories.presenters,
  });
  const scrollToTop = useMemo(
    () => mainPage.stream.pipe(filter((state) => state instanceof MainPageStateScrollToTop)),
    [mainPage],
  );
  return <AcademyTrainingsBody scrollToTop={scrollToTop} />;
}

/** The tab's registration: its repositories and its holder live while the tab is current. */
export const academyTrainingsTab = academyTab({
  repositories: trainingsRepositories,
  bloc: ({ trainings, telemetrySettings }) => new AcademyTrainingsBloc(trainings, telemetrySettings),
  start: (bloc) => bloc.add(new AcademyTrainingsEventInitialize(false)),
  Page: AcademyTrainingsPage,
});
