import type { TimetableEvent } from './TimetableEvent';

/**
 * The events in timetable order (latest date first; untimed lessons and homework by lesson number
 * and label). The order is not total when timed and untimed entries mix, so this relies on the
 * stable sort of arrays: such entries keep their incoming order where the comparison cannot decide.
 */
export function sortTimetableEvents<E extends TimetableEvent>(events: Iterable<E>): E[] {
  return [...events].sort((a, b) => a.compareTo(b));
}

/** The first of every group of equal events, in their incoming order. */
export function distinctTimetableEvents<E extends TimetableEvent>(events: Iterable<E>): E[] {
  const byKey = new Map<string, E>();
  for (const event of events) if (!byKey.has(event.key)) byKey.set(event.key, event);
  return [...byKey.values()];
}

/**
 * A key per event for the views of a list: its `key` and, for equal events (a lesson and its moved
 * copy), the count of equal events before it, so that no two views share one.
 */
export function timetableEventViewKeys(events: readonly TimetableEvent[]): string[] {
  const seen = new Map<string, number>();
  return events.map((event) => {
    const position = seen.get(event.key) ?? 0;
    seen.set(event.key, position + 1);
    return position === 0 ? event.key : `${event.key}#${position}`;
  });
}
