import { format } from 'date-fns';

import { dayKey, type TimetablesDayIndex } from '../../../bloc/timetables/timetablesDayIndex';
import {
  timetablesFilterTypes,
  type TimetablesFilterTypesEnum,
} from '../../../bloc/timetables/TimetablesFilterTypes';
import { DateTimeTimetable, hours } from '../../../calendar/date/DateTimeTimetable';
import { TimeRange } from '../../../calendar/time/TimeRange';
import {
  TimetableEventConference,
  TimetableEventHomeworks,
  TimetableEventLesson,
  TimetableEventLessonState,
  type TimetableEvent,
} from '../../../models/timetable';
import { currentDateLocale } from '../../../utils/formatting/dateLocale';
import { capitalize } from '../../../utils/formatting/text';

/** The day view always shows six hours; zooming never changes the span. */
export const VISIBLE_SPAN = hours(6);

/** The six hours centred on the start of the hour after `time`, kept inside the day. */
export function rangeCenteredOnNextHour(time: { hour: number }): TimeRange {
  return TimeRange.centeredAround(hours(time.hour + 1), VISIBLE_SPAN);
}

/** The events whose first day is `day`, read from the state's day index. */
export function eventsStartingOn(index: TimetablesDayIndex, day: DateTimeTimetable): TimetableEvent[] {
  const year = day.year;
  const month = day.month;
  const date = day.day;
  const onDay = index.get(dayKey(year, month, date)) ?? [];
  // A one-day entry is filed under its own day only; entries of several days need the check.
  return onDay.filter(
    (event) =>
      event.endDate === undefined ||
      (event.date.year === year && event.date.month === month && event.date.day === date),
  );
}

/**
 * Whether the day holds an entry shorter than 16 whole minutes (a one-day all-day entry lasts
 * one minute): such a day gets the full screen height for its six hours.
 */
export function hasShortEvents(index: TimetablesDayIndex, day: DateTimeTimetable): boolean {
  return eventsStartingOn(index, day).some(
    (event) => Math.trunc(event.end.difference(event.start) / 60_000) < 16,
  );
}

const MARKING_LESSON_STATES = new Set([
  TimetableEventLessonState.substitution,
  TimetableEventLessonState.cancelled,
  TimetableEventLessonState.moved,
]);

/** A month cell's dot: a homework, a conference or a lesson that does not go as planned. */
export function markInMonthView(index: TimetablesDayIndex, day: DateTimeTimetable): boolean {
  return eventsStartingOn(index, day).some(
    (event) =>
      event instanceof TimetableEventHomeworks ||
      event instanceof TimetableEventConference ||
      (event instanceof TimetableEventLesson && MARKING_LESSON_STATES.has(event.state)),
  );
}

/** The filter button: the crossed-out eye while every type shows, else the open eye and the count. */
export function filterButtonContent(activeTypes: readonly TimetablesFilterTypesEnum[] | undefined): {
  allShown: boolean;
  count: string;
} {
  const all = activeTypes !== undefined && timetablesFilterTypes.every((type) => activeTypes.includes(type));
  return { allShown: all, count: all ? '' : `(${activeTypes?.length ?? 0})` };
}

/** Day 1 of the month `offset` months after the day's month, carrying into the year. */
export function monthAt(day: DateTimeTimetable, offset: number): DateTimeTimetable {
  const total = day.year * 12 + (day.month - 1) + offset;
  const year = Math.floor(total / 12);
  return DateTimeTimetable.utc(year, total - year * 12 + 1, 1);
}

/** The fetch date after month item `index` (showing `month`) became visible: it only moves outwards. */
export function movedFetchDate(fetchDate: DateTimeTimetable, index: number, month: DateTimeTimetable) {
  if (index >= 0) return fetchDate.isBefore(month) ? month : fetchDate;
  return fetchDate.isAfter(month) ? month : fetchDate;
}

/** Monday first; fixed, not localized. */
export const WEEKDAY_LETTERS = ['P', 'W', 'Ś', 'C', 'P', 'S', 'N'] as const;

export interface WeekDay {
  letter: string;
  date: DateTimeTimetable;
}

/** The seven days of the day's week, from its Monday. */
export function weekOf(day: DateTimeTimetable): WeekDay[] {
  const monday = day.atStartOfDay.addDays(-(day.weekday - 1));
  return WEEKDAY_LETTERS.map((letter, index) => ({ letter, date: monday.addDays(index) }));
}

/** The same calendar day, whatever the time. */
export function sameDay(a: DateTimeTimetable, b: DateTimeTimetable): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

const asLocalDate = (day: DateTimeTimetable) => new Date(day.year, day.month - 1, day.day);

/** "Środa, 12 marca 2025": weekday, two-digit day, month and year. */
export function weekDateLine(day: DateTimeTimetable): string {
  return capitalize(format(asLocalDate(day), 'EEEE, dd MMMM y', { locale: currentDateLocale() }));
}

/**
 * A week-strip day's name for assistive technology: as the date line, with the day as the cell
 * shows it ("1", not "01"), so that the spoken name contains the visible text.
 */
export function weekDayLabel(day: DateTimeTimetable): string {
  return capitalize(format(asLocalDate(day), 'EEEE, d MMMM y', { locale: currentDateLocale() }));
}

/** The month's short name over its first day's cell. */
export function shortMonthName(day: DateTimeTimetable): string {
  return capitalize(format(asLocalDate(day), 'MMM', { locale: currentDateLocale() }));
}

/** The day the page opens on: the given moment's calendar day, else today. */
export function initialDay(date: Date | undefined): DateTimeTimetable {
  if (!date) return DateTimeTimetable.today();
  return DateTimeTimetable.utc(date.getFullYear(), date.getMonth() + 1, date.getDate());
}
