/**
 * The all-day area: events stacked in lanes across the visible days. A lane is given once per
 * event and kept while the event stays in view, so nothing jumps between lanes during a swipe.
 */
import type { DatePageValue } from '../date/DateController';
import { MS_PER_DAY } from '../date/DateTimeTimetable';
import { endInclusive, eventInterval, sortedByStartLength, type Event } from '../event/Event';
import { ValueMap } from '../utils/ValueMap';

/** How much of an all-day event lies outside the visible days, in days. */
export class AllDayEventLayoutInfo {
  constructor(
    readonly hiddenDaysBefore: number,
    readonly hiddenDaysAfter: number,
  ) {}

  static of(event: Event, pageValue: DatePageValue): AllDayEventLayoutInfo {
    const page = pageValue.page;
    return new AllDayEventLayoutInfo(
      Math.max(0, page - event.start.page),
      Math.max(0, Math.ceil(event.end.page) - page - pageValue.visibleDayCount),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AllDayEventLayoutInfo &&
      other.hiddenDaysBefore === this.hiddenDaysBefore &&
      other.hiddenDaysAfter === this.hiddenDaysAfter
    );
  }
  get hashCode(): number {
    return (
      (Math.round(this.hiddenDaysBefore * 1000) * 31 + Math.round(this.hiddenDaysAfter * 1000)) & 0x1fffffff
    );
  }
}

export interface AllDayPlacement<E extends Event> {
  readonly event: E;
  readonly lane: number;
  readonly left: number;
  /** The width the event's visible part takes; a child may be as wide as `maxWidth`. */
  readonly minWidth: number;
  readonly maxWidth: number;
  /** Where the child's right edge must stay when it began before the visible days. */
  readonly right: number;
  readonly beganBefore: boolean;
  readonly top: number;
  readonly height: number;
}

/** Day pages of an event's date span: from its first day to the day that holds `endInclusive` − 1 ms. */
function dateSpanPages(event: Event): [number, number] {
  const last = endInclusive(event);
  if (event.start.isUtc && last.isUtc) {
    return [
      Math.floor(event.start.millisecondsSinceEpoch / MS_PER_DAY),
      Math.floor((last.millisecondsSinceEpoch - 1) / MS_PER_DAY),
    ];
  }
  const span = eventInterval(event).dateInterval;
  return [span.start.datePage, span.end.datePage];
}

/**
 * Which lanes are taken on which day, as bit sets. Every event that holds a lane touches the
 * visible days, and two such events that overlap anywhere overlap there too (both are intervals),
 * so spans are cut to the visible window: a search reads a few words per day, whatever the lengths.
 */
class LaneOccupancy {
  private readonly words = new Map<number, number[]>();

  constructor(
    private readonly firstDay: number,
    private readonly lastDay: number,
  ) {}

  private clamp([first, last]: [number, number]): [number, number] {
    return [Math.max(first, this.firstDay), Math.min(last, this.lastDay)];
  }

  occupy(span: [number, number], lane: number): void {
    const [first, last] = this.clamp(span);
    const word = lane >> 5;
    for (let day = first; day <= last; day++) {
      let bits = this.words.get(day);
      if (!bits) this.words.set(day, (bits = []));
      while (bits.length <= word) bits.push(0);
      bits[word]! |= 1 << (lane & 31);
    }
  }

  /** The lowest lane free on every day of the span. */
  firstFree(span: [number, number]): number {
    const [first, last] = this.clamp(span);
    for (let word = 0; ; word++) {
      let taken = 0;
      let beyond = true;
      for (let day = first; day <= last; day++) {
        const bits = this.words.get(day);
        if (bits && word < bits.length) {
          taken |= bits[word]!;
          beyond = false;
        }
      }
      if (beyond) return word * 32;
      const free = ~taken & (taken + 1);
      if (free !== 0) return word * 32 + (31 - Math.clz32(free));
    }
  }
}

export class AllDayLanes<E extends Event> {
  private readonly lanes = new ValueMap<E, number>();

  /** The lane of each event; lanes of events out of view or no longer given are forgotten. */
  update(events: readonly E[], pageValue: DatePageValue): void {
    const page = pageValue.page;
    const lastVisiblePage = Math.ceil(page) + pageValue.visibleDayCount - 1;
    const present = new ValueMap<E, true>();
    for (const event of events) present.set(event, true);
    for (const [event] of [...this.lanes.entries()]) {
      const outOfView =
        Math.floor(event.start.page) > lastVisiblePage || Math.floor(page) >= Math.ceil(event.end.page);
      if (outOfView || !present.has(event)) this.lanes.delete(event);
    }

    const occupancy = new LaneOccupancy(Math.floor(page) - 1, lastVisiblePage + 1);
    for (const [event, lane] of this.lanes.entries()) occupancy.occupy(dateSpanPages(event), lane);
    const unplaced = sortedByStartLength(events.filter((event) => !this.lanes.has(event)));
    for (const event of unplaced) {
      const span = dateSpanPages(event);
      const lane = occupancy.firstFree(span);
      occupancy.occupy(span, lane);
      this.lanes.set(event, lane);
    }
  }

  laneOf(event: E): number | undefined {
    return this.lanes.get(event);
  }

  /** 1 + the highest lane of the events touching the visible dates, or 0. */
  laneCount(pageValue: DatePageValue): number {
    const visible = pageValue.visibleDates;
    const from = visible.start.millisecondsSinceEpoch;
    const to = visible.end.millisecondsSinceEpoch;
    let highest = -1;
    for (const [event, lane] of this.lanes.entries()) {
      if (
        lane > highest &&
        event.start.millisecondsSinceEpoch <= to &&
        endInclusive(event).millisecondsSinceEpoch >= from
      ) {
        highest = lane;
      }
    }
    return highest + 1;
  }

  /** Lanes, then boxes, of the events in an area `width` wide. */
  layout(
    events: readonly E[],
    pageValue: DatePageValue,
    width: number,
    eventHeight: number,
  ): { placements: AllDayPlacement<E>[]; height: number } {
    if (events.length === 0) return { placements: [], height: 0 };
    this.update(events, pageValue);
    const page = pageValue.page;
    const dayWidth = width / pageValue.visibleDayCount;
    const placements = events.map((event): AllDayPlacement<E> => {
      const span = eventInterval(event).dateInterval;
      const s = span.start.page;
      const e = Math.ceil(span.end.millisecondsSinceEpoch / MS_PER_DAY);
      const left = Math.max(0, (s - page) * dayWidth);
      const right = Math.min(width, (e - page) * dayWidth);
      const lane = this.lanes.get(event) ?? 0;
      return {
        event,
        lane,
        left,
        right,
        minWidth: right - left,
        maxWidth: Math.max(dayWidth, right - left),
        beganBefore: s < page,
        top: lane * eventHeight,
        height: eventHeight,
      };
    });
    return { placements, height: this.laneCount(pageValue) * eventHeight };
  }
}

/**
 * Where a child of width `childWidth` goes: a child wider than the visible part of an event that
 * began before the visible days is pushed left, so that it ends at the event's right edge.
 */
export function childLeft(placement: AllDayPlacement<Event>, childWidth: number): number {
  return placement.beganBefore ? Math.min(placement.left, placement.right - childWidth) : placement.left;
}
