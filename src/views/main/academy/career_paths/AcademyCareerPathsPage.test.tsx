/*
 * Exercises the career paths tab with a real bloc, while the page source, the telemetry settings
 * and the navigation are replaced by test doubles. `show` builds new blocs and renders the page,
 * `search` and `scrollToEnd` act as the user, and `flush` lets pending promises and renders settle
 * before the expectations. The blocs and the navigation are module variables assigned by `show`,
 * so a test has to call it before it reads them. Both blocs are closed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AcademyCareerPathsBloc,
  AcademyCareerPathsEventInitialize,
  type CareerPathPages,
} from '../../../../bloc/academy_career_paths';
import { BlocProvider } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { AcademyCareerPathEntity } from '../../../../data/entities/academy/AcademyCareerPathEntity';
import { AcademyPagedCareerPathEntity } from '../../../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyCareerPathDetailsExtra } from '../../../../navigation/academyRouteExtras';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { careerPathItem } from '../../../../testing/academyFixtures';
import { recordBackPress } from '../../../../testing/backPress';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyCareerPathsPage } from './AcademyCareerPathsPage';

const settings = new AcademyTelemetrySettingsEntity(15, 60, 5, 4);
const path = (n: number, title = `Ścieżka ${n}`) =>
  AcademyCareerPathEntity.fromJson(careerPathItem({ id: `sciezka-${n}`, title }));

/** Pages of ten over `count` paths; a title keeps those whose title holds it. A page can be held back. */
class Pages implements CareerPathPages {
  /**
   * Page numbers in the order they were requested. Each is recorded before the answer is held
   * back, so a request still waiting is listed too.
   */
  asked: number[] = [];
  /**
   * When set, it receives the function that releases the answer. It is read at each call, so a
   * test can let the first page through and hold only the second.
   */
  hold: ((release: () => void) => void) | null = null;
  constructor(private readonly all: AcademyCareerPathEntity[]) {}
  getCareerPathsPage(page: number, title?: string | null) {
    this.asked.push(page);
    const found = this.all.filter((item) => !title || item.title.toLowerCase().includes(title.toLowerCase()));
    // Pages count from 1: with 25 paths, page 2 is `slice(10, 20)` and the number of pages is
    // ceil(25 / 10) = 3. The totals are taken after filtering, and an empty result still reports
    // one page.
    const answer = new AcademyPagedCareerPathEntity(
      found.slice((page - 1) * 10, page * 10),
      page,
      found.length,
      Math.max(1, Math.ceil(found.length / 10)),
    );
    if (!this.hold) return Promise.resolve(answer);
    // The local constant keeps the non-null type inside the promise callback, where TypeScript no
    // longer relies on the earlier check of a mutable field.
    const hold = this.hold;
    return new Promise<AcademyPagedCareerPathEntity>((resolve) => hold(() => resolve(answer)));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits get to
 * finish, and `act` applies the state updates they cause. This relies on real timers.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
let bloc: AcademyCareerPathsBloc;
let mainPage: MainPageBloc;
let navigation: RecordingNavigation;

async function show(pages: Pages) {
  bloc = new AcademyCareerPathsBloc(
    pages,
    { getTelemetrySettings: () => Promise.resolve(settings) },
    () => {},
  );
  mainPage = new MainPageBloc();
  navigation = new RecordingNavigation();
  // The page adds no initialize event when it mounts, so the test has to start the first load
  // itself.
  bloc.add(new AcademyCareerPathsEventInitialize(false));
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={mainPage}>
        <BlocProvider value={bloc}>
          <AcademyCareerPathsPage />
        </BlocProvider>
      </BlocProvider>
    </AppNavigationProvider>,
  );
  await flush();
}

/** Types into the search field and waits out its one-second settling. */
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Szukaj ścieżki...'), text);
  // Waits in real time; 1100 ms leaves a margin of 100 ms over the settling time.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
  await flush();
}

