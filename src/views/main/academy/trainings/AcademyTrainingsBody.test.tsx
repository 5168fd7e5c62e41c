/*
 * Tests the trainings body together with a real trainings holder, from the first load through
 * paging, searching and errors to opening a card. The Catalogue class plays the server: it records
 * each request, can hold its answers behind a gate or fail, and pages its generated items. Tests
 * call show, let the promises settle, then act through the screen or by adding events to the
 * holder. They check the drawn texts, the recorded requests and the recorded navigation. Those
 * variables are shared by the tests, and show builds them anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AcademyTrainingsBloc,
  AcademyTrainingsEventFilter,
  AcademyTrainingsEventInitialize,
  type TrainingsPageSource,
} from '../../../../bloc/academy_trainings';
import { BlocProvider } from '../../../../bloc/core/react';
import { TechnicalBreakException } from '../../../../api/ApiException';
import { AcademyPagedTrainingsEntity } from '../../../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import {
  AcademyTrainingDetailsExtra,
  AcademyWebinarDetailsExtra,
} from '../../../../navigation/academyRouteExtras';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { trainingItem } from '../../../../testing/academyFixtures';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyRepositoryProvider } from '../frame/AcademyRepositories';
import { AcademyTrainingsBody } from './AcademyTrainingsBody';

/**
 * The catalogue's page length. It equals the list's own limit for the closing part, which is why
 * 10 and 11 items are the cases to compare further down.
 */
const PER_PAGE = 10;

/** A catalogue of `size` items (matching the search text, when given) answered at once. */
class Catalogue implements TrainingsPageSource {
  /**
   * Filled as soon as a request comes in, before any waiting or failing, so held and failed
   * requests count as well.
   */
  readonly requests: { page: number; search: string | null | undefined }[] = [];
  /**
   * Looked at after the gate opens; while it is set, each answer is this error.
   */
  failure: unknown = null;
  /** While set, answers wait for it. */
  gate: Promise<void> | null = null;
  constructor(readonly size: number) {}
  async getTrainingsPage(page: number, _filters?: unknown, search?: string | null) {
    this.requests.push({ page, search });
    // A call waits for the gate it found on arrival, so changing the field later does not affect
    // requests already held. With null the call goes on in the next microtask.
    await this.gate;
    if (this.failure) throw this.failure;
    // The second item is the only webinar, so "Szkolenie 2" opens another route than its
    // neighbours.
    const all = Array.from({ length: this.size }, (_, i) =>
      AcademyTrainingEntity.fromJson(
        trainingItem({
          id: `szk-${i + 1}`,
          name: `Szkolenie ${i + 1}`,
          type: i === 1 ? 'Webinar' : 'Training',
          mainImages: [],
          presenters: [],
        }),
      ),
    );
    // A plain substring match: among 25 items "Szkolenie 2" finds number 2 and numbers 20 to 25,
    // seven in all, while "Szkolenie 25" finds one.
    const found = search ? all.filter((item) => item.name.includes(search)) : all;
    // 25 items make three pages. With nothing found the last page is still 1 and not 0.
    const lastPage = Math.max(1, Math.ceil(found.length / PER_PAGE));
    // Pages count from 1: page 2 takes the items at index 10 to 19.
    const data = found.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    return new AcademyPagedTrainingsEntity(data, page, found.length, lastPage);
  }
}

const settings = new AcademyTelemetrySettingsEntity(60, 120, 5, 2);
let catalogue: Catalogue;
let bloc: AcademyTrainingsBloc;
let navigation: RecordingNavigation;

