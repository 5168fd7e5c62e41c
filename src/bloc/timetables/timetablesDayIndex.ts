import type { TimetableEvent } from '../../models/timetable';

/** Events by the day they cover, keyed "yyyy-mm-dd" of the wall-clock day, in list order. */
export type TimetablesDayIndex = ReadonlyMap<string, readonly TimetableEvent[]>;

const DAY_MS = 86_400_000;
/** A multi-day entry is indexed on at most this many days; longer spans are malformed data. */
const MAX_INDEXED_DAYS = 400;

const pad = (value: number) => String(value).padStart(2, '0');

export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The key of a local date's day. */
export function dayKeyOfDate(date: Date): string {
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Indexes the events under every day from their first to their last (`endDate`), so the month
 * marks and the day view read one map instead of scanning the list per cell.
 */
export function buildDayIndex(events: readonly TimetableEvent[]): TimetablesDayIndex {
  const index = new Map<string, TimetableEvent[]>();
  const add = (key: string, event: TimetableEvent) => {
    const list = index.get(key);
    if (list === undefined) index.set(key, [event]);
    else list.push(event);
  };
  for (const event of events) {
    const first = event.date;
    const last = event.endDate;
    if (last === undefined) {
      add(dayKey(first.year, first.month, first.day), event);
      continue;
    }
    const from = Date.UTC(first.year, first.month - 1, first.day);
    const to = Math.min(
      Date.UTC(last.year, last.month - 1, last.day),
      from + (MAX_INDEXED_DAYS - 1) * DAY_MS,
    );
    for (let time = from; time <= Math.max(from, to); time += DAY_MS) {
      const day = new Date(time);
      add(dayKey(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()), event);
    }
  }
  return index;
}
