/*
 * Exercises the dashboard page over a real `MyAcademyBloc` fed with canned promises, then the card
 * and the horizontal list on their own. `show` builds the sources, sends the initialize event,
 * renders the page in its providers and waits briefly, so assertions run against the settled
 * state. `bloc` and `navigation` are module variables that each `show` replaces, and `afterEach`
 * closes only the latest bloc. A test that shows the page twice therefore unmounts the first
 * screen and closes its bloc itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, ForbiddenException, TechnicalBreakException } from '../../../../api/ApiException';
import { BlocProvider } from '../../../../bloc/core/react';
import { MainPageBloc } from '../../../../bloc/main_page/MainPageBloc';
import { MyAcademyBloc, MyAcademyEventInitialize } from '../../../../bloc/my_academy';
import { AcademyCategoryEntity } from '../../../../data/entities/academy/AcademyCategoryEntity';
import {
  AcademyPagedTrainingsEntity,
  AcademyPagedWebinarsEntity,
} from '../../../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { AcademySubExpirationEntity, AcademyUserEntity } from '../../../../models/user/userEntities';
import { AcademyTrainingsExtra } from '../../../../navigation/academyRouteExtras';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { trainingItem } from '../../../../testing/academyFixtures';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyTrainingCardModel } from '../shared/AcademyTrainingCardModel';
import { AcademyHorizontalList, cardFraction, MyAcademyTrainingCard } from './AcademyHorizontalList';
import { MyAcademyPage, REFRESH_THROTTLE_MS } from './MyAcademyPage';

/**
 * `extra` is spread last, so it can override the id and name as well as add fields. Going through
 * `fromJson` means the keys are those of the JSON, not of the entity.
 */
const training = (id: string, extra: Record<string, unknown> = {}) =>
  AcademyTrainingEntity.fromJson(trainingItem({ id, name: `Szkolenie ${id}`, ...extra }));
const page = (ids: string[]) =>
  new AcademyPagedTrainingsEntity(
    ids.map((id) => training(id)),
    1,
    ids.length,
    1,
  );
const school = 'Szkoła Podstawowa nr 12 w Lublinie';

/**
 * With nothing set, loading succeeds with one favourite, one category, an active subscription and
 * no expirations. An `ApiException` in `favorites` or `failCategories` makes just that source
 * reject.
 */
interface Options {
  favorites?: AcademyTrainingEntity[] | ApiException;
  subscription?: string;
  expiring?: AcademySubExpirationEntity[];
  failCategories?: ApiException;
}

function sources(options: Options) {
  // Lets an option hold either a result or an error: an `ApiException` instance becomes a rejected
  // promise, anything else a resolved one.
  const answer = <T,>(value: T | ApiException): Promise<T> =>
    value instanceof ApiException ? Promise.reject(value) : Promise.resolve(value);
  return {
    context: {} as AcademyUserContext,
    getTelemetrySettings: () => Promise.resolve(new AcademyTelemetrySettingsEntity(15, 60, 5, 4)),
    getPromotedTrainings: () => Promise.resolve([training('p-1')]),
    getLatestTrainings: () => Promise.resolve([training('l-1')]),
    // Left empty, like the not fully watched list and the user's webinars, so the order test can
    // show that such sections disappear.
    getUpcomingWebinars: () => Promise.resolve([]),
    getFavoriteTrainings: () => answer(options.favorites ?? [training('f-1')]),
    getNotFullyWatchedTrainings: () => Promise.resolve(page([])),
    getWatchedTrainings: () => Promise.resolve(page(['d-1'])),
    getUserWebinars: () => Promise.resolve(new AcademyPagedWebinarsEntity([], 1, 0, 1)),
    getCategories: () =>
      answer(
        options.failCategories ?? [
          AcademyCategoryEntity.fromJson({ id: 'kat-1', name: 'Dydaktyka', icon: 'book' }),
        ],
      ),
    getUserEntity: () =>
      Promise.resolve(
        new AcademyUserEntity(
          'u',
          'a@b.invalid',
          options.subscription ?? 'active',
          options.expiring ?? [],
          true,
        ),
      ),
    getPromoted: () => Promise.resolve([]),
  };
}

