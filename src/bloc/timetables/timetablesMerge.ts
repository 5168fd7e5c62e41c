import { distinctTimetableEvents, sortTimetableEvents, type TimetableEvent } from '../../models/timetable';
import { isOfFilterType, type TimetablesFilterTypesEnum } from './TimetablesFilterTypes';

/**
 * The loaded list with a slice's results appended: equal events once (the first stays), then in
 * the events' own order. The sort is stable, so entries the comparison cannot order keep the
 * order in which they arrived.
 */
export function mergeTimetableEvents(
  loaded: readonly TimetableEvent[],
  results: readonly (readonly TimetableEvent[])[],
): TimetableEvent[] {
  const all: TimetableEvent[] = [...loaded];
  for (const result of results) for (const event of result) all.push(event);
  return sortTimetableEvents(distinctTimetableEvents(all));
}

/** The loaded events grouped by the active types, in the order of the types, each group in list order. */
export function eventsOfTypes(
  loaded: readonly TimetableEvent[],
  types: readonly TimetablesFilterTypesEnum[],
): TimetableEvent[] {
  const selected: TimetableEvent[] = [];
  for (const type of new Set(types)) {
    for (const event of loaded) if (isOfFilterType(type, event)) selected.push(event);
  }
  return selected;
}

/** The events of the shown accounts, in order. */
export function eventsOfLogins(
  events: readonly TimetableEvent[],
  logins: readonly string[],
): TimetableEvent[] {
  const shown = new Set(logins);
  return events.filter((event) => shown.has(event.accountLogin));
}
