import { TimeFormatter } from '../../../utils/formatting/text';
import { JsonFieldError, optionalString, type Json } from '../jsonFields';

/**
 * What every API entity of a timetable item has: the register's id (the key of rows and changes),
 * the item's day as a local date-time, an optional last day, and optional "HH:mm" times (absent
 * means all day).
 */
export interface TimetableEntity {
  id: string;
  date: Date;
  endDate?: Date;
  startTime?: string;
  endTime?: string;
}

/**
 * An optional time of the register's REST API: it sends "HH:mm:ss", the app keeps "HH:mm"; a text
 * without a colon is kept as it came.
 */
export function optionalRegisterTime(json: Json, key: string): string | undefined {
  const value = optionalString(json, key);
  return value === null ? undefined : TimeFormatter.formatTimeString(value);
}

const TIME_OF_DAY = /^\d\d:\d\d$/;

/** Whether a stored time can be laid out: absent, or "HH:mm". */
export function isTimeOfDayOrAbsent(time: string | undefined | null): boolean {
  return time === undefined || time === null || TIME_OF_DAY.test(time);
}

/** A date text of the register ("2026-12-14", or a date-time text without a zone) as a local date-time. */
export function parseRegisterDate(text: string, key: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/.exec(
    text.trim(),
  );
  if (!match) throw new JsonFieldError(`"${key}" is not a date: ${JSON.stringify(text)}`);
  const [, y, mo, d, h, mi, s, fraction] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const date = new Date(
    year,
    month - 1,
    day,
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0,
  );
  // A day that does not exist (31 April) would roll over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new JsonFieldError(`"${key}" is not a date: ${JSON.stringify(text)}`);
  }
  return date;
}

/** The window a timetable read asks for: both bounds or none. */
export interface DateWindow {
  dateFrom: Date;
  dateTo: Date;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of the local day. */
export function formatRegisterDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The window's local days as instants: midnight of the first day to the last millisecond of the
 * last day, so stored dates and the register's answer (both whole local days) use one time base.
 */
export function localDaysOf(window: DateWindow): { from: Date; to: Date } {
  const { dateFrom, dateTo } = window;
  return {
    from: new Date(dateFrom.getFullYear(), dateFrom.getMonth(), dateFrom.getDate()),
    to: new Date(dateTo.getFullYear(), dateTo.getMonth(), dateTo.getDate() + 1, 0, 0, 0, -1),
  };
}
