import { format, getDefaultOptions, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale';

import type { DateTimeTimetable, Duration } from '../date/DateTimeTimetable';

/** The locale that date texts use: the default that the localization delegate set. */
export function formattingLocale(): Locale {
  return (getDefaultOptions() as { locale?: Locale }).locale ?? enUS;
}

/** Whether the locale writes times on a 12-hour clock. */
export function uses12HourClock(locale: Locale = formattingLocale()): boolean {
  const pattern = locale.formatLong?.time({ width: 'short' }) ?? 'HH:mm';
  return /h/.test(pattern.replace(/'[^']*'/g, ''));
}

/** Local 1 January of year 0 at 00:00 plus `time`. */
function timeAsDate(time: Duration): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(0);
  return new Date(date.getTime() + time);
}

/** The hour alone in the locale's clock ("9 AM", "09"). */
export function formatHour(time: Duration): string {
  const locale = formattingLocale();
  return format(timeAsDate(time), uses12HourClock(locale) ? 'h a' : 'HH', { locale });
}

/** The hour on the 24-hour clock ("9", "15"). */
export function formatHour24(time: Duration): string {
  return format(timeAsDate(time), 'H', { locale: formattingLocale() });
}

/** Hour and minute in the locale's clock ("9:30 AM", "09:30"). */
export function formatHourMinute(time: Duration): string {
  const locale = formattingLocale();
  return format(timeAsDate(time), uses12HourClock(locale) ? 'h:mm a' : 'HH:mm', { locale });
}

/** Date texts of the header and indicator styles, in the formatting locale. */
export function formatDate(date: DateTimeTimetable, pattern: string): string {
  return format(date.toLocalDate(), pattern, { locale: formattingLocale() });
}
