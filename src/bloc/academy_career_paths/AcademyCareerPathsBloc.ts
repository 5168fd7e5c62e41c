import type { AcademyCareerPathEntity } from '../../data/entities/academy/AcademyCareerPathEntity';
import type { AcademyPagedCareerPathEntity } from '../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyCareerPathRepository } from '../../data/repositories/academy/AcademyCareerPathRepository';
import type { AcademyTelemetrySettingsRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { errorName, log, stackTail } from '../../utils/log';
import { Bloc, type Emitter } from '../core';
import {
  AcademyCareerPathsEventFetchMore,
  AcademyCareerPathsEventFilter,
  AcademyCareerPathsEventInitialize,
  AcademyCareerPathsEventMarkAsDirty,
  type AcademyCareerPathsEvent,
} from './AcademyCareerPathsEvent';
import {
  AcademyCareerPathsError,
  AcademyCareerPathsInitial,
  AcademyCareerPathsLoading,
  AcademyCareerPathsStateDone,
  AcademyCareerPathsStateLoadingMore,
  type AcademyCareerPathsState,
} from './AcademyCareerPathsState';
import { sanitizeCareerPathSearch } from './sanitizeCareerPathSearch';

/** What the holder reads of the career paths repository. */
export type CareerPathPages = Pick<AcademyCareerPathRepository, 'getCareerPathsPage'>;
export type TelemetrySettingsSource = Pick<AcademyTelemetrySettingsRepository, 'getTelemetrySettings'>;

/** A first-page request that a newer load may abandon; its answer then reads as none. */
class CancelablePage {
  private canceled = false;
  readonly value: Promise<AcademyPagedCareerPathEntity | null>;

  constructor(request: Promise<AcademyPagedCareerPathEntity | null>) {
    this.value = request.then((page) => (this.canceled ? null : page));
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  cancel(): void {
    this.canceled = true;
  }
}

/**
 * The career paths tab's list: paged, searchable by title, with the telemetry settings fetched
 * beside every first page for the details route. Lives as long as the main page.
 */
export class AcademyCareerPathsBloc extends Bloc<AcademyCareerPathsEvent, AcademyCareerPathsState> {
  /** Grown in place page by page; every Done and LoadingMore carries this object. */
  allCareerPaths: AcademyCareerPathEntity[] = [];
  totalCareerPathsAmount = 0;
  currentPage = 0;
  searchQuery: string | null = null;
  areAllCareerPathsLoaded = false;
  academyTelemetrySettingsEntity = new AcademyTelemetrySettingsEntity(0, 0, 0, 0);
  markedAsDirty = false;
  private _fetchPagedCareerPathsOp: CancelablePage | null = null;
  /** Counts resets of the list: an answer asked for before the latest reset is dropped. */
  private _generation = 0;

  constructor(
    readonly careerPathRepository: CareerPathPages,
    readonly academyTelemetrySettingsRepository: TelemetrySettingsSource,
    readonly onClose: () => void,
  ) {
    super(new AcademyCareerPathsInitial());
    this.on(AcademyCareerPathsEventInitialize, (event, emit) => this._onInitialize(event, emit));
    this.on(AcademyCareerPathsEventFilter, (event) => this._onFilterCareerPaths(event));
    this.on(AcademyCareerPathsEventFetchMore, (_event, emit) => this._onFetchMore(emit));
    this.on(AcademyCareerPathsEventMarkAsDirty, () => {
      this.markedAsDirty = true;
    });
    this._reset();
  }

  private _reset(): void {
    this._clearList();
    this.searchQuery = null;
  }

  private _clearList(): void {
    this.allCareerPaths = [];
    this.areAllCareerPathsLoaded = false;
    this.currentPage = 0;
    this._generation++;
  }

  private get _query(): string {
    return this.searchQuery ?? '';
  }

  private _done(type: typeof AcademyCareerPathsStateDone = AcademyCareerPathsStateDone) {
    return new type(
      this.allCareerPaths,
      this.areAllCareerPathsLoaded,
      this.totalCareerPathsAmount,
      this._query,
    );
  }

  private _onFilterCareerPaths(event: AcademyCareerPathsEventFilter): void {
    if (event.searchText != null) this.searchQuery = sanitizeCareerPathSearch(event.searchText);
    this._clearList();
    this.add(new AcademyCareerPathsEventInitialize(this._query !== ''));
  }

  private async _onInitialize(
    event: AcademyCareerPathsEventInitialize,
    emit: Emitter<AcademyCareerPathsState>,
  ): Promise<void> {
    emit(new AcademyCareerPathsLoading(event.isFiltered));
    try {
      this._fetchPagedCareerPathsOp?.cancel();
      if (event.isFiltered) this._generation++;
      else this._reset();
      const generation = this._generation;
      const operation = new CancelablePage(this.careerPathRepository.getCareerPathsPage(1, this.searchQuery));
      this._fetchPagedCareerPathsOp = operation;
      const [page, settings] = await Promise.all([
        operation.value,
        this.academyTelemetrySettingsRepository.getTelemetrySettings(),
      ]);
      if (this._fetchPagedCareerPathsOp === operation) this._fetchPagedCareerPathsOp = null;
      if (operation.isCanceled || generation !== this._generation) {
        log(this.logName, 'CANCEL DETECTED');
        return;
      }
      this.academyTelemetrySettingsEntity = settings;
      // No page without a cancellation: the user has no school-group access.
      if (!page) {
        emit(new AcademyCareerPathsError());
        return;
      }
      this._processPagedCareerPathsEntity(page);
      if (this.allCareerPaths.length === 0 && !event.isFiltered) {
        emit(new AcademyCareerPathsError());
        return;
      }
      emit(this._done());
    } catch (error) {
      log(this.logName, `Error: ${errorName(error)}${stackTail(error)}`);
      // The list has no technical-break view of its own: a break is an error here too.
      emit(new AcademyCareerPathsError());
    }
  }

  private _processPagedCareerPathsEntity(page: AcademyPagedCareerPathEntity): void {
    if (page.currentPage <= this.currentPage) return;
    this.currentPage = page.currentPage;
    this.allCareerPaths.push(...page.data);
    this.areAllCareerPathsLoaded = page.lastPage === page.currentPage;
    this.totalCareerPathsAmount = page.total;
  }

  private async _onFetchMore(emit: Emitter<AcademyCareerPathsState>): Promise<void> {
    if (this.state instanceof AcademyCareerPathsStateLoadingMore || this.areAllCareerPathsLoaded) return;
    emit(this._done(AcademyCareerPathsStateLoadingMore));
    const generation = this._generation;
    try {
      const page = await this.careerPathRepository.getCareerPathsPage(this.currentPage + 1, this.searchQuery);
      // A newer search or load replaced the list meanwhile; it emits its own states.
      if (generation !== this._generation) return;
      if (page) this._processPagedCareerPathsEntity(page);
    } catch (error) {
      // The list stays as it was and paging can be tried again.
      log(this.logName, `Error: ${errorName(error)}${stackTail(error)}`);
      if (generation !== this._generation) return;
    }
    emit(this._done());
  }

  /** Closes without waiting; a reported change then runs `onClose`. */
  override close(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const closing = super.close();
    if (this.markedAsDirty) this.onClose();
    return closing;
  }
}
