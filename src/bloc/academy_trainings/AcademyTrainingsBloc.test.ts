/*
 * Drives the trainings list holder with a hand-controlled catalogue, so a test decides when each
 * page request is answered or fails and in which order. The usual path is to add an event, wait
 * with requested() until the request exists, settle it with answer() or reject, and then compare
 * states, list and log lines. This makes overlapping loads repeatable: a cancelled or outdated
 * request can be answered late on purpose. The groups cover text sanitising, first page, filters,
 * further pages and favourite marks.
 */
import { TechnicalBreakException } from '../../api/ApiException';
import { AcademyPagedTrainingsEntity } from '../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import { AcademyTrainingsFilters } from '../../models/academy/AcademyTrainingsFilters';
import { trainingItem } from '../../testing/academyFixtures';
import { addLogSink } from '../../utils/log';
import {
  AcademyTrainingsBloc,
  AcademyTrainingsEventFetchMore,
  AcademyTrainingsEventFilter,
  AcademyTrainingsEventInitialize,
  AcademyTrainingsEventUpdateTrainingFavorite,
  AcademyTrainingsStateDone,
  AcademyTrainingsStateError,
  AcademyTrainingsStateLoading,
  AcademyTrainingsStateLoadingMore,
  AcademyTrainingsStateTechnicalBreak,
  sanitizeSearchText,
  type AcademyTrainingsState,
  type TrainingsPageSource,
} from './index';

/**
 * Gives each item a predictable id, such as szk-3 for 3, so that a test can tell from the ids
 * which page an item came from.
 */
const item = (n: number) =>
  AcademyTrainingEntity.fromJson(
    trainingItem({ id: `szk-${n}`, name: `Szkolenie ${n}`, mainImages: [], presenters: [] }),
  );

/** Page `number` of `lastPage`, items numbered on from the pages before it. */
function pageOf(
  number: number,
  lastPage: number,
  size = 10,
  total = lastPage * 10,
): AcademyPagedTrainingsEntity {
  // Numbering assumes 10 items a page whatever `size` is: page 2 starts at (2 - 1) * 10 + 1, so at
  // szk-11. With the default total, pageOf(1, 3) reports 30 trainings.
  const items = Array.from({ length: size }, (_, i) => item((number - 1) * 10 + i + 1));
  return new AcademyPagedTrainingsEntity(items, number, total, lastPage);
}

/**
 * A page request as the holder made it, together with the functions that settle its promise.
 */
interface Request {
  page: number;
  filters: AcademyTrainingsFilters | null | undefined;
  search: string | null | undefined;
  resolve(page: AcademyPagedTrainingsEntity): void;
  reject(error: unknown): void;
}

/** A catalogue whose answers the test gives, one request at a time. */
class HeldCatalogue implements TrainingsPageSource {
  readonly requests: Request[] = [];
  getTrainingsPage(page: number, filters?: AcademyTrainingsFilters | null, search?: string | null) {
    // The promise's executor runs at once, so the request is recorded during the call itself,
    // while its answer stays open until a test settles it.
    return new Promise<AcademyPagedTrainingsEntity>((resolve, reject) => {
      this.requests.push({ page, filters, search, resolve, reject });
    });
  }
  /**
   * Throws when nothing was requested, so a test fails with a clear message instead of on an
   * undefined value.
   */
  last(): Request {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request');
    return request;
  }
}

const settings = new AcademyTelemetrySettingsEntity(60, 120, 5, 2);
let catalogue: HeldCatalogue;
let telemetry: { getTelemetrySettings: jest.Mock };
let bloc: AcademyTrainingsBloc;
let states: AcademyTrainingsState[];
let logLines: string[];
let removeSink: () => void;

/**
 * Lets pending promise callbacks run before the test goes on, since a timer fires after the
 * microtasks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function requested(count: number): Promise<void> {
  // Gives the holder up to 50 timer turns to reach the count. The check afterwards is exact, so a
  // surplus request that has already been made fails too.
  for (let i = 0; i < 50 && catalogue.requests.length < count; i++) await flush();
  expect(catalogue.requests).toHaveLength(count);
}

/** Answers the latest request and lets the holder act on it. */
async function answer(page: AcademyPagedTrainingsEntity): Promise<void> {
  // Settles the newest request only. A test that wants to answer an older one must keep a
  // reference to it before the next request is made.
  catalogue.last().resolve(page);
  await flush();
}

const names = () => states.map((state) => state.constructor.name);
const done = () => bloc.state as AcademyTrainingsStateDone;