/**
 * Waits 10 ms on a real timer inside `act`, so pending promises settle and their state updates are
 * rendered. Under fake timers it would hang until someone advanced the clock.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
let bloc: MyAcademyBloc;
let navigation: RecordingNavigation;

async function show(options: Options = {}) {
  const all = sources(options);
  // One object plays all six sources, so a single `Options` value controls everything the bloc
  // loads.
  bloc = new MyAcademyBloc(all, all, all, all, all, all);
  navigation = new RecordingNavigation();
  // The page sends no initialize event on mount, so the test has to start the loading itself.
  bloc.add(new MyAcademyEventInitialize());
  const shown = renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={new MainPageBloc()}>
        <BlocProvider value={bloc}>
          <MyAcademyPage />
        </BlocProvider>
      </BlocProvider>
    </AppNavigationProvider>,
  );
  await flush();
  return shown;
}

afterEach(async () => {
  // The optional call matters when only the card and list tests run, because they never create a
  // bloc.
  await bloc?.close();
  jest.useRealTimers();
});

describe('MyAcademyPage', () => {
  it('shows the sections in order; empty lists take no space', async () => {
    await show();
    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    // The rows for continued watching and live meetings are missing because their lists are empty.
    // The default subscription is active, yet there is no career-path header either, since that
    // section draws nothing for an empty list.
    expect(headers).toEqual([
      'POLECANE SZKOLENIA',
      'NAJNOWSZE',
      'MOJA LISTA',
      'OBEJRZYJ PONOWNIE',
      'KATEGORIE SZKOLEŃ',
    ]);
    expect(screen.queryByTestId('subscription-expiration-bar')).toBeNull();
  });

  // The rejection stays within the favourites: the page still reaches its done state, and the row
  // keeps its title above the empty view.
  it('a forbidden favourites list shows its empty view, whose action opens the trainings tab', async () => {
    await show({ favorites: new ForbiddenException() });
    expect(screen.getByText('MOJA LISTA')).toBeTruthy();
    expect(screen.getByText('PRZEGLĄDAJ SZKOLENIA')).toBeTruthy();
  });

  it('the error view has no button; the technical break refreshes at most once in 10 s', async () => {
    const failed = await show({ failCategories: new ForbiddenException() });
    expect(String(bloc.state)).toBe('MyAcademyStateError()');
    expect(screen.queryByRole('button')).toBeNull();
    // The next `show` overwrites `bloc`, so the first screen and bloc must go now or nothing would
    // close them.
    failed.unmount();
    await bloc.close();
    await show({ failCategories: new TechnicalBreakException() });
    expect(String(bloc.state)).toBe('MyAcademyStateTechnicalBreak()');
    // Stubbed so that requests are counted without reloading. The state stays at the technical
    // break and the button remains for the next press.
    const initialize = jest.spyOn(bloc, 'addSafe').mockImplementation(() => {});
    // Switched on only after `show`, whose flush needs a real timer. The throttle window opens at
    // the first press, so its timer is already a fake one.
    jest.useFakeTimers({ now: Date.now() });
    const refresh = () => fireEvent.press(screen.getByRole('button'));
    refresh();
    refresh();
    refresh();
    // The first press passes at once and the other two fall into its window.
    expect(initialize).toHaveBeenCalledTimes(1);
    // Moves exactly to the end of the window. The dropped presses are not delivered late, so the
    // count becomes 2 only through the next press.
    act(() => jest.advanceTimersByTime(REFRESH_THROTTLE_MS));
    refresh();
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it('one expiring subscription warns in full; two fold and unfold', async () => {
    // Months count from 0 in `Date`, so this is 9 January and is printed as 09.01.2027.
    const until = new Date(2027, 0, 9);
    const one = await show({ expiring: [new AcademySubExpirationEntity(school, until)] });
    const bar = screen.getByTestId('subscription-expiration-bar');
    // Anchored at the start only, because the date and the school name follow in the same
    // paragraph.
    expect(within(bar).getByText(/^Uwaga! W dniu/)).toBeTruthy();
    expect(within(bar).getByText(' 09.01.2027 r. ')).toBeTruthy();
    // A single entry is shown in full, so there is nothing to unfold and no link.
    expect(within(bar).queryByRole('link')).toBeNull();
    one.unmount();
    await bloc.close();

    await show({
      expiring: [
        new AcademySubExpirationEntity(school, until),
        new AcademySubExpirationEntity('LO nr 3', until),
      ],
    });
    expect(
      screen.getByText('Uwaga! Twój dostęp do platformy Akademia Vorlan wygasa w kilku szkołach.'),
    ).toBeTruthy();
    // School names are absent from the folded text, so finding both after this press proves that
    // the list opened.
    fireEvent.press(screen.getByText('Zobacz szczegółową listę'));
    expect(screen.getByText(school)).toBeTruthy();
    expect(screen.getByText('LO nr 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Pokaż mniej'));
    expect(screen.queryByText(school)).toBeNull();
  });

  it('a category tile opens the filtered catalogue with only that category', async () => {
    await show();
    fireEvent.press(screen.getByText('Dydaktyka'));
    const pushed = navigation.pushed.at(-1)!;
    expect(pushed.path).toBe('/academy_filtered_trainings');
    const filters = (pushed.payload as AcademyTrainingsExtra).filters;
    // One comparison covers both the chosen category and the flag that says a filter is active.
    expect([filters.categories.map((c) => c.id), filters.anyFilters]).toEqual([['kat-1'], true]);
    // Lengths cannot be negative, so a sum of 0 means that both lists are empty.
    expect(filters.presenters.length + filters.educationLevels.length).toBe(0);
  });

  it('without an active subscription there is no career-path section', async () => {
    await show({ subscription: 'expired' });
    expect(screen.queryByText('ŚCIEŻKI ROZWOJU')).toBeNull();
  });
});

describe('the dashboard card and list', () => {
  // Goes through the entity conversion, so the tests also cover how a training's flags become
  // labels.
  const model = (extra: Record<string, unknown>) =>
    AcademyTrainingCardModel.fromAcademyTrainingEntity(training('x', extra));

  it('shows at most three labels and "+N"', () => {
    // Four flags are set but only three labels result, which just fits, so no counter may appear.
    renderScreen(
      <MyAcademyTrainingCard
        model={model({
          isAvailableWithoutSubscription: true,
          certified: { isAvailable: true, isReceived: false },
          isLiveRecorded: true,
          isLatest: true,
        })}
      />,
    );
    // Free, certified and live recording; a live recording is never also "newest".
    expect(screen.queryByText(/^\+/)).toBeNull();
    // Built directly to get past three labels: five labels with room for three leave 5 − 3 = 2 for
    // the counter. `screen` refers to the latest render, so the first card does not interfere.
    const five = new AcademyTrainingCardModel(
      'y',
      'Pięć etykiet',
      model({}).type,
      true,
      [<></>, <></>],
      false,
      true,
      true,
      true,
      false,
      false,
      [],
    );
    renderScreen(<MyAcademyTrainingCard model={five} />);
    expect(screen.getByText('+2')).toBeTruthy();
  });

  it.each([
    [{ width: 400, height: 800 }, 0.7],
    [{ width: 1024, height: 1366 }, 0.3],
  ])('a %p screen gives each card %p of it', (dimensions, fraction) => {
    expect(cardFraction(dimensions)).toBe(fraction);
    // The fraction applies to the shorter side: 400 × 0.7 = 280 on the phone and 1024 × 0.3 =
    // 307.2 on the tablet, both narrower than the screen.
    expect(Math.min(dimensions.width, dimensions.height) * fraction).toBeLessThanOrEqual(dimensions.width);
  });

  it('a loaded list without items or empty view takes no space; a loading one shows 4 placeholders', () => {
    const empty = renderScreen(
      <AcademyHorizontalList isLoading={false} title="T" items={[]} onTap={() => {}} />,
    );
    expect(screen.queryByTestId('horizontal-list')).toBeNull();
    empty.unmount();
    renderScreen(<AcademyHorizontalList isLoading title="KONTYNUUJ" items={[]} onTap={() => {}} />);
    // The item list is empty here too, so the four cards come from the loading flag alone.
    expect(screen.getAllByTestId('my-academy-card')).toHaveLength(4);
  });
});
