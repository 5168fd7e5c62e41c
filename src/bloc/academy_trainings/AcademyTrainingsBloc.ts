import { TechnicalBreakException } from '../../api/ApiException';
import type { AcademyPagedTrainingsEntity } from '../../data/entities/academy/AcademyPagedEntities';
import type { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyTrainingEntity } from '../../data/entities/academy/AcademyTrainingEntity';
import type { AcademyTrainingsFilters } from '../../models/academy/AcademyTrainingsFilters';
import { log } from '../../utils/log';
import { logAcademyError } from '../academy_certificates/academyErrorLog';
import { Bloc, type Emitter } from '../core';
import {
  AcademyTrainingsEventFetchMore,
  AcademyTrainingsEventFilter,
  AcademyTrainingsEventInitialize,
  AcademyTrainingsEventUpdateTrainingFavorite,
  type AcademyTrainingsEvent,
} from './AcademyTrainingsEvent';
import {
  AcademyTrainingsStateDone,
  AcademyTrainingsStateError,
  AcademyTrainingsStateLoading,
  AcademyTrainingsStateLoadingMore,
  AcademyTrainingsStateTechnicalBreak,
  AcademyTrainingsStateUninitialized,
  type AcademyTrainingsState,
} from './AcademyTrainingsState';
import { CancelableOperation } from './CancelableOperation';

/** What the holder needs of `AcademyTrainingsRepository`. */
export interface TrainingsPageSource {
  getTrainingsPage(
    page: number,
    filters?: AcademyTrainingsFilters | null,
    searchText?: string | null,
  ): Promise<AcademyPagedTrainingsEntity>;
}

/** What the holder needs of `AcademyTelemetrySettingsRepository`. */
export interface TelemetrySettingsSource {
  getTelemetrySettings(): Promise<AcademyTelemetrySettingsEntity>;
}

// Control characters, then everything but ASCII letters and digits, the space, Polish letters
// and ".,:".
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const DISALLOWED = /[^A-Za-z0-9 ąęśćółżźńĄĘŚĆŻŹĆŃÓŁ.,:]/g;

/** The search text as it is sent: only the allowed characters, trimmed; may be empty. */
export function sanitizeSearchText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '').replace(DISALLOWED, '').trim();
}

/**
 * The catalogue of trainings and webinars as one list grown page by page, narrowed by a search
 * text and filters. Handlers overlap: a newer Initialize cancels the older one's first page, a
 * FetchMore is refused while another is on its way, and a page is merged only above the last one.
 */
export class AcademyTrainingsBloc extends Bloc<AcademyTrainingsEvent, AcademyTrainingsState> {
  allTrainings: AcademyTrainingEntity[] = [];
  totalTrainingsAmount: number | null = null;
  currentPage = 0;
  searchQuery: string | null = null;
  filters: AcademyTrainingsFilters | null = null;
  areAllTrainingsLoaded = false;
  academyTelemetrySettingsEntity: AcademyTelemetrySettingsEntity | null = null;
  private _fetchPagedTrainingsOp: CancelableOperation<AcademyPagedTrainingsEntity> | null = null;
  /**
   * Counts the times the list was emptied: a page asked for before that must not land in the new
   * list (a next page is not cancelable, and a first page may arrive before its cancellation).
   */
  private generation = 0;

  constructor(
    private readonly trainingsRepository: TrainingsPageSource,
    private readonly telemetrySettingsRepository: TelemetrySettingsSource,
    initialState: AcademyTrainingsState = new AcademyTrainingsStateUninitialized(),
  ) {
    super(initialState);
    this.on(AcademyTrainingsEventInitialize, (event, emit) => this._onInitialize(event, emit));
    this.on(AcademyTrainingsEventFetchMore, (_event, emit) => this._onFetchMore(emit));
    this.on(AcademyTrainingsEventUpdateTrainingFavorite, (event, emit) =>
      this._onUpdateTrainingFavorite(event, emit),
    );
    this.on(AcademyTrainingsEventFilter, (event) => this._onFilterTrainings(event));
    this._reset();
  }

  private _emptyList(): void {
    this.allTrainings = [];
    this.areAllTrainingsLoaded = false;
    this.currentPage = 0;
    this.generation++;
  }

  private _reset(): void {
    this._emptyList();
    this.searchQuery = null;
    this.filters = null;
  }

