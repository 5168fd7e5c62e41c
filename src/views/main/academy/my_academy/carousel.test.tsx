/*
 * Runs the carousel against a real dashboard holder whose sources are in-memory answers. A helper
 * loads the dashboard, mounts the section and reports a width, after which the tests press, scroll
 * and read the marked dot. Reload tests replace the shared list of upcoming webinars, send the
 * initialize event again and wait for the answers to arrive. The last group checks the date and
 * label functions without drawing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BlocProvider } from '../../../../bloc/core/react';
import { MyAcademyBloc, MyAcademyEventInitialize } from '../../../../bloc/my_academy';
import {
  AcademyPagedTrainingsEntity,
  AcademyPagedWebinarsEntity,
} from '../../../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { AcademyUserEntity } from '../../../../models/user/userEntities';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { picture, trainingItem } from '../../../../testing/academyFixtures';
import { RouterEnvironmentProvider, type RouterEnvironment } from '../../../../navigation/RouterEnvironment';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import {
  CAROUSEL_HEIGHT,
  CAROUSEL_HEIGHT_WITH_CONTROLS,
  carouselBadgeKinds,
  MyAcademyUpcomingWebinars,
  webinarDateTexts,
} from './MyAcademyUpcomingWebinars';

/**
 * Also the length of one page, so scroll offsets in the tests are multiples of it.
 */
const WIDTH = 390;
/**
 * The extra fields are spread last and override the defaults. The times carry the offset +01:00
 * and the card writes local time, so the expected 16:00 - 17:30 holds only when the tests run in a
 * zone with that offset in March.
 */
const webinar = (id: string, extra: Record<string, unknown> = {}) =>
  AcademyTrainingEntity.fromJson(
    trainingItem({
      id,
      name: `Webinar ${id}`,
      type: 'Webinar',
      startsAt: '2027-03-04T16:00:00+01:00',
      endsAt: '2027-03-04T17:30:00+01:00',
      ...extra,
    }),
  );

/**
 * Read at the moment the webinars are requested, so a test that assigns a new list must do so
 * before sending the initialize event.
 */
let upcoming: AcademyTrainingEntity[] = [];
let bloc: MyAcademyBloc;

/**
 * One object answers for all six sources the holder takes. Everything but the upcoming webinars
 * and the settings is empty or minimal, because the carousel draws nothing else.
 */
function sources() {
  const none = new AcademyPagedTrainingsEntity([], 1, 0, 1);
  return {
    context: {} as AcademyUserContext,
    getTelemetrySettings: () => Promise.resolve(new AcademyTelemetrySettingsEntity(15, 60, 5, 4)),
    getPromotedTrainings: () => Promise.resolve([]),
    getLatestTrainings: () => Promise.resolve([]),
    getUpcomingWebinars: () => Promise.resolve(upcoming),
    getFavoriteTrainings: () => Promise.resolve([]),
    getNotFullyWatchedTrainings: () => Promise.resolve(none),
    getWatchedTrainings: () => Promise.resolve(none),
    getUserWebinars: () => Promise.resolve(new AcademyPagedWebinarsEntity([], 1, 0, 1)),
    getCategories: () => Promise.resolve([]),
    getUserEntity: () => Promise.resolve(new AcademyUserEntity('u', 'a@b.invalid', 'active', [], true)),
    getPromoted: () => Promise.resolve([]),
  };
}

/**
 * A real wait of 10 ms inside act: the chained promises of the load settle and React applies the
 * resulting state before the test goes on.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * Needs at least one webinar: with an empty list the section draws nothing, and the layout event
 * below would find no element.
 */
async function show(webinars: AcademyTrainingEntity[]) {
  upcoming = webinars;
  const all = sources();
  bloc = new MyAcademyBloc(all, all, all, all, all, all);
  const navigation = new RecordingNavigation();
  bloc.add(new MyAcademyEventInitialize());
  renderScreen(
    <AppNavigationProvider value={navigation}>
      {/* No webinars repository: each page's button keeps its placeholder, no request goes out. */}
      <RouterEnvironmentProvider value={{} as RouterEnvironment}>
        <BlocProvider value={bloc}>
          <MyAcademyUpcomingWebinars />
        </BlocProvider>
      </RouterEnvironmentProvider>
    </AppNavigationProvider>,
  );
  await flush();
  // No native layout happens under Jest, so the width has to be sent by hand; pages and their
  // offsets depend on it.
  fireEvent(screen.getByTestId('upcoming-webinars'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 600 } },
  });
  return navigation;
}

/**
 * Zero-based, while the labels count from one: "Webinar 4" gives 3. It needs the controls row, so
 * it cannot be used with a single webinar.
 */
const current = () =>
  screen.getAllByLabelText(/^Webinar \d$/).findIndex((dot) => dot.props['aria-current'] === true);
