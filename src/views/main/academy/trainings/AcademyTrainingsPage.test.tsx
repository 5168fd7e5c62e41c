/*
 * Drives the trainings page through the real tab frame, main page holder and catalogue holder,
 * with stubbed repositories beneath them. The single scenario follows one visit to the tab: the
 * catalogue loads empty, the page publishes its scope, a back press changes the tab, and
 * unmounting withdraws the scope. Its steps depend on each other, and each asynchronous one is
 * followed by a settle before its result is read.
 */
import { act, screen } from '@testing-library/react-native';

import { AcademyTrainingsBloc, AcademyTrainingsEventInitialize } from '../../../../bloc/academy_trainings';
import { BlocProvider } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../../bloc/main_page/MainPageEvent';
import { AcademyPagedTrainingsEntity } from '../../../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import {
  AcademyCategoriesRepository,
  AcademyPresentersRepository,
} from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { RouterEnvironmentProvider, type RouterEnvironment } from '../../../../navigation/RouterEnvironment';
import { TestAcademyAccountBloc } from '../../../../testing/academyTesting';
import { recordBackPress } from '../../../../testing/backPress';
import { renderScreen } from '../../../../testing/renderScreen';
import { academyTab, academyTabPages } from '../frame/academyTabs';
import { AcademyTrainingsPage, type TrainingsRepositories } from './AcademyTrainingsPage';
import { trainingsTabSlot } from './trainingsTitleBar';

/**
 * A zero-delay timer lets promise callbacks and timers queued earlier run first, and act applies
 * the React updates they cause. The page registers its back handler in such a timer, so a press
 * before settling would miss it.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AcademyTrainingsPage', () => {
  it('in the tab frame: a back press selects My Academy, and the title bar finds the tab holder while it shows', async () => {
    const back = recordBackPress();
    const academy = new TestAcademyAccountBloc();
    const mainPage = new MainPageBloc();
    try {
      academy.authorize();
      // Only the page and telemetry calls answer. The other two are bare objects on the class
      // prototypes, made without running a constructor; this test never opens the filters sheet
      // and only compares the categories object by identity.
      const repositories = {
        trainings: { getTrainingsPage: async () => new AcademyPagedTrainingsEntity([], 1, 0, 1) },
        categories: Object.create(AcademyCategoriesRepository.prototype) as AcademyCategoriesRepository,
        presenters: Object.create(AcademyPresentersRepository.prototype) as AcademyPresentersRepository,
        telemetrySettings: {
          getTelemetrySettings: async () => new AcademyTelemetrySettingsEntity(0, 0, 0, 0),
        },
      } as unknown as TrainingsRepositories;
      const pages = academyTabPages({
        [BottomNavItemType.academyTrainings]: academyTab({
          repositories: () => repositories,
          bloc: ({ trainings, telemetrySettings }) => new AcademyTrainingsBloc(trainings, telemetrySettings),
          start: (bloc) => bloc.add(new AcademyTrainingsEventInitialize(false)),
          Page: AcademyTrainingsPage,
        }),
      });
      // The tab is changed and settled before rendering, because the state is passed to the tab's
      // page function once, as the tree is built.
      mainPage.add(new MainPageEventChangeTab(BottomNavItemType.academyTrainings));
      await settle();
      const view = renderScreen(
        <RouterEnvironmentProvider value={{} as RouterEnvironment}>
          <BlocProvider value={academy}>
            <BlocProvider value={mainPage}>
              {pages[BottomNavItemType.academyTrainings]!(mainPage.state)}
            </BlocProvider>
          </BlocProvider>
        </RouterEnvironmentProvider>,
      );
      await settle();
      // The unfiltered empty catalogue is the error placeholder.
      expect(screen.getByText('Wystąpił chwilowy problem')).toBeTruthy();
      // Identity is checked, not equality: the slot has to hand out the very repository the tab
      // was given.
      expect(trainingsTabSlot.snapshot()?.categories).toBe(repositories.categories);
      // True is the page handler's own return value. The tab change is only an event added to the
      // main page's holder, so its state is read after another settle.
      expect(back.press()).toBe(true);
      await settle();
      expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.myAcademy);
      // Unmounting runs the cleanup that publish returned, which empties the slot because it still
      // holds this page's scope.
      view.unmount();
      expect(trainingsTabSlot.snapshot()).toBeNull();
    } finally {
      // This runs after a failed expectation too, so neither the back press recorder nor the two
      // holders created here outlast the test.
      back.restore();
      await academy.close();
      await mainPage.close();
    }
  });
});