  private _done(
    type: typeof AcademyTrainingsStateDone = AcademyTrainingsStateDone,
  ): AcademyTrainingsStateDone {
    return new type(
      this.allTrainings,
      this.areAllTrainingsLoaded,
      this.totalTrainingsAmount ?? 0,
      this.searchQuery ?? '',
      this.filters,
    );
  }

  private _logError(error: unknown): void {
    // The error's text can carry an answer's body: only its type and frames are logged.
    logAcademyError(this.logName, error);
  }

  private _onFilterTrainings(event: AcademyTrainingsEventFilter): void {
    if (event.searchText !== null) this.searchQuery = sanitizeSearchText(event.searchText);
    if (event.filters !== null) this.filters = event.filters;
    this._emptyList();
    const isFiltered = (this.searchQuery ?? '') !== '' || (this.filters?.anyFilters ?? false);
    this.add(new AcademyTrainingsEventInitialize(isFiltered));
  }

  private async _onInitialize(
    event: AcademyTrainingsEventInitialize,
    emit: Emitter<AcademyTrainingsState>,
  ): Promise<void> {
    emit(new AcademyTrainingsStateLoading(event.isFiltered));
    const previous = this._fetchPagedTrainingsOp;
    if (previous) await previous.cancel();
    if (!event.isFiltered) this._reset();
    const generation = this.generation;
    const operation = new CancelableOperation(
      this.trainingsRepository.getTrainingsPage(1, this.filters, this.searchQuery),
    );
    this._fetchPagedTrainingsOp = operation;
    let page: AcademyPagedTrainingsEntity | null;
    try {
      const [answer, settings] = await Promise.all([
        operation.valueOrCancellation(),
        this.telemetrySettingsRepository.getTelemetrySettings(),
      ]);
      this.academyTelemetrySettingsEntity = settings;
      page = answer;
    } catch (error) {
      // A newer load is in charge; its outcome is the one to show.
      if (operation.isCanceled || generation !== this.generation) {
        log(this.logName, 'CANCEL DETECTED');
        return;
      }
      this._logError(error);
      emit(
        error instanceof TechnicalBreakException
          ? new AcademyTrainingsStateTechnicalBreak()
          : new AcademyTrainingsStateError(),
      );
      return;
    }
    if (page === null || generation !== this.generation) {
      log(this.logName, 'CANCEL DETECTED');
      return;
    }
    this._processPagedTrainingsEntity(page);
    if (this.allTrainings.length === 0 && !event.isFiltered) {
      emit(new AcademyTrainingsStateError());
      return;
    }
    emit(this._done());
  }

  private _processPagedTrainingsEntity(page: AcademyPagedTrainingsEntity): void {
    if (page.currentPage <= this.currentPage) return;
    this.currentPage = page.currentPage;
    this.allTrainings.push(...page.data);
    this.areAllTrainingsLoaded = page.lastPage === this.currentPage;
    this.totalTrainingsAmount = page.total;
  }

  private async _onFetchMore(emit: Emitter<AcademyTrainingsState>): Promise<void> {
    if (this.state instanceof AcademyTrainingsStateLoadingMore || this.areAllTrainingsLoaded) return;
    emit(this._done(AcademyTrainingsStateLoadingMore));
    const generation = this.generation;
    let page: AcademyPagedTrainingsEntity;
    try {
      page = await this.trainingsRepository.getTrainingsPage(
        this.currentPage + 1,
        this.filters,
        this.searchQuery,
      );
    } catch (error) {
      // The list stays as it was and the next scroll asks again.
      this._logError(error);
      if (generation === this.generation) emit(this._done());
      return;
    }
    // The list was emptied meanwhile: the load that emptied it shows its own outcome.
    if (generation !== this.generation) return;
    this._processPagedTrainingsEntity(page);
    emit(this._done());
  }

  private _onUpdateTrainingFavorite(
    event: AcademyTrainingsEventUpdateTrainingFavorite,
    emit: Emitter<AcademyTrainingsState>,
  ): void {
    const index = this.allTrainings.findIndex((item) => item.id === event.trainingId);
    const item = index < 0 ? undefined : this.allTrainings[index];
    if (item) this.allTrainings[index] = item.copyWith({ isFavorite: event.isFavorite });
    emit(new AcademyTrainingsStateLoading(false));
    emit(this._done());
  }
}