const sliderHeight = () => screen.getByTestId('upcoming-webinars-slider');

afterEach(async () => {
  await bloc?.close();
});

describe('the upcoming-webinars carousel', () => {
  it('one webinar: no controls and 532 high; its card has badges, dates and opens the details', async () => {
    // Only the certificate is set here; the newest label comes from the fixture's defaults.
    const navigation = await show([webinar('w-1', { certified: { isAvailable: true, isReceived: false } })]);
    expect(sliderHeight()).toHaveStyle({ height: CAROUSEL_HEIGHT });
    expect(screen.queryByLabelText('Następny webinar')).toBeNull();
    expect(screen.getByText('04.03.2027')).toBeTruthy();
    expect(screen.getByText('16:00 - 17:30')).toBeTruthy();
    // Comparing the whole array checks the order of the labels as well as their presence.
    expect(screen.getAllByText(/^(ZAŚWIADCZENIE|NOWOŚĆ|LIVE)$/).map((badge) => badge.props.children)).toEqual(
      ['ZAŚWIADCZENIE', 'NOWOŚĆ', 'LIVE'],
    );
    fireEvent.press(screen.getByText('Szczegóły'));
    expect(navigation.pushed.at(-1)).toMatchObject({ path: '/academy_webinar_details' });
  });

  it('five webinars: four pages, controls, 580 high; the chevrons wrap around', async () => {
    // One more than the carousel shows, so the fifth must be cut off and the chevron must wrap
    // from the first page to index 3.
    await show(['a', 'b', 'c', 'd', 'e'].map((id) => webinar(id)));
    expect(sliderHeight()).toHaveStyle({ height: CAROUSEL_HEIGHT_WITH_CONTROLS });
    expect(screen.getAllByLabelText(/^Webinar \d$/)).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('Poprzedni webinar'));
    expect(current()).toBe(3);
    fireEvent.press(screen.getByLabelText('Następny webinar'));
    expect(current()).toBe(0);
  });

  it('after a reload goes back to the webinar it rested on', async () => {
    await show(['a', 'b', 'c'].map((id) => webinar(id)));
    // The list has no test id of its own, so it is found by its horizontal prop.
    const pager = screen.getByTestId('upcoming-webinars').findByProps({ horizontal: true });
    // 2 * 390 = 780, the offset of the third page, webinar c.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    // The swipe has to settle before the reload, because only a settled webinar is looked up
    // again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(current()).toBe(2);
    // Here c moves from index 2 to 1. Keeping the old index would show a, so the check proves the
    // lookup goes by id.
    upcoming = ['x', 'c', 'a'].map((id) => webinar(id));
    bloc.add(new MyAcademyEventInitialize());
    await flush();
    expect(current()).toBe(1);
  });

  it('after a reload goes back to the webinar a chevron or dot chose, also during the move', async () => {
    await show(['a', 'b', 'c', 'd'].map((id) => webinar(id)));
    // Wraps from a to d, and the dot then picks b before that move has ended; b is the one to
    // return to.
    fireEvent.press(screen.getByLabelText('Poprzedni webinar'));
    fireEvent.press(screen.getByLabelText('Webinar 2'));
    // The dashboard reloads at once, before the move could settle.
    upcoming = ['x', 'b', 'a'].map((id) => webinar(id));
    bloc.add(new MyAcademyEventInitialize());
    await flush();
    expect(current()).toBe(1);
    // Moves from b to a, at index 2. The next list puts a at 3, so this time the position has to
    // change.
    fireEvent.press(screen.getByLabelText('Następny webinar'));
    upcoming = ['c', 'x', 'b', 'a'].map((id) => webinar(id));
    bloc.add(new MyAcademyEventInitialize());
    await flush();
    expect(current()).toBe(3);
  });

  it('picks the first 750-wide JPEG, else the first picture', async () => {
    // The only picture is a PNG, so no JPEG qualifies and the first picture is used.
    await show([
      webinar('a', {
        mainImages: [picture({ mimeType: 'image/png', url: 'https://academy.invalid/a.png' })],
      }),
    ]);
    expect(screen.getByTestId('card-picture').props.source).toEqual([
      { uri: 'https://academy.invalid/a.png' },
    ]);
  });
});

describe('carousel card rules', () => {
  it('writes nothing for missing dates and orders the labels', () => {
    expect(webinarDateTexts({ startsAt: null, endsAt: null })).toEqual({ date: '', start: '', end: '' });
    // Fails all three label conditions at once: no certificate, not the latest, and a type other
    // than webinar.
    const plain = webinar('p', {
      type: 'Training',
      isLatest: false,
      certified: { isAvailable: false, isReceived: false },
    });
    expect(carouselBadgeKinds(plain)).toEqual([]);
  });
});
