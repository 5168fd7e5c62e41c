import { DateTimeTimetable, daysInMonthOf } from '../../calendar/date/DateTimeTimetable';
import { decimalDigitsIn, FormatError } from './timetableJson';

/**
 * The feed's standard date-time text: "2024-03-05 00:00:00.000" for a local value, the same with
 * "Z" appended for a UTC-flagged one. Written and read here rather than by the platform's date
 * parser, whose reading of zone-less texts differs between engines.
 */

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

export function formatDateTimeText(value: DateTimeTimetable): string {
  return (
    `${yearText(value.year)}-${pad(value.month)}-${pad(value.day)} ` +
    `${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}.${pad(value.millisecond, 3)}` +
    (value.isUtc ? 'Z' : '')
  );
}

// Date, then optionally a time of day ("T" or one blank) with seconds and a fraction, and after the
// time optionally "Z" or an offset ("+01:00", "+0100", "+01").
const DATE_TIME_TEXT =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,6}))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time text: a local value unless it ends in "Z" or an offset, which make a UTC-flagged
 * value of the same instant. Fields out of their range (month 13, 30 February, 25 o'clock) fail
 * rather than roll over, since no writer of ours produces them. Digits past milliseconds are dropped.
 */
export function parseDateTimeText(text: string): DateTimeTimetable {
  const plain = plainLocalDateTime(text);
  if (plain !== undefined) return plain;
  const match = DATE_TIME_TEXT.exec(text);
  if (!match) throw new FormatError(`Invalid date format ${text}`);
  const [, yearDigits, monthDigits, dayDigits, hourDigits, minuteDigits, secondDigits, fraction] = match;
  const zulu = match[8];
  const offsetSign = match[9];
  const year = Number(yearDigits);
  const month = Number(monthDigits);
  const day = Number(dayDigits);
  const hour = Number(hourDigits ?? 0);
  const minute = Number(minuteDigits ?? 0);
  const second = Number(secondDigits ?? 0);
  const millisecond = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonthOf(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Invalid date format ${text}`);
  }
  if (zulu === undefined && offsetSign === undefined) {
    return DateTimeTimetable.local(year, month, day, hour, minute, second, millisecond);
  }
  const utc = DateTimeTimetable.utc(year, month, day, hour, minute, second, millisecond);
  if (offsetSign === undefined) return utc;
  const offsetMinutes = Number(match[10]) * 60 + Number(match[11] ?? 0);
  const sign = offsetSign === '-' ? -1 : 1;
  return utc.subtract(sign * offsetMinutes * 60_000);
}

const DASH = 45;
const COLON = 58;
const BLANK = 32;
const LETTER_T = 84;

/**
 * The two forms the register sends by the thousand, read without the pattern: "2024-03-05" and
 * "2024-03-05T08:00:00" (or with a blank), both local. Anything else, or out of range, is left to
 * the pattern, which reads these forms alike.
 */
function plainLocalDateTime(text: string): DateTimeTimetable | undefined {
  const length = text.length;
  if (length !== 10 && length !== 19) return undefined;
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  const year = decimalDigitsIn(text, 0, 4);
  const month = decimalDigitsIn(text, 5, 7);
  const day = decimalDigitsIn(text, 8, 10);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (length === 19) {
    const separator = text.charCodeAt(10);
    if (separator !== LETTER_T && separator !== BLANK) return undefined;
    if (text.charCodeAt(13) !== COLON || text.charCodeAt(16) !== COLON) return undefined;
    const h = decimalDigitsIn(text, 11, 13);
    const m = decimalDigitsIn(text, 14, 16);
    const s = decimalDigitsIn(text, 17, 19);
    if (h === undefined || m === undefined || s === undefined) return undefined;
    hour = h;
    minute = m;
    second = s;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonthOf(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return DateTimeTimetable.local(year, month, day, hour, minute, second, 0);
}

/** The local date-time of milliseconds since the epoch, as the feed's "...Unix" keys are read back. */
export function localDateTimeOfMilliseconds(milliseconds: number): DateTimeTimetable {
  return new DateTimeTimetable(milliseconds, false);
}

/** A stored JavaScript date (the tables' rows carry these) as a local calendar value. */
export function localDateTimeOf(date: Date): DateTimeTimetable {
  return new DateTimeTimetable(date.getTime(), false);
}

/** Whole milliseconds since the epoch, rounded down. */
export function millisecondsOf(value: DateTimeTimetable): number {
  return Math.floor(value.millisecondsSinceEpoch);
}
