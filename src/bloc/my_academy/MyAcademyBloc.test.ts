import { ForbiddenException, ServerException, TechnicalBreakException } from '../../api/ApiException';
import { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import { AcademyCategoryEntity } from '../../data/entities/academy/AcademyCategoryEntity';
import {
  AcademyPagedTrainingsEntity,
  AcademyPagedWebinarsEntity,
} from '../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import { AcademyWebinarEntity } from '../../data/entities/academy/AcademyWebinarEntity';
import { AcademySubExpirationEntity, AcademyUserEntity } from '../../models/user/userEntities';
import { AcademyCareerPathRepository } from '../../data/repositories/academy/AcademyCareerPathRepository';
import {
  AcademyCategoriesRepository,
  AcademyTelemetrySettingsRepository,
} from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import { AcademyWebinarsRepository } from '../../data/repositories/academy/AcademyWebinarsRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { AcademyClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { ServerAvailabilityProviderAcademy } from '../../data/providers/clientUtils/ServerAvailabilityProvider';
import type { AcademyUserContext } from '../../models/user/UserContext';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { careerPathItem, trainingItem } from '../../testing/academyFixtures';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  MyAcademyBloc,
  MyAcademyEventFetchMoreArchivedWebinars,
  MyAcademyEventFetchMoreNotFullyWatched,
  MyAcademyEventFetchMoreWatched,
  MyAcademyEventInitialize,
  MyAcademyEventUpdateTrainingFavorite,
  MyAcademyStateDone,
  MyAcademyStateError,
  MyAcademyStateLoading,
  MyAcademyStateLoadingMoreNotFullyWatched,
  MyAcademyStateLoadingMoreWatched,
  MyAcademyStateTechnicalBreak,
  type MyAcademyState,
} from './index';

const training = (id: string) =>
  AcademyTrainingEntity.fromJson(trainingItem({ id, name: `Szkolenie ${id}` }));
const HOUR = 3_600_000;
const webinar = (id: string, startsInMs: number) =>
  AcademyWebinarEntity.fromJson({
    id,
    title: `Webinar ${id}`,
    startsAt: new Date(Date.now() + startsInMs).toISOString(),
    endsAt: new Date(Date.now() + startsInMs + HOUR).toISOString(),
    isCertified: false,
    duration: { seconds: 3600, formatted: '01:00:00' },
    mainImages: [],
  });
const trainingsPage = (ids: string[], currentPage: number, lastPage: number) =>
  new AcademyPagedTrainingsEntity(ids.map(training), currentPage, ids.length, lastPage);
const webinarsPage = (items: AcademyWebinarEntity[], currentPage: number, lastPage: number) =>
  new AcademyPagedWebinarsEntity(items, currentPage, items.length, lastPage);
const user = (state: string, expiring: AcademySubExpirationEntity[] = []) =>
  new AcademyUserEntity('u-1', 'anna@szkola.invalid', state, expiring, true);

type Answer = unknown | Error | (() => Promise<unknown>);

/**
 * All six sources in one; each method answers from `answers` (a value, an error to throw, or a
 * function for an answer the test releases itself) and records its call.
 */
class Sources {
  readonly context = {} as AcademyUserContext;
  readonly calls: string[] = [];
  answers: Record<string, Answer> = {
    settings: new AcademyTelemetrySettingsEntity(15, 60, 5, 4),
    promoted: [training('p-1'), training('both')],
    latest: [training('both'), training('l-1')],
    upcoming: [training('w-up')],
    favorites: [training('f-1')],
    notFullyWatched: trainingsPage(['n-1', 'n-2'], 1, 3),
    watched: trainingsPage(['d-1'], 1, 2),
    archived: webinarsPage([webinar('a-1', -HOUR)], 1, 2),
    categories: [AcademyCategoryEntity.fromJson({ id: 'kat-1', name: 'Dydaktyka', icon: 'book' })],
    user: user('active'),
    careerPaths: [AcademyCareerPathEntity.fromJson(careerPathItem())],
  };

  private answer<T>(name: string, page?: number): Promise<T> {
    this.calls.push(page === undefined ? name : `${name}(${page})`);
    const value = this.answers[name];
    if (value instanceof Error) return Promise.reject(value);
    if (typeof value === 'function') return (value as (page?: number) => Promise<T>)(page);
    return Promise.resolve(value as T);
  }

