import type { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import type { TimetablesFilterTypesEnum } from './TimetablesFilterTypes';

export abstract class TimetablesEvent {}

/** Load the whole window (again): sent at creation and by the technical-break retry. */
export class TimetablesEventTessaraEventRequested extends TimetablesEvent {}

/** The shown day changed; the window grows when the day nears one of its edges. */
export class TimetablesEventTessaraEventDateUpdate extends TimetablesEvent {
  constructor(readonly date: Date | DateTimeTimetable) {
    super();
  }
}

/** The active types, in the order the shown events are grouped by. */
export class TimetablesEventFilter extends TimetablesEvent {
  constructor(readonly types: readonly TimetablesFilterTypesEnum[]) {
    super();
  }
}

/** The logins whose events are shown (the accounts holder's multi-view filter). */
export class TimetablesTessaraAccountStateChanged extends TimetablesEvent {
  constructor(readonly logins: readonly string[]) {
    super();
  }
}
