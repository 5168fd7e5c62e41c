/*
 * Carries what the timetable screen can be told: loading, events to show, nothing to show, an
 * error or a technical break. States expose their distinguishing values through `props` and print
 * themselves for logs; the success state also builds its day index lazily from its events.
 */
import type { TimetableEvent } from '../../models/timetable';
import { Equatable } from '../../utils/equatable';
import { timetablesFilterTypeToString, type TimetablesFilterTypesEnum } from './TimetablesFilterTypes';
import { buildDayIndex, type TimetablesDayIndex } from './timetablesDayIndex';

export abstract class TimetablesState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    // A fallback: the five subclasses below return literal names, which stay readable if a build
    // shortens class names.
    return this.constructor.name;
  }
}

export class TimetableEventTessaraStateLoading extends TimetablesState {
  override toString(): string {
    return 'TimetableEventTessaraStateLoading';
  }
}

/** The events to show (of the active types and the shown accounts), with their day index. */
export class TimetableEventTessaraStateSuccess extends TimetablesState {
  private _eventsByDay: TimetablesDayIndex | undefined;

  constructor(
    readonly events: readonly TimetableEvent[],
    readonly activeTypes: readonly TimetablesFilterTypesEnum[],
    eventsByDay?: TimetablesDayIndex,
  ) {
    super();
    // A passed index is used as it is, so it has to be built from the same `events` list.
    this._eventsByDay = eventsByDay;
  }

  /** Built once per state: every month cell and day of the screen reads it. */
  get eventsByDay(): TimetablesDayIndex {
    // An empty event list gives an empty map, which is not nullish, so that result is kept too.
    this._eventsByDay ??= buildDayIndex(this.events);
    return this._eventsByDay;
  }

  override get props(): readonly unknown[] {
    // The index stays out because it is derived from `events`.
    return [this.events, this.activeTypes];
  }

  override toString(): string {
    return `TimetableEventTessaraStateSuccess { items: ${this.events.length} }`;
  }
}

export class TimetableEventTessaraStateEmpty extends TimetablesState {
  constructor(readonly activeTypes: readonly TimetablesFilterTypesEnum[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.activeTypes];
  }

  override toString(): string {
    // With lessonPlan active this prints `items: [TimetablesFilterTypesEnum.lessonPlan]`: type
    // names, where the success state prints a count.
    return `TimetableEventTessaraStateEmpty { items: [${this.activeTypes.map(timetablesFilterTypeToString).join(', ')}] }`;
  }
}

export class TimetableEventTessaraStateError extends TimetablesState {
  override toString(): string {
    return 'TimetableEventTessaraStateError';
  }
}

export class TimetablesStateTechnicalBreak extends TimetablesState {
  override toString(): string {
    return 'TimetablesStateTechnicalBreak';
  }
}
