/** Where the calendar's frame draws: grid lines, day separators, the now line and the month grid. */
import { DateTimeTimetable, MS_PER_DAY, type Duration } from '../date/DateTimeTimetable';
import { Week } from '../date/Week';

/** y of the hour lines (23) or half-hour lines (47) of a day `height` tall; none at 0 or the bottom. */
export function hourLineYs(height: number, halfHours: boolean): number[] {
  const parts = halfHours ? 48 : 24;
  return Array.from({ length: parts - 1 }, (_, i) => (height / parts) * (i + 1));
}

/** x of the day separators while the strip is at `page` (they move with the days). */
export function dateDividerXs(page: number, visibleDayCount: number, width: number): number[] {
  const dayWidth = width / visibleDayCount;
  const fraction = ((page % 1) + 1) % 1;
  const xs: number[] = [];
  for (let c = -1; 1 - fraction + c < visibleDayCount + 1; c++) xs.push((1 - fraction + c) * dayWidth);
  return xs;
}

/** The centre y of a time label at `time` in a column `height` tall. */
export function timeIndicatorY(time: Duration, height: number): number {
  return (height * time) / MS_PER_DAY;
}

export interface NowGeometry {
  readonly left: number;
  readonly right: number;
  readonly y: number;
  readonly lineFrom: number;
  readonly lineTo: number;
}

/** Today's column and the now line, or none while today is not visible. */
export function nowIndicatorGeometry(
  now: DateTimeTimetable,
  page: number,
  visibleDayCount: number,
  width: number,
  height: number,
): NowGeometry | undefined {
  const dayWidth = width / visibleDayCount;
  const left = (now.atStartOfDay.page - page) * dayWidth;
  const right = left + dayWidth;
  if (right < 0 || left > width) return undefined;
  const y = (height * now.timeOfDay) / MS_PER_DAY;
  return { left, right, y, lineFrom: Math.max(0, left), lineTo: Math.min(width, right) };
}

/** How long until the now line has moved half a physical pixel. */
export function nowRepaintDelayMs(devicePixelRatio: number, height: number): number {
  return (MS_PER_DAY * (0.5 / devicePixelRatio)) / height;
}

export interface MonthGrid {
  /** The Monday on or before the first of the month. */
  readonly first: DateTimeTimetable;
  readonly weekCount: number;
  readonly weeks: Week[];
  /** Per week row, the seven dates from Monday. */
  readonly rows: DateTimeTimetable[][];
}

export function monthGrid(month: DateTimeTimetable): MonthGrid {
  const first = month.previousOrSame.atStartOfDay;
  const last = month.lastDayOfMonth.atStartOfDay;
  const days = Math.round((last.millisecondsSinceEpoch - first.millisecondsSinceEpoch) / MS_PER_DAY);
  const weekCount = Math.ceil((days + 1) / 7);
  const rows = Array.from({ length: weekCount }, (_, w) =>
    Array.from({ length: 7 }, (__, d) => first.addDays(7 * w + d)),
  );
  return { first, weekCount, weeks: rows.map((row) => Week.forDate(row[0]!)), rows };
}

/** The dates of the weekday header: Monday to Sunday of the current week. */
export function weekDayHeaderDates(
  today: DateTimeTimetable = DateTimeTimetable.today(),
): DateTimeTimetable[] {
  return Array.from({ length: 7 }, (_, i) => today.addDays(i + 1 - today.weekday));
}
