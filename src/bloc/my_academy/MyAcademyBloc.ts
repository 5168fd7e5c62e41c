/*
 * Holds the dashboard's lists as fields and turns events into states built over them. Initialize
 * empties the fields, requests fresh data and fills them once the whole set has answered. The
 * three fetch-more events share one handler that asks for the page after the last merged one,
 * while a favourite change edits the lists without a request. Paged answers from both paths go
 * through the same merge step. Handlers can overlap at their awaits, so each compares the reset
 * count it started with before merging an answer.
 */
import { ForbiddenException, TechnicalBreakException } from '../../api/ApiException';
import type { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import type { AcademyCategoryEntity } from '../../data/entities/academy/AcademyCategoryEntity';
import type {
  AcademyPagedTrainingsEntity,
  AcademyPagedWebinarsEntity,
} from '../../data/entities/academy/AcademyPagedEntities';
import type { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import type { AcademyWebinarEntity } from '../../data/entities/academy/AcademyWebinarEntity';
import type { AcademySubExpirationEntity, AcademyUserEntity } from '../../models/user/userEntities';
import type { AcademyUserContext } from '../../models/user/UserContext';
import { errorName, log } from '../../utils/log';
import { CancelableOperation } from '../academy_trainings/CancelableOperation';
import { Bloc, type Emitter } from '../core';
import {
  MyAcademyEventFetchMoreArchivedWebinars,
  MyAcademyEventFetchMoreNotFullyWatched,
  MyAcademyEventFetchMoreWatched,
  MyAcademyEventInitialize,
  MyAcademyEventUpdateTrainingFavorite,
  type MyAcademyEvent,
} from './MyAcademyEvent';
import {
  MyAcademyStateDone,
  MyAcademyStateError,
  MyAcademyStateLoading,
  MyAcademyStateLoadingMoreArchivedWebinars,
  MyAcademyStateLoadingMoreNotFullyWatched,
  MyAcademyStateLoadingMoreWatched,
  MyAcademyStateTechnicalBreak,
  MyAcademyStateUninitialized,
  type MyAcademyState,
} from './MyAcademyState';

/** What the holder reads of `AcademyTrainingsRepository`. */
export interface MyAcademyTrainingsSource {
  readonly context: AcademyUserContext;
  getPromotedTrainings(): Promise<AcademyTrainingEntity[]>;
  getLatestTrainings(): Promise<AcademyTrainingEntity[]>;
  getUpcomingWebinars(): Promise<AcademyTrainingEntity[]>;
  getFavoriteTrainings(): Promise<AcademyTrainingEntity[]>;
  getNotFullyWatchedTrainings(page: number): Promise<AcademyPagedTrainingsEntity>;
  getWatchedTrainings(page: number): Promise<AcademyPagedTrainingsEntity>;
}

export interface MyAcademyCategoriesSource {
  getCategories(): Promise<AcademyCategoryEntity[]>;
}

export interface MyAcademyUserSource {
  getUserEntity(context: AcademyUserContext): Promise<AcademyUserEntity>;
}

export interface MyAcademyWebinarsSource {
  getUserWebinars(page: number): Promise<AcademyPagedWebinarsEntity>;
}

export interface MyAcademyCareerPathsSource {
  getPromoted(): Promise<AcademyCareerPathEntity[]>;
}

export interface MyAcademyTelemetrySettingsSource {
  getTelemetrySettings(): Promise<AcademyTelemetrySettingsEntity>;
}

/**
 * The part that training and webinar pages have in common, which lets one merge routine serve
 * both.
 */
type Paged<T> = { readonly data: readonly T[]; readonly currentPage: number; readonly lastPage: number };

/** The service's answer to a user without access to a list: for these lists it means "none". */
async function forbiddenAsEmpty<T>(request: Promise<T>, empty: T): Promise<T> {
  try {
    return await request;
  } catch (error) {
    // Other failures are thrown on, so a broken request is not shown as an empty list.
    if (error instanceof ForbiddenException) return empty;
    throw error;
  }
}

/**
 * Returns the stack on a line of its own, ready to append to a log message, or an empty string
 * when the thrown value is not an Error or has no stack.
 */
function stackOf(error: unknown): string {
  try {
    return error instanceof Error && error.stack ? `\n${error.stack}` : '';
  } catch {
    // An error answer builds its message from the body, which may not be JSON.
    return '';
  }
}

/**
 * The My Academy dashboard: eleven requests at once, three lists grown page by page and the
 * favourite flag of a training kept the same in every list that shows it. Handlers overlap: a newer
 * Initialize cancels the older one's first pages, and a generation counter keeps any answer asked
 * for before the latest reset out of the new lists.
 */
export class MyAcademyBloc extends Bloc<MyAcademyEvent, MyAcademyState> {
  /**
   * Not part of the emitted states and not cleared by a reset, so after a failed reload it still
   * holds the settings of the last successful load.
   */
  academyTelemetrySettingsEntity: AcademyTelemetrySettingsEntity | null = null;
  promotedTrainings: AcademyTrainingEntity[] = [];
  latestTrainings: AcademyTrainingEntity[] = [];
  upcomingWebinars: AcademyTrainingEntity[] = [];
  careerPaths: AcademyCareerPathEntity[] = [];
  favoriteTrainings: AcademyTrainingEntity[] = [];
  notFullyWatchedTrainings: AcademyTrainingEntity[] = [];
  watchedTrainings: AcademyTrainingEntity[] = [];
  archivedWebinars: AcademyWebinarEntity[] = [];
  categories: AcademyCategoryEntity[] = [];
  userHasSubscription = false;
  subExpirations: readonly AcademySubExpirationEntity[] = [];
  /**
   * 0 means that no page has been merged yet, so the next request asks for page 1.
   */
  notFullyWatchedCurrentPage = 0;
  watchedCurrentPage = 0;
  archivedWebinarsCurrentPage = 0;
  /**
   * Set when the merged page is the last one; from then on fetch-more events for this list return
   * without a request.
   */
  areAllNotFullyWatchedLoaded = false;
  areAllWatchedLoaded = false;
  areAllArchivedWebinarsLoaded = false;
  /**
   * The first-page requests of the latest Initialize, kept so that the next one can cancel them.
   * Fetch-more requests are not stored here; the generation check discards their late answers.
   */
  private _fetchPagedNotFullyWatchedOp: CancelableOperation<AcademyPagedTrainingsEntity | null> | null = null;
  private _fetchPagedWatchedOp: CancelableOperation<AcademyPagedTrainingsEntity | null> | null = null;
  private _fetchPagedArchivedWebinarsOp: CancelableOperation<AcademyPagedWebinarsEntity> | null = null;
  /** Counts resets: an answer asked for before the latest one must not reach the new lists. */
  private _generation = 0;

  /**
   * Registers one handler for each event class. The fetch-more handlers pass functions rather than
   * values, because flags and page numbers must be read when the event is handled, not when the
   * bloc is built.
   */
  constructor(
    readonly trainingsRepository: MyAcademyTrainingsSource,
    readonly categoriesRepository: MyAcademyCategoriesSource,
    readonly clientUtilsRepository: MyAcademyUserSource,
    readonly webinarsRepository: MyAcademyWebinarsSource,
    readonly careerPathRepository: MyAcademyCareerPathsSource,
    readonly telemetrySettingsRepository: MyAcademyTelemetrySettingsSource,
    initialState: MyAcademyState = new MyAcademyStateUninitialized(),
  ) {
    super(initialState);
    this.on(MyAcademyEventInitialize, (_event, emit) => this._onInitialize(emit));
    this.on(MyAcademyEventUpdateTrainingFavorite, (event, emit) => this._onUpdateFavorite(event, emit));
    this.on(MyAcademyEventFetchMoreNotFullyWatched, (_event, emit) =>
      this._onFetchMore(
        emit,
        MyAcademyStateLoadingMoreNotFullyWatched,
        () => this.areAllNotFullyWatchedLoaded,
        () => this.trainingsRepository.getNotFullyWatchedTrainings(this.notFullyWatchedCurrentPage + 1),
        (page) => this._processNotFullyWatched(page),
      ),
    );
    this.on(MyAcademyEventFetchMoreWatched, (_event, emit) =>
      this._onFetchMore(
        emit,
        MyAcademyStateLoadingMoreWatched,
        () => this.areAllWatchedLoaded,
        () => this.trainingsRepository.getWatchedTrainings(this.watchedCurrentPage + 1),
        (page) => this._processWatched(page),
      ),
    );
    this.on(MyAcademyEventFetchMoreArchivedWebinars, (_event, emit) =>
      this._onFetchMore(
        emit,
        MyAcademyStateLoadingMoreArchivedWebinars,
        () => this.areAllArchivedWebinarsLoaded,
        () => this.webinarsRepository.getUserWebinars(this.archivedWebinarsCurrentPage + 1),
        (page) => this._processArchivedWebinars(page),
      ),
    );
  }

  /**
   * Assigns new arrays instead of emptying the old ones, so states emitted earlier keep their
   * data. Page numbers must go back together with the lists: a leftover 3 would make the merge
   * step refuse the new page 1.
   */
  private _reset(): void {
    this.promotedTrainings = [];
    this.latestTrainings = [];
    this.upcomingWebinars = [];
    this.careerPaths = [];
    this.favoriteTrainings = [];
    this.notFullyWatchedTrainings = [];
    this.watchedTrainings = [];
    this.archivedWebinars = [];
    this.categories = [];
    this.userHasSubscription = false;
    this.subExpirations = [];
    this.notFullyWatchedCurrentPage = 0;
    this.watchedCurrentPage = 0;
    this.archivedWebinarsCurrentPage = 0;
    this.areAllNotFullyWatchedLoaded = false;
    this.areAllWatchedLoaded = false;
    this.areAllArchivedWebinarsLoaded = false;
    this._generation++;
  }

  /**
   * Wraps the current lists, by reference, in a state. Passing a loading-more class shows the same
   * data under that class.
   */
  private _done(type: typeof MyAcademyStateDone = MyAcademyStateDone): MyAcademyStateDone {
    return new type(
      this.promotedTrainings,
      this.latestTrainings,
      this.upcomingWebinars,
      this.careerPaths,
      this.favoriteTrainings,
      this.notFullyWatchedTrainings,
      this.watchedTrainings,
      this.categories,
      this.archivedWebinars,
      this.userHasSubscription,
      this.subExpirations,
    );
  }

  private _logError(error: unknown): void {
    log(this.logName, `Error: ${errorName(error)}${stackOf(error)}`);
  }

  /**
   * Fills the fields in one go after the last answer, so a failed request leaves the reset lists
   * unfilled. A refusal of a request wrapped in forbiddenAsEmpty does not fail the load; the
   * archived webinars, settings, categories, user and career paths are not wrapped, so a refusal
   * there ends in the error state.
   */
  private async _onInitialize(emit: Emitter<MyAcademyState>): Promise<void> {
    emit(new MyAcademyStateLoading());
    this._reset();
    // Read after the reset, which raises the counter. If the reset makes it 5, this run goes on as
    // 5; a second Initialize makes it 6, and the first run then finds 5 unequal to 6 and drops its
    // results.
    const generation = this._generation;
    const trainings = this.trainingsRepository;

    if (this._fetchPagedNotFullyWatchedOp) await this._fetchPagedNotFullyWatchedOp.cancel();
    // A refusal becomes null, which is not merged below: the list stays empty at page 0, and a
    // later fetch-more asks for page 1 again.
    const notFullyWatchedOp = new CancelableOperation(
      forbiddenAsEmpty<AcademyPagedTrainingsEntity | null>(
        trainings.getNotFullyWatchedTrainings(this.notFullyWatchedCurrentPage + 1),
        null,
      ),
    );
    // Stored before the next await, so an Initialize that arrives during that pause finds this
    // request and can cancel it.
    this._fetchPagedNotFullyWatchedOp = notFullyWatchedOp;
    if (this._fetchPagedWatchedOp) await this._fetchPagedWatchedOp.cancel();
    const watchedOp = new CancelableOperation(
      forbiddenAsEmpty<AcademyPagedTrainingsEntity | null>(
        trainings.getWatchedTrainings(this.watchedCurrentPage + 1),
        null,
      ),
    );
    this._fetchPagedWatchedOp = watchedOp;
    if (this._fetchPagedArchivedWebinarsOp) await this._fetchPagedArchivedWebinarsOp.cancel();
    const archivedOp = new CancelableOperation(
      this.webinarsRepository.getUserWebinars(this.archivedWebinarsCurrentPage + 1),
    );
    this._fetchPagedArchivedWebinarsOp = archivedOp;

    try {
      // The names follow the order of the array below, so the two must be changed together. One
      // rejection rejects the whole, and nothing is assigned from a partial set of answers.
      const [
        settings,
        promoted,
        latest,
        upcoming,
        favorites,
        notFullyWatched,
        watched,
        archived,
        categories,
        user,
        careerPaths,
      ] = await Promise.all([
        this.telemetrySettingsRepository.getTelemetrySettings(),
        forbiddenAsEmpty(trainings.getPromotedTrainings(), []),
        forbiddenAsEmpty(trainings.getLatestTrainings(), []),
        forbiddenAsEmpty(trainings.getUpcomingWebinars(), []),
        forbiddenAsEmpty(trainings.getFavoriteTrainings(), []),
        notFullyWatchedOp.valueOrCancellation(),
        watchedOp.valueOrCancellation(),
        archivedOp.valueOrCancellation(),
        this.categoriesRepository.getCategories(),
        this.clientUtilsRepository.getUserEntity(trainings.context),
        this.careerPathRepository.getPromoted(),
      ]);
      // A newer Initialize reset the lists meanwhile: its outcome is the one to show.
      if (generation !== this._generation || archivedOp.isCanceled) {
        log(this.logName, 'CANCEL DETECTED');
        return;
      }
      this.academyTelemetrySettingsEntity = settings;
      this.promotedTrainings = promoted;
      this.latestTrainings = latest;
      this.upcomingWebinars = upcoming;
      this.favoriteTrainings = favorites;
      if (notFullyWatched) this._processNotFullyWatched(notFullyWatched);
      if (watched) this._processWatched(watched);
      if (archived) this._processArchivedWebinars(archived);
      this.categories = categories;
      this.userHasSubscription = user.subscriptionState === 'active';
      this.subExpirations = user.expiresSoon;
      this.careerPaths = careerPaths;
    } catch (error) {
      // An outdated run must not put its error over the newer run's result.
      if (generation !== this._generation) {
        log(this.logName, 'CANCEL DETECTED');
        return;
      }
      this._logError(error);
      emit(
        error instanceof TechnicalBreakException
          ? new MyAcademyStateTechnicalBreak()
          : new MyAcademyStateError(),
      );
      return;
    }
    emit(this._done());
  }

  /** Appends a page above the list's current one; returns the new current page and flag. */
  private static _mergePage<T>(
    list: T[],
    currentPage: number,
    page: Paged<T>,
    keep: (item: T) => boolean = () => true,
  ): { currentPage: number; allLoaded: boolean } | null {
    // Two requests for the same page may overlap. With the list at page 2, another answer for page
    // 2 gives null and is dropped, while one for page 3 is appended.
    if (page.currentPage <= currentPage) return null;
    list.push(...page.data.filter(keep));
    // The filter has no say here: a page whose items were all dropped still counts as loaded, so
    // the next request moves on. Page 2 of 3 gives false, page 3 of 3 gives true.
    return { currentPage: page.currentPage, allLoaded: page.lastPage === page.currentPage };
  }

  private _processNotFullyWatched(page: AcademyPagedTrainingsEntity): void {
    const merged = MyAcademyBloc._mergePage(
      this.notFullyWatchedTrainings,
      this.notFullyWatchedCurrentPage,
      page,
    );
    if (!merged) return;
    this.notFullyWatchedCurrentPage = merged.currentPage;
    this.areAllNotFullyWatchedLoaded = merged.allLoaded;
  }

  private _processWatched(page: AcademyPagedTrainingsEntity): void {
    const merged = MyAcademyBloc._mergePage(this.watchedTrainings, this.watchedCurrentPage, page);
    if (!merged) return;
    this.watchedCurrentPage = merged.currentPage;
    this.areAllWatchedLoaded = merged.allLoaded;
  }

  /** Only webinars that have started belong to the user's past meetings. */
  private _processArchivedWebinars(page: AcademyPagedWebinarsEntity): void {
    // Taken once, so the whole page is measured against the same instant. A webinar starting
    // exactly now is left out, as the comparison is strict.
    const now = Date.now();
    const merged = MyAcademyBloc._mergePage(
      this.archivedWebinars,
      this.archivedWebinarsCurrentPage,
      page,
      (webinar) => webinar.startsAt.getTime() < now,
    );
    if (!merged) return;
    this.archivedWebinarsCurrentPage = merged.currentPage;
    this.areAllArchivedWebinarsLoaded = merged.allLoaded;
  }

  /**
   * Shows the loading-more state, requests one page and merges it. The page number moves when the
   * answer is merged, not when it is asked for, so a failed page 4 is requested as page 4 again.
   */
  private async _onFetchMore<P>(
    emit: Emitter<MyAcademyState>,
    loadingMore: typeof MyAcademyStateDone,
    allLoaded: () => boolean,
    request: () => Promise<P>,
    process: (page: P) => void,
  ): Promise<void> {
    // Stops a second request while this list's own loading state is current. Another list's
    // loading state does not match, as the three classes are siblings; once it has replaced this
    // one, the same page can be requested twice, and the merge step drops the repeat.
    if (this.state instanceof loadingMore || allLoaded()) return;
    emit(this._done(loadingMore));
    const generation = this._generation;
    try {
      const page = await request();
      // The lists were reset meanwhile; the newer load emits its own states.
      if (generation !== this._generation) return;
      process(page);
    } catch (error) {
      // The list stays as it was and the next scroll near its end asks again.
      this._logError(error);
      if (generation !== this._generation) return;
    }
    // Reached after a failure too; otherwise the loading-more state would remain and the guard at
    // the top would turn down further requests.
    emit(this._done());
  }

  /**
   * Writes the flag into the four lists where the training is found and adds it to or removes it
   * from the favourites. A new favourite found in none of them is not added, because the event
   * carries an id and no entity.
   */
  private _onUpdateFavorite(
    event: MyAcademyEventUpdateTrainingFavorite,
    emit: Emitter<MyAcademyState>,
  ): void {
    const { trainingId, favorite } = event;
    const removeFromFavorites = () => {
      // Runs backwards, because splice shifts the later items down and a forward loop would skip
      // the one after a removed match.
      for (let i = this.favoriteTrainings.length - 1; i >= 0; i--) {
        if (this.favoriteTrainings[i]!.id === trainingId) this.favoriteTrainings.splice(i, 1);
      }
    };
    let found = false;
    for (const list of [
      this.promotedTrainings,
      this.latestTrainings,
      this.notFullyWatchedTrainings,
      this.watchedTrainings,
    ]) {
      const index = list.findIndex((training) => training.id === trainingId);
      if (index < 0) continue;
      found = true;
      const updated = list[index]!.copyWith({ isFavorite: favorite });
      list[index] = updated;
      if (favorite) {
        // A training can sit in several lists. Found among the latest and then among the watched,
        // it is put at the head once; the second time the head already has its id.
        if (this.favoriteTrainings[0]?.id !== trainingId) this.favoriteTrainings.unshift(updated);
      } else {
        removeFromFavorites();
      }
    }
    // Covers a training shown among the favourites but in none of the four lists, where the loop
    // had no match and so removed nothing.
    if (!favorite && !found) removeFromFavorites();
    // Separates two data states over the same arrays; compared directly, they would not show that
    // the flag has changed.
    emit(new MyAcademyStateLoading());
    emit(this._done());
  }
}