/**
 * Lets queued promise callbacks finish and applies the state updates they cause. It does not wait
 * for timers with a real delay; the search tests wait longer for that.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function show(size: number, setup?: (catalogue: Catalogue) => void): Promise<void> {
  catalogue = new Catalogue(size);
  // The setup runs before the holder exists, so a gate or failure set there already applies to the
  // first request.
  setup?.(catalogue);
  bloc = new AcademyTrainingsBloc(catalogue, { getTelemetrySettings: async () => settings });
  navigation = new RecordingNavigation();
  // Built from the prototype without the constructor: it can be handed to the provider as a
  // repository of this class, but holds no dependencies. The pages come from the catalogue through
  // the holder.
  const trainings = Object.create(AcademyTrainingsRepository.prototype) as AcademyTrainingsRepository;
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <AcademyRepositoryProvider repositories={[trainings]}>
        <BlocProvider value={bloc}>
          <AcademyTrainingsBody />
        </BlocProvider>
      </AcademyRepositoryProvider>
    </AppNavigationProvider>,
  );
  // The first states follow from promises the holder awaits: they land inside act, too.
  await act(async () => bloc.add(new AcademyTrainingsEventInitialize(false)));
}

/** A scroll of the list to `distance` pixels above its end. */
function scrollTo(distance: number): void {
  // The content is 2000 high and the window 800, so the end is reached at offset 1200. A distance
  // of 50 gives offset 1150, whose lower edge at 1950 lies 50 above the end.
  fireEvent.scroll(screen.getByTestId('trainings-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - distance },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

afterEach(() => bloc.close());

describe('AcademyTrainingsBody', () => {
  it('while loading shows the search field and three placeholder cards, then the section and the cards', async () => {
    let open = () => undefined as void;
    await show(25, (held) => (held.gate = new Promise((resolve) => (open = resolve))));
    await settle();
    expect(screen.getByLabelText('Szukaj szkolenia...')).toBeTruthy();
    expect(screen.getAllByTestId('training-card-placeholder')).toHaveLength(3);
    // The gate stays in place but is resolved, so later requests pass it without waiting.
    open();
    await settle();
    expect(screen.queryAllByTestId('training-card-placeholder')).toHaveLength(0);
    expect(screen.getByText('WSZYSTKIE SZKOLENIA')).toBeTruthy();
    expect(screen.getByText('Szkolenie 10')).toBeTruthy();
  });

  it('a scroll to within 50 px of the end asks for the next page once; at 51 px it does not', async () => {
    await show(25);
    await settle();
    scrollTo(51);
    await settle();
    expect(catalogue.requests).toHaveLength(1);
    // Two scrolls inside the range come before anything settles. The second finds the load already
    // under way and must not ask for page 2 again.
    scrollTo(50);
    scrollTo(10);
    await settle();
    expect(catalogue.requests.map((request) => request.page)).toEqual([1, 2]);
    // The list draws only what it has room for; the holder has both pages.
    expect(bloc.allTrainings).toHaveLength(20);
  });

  it.each([
    [11, true],
    [10, false],
  ])('after the last page a list of %p items shows the end and jump-to-top: %p', async (size, shown) => {
    // Eleven items need a second page, so the scroll loads it first; ten arrive complete with page
    // 1. Both lists are then fully loaded, and only the length decides whether the closing part
    // shows.
    await show(size);
    await settle();
    if (size > PER_PAGE) {
      scrollTo(0);
      await settle();
    }
    expect(screen.queryByText('To już koniec listy szkoleń') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'WRÓĆ NA GÓRĘ' }) !== null).toBe(shown);
  });

  it('a search with one result shows the count and the clear link, which brings back all and an empty field', async () => {
    await show(25);
    await settle();
    // Sent straight to the holder, which skips the typing delay. The section header must go while
    // a search is active.
    act(() => bloc.add(new AcademyTrainingsEventFilter('Szkolenie 25', null)));
    await settle();
    expect(screen.getByText('Znaleziono 1 element')).toBeTruthy();
    expect(screen.queryByText('WSZYSTKIE SZKOLENIA')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Usuń filtry' }));
    await settle();
    // Clearing starts again from page 1 with a null search text, not an empty string.
    expect(catalogue.requests.at(-1)).toEqual({ page: 1, search: null });
    expect(screen.getByText('WSZYSTKIE SZKOLENIA')).toBeTruthy();
    expect(screen.getByLabelText('Szukaj szkolenia...').props.value).toBe('');
  });

  it.each([
    ['Szkolenie 2', 'Znaleziono 7 elementów', 'Szkolenie 2'],
    ['logopedia', 'Brak wyników', 'logopedia'],
    // Nothing is left of it once cleaned: the holder searches for nothing and the field starts anew.
    ['#!', 'WSZYSTKIE SZKOLENIA', ''],
  ])('typed %p: once the results settle on %p the same field holds %p', async (typed, settled, kept) => {
    await show(25);
    await settle();
    const field = screen.getByLabelText('Szukaj szkolenia...');
    // The answer is held, as the network holds it: the loading list is drawn before the results.
    let answer = () => undefined as void;
    catalogue.gate = new Promise((resolve) => (answer = resolve));
    fireEvent.changeText(field, typed);
    // A typed text goes out only after a pause in typing, which 1100 ms of real time outlasts. The
    // request is then held by the gate, so the loading list is drawn before the answer.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
    await settle();
    answer();
    await settle();
    expect(screen.getByText(settled)).toBeTruthy();
    const after = screen.getByLabelText('Szukaj szkolenia...');
    expect(after.props.value).toBe(kept);
    // The same field, not a new one: a new one would have lost the keyboard's focus.
    expect(after === field).toBe(kept !== '');
  });

  describe('a text typed while a load is under way stays in the field and goes out', () => {
    /** Holds the catalogue's next answers until the returned function is called. */
    function hold(): () => void {
      // Works on the catalogue current at the time of the call, so it can serve as setup inside
      // show or be used later in a test.
      let release = () => undefined as void;
      catalogue.gate = new Promise((resolve) => (release = resolve));
      return () => {
        // The gate is removed before it is opened: the held request goes on, and the search that
        // follows is answered without a gate.
        catalogue.gate = null;
        release();
      };
    }
    const waitPastSettling = () => act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));

    it.each([
      [
        'the first page of the catalogue',
        async () => {
          let release = () => undefined as void;
          // show has already assigned the new catalogue when it calls the setup, so hold closes
          // the gate on the right one.
          await show(25, () => (release = hold()));
          return release;
        },
      ],
      [
        'the next page of the whole catalogue',
        async () => {
          await show(25);
          await settle();
          // Page 1 is already on the screen here, so the gate holds page 2 alone. The three
          // placeholders confirm that this load has begun.
          const release = hold();
          scrollTo(0);
          await settle();
          expect(screen.getAllByTestId('training-card-placeholder')).toHaveLength(3);
          return release;
        },
      ],
    ])('typed before %s arrives', async (_name, startLoad) => {
      const release = await startLoad();
      await settle();
      const field = screen.getByLabelText('Szukaj szkolenia...');
      fireEvent.changeText(field, 'Szkolenie 2');
      // The load ends before the typing pause does, so the unfiltered cards appear first while the
      // typed text waits in the field.
      release();
      await settle();
      expect(screen.getByText('Szkolenie 1')).toBeTruthy();
      const after = screen.getByLabelText('Szukaj szkolenia...');
      expect(after.props.value).toBe('Szkolenie 2');
      // The same field: a new one would have lost the focus and called off the pending search.
      expect(after).toBe(field);
      // The pending search must have survived the redrawing: after the pause it asks for page 1
      // with the typed text, and the seven matches replace the catalogue.
      await waitPastSettling();
      await settle();
      expect(catalogue.requests.at(-1)).toEqual({ page: 1, search: 'Szkolenie 2' });
      expect(screen.getByText('Znaleziono 7 elementów')).toBeTruthy();
      expect(screen.getByLabelText('Szukaj szkolenia...')).toBe(field);
    });
  });

  it('a search without results shows the empty-search view, whose button reloads the whole catalogue', async () => {
    await show(25);
    await settle();
    // No name contains this word, so the answer is an empty page under an active search.
    act(() => bloc.add(new AcademyTrainingsEventFilter('logopedia', null)));
    await settle();
    expect(screen.getByText('Brak wyników')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Usuń wszystkie filtry' }));
    await settle();
    expect(screen.getByText('Szkolenie 1')).toBeTruthy();
    expect(catalogue.requests.at(-1)).toEqual({ page: 1, search: null });
  });

  it('an empty catalogue shows the error placeholder', async () => {
    // Nothing found without a search is treated as a failure, unlike the empty result of a search,
    // which gets its own view.
    await show(0);
    await settle();
    expect(screen.getByText('Wystąpił chwilowy problem')).toBeTruthy();
  });

  it('the technical-break refresh reloads at once; a second press within 10 s does nothing', async () => {
    // The failure stays set, so the reload fails too and the refresh button is still there for the
    // second press.
    await show(25, (held) => (held.failure = new TechnicalBreakException('')));
    await settle();
    expect(screen.getByText('Przerwa techniczna')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież' }));
    await settle();
    // The first load and the first press make two requests; the second press adds none.
    expect(catalogue.requests).toHaveLength(2);
  });

  it('a card opens its details with the settings; their close callback reloads with the kept search', async () => {
    await show(25);
    await settle();
    act(() => bloc.add(new AcademyTrainingsEventFilter('Szkolenie', null)));
    await settle();
    fireEvent.press(screen.getByText('Szkolenie 1'));
    // The recording navigation only notes what is pushed and the list stays drawn, so both cards
    // can be pressed in turn.
    fireEvent.press(screen.getByText('Szkolenie 2'));
    const [training, webinar] = navigation.pushed;
    expect(training!.path).toBe('/academy_training_details');
    expect(webinar!.path).toBe('/academy_webinar_details');
    const extra = training!.payload as AcademyTrainingDetailsExtra;
    expect([extra.id, extra.telemetrySettings, extra.fromCareerPath]).toEqual(['szk-1', settings, false]);
    expect((webinar!.payload as AcademyWebinarDetailsExtra).id).toBe('szk-2');
    // Remembering the count isolates the requests caused by the close callback.
    const before = catalogue.requests.length;
    // Calls the callback as the details would on closing: one reload from page 1, with the search
    // text still in force.
    act(() => extra.onClose());
    await settle();
    expect(catalogue.requests.slice(before)).toEqual([{ page: 1, search: 'Szkolenie' }]);
    expect(screen.getByText('Szkolenie 1')).toBeTruthy();
  });
});