beforeEach(() => {
  catalogue = new HeldCatalogue();
  // The settings resolve immediately by default, so the held page decides when a load finishes.
  // Tests replace the result of a single call with mockReturnValueOnce.
  telemetry = { getTelemetrySettings: jest.fn(() => Promise.resolve(settings)) };
  bloc = new AcademyTrainingsBloc(catalogue, telemetry);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
  logLines = [];
  // Keeps only lines logged under this holder's name. The sink has to be removed after each test,
  // or it would go on collecting during later ones.
  removeSink = addLogSink((line) => {
    if (line.name === 'AcademyTrainingsBloc') logLines.push(line.message);
  });
});
afterEach(async () => {
  removeSink();
  await bloc.close();
});

describe('sanitising the search text', () => {
  // Outer whitespace is trimmed and disallowed characters are deleted, not replaced: 'c\nd'
  // becomes 'cd', and removing the emoji leaves the two spaces around it side by side.
  it.each([
    ['  Ćma #1!\t', 'Ćma 1'],
    ['#!?', ''],
    ['Żółć: ąę, ŚŹŃ.', 'Żółć: ąę, ŚŹŃ.'],
    ['a\u0000b\u007fc\nd', 'abcd'],
    ['emoji 😀 i "cudzysłów"', 'emoji  i cudzysłów'],
  ])('%j is sent as %j', (text, expected) => {
    expect(sanitizeSearchText(text)).toBe(expected);
  });

  it('a text of removed characters only counts as no search: an unfiltered load', async () => {
    bloc.add(new AcademyTrainingsEventFilter('#!?', null));
    await requested(1);
    expect(catalogue.last().search).toBeNull();
    expect(states[0]).toEqual(new AcademyTrainingsStateLoading(false));
  });
});

describe('the first page', () => {
  it('Loading, then Done with the page, its total and the settings', async () => {
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    await answer(pageOf(1, 3));
    // The expected Done borrows the holder's own list, so this comparison does not prove its
    // contents; the ids are checked separately below. Page 1 of 3 gives areAllLoaded false and a
    // total of 30.
    expect(states).toEqual([
      new AcademyTrainingsStateLoading(false),
      new AcademyTrainingsStateDone(bloc.allTrainings, false, 30, '', null),
    ]);
    expect(done().pagedTrainings.map((training) => training.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `szk-${i + 1}`),
    );
    expect(bloc.academyTelemetrySettingsEntity).toBe(settings);
    expect(String(bloc.state)).toBe('AcademyTrainingsStateDone(pagedTrainings: 10, areAllLoaded: false)');
  });

  // Both loads get the same empty page, so the search text alone decides between Error and Done.
  // Page 1 of 1 also makes areAllLoaded true.
  it('an unfiltered empty catalogue is Error; a filtered one is Done with 0', async () => {
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    await answer(pageOf(1, 1, 0, 0));
    expect(bloc.state).toEqual(new AcademyTrainingsStateError());

    bloc.add(new AcademyTrainingsEventFilter('logopedia', null));
    await requested(2);
    expect(catalogue.last().search).toBe('logopedia');
    await answer(pageOf(1, 1, 0, 0));
    expect(bloc.state).toEqual(new AcademyTrainingsStateDone([], true, 0, 'logopedia', null));
  });

  it.each([
    ['a technical break', new TechnicalBreakException(''), AcademyTrainingsStateTechnicalBreak],
    ['any other failure', new Error('connection reset pesel 90010112345'), AcademyTrainingsStateError],
  ])('%s of the page is logged and shown', async (_name, error, type) => {
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    catalogue.last().reject(error);
    await flush();
    // Comparing constructors demands the exact class, whereas an instanceof check would accept a
    // subclass as well.
    expect(bloc.state.constructor).toBe(type);
    expect(logLines.some((line) => line.startsWith('Error: '))).toBe(true);
    // The error's text stays out of the log: it can carry an answer's body.
    expect(logLines.some((line) => line.includes('pesel'))).toBe(false);
  });

  it('a failure of the telemetry settings alone fails the load', async () => {
    // The page request below succeeds, so the technical break can come only from the settings.
    telemetry.getTelemetrySettings.mockReturnValueOnce(Promise.reject(new TechnicalBreakException('')));
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    await answer(pageOf(1, 3));
    expect(bloc.state).toBeInstanceOf(AcademyTrainingsStateTechnicalBreak);
  });

  it('two quick Initializes: the first logs "CANCEL DETECTED" and emits nothing after its Loading', async () => {
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    // Kept because last() will return the second request once the next Initialize has run.
    const first = catalogue.last();
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(2);
    expect(logLines).toContain('CANCEL DETECTED');
    // The cancelled request's late answer is not merged either.
    first.resolve(pageOf(1, 1, 3, 3));
    // The late answer has 3 items and the valid one 10, so a wrong merge would show in the final
    // length. Two Initializes still leave a single Loading in the recording.
    await flush();
    expect(names()).toEqual(['AcademyTrainingsStateLoading']);
    await answer(pageOf(1, 3));
    expect(names()).toEqual(['AcademyTrainingsStateLoading', 'AcademyTrainingsStateDone']);
    expect(done().pagedTrainings).toHaveLength(10);
  });

  it('a filtered Initialize over loaded pages keeps the list and refreshes the settings', async () => {
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    await answer(pageOf(1, 3));
    const fresh = new AcademyTelemetrySettingsEntity(30, 60, 2.5, 4);
    telemetry.getTelemetrySettings.mockReturnValueOnce(Promise.resolve(fresh));
    bloc.add(new AcademyTrainingsEventInitialize(true));
    await requested(2);
    // This answer, 2 items of 2, differs on purpose from the loaded 10 of 30, so the check below
    // shows that it did not replace or extend the list.
    await answer(pageOf(1, 1, 2, 2));
    expect(names()).toEqual([
      'AcademyTrainingsStateLoading',
      'AcademyTrainingsStateDone',
      'AcademyTrainingsStateLoading',
      'AcademyTrainingsStateDone',
    ]);
    expect([done().pagedTrainings.length, done().totalAmount]).toEqual([10, 30]);
    expect(bloc.academyTelemetrySettingsEntity).toBe(fresh);
  });
});

