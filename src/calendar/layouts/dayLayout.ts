/**
 * Placing one day's part-day events: overlapping events form groups, a group splits into columns,
 * an event that starts a while after the last one of a column is stacked (indented) over it, and an
 * event spans into free columns on its right. Pure functions over events; the view only draws.
 */
import { DateTimeTimetable, MS_PER_DAY, type Duration } from '../date/DateTimeTimetable';
import type { Event } from '../event/Event';

export interface DayLayoutStyle {
  readonly minEventDuration: Duration;
  readonly minEventHeight: number;
  readonly minStackingDelta: Duration;
  readonly stackedEventSpacing: number;
}

export interface SingleEventPosition {
  readonly group: number;
  readonly column: number;
  readonly columnSpan: number;
  readonly stackIndex: number;
}

export interface EventPositions {
  /** Entry g: the number of columns of group g. */
  readonly columnCountByGroup: number[];
  /** Positions in the order of the events given. */
  readonly positions: SingleEventPosition[];
}

export interface EventBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const MIN_BOX_WIDTH = 4;

/** The latest of `end`, the minimum duration and the time that the minimum height takes. */
export function occupiedEnd(event: Event, style: DayLayoutStyle, dayHeight: number): number {
  const start = event.start.millisecondsSinceEpoch;
  return Math.max(
    event.end.millisecondsSinceEpoch,
    start + style.minEventDuration,
    start + Math.round((style.minEventHeight / dayHeight) * MS_PER_DAY),
  );
}

/**
 * Groups, columns, stacking levels and spans of a day's events, which must come in
 * `sortedByStartLength` order.
 */
export function calculatePositions(
  events: readonly Event[],
  style: DayLayoutStyle,
  dayHeight: number,
): EventPositions {
  const count = events.length;
  const starts = new Float64Array(count);
  const ends = new Float64Array(count);
  const occupied = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const event = events[i]!;
    starts[i] = event.start.millisecondsSinceEpoch;
    ends[i] = event.end.millisecondsSinceEpoch;
    occupied[i] = occupiedEnd(event, style, dayHeight);
  }
  const positions: SingleEventPosition[] = new Array(count);
  const columnCountByGroup: number[] = [];

  let groupStart = 0;
  let runningEnd = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < count; i++) {
    if (i > groupStart && starts[i]! >= runningEnd) {
      endGroup(groupStart, i);
      groupStart = i;
      runningEnd = Number.NEGATIVE_INFINITY;
    }
    runningEnd = Math.max(runningEnd, occupied[i]!);
  }
  if (count > groupStart) endGroup(groupStart, count);
  return { columnCountByGroup, positions };

  function endGroup(from: number, to: number): void {
    const group = columnCountByGroup.length;
    if (to - from === 1) {
      positions[from] = { group, column: 0, columnSpan: 1, stackIndex: 0 };
      columnCountByGroup.push(1);
      return;
    }
    // Per column: its events, its latest `end` and the stack index of each event.
    const columns: number[][] = [];
    const latestEnd: number[] = [];
    const columnOf = new Int32Array(to - from);
    const stackOf = new Int32Array(to - from);
    for (let e = from; e < to; e++) {
      const start = starts[e]!;
      let best = -1;
      let bestLevel = 2 ** 31;
      for (let c = 0; c < columns.length; c++) {
        const column = columns[c]!;
        const last = column[column.length - 1]!;
        if (start < starts[last]! + style.minStackingDelta) continue;
        let level = -1;
        for (const placed of column) {
          if (occupied[placed]! >= start) level = Math.max(level, stackOf[placed - from]!);
        }
        if (level < bestLevel || (level === bestLevel && latestEnd[c]! < latestEnd[best]!)) {
          best = c;
          bestLevel = level;
        }
      }
      if (best >= 0) {
        columns[best]!.push(e);
        latestEnd[best] = Math.max(latestEnd[best]!, ends[e]!);
        columnOf[e - from] = best;
        stackOf[e - from] = bestLevel + 1;
      } else {
        columns.push([e]);
        latestEnd.push(ends[e]!);
        columnOf[e - from] = columns.length - 1;
        stackOf[e - from] = 0;
      }
    }
    const overlaps = (a: number, b: number) => starts[a]! < occupied[b]! && starts[b]! < occupied[a]!;
    for (let e = from; e < to; e++) {
      const column = columnOf[e - from]!;
      let span = 1;
      for (let c = column + 1; c < columns.length; c++) {
        if (columns[c]!.some((other) => overlaps(e, other))) break;
        span++;
      }
      positions[e] = { group, column, columnSpan: span, stackIndex: stackOf[e - from]! };
    }
    columnCountByGroup.push(columns.length);
  }
}

/** y of an instant on day `date` in an area `height` tall. */
export function timeToY(instant: DateTimeTimetable, date: DateTimeTimetable, height: number): number {
  if (instant.isBefore(date)) return 0;
  if (instant.atStartOfDay.isAfter(date)) return height;
  return (height * instant.timeOfDay) / MS_PER_DAY;
}

/**
 * The boxes of a day's events (in `sortedByStartLength` order) in an events area `width` × `height`
 * (the whole day). An event late in the day moves up until its minimum duration and height fit.
 */
export function layoutDayEvents(
  events: readonly Event[],
  date: DateTimeTimetable,
  style: DayLayoutStyle,
  width: number,
  height: number,
): { boxes: EventBox[]; positions: EventPositions } {
  const positions = calculatePositions(events, style, height);
  const dayStart = date.millisecondsSinceEpoch;
  const dayEnd = dayStart + MS_PER_DAY;
  const boxes = events.map((event, i): EventBox => {
    const position = positions.positions[i]!;
    const columnWidth = width / positions.columnCountByGroup[position.group]!;
    const top = Math.min(
      timeToY(event.start, date, height),
      height - height * (style.minEventDuration / MS_PER_DAY),
      height - style.minEventHeight,
    );
    const visible =
      Math.min(occupiedEnd(event, style, height), dayEnd) -
      Math.max(event.start.millisecondsSinceEpoch, dayStart);
    const boxHeight = Math.min(Math.max((height * visible) / MS_PER_DAY, 0), height - top);
    const indent = position.stackIndex * style.stackedEventSpacing;
    return {
      left: columnWidth * position.column + indent,
      top,
      width: Math.max(columnWidth * position.columnSpan - indent, MIN_BOX_WIDTH),
      height: boxHeight,
    };
  });
  return { boxes, positions };
}
