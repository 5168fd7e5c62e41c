import { TechnicalBreakException } from '../../api/ApiException';
import { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import type { TimetableEvent } from '../../models/timetable';
import { TessaraAccountState } from '../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { log } from '../../utils/log';
import { Bloc, type Emitter } from '../core/Bloc';
import {
  TimetablesEvent,
  TimetablesEventFilter,
  TimetablesEventTessaraEventDateUpdate,
  TimetablesEventTessaraEventRequested,
  TimetablesTessaraAccountStateChanged,
} from './TimetablesEvent';
import { timetablesFilterTypes, type TimetablesFilterTypesEnum } from './TimetablesFilterTypes';
import { eventsOfLogins, eventsOfTypes, mergeTimetableEvents } from './timetablesMerge';
import type { TimetablesRepositories } from './timetablesRepositories';
import {
  TimetableEventTessaraStateEmpty,
  TimetableEventTessaraStateError,
  TimetableEventTessaraStateLoading,
  TimetableEventTessaraStateSuccess,
  TimetablesState,
  TimetablesStateTechnicalBreak,
} from './TimetablesState';
import { growTimetablesWindow, initialTimetablesWindow } from './timetablesWindow';

export interface TimetablesBlocOptions {
  /** The register-account contexts, fixed for the holder's life. */
  contexts: readonly TessaraUserContext[];
  /** The accounts holder's multi-view filter: the logins shown at first. */
  multiViewUsersFilter: readonly string[];
  /** Builds an account's repositories; undefined for an account without an open scope. */
  repositoriesOf: (context: TessaraUserContext) => TimetablesRepositories | undefined;
  /**
   * The per-login repositories, shared with whoever keeps them across holders; a login already
   * held is not built again. A fresh map, owned by this holder, when absent.
   */
  repositories?: Map<string, TimetablesRepositories>;
  initialState?: TimetablesState;
  /** The device's clock, for the initial window. */
  now?: () => Date;
}

/**
 * The timetable tab's state holder: loads every verified account's timetable and calendar events
 * for a window of local days around the shown day, merges them into one list without repeats in
 * the events' own order, and shows the part of it of the ticked types and the chosen accounts.
 * Handlers run concurrently; each slice reads and replaces the loaded list only after its own
 * calls completed, and window bounds move before awaiting, so overlapping loads ask for disjoint
 * days and lose nothing of one another.
 */
export class TimetablesBloc extends Bloc<TimetablesEvent, TimetablesState> {
  readonly contexts: readonly TessaraUserContext[];
  readonly multiViewUsersFilter: readonly string[];
  private readonly _repositories: Map<string, TimetablesRepositories>;
  private readonly _ownsRepositories: boolean;
  private _usersFilter: readonly string[];
  private _activeTypes: readonly TimetablesFilterTypesEnum[] = [...timetablesFilterTypes];
  private _windowStart: Date;
  private _windowEnd: Date;
  private _allEvents: readonly TimetableEvent[] = [];
  private _typedEvents: readonly TimetableEvent[] = [];
  private _technicalBreak = false;

  constructor(options: TimetablesBlocOptions) {
    super(options.initialState ?? new TimetableEventTessaraStateLoading());
    this.contexts = [...options.contexts];
    this.multiViewUsersFilter = [...options.multiViewUsersFilter];
    this._usersFilter = [...options.multiViewUsersFilter];
    this._ownsRepositories = options.repositories === undefined;
    this._repositories = options.repositories ?? new Map();
    for (const context of this.contexts) {
      if (this._repositories.has(context.login)) continue;
      const repositories = options.repositoriesOf(context);
      if (repositories) this._repositories.set(context.login, repositories);
    }
    const window = initialTimetablesWindow((options.now ?? (() => new Date()))());
    this._windowStart = window.start;
    this._windowEnd = window.end;

    this.on(TimetablesEventTessaraEventRequested, (_event, emit) =>
      this._onTimetableEventTessaraRequested(emit),
    );
    this.on(TimetablesEventTessaraEventDateUpdate, (event, emit) =>
      this._onTimetablesEventTessaraEventDateUpdate(event, emit),
    );
    this.on(TimetablesEventFilter, (event, emit) => this._onFilterChange(event, emit));
    this.on(TimetablesTessaraAccountStateChanged, (event, emit) =>
      this._onTessaraAccountStateChanged(event, emit),
    );
  }

  get usersFilter(): readonly string[] {
    return this._usersFilter;
  }

  get activeTypes(): readonly TimetablesFilterTypesEnum[] {
    return this._activeTypes;
  }

  /** The loaded local days, both included. */
  get window(): { start: Date; end: Date } {
    return { start: this._windowStart, end: this._windowEnd };
  }

  get allEvents(): readonly TimetableEvent[] {
    return this._allEvents;
  }

  override async close(): Promise<void> {
    await super.close();
    if (this._ownsRepositories) this._repositories.clear();
    this._allEvents = [];
    this._typedEvents = [];
  }

  private async _onTimetableEventTessaraRequested(emit: Emitter<TimetablesState>): Promise<void> {
    this._technicalBreak = false;
    emit(new TimetableEventTessaraStateLoading());
    await this.addEventsFromRange(this._windowStart, this._windowEnd, emit);
  }

  private async _onTimetablesEventTessaraEventDateUpdate(
    event: TimetablesEventTessaraEventDateUpdate,
    emit: Emitter<TimetablesState>,
  ): Promise<void> {
    const { date } = event;
    const shown =
      date instanceof DateTimeTimetable
        ? { year: date.year, monthIndex: date.month - 1 }
        : { year: date.getFullYear(), monthIndex: date.getMonth() };
    const grown = growTimetablesWindow({ start: this._windowStart, end: this._windowEnd }, shown);
    // Both bounds move before any await, so an update arriving meanwhile asks for other days.
    this._windowStart = grown.start;
    this._windowEnd = grown.end;
    for (const slice of grown.slices) await this.addEventsFromRange(slice.from, slice.to, emit);
  }

  /** Loads one slice of days from every verified account and merges it into the loaded list. */
  protected async addEventsFromRange(from: Date, to: Date, emit: Emitter<TimetablesState>): Promise<void> {
    const window = { dateFrom: from, dateTo: to };
    // A technical break of any call ends the slice as one, whatever failed after it.
    let sliceBreak = false;
    const calls: Promise<TimetableEvent[]>[] = [];
    for (const context of this.contexts) {
      if (context.state !== TessaraAccountState.verified) continue;
      const repositories = this._repositories.get(context.login);
      if (!repositories) continue;
      const guarded = (call: () => Promise<TimetableEvent[]>): Promise<TimetableEvent[]> =>
        Promise.resolve()
          .then(call)
          .catch((error: unknown) => {
            log(this.logName, `Error on getting timetables for ${context.username}: ${String(error)}`);
            if (error instanceof TechnicalBreakException) sliceBreak = true;
            // The repositories already serve their stored rows when a fetch fails; what is left is
            // a failure with nothing stored to show.
            return [];
          });
      calls.push(
        guarded(() => repositories.lessons.getAllEvents(window)),
        guarded(() => repositories.individualLearningPath.getAllEvents()),
        guarded(() => repositories.oneToOneLearningPlan.getAllEvents()),
        guarded(() => repositories.otherActivities.getAllEvents()),
        guarded(() => repositories.calendar.getAllEvents()),
        guarded(() => repositories.breaktimeSupervision.getAllEvents()),
        guarded(() => repositories.schoolCommonRoomWorkdays.getAllEvents(window)),
        guarded(() => repositories.schoolCommonRoomSubstitutions.getAllEvents(window)),
        guarded(() => repositories.schoolCommonRoomWorkPeriods.getAllEvents()),
        guarded(() => repositories.substitutions.fetchAndSaveData(from, to)),
      );
    }
    try {
      const results = await Promise.all(calls);
      if (sliceBreak) this._technicalBreak = true;
      if (this._technicalBreak) {
        emit(new TimetablesStateTechnicalBreak());
        return;
      }
      this._allEvents = mergeTimetableEvents(this._allEvents, results);
      this._showActiveTypes(emit);
    } catch (error) {
      log(
        'TimetablesBloc',
        `Error: ${String(error)} at ${new Date().toISOString()}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      emit(
        error instanceof TechnicalBreakException
          ? new TimetablesStateTechnicalBreak()
          : new TimetableEventTessaraStateError(),
      );
    }
  }

  private _onFilterChange(event: TimetablesEventFilter, emit: Emitter<TimetablesState>): void {
    this._activeTypes = [...event.types];
    this._showActiveTypes(emit);
  }

  /**
   * Emits the loaded events of the active types as they are now. Merges and account changes call
   * this directly rather than sending a filter event with the types of that moment, which would
   * land after (and undo) a filter the teacher confirmed in between.
   */
  private _showActiveTypes(emit: Emitter<TimetablesState>): void {
    this._typedEvents = eventsOfTypes(this._allEvents, this._activeTypes);
    if (this._technicalBreak) {
      emit(new TimetablesStateTechnicalBreak());
    } else if (this._typedEvents.length > 0) {
      emit(
        new TimetableEventTessaraStateSuccess(this._filteredByTypesAndUsersEvents(), [...this._activeTypes]),
      );
    } else {
      emit(new TimetableEventTessaraStateEmpty([...this._activeTypes]));
    }
  }

  /** The events of the active types of the shown accounts, in order. */
  private _filteredByTypesAndUsersEvents(): TimetableEvent[] {
    return eventsOfLogins(this._typedEvents, this._usersFilter);
  }

  private _onTessaraAccountStateChanged(
    event: TimetablesTessaraAccountStateChanged,
    emit: Emitter<TimetablesState>,
  ): void {
    this._usersFilter = [...event.logins];
    this._showActiveTypes(emit);
  }
}
