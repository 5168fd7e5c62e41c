import { ChangesRepository } from '../../data/repositories/changes/ChangesRepository';
import { describeFailure } from '../../data/repositories/changes/changesErrors';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import {
  ChangesEventInitialize,
  ChangesEventRequestChangesProcessing,
  ChangesEventSynchronize,
  type ChangesEvent,
} from './ChangesEvent';
import {
  ChangesStateInitialized,
  ChangesStateLoading,
  ChangesStatePendingChanges,
  ChangesStateUninitialized,
  ChangesStateUpToDate,
  ChangeStateFinishedProcessingChanges,
  type ChangesState,
} from './ChangesState';

/** What the holder uses of the change list. */
export type ChangesRepositoryOperations = Pick<
  ChangesRepository,
  'trySynchronizeChangesForAllUsers' | 'processChanges' | 'logins'
>;

export interface ChangesBlocOptions {
  /** The change list of these accounts (their scopes are found by the caller). */
  createRepository?: (userContexts: readonly TessaraUserContext[]) => ChangesRepositoryOperations;
  /** The current time (tests fix it). */
  clock?: () => Date;
}

/** An unforced synchronization runs at most once per this many whole minutes. */
export const SYNCHRONIZATION_INTERVAL_MINUTES = 15;

/**
 * The change-list synchronization of all register accounts: it decides whether a run is due,
 * runs it and, on request, applies the stored changes. Runs never overlap: a request that arrives
 * during a run waits for it and is judged (the 15-minute rule) when its turn comes.
 */
export class ChangesBloc extends Bloc<ChangesEvent, ChangesState> {
  private _changesRepository: ChangesRepositoryOperations | undefined;
  private _lastSync: Date | undefined;
  private _lastUpdate: Date | undefined;
  private _lastRunFailed = false;
  private _runs: Promise<void> = Promise.resolve();
  private readonly _createRepository: (
    userContexts: readonly TessaraUserContext[],
  ) => ChangesRepositoryOperations;
  private readonly _clock: () => Date;

  constructor(options: ChangesBlocOptions = {}) {
    super(new ChangesStateUninitialized());
    this._createRepository = options.createRepository ?? (() => new ChangesRepository([]));
    this._clock = options.clock ?? (() => new Date());
    this.on(ChangesEventInitialize, (event, emit) => this._onInitialized(event, emit));
    this.on(ChangesEventSynchronize, (event, emit) =>
      this._serially(() => this._onSynchronizeChanges(event, emit)),
    );
    this.on(ChangesEventRequestChangesProcessing, (event, emit) =>
      this._serially(() => this._onProcessChangesIntoFeedEvents(event, emit)),
    );
  }

  /** The end of the last synchronization run that counts for the 15-minute rule. */
  get lastSync(): Date | undefined {
    return this._lastSync;
  }

  /**
   * The end of the last run that reached the register. Unlike `lastSync`, a failed run never sets
   * it: it is the time at which the feed can say it was updated.
   */
  get lastUpdate(): Date | undefined {
    return this._lastUpdate;
  }

  /** Whether the last run failed, or the processing of the changes it fetched. */
  get lastRunFailed(): boolean {
    return this._lastRunFailed;
  }

  /** The logins of the accounts synchronized from now on; none before the first initialization. */
  get logins(): readonly string[] {
    return this._changesRepository?.logins ?? [];
  }

  private _serially(run: () => Promise<void>): Promise<void> {
    const next = this._runs.then(run);
    // A failure is the handler's to report; the chain goes on.
    this._runs = next.catch(() => undefined);
    return next;
  }

  private _initialize(userContexts: readonly TessaraUserContext[]): void {
    this._changesRepository = this._createRepository(userContexts);
  }

  private _onInitialized(event: ChangesEventInitialize, emit: Emitter<ChangesState>): void {
    this._initialize(event.userContexts);
    if (this.state instanceof ChangesStateUninitialized || this.state instanceof ChangesStateInitialized) {
      emit(new ChangesStateInitialized(event.userContexts, this._lastSync));
    }
  }

  /** Whether an unforced run is due; a clock set back before the last run counts as due. */
  private _isDue(): boolean {
    const since = this._clock().getTime() - (this._lastSync?.getTime() ?? 0);
    const minutes = Math.trunc(since / 60_000);
    return minutes < 0 || minutes >= SYNCHRONIZATION_INTERVAL_MINUTES;
  }

  private async _onSynchronizeChanges(event: ChangesEventSynchronize, emit: Emitter<ChangesState>) {
    const repository = this._changesRepository;
    if (this.state instanceof ChangesStateUninitialized || !repository) return;
    // With no account registered yet there is nothing to ask: such a run would only start the
    // 15 minutes and hold back the first real one.
    if (repository.logins.length === 0) return;
    if (!event.force && !this._isDue()) return;
    emit(new ChangesStateLoading(this._lastSync));
    try {
      const count = await repository.trySynchronizeChangesForAllUsers();
      log('ChangesBloc', `Fetched changes: ${count}`);
      this._lastSync = this._clock();
      this._lastUpdate = this._lastSync;
      this._lastRunFailed = false;
      emit(
        count < 1
          ? new ChangesStateUpToDate(this._lastSync)
          : new ChangesStatePendingChanges(count, event.force, this._lastSync),
      );
    } catch (error) {
      log('ChangesBloc', `Synchronization failed: ${describeFailure(error)}`);
      this._lastSync ??= this._clock();
      this._lastRunFailed = true;
      emit(new ChangesStateUpToDate(this._lastSync, true));
    }
  }

  private async _onProcessChangesIntoFeedEvents(
    event: ChangesEventRequestChangesProcessing,
    emit: Emitter<ChangesState>,
  ) {
    const repository = this._changesRepository;
    if (this.state instanceof ChangesStateUninitialized || !repository) return;
    try {
      const entries = await repository.processChanges(event.feedRepository);
      this._lastRunFailed = false;
      emit(new ChangeStateFinishedProcessingChanges(entries, event.force, this._lastSync ?? this._clock()));
    } catch (error) {
      // The changes that were not applied stay stored for the next request.
      log('ChangesBloc', `Processing failed: ${describeFailure(error)}`);
      this._lastRunFailed = true;
      emit(new ChangesStateUpToDate(this._lastSync ?? this._clock(), true));
    }
  }
}