describe('filters and search', () => {
  const inCycle = () => new AcademyTrainingsFilters({ inCycle: true });

  // In a Filter event null means "leave as it is". The three steps set the filters, then the text,
  // then other filters, and each request must carry the part that was not mentioned.
  it('a text-only Filter keeps the filters, a filters-only one keeps the text', async () => {
    const filters = inCycle();
    bloc.add(new AcademyTrainingsEventFilter(null, filters));
    await requested(1);
    await answer(pageOf(1, 1, 4, 4));
    bloc.add(new AcademyTrainingsEventFilter(' ocenianie ', null));
    await requested(2);
    expect([catalogue.last().filters, catalogue.last().search]).toEqual([filters, 'ocenianie']);
    await answer(pageOf(1, 1, 2, 2));
    const other = new AcademyTrainingsFilters({ withCertified: true });
    bloc.add(new AcademyTrainingsEventFilter(null, other));
    await requested(3);
    expect([catalogue.last().filters, catalogue.last().search]).toEqual([other, 'ocenianie']);
    await answer(pageOf(1, 1, 1, 1));
    expect(bloc.state).toEqual(new AcademyTrainingsStateDone(bloc.allTrainings, true, 1, 'ocenianie', other));
  });

  // Unlike null, an empty text and filters without criteria are real values that clear the earlier
  // ones. The request then carries null for both, while Done holds '' as its search text.
  it('an empty text with criterion-less filters is an unfiltered load that drops both', async () => {
    bloc.add(new AcademyTrainingsEventFilter('ocenianie', inCycle()));
    await requested(1);
    await answer(pageOf(1, 1, 2, 2));
    bloc.add(new AcademyTrainingsEventFilter('', new AcademyTrainingsFilters()));
    await requested(2);
    expect([catalogue.last().filters, catalogue.last().search]).toEqual([null, null]);
    await answer(pageOf(1, 6));
    expect(bloc.state).toEqual(new AcademyTrainingsStateDone(bloc.allTrainings, false, 60, '', null));
  });

  it('Done states compare filters by identity', () => {
    const filters = inCycle();
    const list: AcademyTrainingEntity[] = [];
    expect(new AcademyTrainingsStateDone(list, false, 0, '', filters)).toEqual(
      new AcademyTrainingsStateDone(list, false, 0, '', filters),
    );
    // toEqual compares contents and would accept a copy with the same criteria, so the negative
    // case has to call equals() directly.
    expect(
      new AcademyTrainingsStateDone(list, false, 0, '', filters).equals(
        new AcademyTrainingsStateDone(list, false, 0, '', AcademyTrainingsFilters.copy(filters)),
      ),
    ).toBe(false);
  });
});

