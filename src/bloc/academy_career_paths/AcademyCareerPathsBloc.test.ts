/*
 * Checks the search text clean-up, then the career paths list bloc, first over answers released by
 * hand and then against the emulator. `start` creates the bloc and records its states in the
 * shared `states`; a test adds events, waits with `until` for a condition, and uses `settle` where
 * it must show that nothing more happens. With `HeldPages` a test waits for a request to appear in
 * `asked` and then answers it, which fixes the order in which competing loads finish.
 */
import { TechnicalBreakException } from '../../api/ApiException';
import { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import { AcademyPagedCareerPathEntity } from '../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import { AcademyCareerPathRepository } from '../../data/repositories/academy/AcademyCareerPathRepository';
import { AcademyTelemetrySettingsRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { careerPathItem } from '../../testing/academyFixtures';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import { addLogSink } from '../../utils/log';
import {
  AcademyCareerPathsBloc,
  AcademyCareerPathsError,
  AcademyCareerPathsEventFetchMore,
  AcademyCareerPathsEventFilter,
  AcademyCareerPathsEventInitialize,
  AcademyCareerPathsEventMarkAsDirty,
  AcademyCareerPathsLoading,
  AcademyCareerPathsStateDone,
  AcademyCareerPathsStateLoadingMore,
  sanitizeCareerPathSearch,
  type AcademyCareerPathsState,
  type CareerPathPages,
} from './index';

const settings = new AcademyTelemetrySettingsEntity(15, 60, 5, 4);
/**
 * Resolves at once, so in the tests over held pages only the page's answer decides when a first
 * load ends.
 */
const telemetry = { getTelemetrySettings: () => Promise.resolve(settings) };

function path(n: number): AcademyCareerPathEntity {
  return AcademyCareerPathEntity.fromJson(careerPathItem({ id: `sciezka-${n}`, title: `Ścieżka ${n}` }));
}

function pageOf(items: AcademyCareerPathEntity[], currentPage: number, lastPage: number, total: number) {
  return new AcademyPagedCareerPathEntity(items, currentPage, total, lastPage);
}

/** A repository whose answers the test releases one by one, in any order. */
class HeldPages implements CareerPathPages {
  /**
   * Kept in the order of the calls: `asked[0]` is the first request, whichever is answered first.
   */
  readonly asked: { page: number; title: string | null | undefined; answer: (value: unknown) => void }[] = [];
  getCareerPathsPage(page: number, title?: string | null): Promise<AcademyPagedCareerPathEntity | null> {
    return new Promise((resolve, reject) => {
      this.asked.push({
        page,
        title,
        // An Error value rejects the request; any other value, null included, resolves it.
        answer: (value) => (value instanceof Error ? reject(value) : resolve(value as never)),
      });
    });
  }
}

let bloc: AcademyCareerPathsBloc;
let states: AcademyCareerPathsState[];

function start(pages: CareerPathPages, telemetrySource = telemetry, onClose = () => {}) {
  // This bloc loads nothing until an event is added, so the subscription is in place before the
  // first Loading.
  bloc = new AcademyCareerPathsBloc(pages, telemetrySource, onClose);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
  return bloc;
}

async function until(check: () => boolean, what = 'the expected states'): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5_000) throw new Error(`timed out waiting for ${what}: ${states.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Used where no condition can be awaited, because the test expects no further state, call or
 * request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(async () => {
  await bloc?.close();
});

describe('the search text', () => {
  // The cases cover trimmed outer spaces, dropped control characters and symbols, kept Polish
  // letters and punctuation such as colon, comma and dot, and a text of which nothing remains.
  it.each([
    ['  Wychowanie  ', 'Wychowanie'],
    ['Łódź: ŚCIEŻKA, nr 2.', 'Łódź: ŚCIEŻKA, nr 2.'],
    ['a\u0000b\u001Fc\u007Fd', 'abcd'],
    ['<script>"%_*', 'script'],
    ['#$%^&', ''],
  ])('%j is sent as %j', (text, sent) => {
    expect(sanitizeCareerPathSearch(text)).toBe(sent);
  });
});

describe('AcademyCareerPathsBloc over its own answers', () => {
  it.each([
    ['without a search an empty first page is an error', undefined, [new AcademyCareerPathsError()]],
    [
      'with a search it is Done with none found',
      'nic',
      [new AcademyCareerPathsStateDone([], false, 0, 'nic')],
    ],
  ])('%s', async (_name, search, last) => {
    const pages = new HeldPages();
    start(pages);
    // The filter event leads to a first load with `isFiltered` true. That flag decides whether an
    // empty list is Done or an error.
    bloc.add(
      search ? new AcademyCareerPathsEventFilter(search) : new AcademyCareerPathsEventInitialize(false),
    );
    await until(() => pages.asked.length === 1);
    pages.asked[0]!.answer(pageOf([], 1, 0, 0));
    await until(() => states.length === 2);
    expect(states.slice(1)).toEqual(last);
  });

  it('a technical break whose body is a proxy page, not JSON, ends in the error state', async () => {
    const pages = new HeldPages();
    start(pages);
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    await until(() => pages.asked.length === 1);
    // The exception rejects the page request, and the bloc's catch treats it like any other error
    // without reading the body.
    pages.asked[0]!.answer(new TechnicalBreakException('<html>Przerwa</html>'));
    await until(() => states.length === 2);
    expect(states[1]).toEqual(new AcademyCareerPathsError());
  });

  it('a text made only of removed characters loads the plain list', async () => {
    const pages = new HeldPages();
    start(pages);
    bloc.add(new AcademyCareerPathsEventFilter('%%%'));
    await until(() => pages.asked.length === 1);
    // '%%%' is cleaned to an empty text, so the filter queues an unfiltered load. That load resets
    // the query to null, which is why the title is null and not ''.
    expect(pages.asked[0]!.title).toBeNull();
    expect(states).toEqual([new AcademyCareerPathsLoading(false)]);
  });

  it('two quick searches: the first ends silently, only the second is Done', async () => {
    const log: string[] = [];
    const removeSink = addLogSink((line) => line.name === 'AcademyCareerPathsBloc' && log.push(line.message));
    try {
      const pages = new HeldPages();
      start(pages);
      bloc.add(new AcademyCareerPathsEventFilter('wycho'));
      await until(() => pages.asked.length === 1);
      bloc.add(new AcademyCareerPathsEventFilter('wychowanie'));
      await until(() => pages.asked.length === 2);
      // Answered in reverse order: the newer search finishes first. Starting it canceled the older
      // page, which then reads as null, and its load returns before emitting.
      pages.asked[1]!.answer(pageOf([path(17)], 1, 1, 1));
      pages.asked[0]!.answer(pageOf([path(1), path(2)], 1, 1, 2));
      await settle();
      // Two loads ran but one Loading is expected, because the second would equal the state the
      // bloc is already in.
      expect(states).toEqual([
        new AcademyCareerPathsLoading(true),
        new AcademyCareerPathsStateDone([path(17)], true, 1, 'wychowanie'),
      ]);
      expect(bloc.allCareerPaths).toHaveLength(1);
      expect(log).toContain('CANCEL DETECTED');
    } finally {
      // Removed even when an expectation fails, so the sink does not go on collecting in later
      // tests.
      removeSink();
    }
  });

  it('a failed next page ends in Done with the list unchanged, and paging goes on', async () => {
    const pages = new HeldPages();
    start(pages);
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    await until(() => pages.asked.length === 1);
    pages.asked[0]!.answer(pageOf([path(1)], 1, 2, 2));
    await until(() => states.length === 2);
    bloc.add(new AcademyCareerPathsEventFetchMore());
    // The second event finds the bloc in LoadingMore and returns, so the two events make one
    // request: `asked` grows from 1 to 2, not 3.
    bloc.add(new AcademyCareerPathsEventFetchMore());
    await until(() => pages.asked.length === 2);
    pages.asked[1]!.answer(new Error('gone'));
    await until(() => states.length === 4);
    expect(pages.asked).toHaveLength(2);
    expect(states.slice(2)).toEqual([
      new AcademyCareerPathsStateLoadingMore([path(1)], false, 2, ''),
      new AcademyCareerPathsStateDone([path(1)], false, 2, ''),
    ]);
    // `toEqual` does not compare classes, and both states carry the same values here, so the class
    // needs its own check.
    expect(states[3]).not.toBeInstanceOf(AcademyCareerPathsStateLoadingMore);
    bloc.add(new AcademyCareerPathsEventFetchMore());
    await until(() => pages.asked.length === 3);
    // `currentPage` moves only when a page is accepted. It is still 1 after the failure, so the
    // next request is for page 2 again.
    expect(pages.asked[2]!.page).toBe(2);
  });

  it('a next page that arrives after a new search is dropped', async () => {
    const pages = new HeldPages();
    start(pages);
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    await until(() => pages.asked.length === 1);
    pages.asked[0]!.answer(pageOf([path(1)], 1, 2, 2));
    await until(() => states.length === 2);
    bloc.add(new AcademyCareerPathsEventFetchMore());
    await until(() => pages.asked.length === 2);
    // The pending page 2 was asked for in generation 2: one reset in the constructor, one in the
    // first load. The filter raises it to 3 and its load to 4, so the late answer no longer
    // matches.
    bloc.add(new AcademyCareerPathsEventFilter('Ścieżka 9'));
    await until(() => pages.asked.length === 3);
    pages.asked[2]!.answer(pageOf([path(9)], 1, 1, 1));
    await until(() => states.length === 5);
    // Page 2 is above the new list's page 1, so the page number check alone would append it; the
    // generation check is what drops it.
    pages.asked[1]!.answer(pageOf([path(2)], 2, 2, 2));
    await settle();
    expect(states.at(-1)).toEqual(new AcademyCareerPathsStateDone([path(9)], true, 1, 'Ścieżka 9'));
    expect(states).toHaveLength(5);
  });

  it('a page not above the current one changes nothing', async () => {
    const pages = new HeldPages();
    start(pages);
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    await until(() => pages.asked.length === 1);
    pages.asked[0]!.answer(pageOf([path(1)], 1, 3, 3));
    await until(() => states.length === 2);
    bloc.add(new AcademyCareerPathsEventFetchMore());
    await until(() => pages.asked.length === 2);
    // The answer says page 1 while the bloc is on page 1, so it is ignored before items, page
    // number or total change. LoadingMore and Done are still emitted, which makes four states.
    pages.asked[1]!.answer(pageOf([path(5)], 1, 3, 3));
    await until(() => states.length === 4);
    expect(bloc.allCareerPaths).toEqual([path(1)]);
    expect(bloc.currentPage).toBe(1);
  });

  it('onClose runs once on close after two changes, and never without one', async () => {
    const calls: string[] = [];
    start(new HeldPages(), telemetry, () => calls.push('changed'));
    bloc.add(new AcademyCareerPathsEventMarkAsDirty());
    bloc.add(new AcademyCareerPathsEventMarkAsDirty());
    // Lets both marks be handled before the close, and shows that marking alone does not run the
    // callback.
    await settle();
    expect(calls).toEqual([]);
    await bloc.close();
    await bloc.close();
    expect(calls).toEqual(['changed']);

    // A fresh bloc starts unmarked, so its own callback must add nothing to the shared `calls`.
    start(new HeldPages(), telemetry, () => calls.push('unchanged'));
    await bloc.close();
    expect(calls).toEqual(['changed']);
  });
});

describe('AcademyCareerPathsBloc against the emulator', () => {
  const setup = withAccountLayer();

  async function repositories() {
    const context = await signInToAcademy(setup.env, setup.layer);
    return {
      pages: new AcademyCareerPathRepository(context),
      telemetry: new AcademyTelemetrySettingsRepository(context),
    };
  }

  it('pages through the 23 paths with the telemetry settings; a further page is not asked for', async () => {
    const { pages, telemetry: source } = await repositories();
    start(pages, source);
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    await until(() => states.at(-1) instanceof AcademyCareerPathsStateDone);
    expect(bloc.allCareerPaths).toHaveLength(10);
    expect(bloc.academyTelemetrySettingsEntity.isNotEmpty).toBe(true);
    // The 23 paths come ten to a page, so the list grows 10, 20, 23. Each round also waits for
    // LoadingMore to end, because a fetch event during it is ignored.
    for (const loaded of [20, 23]) {
      bloc.add(new AcademyCareerPathsEventFetchMore());
      await until(
        () =>
          bloc.allCareerPaths.length === loaded &&
          !(bloc.state instanceof AcademyCareerPathsStateLoadingMore),
      );
    }
    const done = bloc.state as AcademyCareerPathsStateDone;
    expect([done.areAllLoaded, done.totalAmount]).toEqual([true, 23]);
    // Pages grow the one list that every state carries; nothing is copied.
    expect(done.pagedCareerPaths).toBe(bloc.allCareerPaths);
    // Forgets the requests of the three loaded pages, so the empty list below speaks only for the
    // event that follows.
    await setup.env.control.clearRequests();
    bloc.add(new AcademyCareerPathsEventFetchMore());
    await settle();
    expect(
      await setup.env.control.requests({ service: 'academy', path: '/api/ht-academy/career-path' }),
    ).toEqual([]);
  });

  it('searches by title whatever the case of Polish letters', async () => {
    const { pages, telemetry: source } = await repositories();
    start(pages, source);
    bloc.add(new AcademyCareerPathsEventFilter('ŚCIEŻKA ROZWOJU: WYCHOWANIE'));
    await until(() => states.at(-1) instanceof AcademyCareerPathsStateDone);
    const done = states.at(-1) as AcademyCareerPathsStateDone;
    expect(done.pagedCareerPaths.map((item) => item.title)).toEqual([
      'Ścieżka rozwoju: Wychowanie do wartości w szkole podstawowej',
    ]);
    // The state carries the query as typed; the bloc does not change its case.
    expect(done.searchQuery).toBe('ŚCIEŻKA ROZWOJU: WYCHOWANIE');
  });

  // The page and the settings are awaited together, so a failure of either one ends the first load
  // in the error state.
  it.each([
    ['a failing telemetry settings request', '/api/training/telemetry/watch-time/settings', 500],
    ['a technical break of the list', '/api/ht-academy/career-path', 503],
  ])('%s fails the first load', async (_name, faultPath, status) => {
    const { pages, telemetry: source } = await repositories();
    await setup.env.control.addFault({ service: 'academy', path: faultPath, kind: 'status', status });
    start(pages, source);
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    await until(() => states.length === 2);
    expect(states).toEqual([new AcademyCareerPathsLoading(false), new AcademyCareerPathsError()]);
  });

  it('without school-group access the list ends in its error state, without asking', async () => {
    // Set before signing in, so that the context is obtained with the access already withdrawn.
    await setup.env.serviceControl('academy', '/user', { hasSchoolGroupAccess: false });
    const { pages, telemetry: source } = await repositories();
    await setup.env.control.clearRequests();
    start(pages, source);
    bloc.add(new AcademyCareerPathsEventInitialize(false));
    await until(() => states.length === 2);
    // The repository answers without a page although nothing was canceled, and the bloc turns that
    // into the error state.
    expect(states[1]).toEqual(new AcademyCareerPathsError());
    expect(
      await setup.env.control.requests({ service: 'academy', path: '/api/ht-academy/career-path' }),
    ).toEqual([]);
  });
});