/**
 * The largest offset is 5600 - 600 = 5000, so 4960 lies 40 from the end. That is within the 50 at
 * which the page asks for more, since 4960 >= 4950.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('career-paths-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 4960 },
      contentSize: { width: 390, height: 5600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

// `show` replaces both blocs without closing the previous ones, so they have to be closed here,
// also after a failed test.
afterEach(async () => {
  await bloc.close();
  await mainPage.close();
});

describe('AcademyCareerPathsPage', () => {
  it('lists the paths under their section bar; a tap opens the details with the telemetry settings', async () => {
    await show(new Pages([1, 2, 3].map((n) => path(n))));
    expect(screen.getByText('WSZYSTKIE ŚCIEŻKI')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Ścieżka 2/ }));
    const [pushed] = navigation.pushed;
    expect(pushed?.path).toBe('/academy_career_path_details');
    const extra = pushed?.payload as AcademyCareerPathDetailsExtra;
    // `toEqual` compares by value, so a second entity built by `path(2)` matches the one that was
    // pushed.
    expect([extra.careerPath, extra.telemetrySettings]).toEqual([path(2), settings]);
  });

  it('a search with results shows the count and no section bar; "Usuń filtry" restores the list', async () => {
    const pages = new Pages([path(1, 'Wychowanie'), path(2, 'Dydaktyka'), path(3, 'Wychowawca')]);
    await show(pages);
    await search('wychow');
    // Matching ignores case, so "wychow" keeps "Wychowanie" and "Wychowawca" and drops
    // "Dydaktyka": two of three.
    expect(screen.getByText('Znaleziono 2 elementy')).toBeTruthy();
    expect(screen.queryByText('WSZYSTKIE ŚCIEŻKI')).toBeNull();
    expect(screen.queryByText('Dydaktyka')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Usuń filtry' }));
    await flush();
    expect(screen.getByText('WSZYSTKIE ŚCIEŻKI')).toBeTruthy();
    expect(screen.getByText('Dydaktyka')).toBeTruthy();
    // The field is empty because the page mounts a new search bar, under a new key, once a list
    // without a search text arrives.
    expect(screen.getByLabelText('Szukaj ścieżki...').props.value).toBe('');
  });

  it('a search without results shows the empty-search view, whose button restores the list', async () => {
    await show(new Pages([path(1)]));
    await search('nic');
    expect(screen.getByText('Brak wyników')).toBeTruthy();
    expect(screen.queryByText('Ścieżka 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Usuń wszystkie filtry' }));
    await flush();
    expect(screen.getByText('Ścieżka 1')).toBeTruthy();
  });

  // Ten paths fill exactly one page and stay without a footer; the eleventh needs a second page,
  // which the scroll loads. Checking the loaded flag first shows that the footer missing at ten is
  // not due to unfinished paging.
  it.each([
    [10, false],
    [11, true],
  ])('%p paths, all loaded: footer %p', async (count, footer) => {
    const pages = new Pages(Array.from({ length: count }, (_, i) => path(i + 1)));
    await show(pages);
    scrollToEnd();
    await flush();
    expect(bloc.areAllCareerPathsLoaded).toBe(true);
    expect(screen.queryByText('To już koniec listy ścieżek rozwoju') !== null).toBe(footer);
  });

  it('while the next page loads three placeholder cards follow, and scrolling asks for no further page', async () => {
    const pages = new Pages(Array.from({ length: 25 }, (_, i) => path(i + 1)));
    await show(pages);
    let release = () => {};
    // Set once the first page has arrived, so only the request for page 2 is held.
    pages.hold = (go) => (release = go);
    scrollToEnd();
    await flush();
    expect(screen.getAllByTestId('career-path-card-loading')).toHaveLength(3);
    scrollToEnd();
    await flush();
    // With 25 paths a third page exists, yet the second scroll did not request it. The page adds
    // its event without checking for a load in progress, so this also covers how the bloc treats
    // the repeated event.
    expect(pages.asked).toEqual([1, 2]);
    release();
    await flush();
    expect(screen.queryAllByTestId('career-path-card-loading')).toHaveLength(0);
  });

  it('an empty list without a search shows the error placeholder', async () => {
    await show(new Pages([]));
    // The page draws the error view only for the bloc's error state, so an empty first page
    // without a search has to end in that state.
    expect(screen.getByText('Wystąpił chwilowy problem')).toBeTruthy();
  });

  it('back on the tab selects My Academy', async () => {
    // Installed before the page renders, so that it catches the back handler registered on mount.
    const back = recordBackPress();
    try {
      await show(new Pages([path(1)]));
      await flush();
      // By React Native's convention, true means that a handler consumed the press.
      expect(back.press()).toBe(true);
      await flush();
      expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.myAcademy);
    } finally {
      // Restored even when an expectation fails, so that the recorder does not leak into another
      // test.
      back.restore();
    }
  });
});
