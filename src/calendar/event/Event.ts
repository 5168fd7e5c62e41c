import { DateTimeTimetable, Interval, MS_PER_DAY } from '../date/DateTimeTimetable';

/**
 * Everything the calendar shows. `start` and `end` follow the calendar's convention (UTC-flagged
 * wall clock); `end` is exclusive and no order against `start` is enforced.
 *
 * Events are keys of their views and of the all-day lanes, so two different entries of one day must
 * never be equal, and an entry's equality must not change while it is shown.
 */
export interface Event {
  readonly start: DateTimeTimetable;
  readonly end: DateTimeTimetable;
  /** Whether the event has a time of day; one that has none is an all-day event. */
  readonly isPartDay: boolean;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** `end` for a zero-length event, else one millisecond before `end`. */
export function endInclusive(event: Event): DateTimeTimetable {
  return event.start.equals(event.end) ? event.end : event.end.subtract(1);
}

/** The closed interval from `start` to `endInclusive`. */
export function eventInterval(event: Event): Interval {
  return new Interval(event.start, endInclusive(event));
}

export function isPartDay(event: Event): boolean {
  return event.isPartDay;
}

/** The derived values of any event, under one name. */
export const EventExtension = { endInclusive, interval: eventInterval, isPartDay } as const;

/** A new list sorted by `start` and, for equal starts, by `end` (the shorter first). */
export function sortedByStartLength<E extends Event>(events: Iterable<E>): E[] {
  return [...events].sort(
    (a, b) =>
      a.start.millisecondsSinceEpoch - b.start.millisecondsSinceEpoch ||
      a.end.millisecondsSinceEpoch - b.end.millisecondsSinceEpoch,
  );
}

/** The events to show for a date interval. */
export type EventProvider<E extends Event> = (visibleRange: Interval) => E[];

/** Events that span more days than this are checked on every query instead of filed under each day. */
const MAX_INDEXED_DAYS = 62;

/**
 * An event provider over a fixed list: for an interval, the events whose interval intersects it
 * (closed intervals, touching counts), in the list's order. The events are filed by day once, so a
 * query (one per swipe frame) reads only the days it covers.
 */
export function eventProviderFromFixedList<E extends Event>(events: readonly E[]): EventProvider<E> {
  const intervals = events.map(eventInterval);
  const byDay = new Map<number, number[]>();
  const unindexed: number[] = [];
  intervals.forEach((interval, index) => {
    const first = Math.floor(interval.start.millisecondsSinceEpoch / MS_PER_DAY);
    const last = Math.floor(interval.end.millisecondsSinceEpoch / MS_PER_DAY);
    if (last < first || last - first >= MAX_INDEXED_DAYS) {
      unindexed.push(index);
      return;
    }
    for (let day = first; day <= last; day++) {
      const bucket = byDay.get(day);
      if (bucket) bucket.push(index);
      else byDay.set(day, [index]);
    }
  });

  return (range: Interval) => {
    const first = Math.floor(range.start.millisecondsSinceEpoch / MS_PER_DAY);
    const last = Math.floor(range.end.millisecondsSinceEpoch / MS_PER_DAY);
    if (last < first) return [];
    let candidates: number[];
    if (last - first > MAX_INDEXED_DAYS * 4) {
      candidates = intervals.map((_, index) => index);
    } else {
      const seen = new Set<number>(unindexed);
      for (let day = first; day <= last; day++) {
        for (const index of byDay.get(day) ?? []) seen.add(index);
      }
      candidates = [...seen].sort((a, b) => a - b);
    }
    const result: E[] = [];
    for (const index of candidates) {
      if (intervals[index]!.intersects(range)) result.push(events[index]!);
    }
    return result;
  };
}

/** A plain event of the calendar's own demos and tests: equal by every member. */
export class BasicEvent implements Event {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly start: DateTimeTimetable,
    readonly end: DateTimeTimetable,
    readonly isPartDay = true,
    /** ARGB */
    readonly color = 0xff6750a4,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BasicEvent &&
      other.id === this.id &&
      other.title === this.title &&
      other.start.equals(this.start) &&
      other.end.equals(this.end) &&
      other.isPartDay === this.isPartDay &&
      other.color === this.color
    );
  }

  private hash: number | undefined;

  get hashCode(): number {
    if (this.hash === undefined) {
      let hash = 17;
      for (const char of this.id) hash = (hash * 31 + char.charCodeAt(0)) & 0x1fffffff;
      this.hash = (hash ^ this.start.hashCode ^ (this.end.hashCode * 7)) & 0x1fffffff;
    }
    return this.hash;
  }

  toString(): string {
    return `BasicEvent(${this.id}, ${this.title}, ${this.start} – ${this.end})`;
  }
}