  getTelemetrySettings = () => this.answer<AcademyTelemetrySettingsEntity>('settings');
  getPromotedTrainings = () => this.answer<AcademyTrainingEntity[]>('promoted');
  getLatestTrainings = () => this.answer<AcademyTrainingEntity[]>('latest');
  getUpcomingWebinars = () => this.answer<AcademyTrainingEntity[]>('upcoming');
  getFavoriteTrainings = () => this.answer<AcademyTrainingEntity[]>('favorites');
  getNotFullyWatchedTrainings = (page: number) =>
    this.answer<AcademyPagedTrainingsEntity>('notFullyWatched', page);
  getWatchedTrainings = (page: number) => this.answer<AcademyPagedTrainingsEntity>('watched', page);
  getUserWebinars = (page: number) => this.answer<AcademyPagedWebinarsEntity>('archived', page);
  getCategories = () => this.answer<AcademyCategoryEntity[]>('categories');
  getUserEntity = () => this.answer<AcademyUserEntity>('user');
  getPromoted = () => this.answer<AcademyCareerPathEntity[]>('careerPaths');
}

/** An answer the test gives later, in any order. */
function held<T>() {
  let give: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

let bloc: MyAcademyBloc | undefined;
let states: MyAcademyState[];

function start(sources: Sources | ConstructorParameters<typeof MyAcademyBloc>): MyAcademyBloc {
  const args: ConstructorParameters<typeof MyAcademyBloc> =
    sources instanceof Sources ? [sources, sources, sources, sources, sources, sources] : sources;
  const created = new MyAcademyBloc(...args);
  bloc = created;
  states = [];
  created.stream.subscribe((state) => states.push(state));
  return created;
}

async function until(check: () => boolean, what = 'the expected states'): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 8_000) throw new Error(`timed out waiting for ${what}: ${states.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);
const isDone = (state: MyAcademyState | undefined) => state?.constructor === MyAcademyStateDone;

async function loaded(sources = new Sources()): Promise<MyAcademyBloc> {
  const created = start(sources);
  created.add(new MyAcademyEventInitialize());
  await until(() => isDone(states.at(-1)));
  return created;
}

afterEach(async () => {
  await bloc?.close();
  bloc = undefined;
});

describe('the full load', () => {
  it('fills every list from the eleven answers and ends in Done', async () => {
    const sources = new Sources();
    const holder = await loaded(sources);
    expect(states.map((state) => state.constructor)).toEqual([MyAcademyStateLoading, MyAcademyStateDone]);
    expect(sources.calls.sort()).toEqual(
      [
        'archived(1)',
        'careerPaths',
        'categories',
        'favorites',
        'latest',
        'notFullyWatched(1)',
        'promoted',
        'settings',
        'upcoming',
        'user',
        'watched(1)',
      ].sort(),
    );
    const done = states.at(-1) as MyAcademyStateDone;
    expect(ids(done.notFullyWatchedTrainings)).toEqual(['n-1', 'n-2']);
    expect([holder.notFullyWatchedCurrentPage, holder.areAllNotFullyWatchedLoaded]).toEqual([1, false]);
    // The state carries the holder's own lists, not copies.
    expect(done.favoriteTrainings).toBe(holder.favoriteTrainings);
    expect(holder.academyTelemetrySettingsEntity).toEqual(new AcademyTelemetrySettingsEntity(15, 60, 5, 4));
  });

  it.each([
    ['favorites', 'favoriteTrainings'],
    ['promoted', 'promotedTrainings'],
    ['latest', 'latestTrainings'],
    ['upcoming', 'upcomingWebinars'],
    ['notFullyWatched', 'notFullyWatchedTrainings'],
    ['watched', 'watchedTrainings'],
  ] as const)('a forbidden %s answer leaves only that list empty', async (answer, field) => {
    const sources = new Sources();
    sources.answers[answer] = new ForbiddenException();
    const holder = await loaded(sources);
    const done = states.at(-1) as MyAcademyStateDone;
    expect(done[field]).toEqual([]);
    expect(done.categories).toHaveLength(1);
    expect(holder.notFullyWatchedCurrentPage + holder.watchedCurrentPage).toBe(
      answer.endsWith('atched') ? 1 : 2,
    );
  });

  it.each([
    ['archived', '403', new ForbiddenException(), MyAcademyStateError],
    ['categories', '403', new ForbiddenException(), MyAcademyStateError],
    ['careerPaths', '403', new ForbiddenException(), MyAcademyStateError],
    ['settings', '403', new ForbiddenException(), MyAcademyStateError],
    ['user', '403', new ForbiddenException(), MyAcademyStateError],
    ['user', 'no record', new TypeError('The academy answered without a user record'), MyAcademyStateError],
    ['promoted', '500', new ServerException(), MyAcademyStateError],
    ['latest', '503', new TechnicalBreakException(), MyAcademyStateTechnicalBreak],
  ])('a failing %s answer (%s) ends the load in its error state', async (answer, _kind, error, expected) => {
    const sources = new Sources();
    sources.answers[answer] = error;
    start(sources).add(new MyAcademyEventInitialize());
    await until(() => states.length === 2);
    expect(states).toEqual([new MyAcademyStateLoading(), new expected()]);
  });

  it.each([
    ['active', true],
    ['expired', false],
    ['inactive', false],
    ['ACTIVE', false],
  ])('a subscription "%s" reads as %s, with its expirations', async (state, expected) => {
    const sources = new Sources();
    const expiring = [
      new AcademySubExpirationEntity('Szkoła Podstawowa nr 12 w Lublinie', new Date(2027, 0, 9)),
    ];
    sources.answers.user = user(state, expiring);
    await loaded(sources);
    const done = states.at(-1) as MyAcademyStateDone;
    expect([done.userHasSubscription, done.subExpirations]).toEqual([expected, expiring]);
  });

  it('lists only the past meetings that have started; a page of future ones still counts', async () => {
    const sources = new Sources();
    sources.answers.archived = webinarsPage([webinar('a-past', -HOUR), webinar('a-future', HOUR)], 1, 2);
    const holder = await loaded(sources);
    expect(ids(holder.archivedWebinars)).toEqual(['a-past']);
    sources.answers.archived = webinarsPage([webinar('a-later', 2 * HOUR)], 2, 2);
    holder.add(new MyAcademyEventFetchMoreArchivedWebinars());
    await until(() => holder.archivedWebinarsCurrentPage === 2 && isDone(states.at(-1)));
    expect(ids(holder.archivedWebinars)).toEqual(['a-past']);
    expect(holder.areAllArchivedWebinarsLoaded).toBe(true);
  });

  it('a second Initialize cancels the first: only the second emits Done, over its own pages', async () => {
    const sources = new Sources();
    const firstPromoted = held<AcademyTrainingEntity[]>();
    const firstWatched = held<AcademyPagedTrainingsEntity>();
    sources.answers.promoted = () => firstPromoted.promise;
    sources.answers.watched = () => firstWatched.promise;
    const holder = start(sources);
    holder.add(new MyAcademyEventInitialize());
    await until(() => sources.calls.includes('promoted'));
    sources.answers.promoted = [training('p-2')];
    sources.answers.watched = trainingsPage(['d-2'], 1, 1);
    holder.add(new MyAcademyEventInitialize());
    await until(() => isDone(states.at(-1)));
    // The first load's answers arrive late, its page among them: nothing of them lands.
    firstWatched.give(trainingsPage(['d-stale'], 1, 1));
    firstPromoted.give([training('p-stale')]);
    await settle();
    expect(states.map((state) => state.constructor)).toEqual([MyAcademyStateLoading, MyAcademyStateDone]);
    expect(ids(holder.promotedTrainings)).toEqual(['p-2']);
    expect(ids(holder.watchedTrainings)).toEqual(['d-2']);
  });
});

describe('paging', () => {
  it('appends pages above the current one and stops once the last is in', async () => {
    const sources = new Sources();
    sources.answers.notFullyWatched = (page?: number) =>
      Promise.resolve(trainingsPage([`n-${page}a`, `n-${page}b`], page ?? 1, 2));
    const holder = await loaded(sources);
    holder.add(new MyAcademyEventFetchMoreNotFullyWatched());
    await until(() => holder.areAllNotFullyWatchedLoaded && isDone(states.at(-1)));
    expect(ids(holder.notFullyWatchedTrainings)).toEqual(['n-1a', 'n-1b', 'n-2a', 'n-2b']);
    expect(states.slice(-2).map((state) => state.constructor)).toEqual([
      MyAcademyStateLoadingMoreNotFullyWatched,
      MyAcademyStateDone,
    ]);
    sources.calls.length = 0;
    holder.add(new MyAcademyEventFetchMoreNotFullyWatched());
    await settle();
    expect(sources.calls).toEqual([]);
  });

  it('a duplicate page is dropped', async () => {
    const sources = new Sources();
    const holder = await loaded(sources);
    sources.answers.watched = trainingsPage(['d-again'], 1, 2);
    holder.add(new MyAcademyEventFetchMoreWatched());
    await until(() => sources.calls.includes('watched(2)') && isDone(states.at(-1)));
    expect(ids(holder.watchedTrainings)).toEqual(['d-1']);
    expect([holder.watchedCurrentPage, holder.areAllWatchedLoaded]).toEqual([1, false]);
  });

  it("a second FetchMore of a loading list is ignored while another list's proceeds", async () => {
    const sources = new Sources();
    const holder = await loaded(sources);
    const nextWatched = held<AcademyPagedTrainingsEntity>();
    sources.answers.watched = () => nextWatched.promise;
    sources.answers.notFullyWatched = trainingsPage(['n-3'], 2, 3);
    sources.calls.length = 0;
    holder.add(new MyAcademyEventFetchMoreWatched());
    await until(() => states.at(-1) instanceof MyAcademyStateLoadingMoreWatched);
    holder.add(new MyAcademyEventFetchMoreWatched());
    holder.add(new MyAcademyEventFetchMoreNotFullyWatched());
    await until(() => holder.notFullyWatchedCurrentPage === 2);
    nextWatched.give(trainingsPage(['d-2'], 2, 2));
    await until(() => holder.watchedCurrentPage === 2 && isDone(states.at(-1)));
    expect(sources.calls).toEqual(['watched(2)', 'notFullyWatched(2)']);
    expect(ids(holder.watchedTrainings)).toEqual(['d-1', 'd-2']);
    expect(ids(holder.notFullyWatchedTrainings)).toEqual(['n-1', 'n-2', 'n-3']);
  });

  it('a failed next page ends in Done with the list unchanged, and paging goes on', async () => {
    const sources = new Sources();
    const holder = await loaded(sources);
    sources.answers.watched = new ServerException();
    holder.add(new MyAcademyEventFetchMoreWatched());
    await until(() => states.length === 4);
    expect(states.slice(2).map((state) => state.constructor)).toEqual([
      MyAcademyStateLoadingMoreWatched,
      MyAcademyStateDone,
    ]);
    expect(ids(holder.watchedTrainings)).toEqual(['d-1']);
    sources.answers.watched = trainingsPage(['d-2'], 2, 2);
    holder.add(new MyAcademyEventFetchMoreWatched());
    await until(() => holder.watchedCurrentPage === 2 && isDone(states.at(-1)));
    expect(ids(holder.watchedTrainings)).toEqual(['d-1', 'd-2']);
  });

  it('a next page that arrives after a new Initialize reset the lists is dropped', async () => {
    const sources = new Sources();
    const holder = await loaded(sources);
    const late = held<AcademyPagedTrainingsEntity>();
    sources.answers.watched = () => late.promise;
    holder.add(new MyAcademyEventFetchMoreWatched());
    await until(() => states.at(-1) instanceof MyAcademyStateLoadingMoreWatched);
    sources.answers.watched = trainingsPage(['d-new'], 1, 2);
    holder.add(new MyAcademyEventInitialize());
    await until(() => isDone(states.at(-1)) && states.length === 5);
    late.give(trainingsPage(['d-stale'], 2, 2));
    await settle();
    expect(ids(holder.watchedTrainings)).toEqual(['d-new']);
    expect(states.length).toBe(5);
  });
});

describe('favourite updates', () => {
  it('starring a promoted and latest training puts it once at the front; unstarring clears it everywhere', async () => {
    const holder = await loaded();
    const favorites = holder.favoriteTrainings;
    holder.add(new MyAcademyEventUpdateTrainingFavorite('both', true));
    await until(() => states.length === 4);
    expect(states.slice(2).map((state) => state.constructor)).toEqual([
      MyAcademyStateLoading,
      MyAcademyStateDone,
    ]);
    expect(ids(holder.favoriteTrainings)).toEqual(['both', 'f-1']);
    expect(holder.favoriteTrainings).toBe(favorites);
    const flagOf = (list: readonly AcademyTrainingEntity[]) =>
      list.find((item) => item.id === 'both')?.isFavorite;
    expect([flagOf(holder.promotedTrainings), flagOf(holder.latestTrainings)]).toEqual([true, true]);

    holder.add(new MyAcademyEventUpdateTrainingFavorite('both', false));
    await until(() => states.length === 6);
    expect(ids(holder.favoriteTrainings)).toEqual(['f-1']);
    expect([flagOf(holder.promotedTrainings), flagOf(holder.latestTrainings)]).toEqual([false, false]);
  });

  it.each([
    ['unstarring one only among the favourites removes it', 'f-1', false, []],
    ['starring one in none of the four lists leaves the favourites', 'w-up', true, ['f-1']],
    ['starring the first favourite again adds no copy', 'f-1', true, ['f-1']],
  ])('%s', async (_name, id, favorite, expected) => {
    const holder = await loaded();
    holder.add(new MyAcademyEventUpdateTrainingFavorite(id, favorite));
    await until(() => states.length === 4);
    expect(ids(holder.favoriteTrainings)).toEqual(expected);
    expect(holder.upcomingWebinars[0]!.isFavorite).toBe(false);
  });
});

describe('MyAcademyBloc against the emulator', () => {
  const setup = withAccountLayer();
  let files: TempFolderFiles;
  let context: AcademyUserContext;

  beforeEach(async () => {
    files = new TempFolderFiles();
    context = await signInToAcademy(setup.env, setup.layer);
  });

  afterEach(async () => {
    await bloc?.close();
    bloc = undefined;
    await files.dispose?.();
  });

  const make = () =>
    start([
      new AcademyTrainingsRepository(context, new FileHandlerRepository(files)),
      new AcademyCategoriesRepository(context),
      new AcademyClientUtilsRepository(new ServerAvailabilityProviderAcademy(setup.layer.academyConfig)),
      new AcademyWebinarsRepository(context, new FileHandlerRepository(files)),
      new AcademyCareerPathRepository(context),
      new AcademyTelemetrySettingsRepository(context),
    ]);

  it('loads the seeded dashboard and pages the watched trainings by 8', async () => {
    const holder = make();
    holder.add(new MyAcademyEventInitialize());
    await until(() => isDone(states.at(-1)), 'Done');
    expect(holder.watchedTrainings).toHaveLength(8);
    expect(holder.promotedTrainings.length).toBeGreaterThan(0);
    expect(holder.favoriteTrainings.length).toBeGreaterThan(0);
    expect(holder.categories.length).toBeGreaterThan(0);
    expect(holder.archivedWebinars.every((item) => item.startsAt.getTime() < Date.now())).toBe(true);
    expect(holder.userHasSubscription).toBe(true);
    holder.add(new MyAcademyEventFetchMoreWatched());
    await until(() => holder.watchedCurrentPage === 2 && isDone(states.at(-1)), 'page 2');
    expect(holder.watchedTrainings).toHaveLength(16);
    expect(new Set(ids(holder.watchedTrainings)).size).toBe(16);
  });

  it('the expiring-subscriptions control reaches the dashboard; an expired subscription reads as none', async () => {
    await setup.env.serviceControl('academy', '/dashboard/expiring', { count: 2 });
    await setup.env.serviceControl('academy', '/user', { subscriptionState: 'expired' });
    const holder = make();
    holder.add(new MyAcademyEventInitialize());
    await until(() => isDone(states.at(-1)), 'Done');
    const done = states.at(-1) as MyAcademyStateDone;
    expect(done.subExpirations.map((item) => item.schoolName)).toEqual([
      'Szkoła Podstawowa nr 12 w Lublinie',
      'Liceum Ogólnokształcące nr 3 w Zamościu',
    ]);
    const days = (done.subExpirations[0]!.until.getTime() - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(13);
    expect(days).toBeLessThanOrEqual(14);
    expect(holder.userHasSubscription).toBe(false);
  });

  it.each([
    ['a 403 on the favourites leaves them empty', '/api/training/favorites', 403, MyAcademyStateDone],
    ['a 403 on the categories fails the load', '/api/category', 403, MyAcademyStateError],
    ['a technical break shows as one', '/api/*', 503, MyAcademyStateTechnicalBreak],
  ])('%s', async (_name, path, status, expected) => {
    await setup.env.control.addFault({ service: 'academy', path, kind: 'status', status });
    const holder = make();
    holder.add(new MyAcademyEventInitialize());
    await until(() => states.length === 2);
    expect(states[1]!.constructor).toBe(expected);
    if (expected === MyAcademyStateDone) {
      expect(holder.favoriteTrainings).toEqual([]);
      expect(holder.promotedTrainings.length).toBeGreaterThan(0);
    }
  });
});