describe('next pages', () => {
  async function loadFirst(lastPage: number): Promise<void> {
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    await answer(pageOf(1, lastPage));
  }

  it('pages 2 and 3 of 3: LoadingMore before each; after the last no request is sent', async () => {
    await loadFirst(3);
    // The page number doubles as the expected request count, because page 1 was request 1 and each
    // round adds one.
    for (const number of [2, 3]) {
      bloc.add(new AcademyTrainingsEventFetchMore());
      await requested(number);
      expect(bloc.state).toBeInstanceOf(AcademyTrainingsStateLoadingMore);
      expect(catalogue.last().page).toBe(number);
      await answer(pageOf(number, 3));
    }
    expect([done().pagedTrainings.length, done().areAllLoaded, bloc.currentPage]).toEqual([30, true, 3]);
    bloc.add(new AcademyTrainingsEventFetchMore());
    // No new request is expected, so there is no count to wait for; the flush gives a wrong one
    // the chance to appear before the check.
    await flush();
    expect(catalogue.requests).toHaveLength(3);
    // slice(1) leaves out the Loading of the first page. Each further page adds a LoadingMore and
    // a Done.
    expect(names().slice(1)).toEqual([
      'AcademyTrainingsStateDone',
      'AcademyTrainingsStateLoadingMore',
      'AcademyTrainingsStateDone',
      'AcademyTrainingsStateLoadingMore',
      'AcademyTrainingsStateDone',
    ]);
  });

  it('a second FetchMore while a page is on its way sends nothing; a repeated page is dropped', async () => {
    await loadFirst(3);
    bloc.add(new AcademyTrainingsEventFetchMore());
    bloc.add(new AcademyTrainingsEventFetchMore());
    await requested(2);
    // The extra turn would let a second request from the doubled event show up before the count is
    // checked.
    await flush();
    expect(catalogue.requests).toHaveLength(2);
    // The request for page 2 is answered with page 1 again. The list stays at 10 items and
    // currentPage at 1, so no training appears twice.
    await answer(pageOf(1, 3));
    expect([done().pagedTrainings.length, bloc.currentPage]).toEqual([10, 1]);
  });

  it('a failed next page is logged and ends in Done with the list unchanged; the next scroll asks again', async () => {
    await loadFirst(3);
    bloc.add(new AcademyTrainingsEventFetchMore());
    await requested(2);
    catalogue.last().reject(new Error('timeout'));
    await flush();
    expect(bloc.state).toBeInstanceOf(AcademyTrainingsStateDone);
    // An instanceof check also accepts subclasses, so this line is needed to show that loading
    // more has ended.
    expect(bloc.state).not.toBeInstanceOf(AcademyTrainingsStateLoadingMore);
    expect(done().pagedTrainings).toHaveLength(10);
    expect(logLines.some((line) => line.startsWith('Error: '))).toBe(true);
    bloc.add(new AcademyTrainingsEventFetchMore());
    await requested(3);
    // The failure did not advance the page counter, so the retry asks for page 2 again and skips
    // nothing.
    expect(catalogue.last().page).toBe(2);
  });

  it('a next page that arrives after a new search is dropped', async () => {
    await loadFirst(3);
    bloc.add(new AcademyTrainingsEventFetchMore());
    await requested(2);
    // Saved before the search adds request 3, so that the old page can be answered after it.
    const stale = catalogue.last();
    bloc.add(new AcademyTrainingsEventFilter('ocenianie', null));
    await requested(3);
    stale.resolve(pageOf(2, 3));
    await flush();
    // The new search has already emptied the list, and the outdated page must not fill it. Had it
    // been merged, ids from szk-11 on would appear.
    expect(bloc.allTrainings).toHaveLength(0);
    await answer(pageOf(1, 1, 2, 2));
    expect(done().pagedTrainings.map((training) => training.id)).toEqual(['szk-1', 'szk-2']);
    expect(done().searchQuery).toBe('ocenianie');
  });
});

describe('favourites', () => {
  it('patches the item in place and still emits Loading then Done, also for an unknown id', async () => {
    bloc.add(new AcademyTrainingsEventInitialize(false));
    await requested(1);
    await answer(pageOf(1, 3));
    // Holds the array itself, so the test can later tell patching in place from building a new
    // list.
    const list = bloc.allTrainings;
    // Drops the states of the first load, leaving only those caused by the two favourite events.
    states.length = 0;
    bloc.add(new AcademyTrainingsEventUpdateTrainingFavorite('szk-3', true));
    bloc.add(new AcademyTrainingsEventUpdateTrainingFavorite('szk-99', true));
    await flush();
    expect(names()).toEqual([
      'AcademyTrainingsStateLoading',
      'AcademyTrainingsStateDone',
      'AcademyTrainingsStateLoading',
      'AcademyTrainingsStateDone',
    ]);
    // The same array is reused, so Done alone would equal the previous Done. The Loading in
    // between makes it count as a change.
    expect(bloc.allTrainings).toBe(list);
    expect(list.map((training) => training.isFavorite)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Still the one request from the first load: the events patch the list locally and fetch
    // nothing.
    expect(catalogue.requests).toHaveLength(1);
  });
});
