/*
 * Runs the notices tab over a real `AnnouncementBloc` whose source is a fake held in memory.
 * `show` builds the blocs, the recording navigation and the back-press recorder anew, renders the
 * page and asks for the notices. Tests then check the drawn state, the pushed routes, the number
 * of loads or the selected tab. The shared variables are assigned by `show` and cleaned up after
 * each test, so every test has to call it first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TechnicalBreakException } from '../../../api/ApiException';
import { AnnouncementBloc, type AnnouncementsSource } from '../../../bloc/announcement/AnnouncementBloc';
import { AnnouncementEventRequested } from '../../../bloc/announcement/AnnouncementEvent';
import { AnnouncementStateLoading } from '../../../bloc/announcement/AnnouncementState';
import { BlocProvider } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import { AppNavigationProvider } from '../../../navigation/AppNavigation';
import { recordBackPress } from '../../../testing/backPress';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { AnnouncementPage } from './AnnouncementPage';

/**
 * A complete notice with overridable fields. Months count from zero in `Date`, so 8 is September
 * and 5 is June, which the span test expects as 09 and 06.
 */
const notice = (id: string, overrides: Partial<ConstructorParameters<typeof Announcement>[0]> = {}) =>
  new Announcement({
    id,
    subject: `Ogłoszenie ${id}`,
    content: 'Treść ogłoszenia',
    addedBy: 'Barbara Wiśniewska',
    startDate: new Date(2025, 8, 1),
    endDate: new Date(2026, 5, 30),
    creationDate: new Date(2025, 7, 29),
    wasRead: false,
    ...overrides,
  });

/**
 * `failure` is a function, so each load throws a newly made error; with null the load returns
 * `items`.
 */
class FakeNotices implements AnnouncementsSource {
  loads = 0;
  constructor(
    public items: Announcement[],
    public failure: (() => unknown) | null = null,
  ) {}
  async getAllAnnouncements() {
    // Counted before the possible throw, so failed loads are included.
    this.loads++;
    if (this.failure) throw this.failure();
    return this.items;
  }
}

let bloc: AnnouncementBloc;
let mainPage: MainPageBloc;
let navigation: RecordingNavigation;
let back: ReturnType<typeof recordBackPress>;

async function show(source: AnnouncementsSource) {
  back = recordBackPress();
  navigation = new RecordingNavigation();
  mainPage = new MainPageBloc();
  // Selects the notices tab first, so that a later feed selection is a real change.
  mainPage.add(new MainPageEventChangeTab(BottomNavItemType.announcements));
  bloc = new AnnouncementBloc(new AnnouncementStateLoading(), source);
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={mainPage}>
        <AnnouncementPage bloc={bloc} />
      </BlocProvider>
    </AppNavigationProvider>,
  );
  await act(async () => {
    bloc.add(new AnnouncementEventRequested());
    // A short real wait inside `act` lets the asynchronous load finish and its state be drawn
    // before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

// Closes the blocs and restores the back-press handling, so that nothing of one test reaches the
// next.
afterEach(async () => {
  back.restore();
  await bloc.close();
  await mainPage.close();
});

it('lists the notices with their validity span, and a tap opens the notice', async () => {
  const first = notice('n-1', { subject: 'Rada pedagogiczna' });
  await show(new FakeNotices([first, notice('n-2')]));
  expect(screen.getByText('Rada\u00A0pedagogiczna')).toBeTruthy();
  expect(screen.getAllByText('01.09.2025\n- 30.06.2026')).toHaveLength(2);
  await act(async () => {
    fireEvent.press(screen.getByTestId('announcement-n-1'));
  });
  // The payload is the notice itself, so the detail route needs no further load.
  expect(navigation.pushed).toEqual([{ path: '/announcement_detail', payload: first }]);
});

it('a notice whose author is unknown names its author "Nieznany", as an unknown sender reads', async () => {
  await show(new FakeNotices([notice('n-1', { addedBy: '' }), notice('n-2')]));
  expect(screen.getByText('Nieznany')).toBeTruthy();
  expect(screen.getByText('Barbara Wiśniewska')).toBeTruthy();
});

// An empty answer and an ordinary error end in the same placeholder; only a technical break has a
// screen of its own, tested below.
it.each([
  ['no notices', new FakeNotices([])],
  ['a failed load', new FakeNotices([], () => new Error('offline'))],
])('with %s shows the "Ogłoszenia" placeholder', async (_, source) => {
  await show(source);
  expect(screen.getByText('Ogłoszenia:')).toBeTruthy();
});

it('a technical break retries once however often the retry is tapped within 10 seconds', async () => {
  const source = new FakeNotices([], () => new TechnicalBreakException('{}'));
  await show(source);
  expect(screen.getByText('Przerwa techniczna')).toBeTruthy();
  // `show` has already caused a load, so the test takes the count here and looks at the
  // difference.
  const loads = source.loads;
  await act(async () => {
    // Three presses in a row must add a single load: the first goes through and the other two fall
    // within the 10 seconds.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(source.loads - loads).toBe(1);
});

it('back selects the feed instead of leaving', async () => {
  await show(new FakeNotices([notice('n-1')]));
  await act(async () => {
    // True tells the platform that the press was handled, so the app is not left.
    expect(back.press()).toBe(true);
  });
  expect(mainPage.state.bottomNavItemType).toBe(BottomNavItemType.feed);
});
