/**
 * The calendar's date-time value. The calendar works on instants flagged UTC that carry the local
 * wall-clock reading (09:00 local is stored as 09:00 UTC), so day arithmetic never meets a
 * daylight-saving jump. A JavaScript `Date` cannot carry that flag, hence this small value type;
 * a value built from local time (`isUtc` false) is a real instant in the device's zone.
 *
 * Durations are plain numbers of milliseconds throughout the calendar.
 */

export const MS_PER_SECOND = 1000;
export const MS_PER_MINUTE = 60 * MS_PER_SECOND;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

/** A duration in milliseconds. */
export type Duration = number;

/** Whole milliseconds of `value` seconds (minutes, hours, days), rounded to the nearest. */
export const seconds = (value: number): Duration => Math.round(value * 1000);
export const minutes = (value: number): Duration => Math.round(value * 1000 * 60);
export const hours = (value: number): Duration => Math.round(value * 1000 * 3600);
export const days = (value: number): Duration => Math.round(value * 1000 * 86400);

/** The ratio of two durations as a real number. */
export const divideDuration = (duration: Duration, by: Duration): number => duration / by;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1 to 12) in `year`. */
export function daysInMonthOf(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function build(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC and the local constructor read years 0..99 as 1900..1999; shifting by one 400-year
  // Gregorian cycle keeps the leap years (and so every overflow) the same.
  const shift = year >= 0 && year < 100 ? 400 : 0;
  if (isUtc && shift === 0) {
    // The common case needs no `Date` object: every event builds two of these.
    const ms = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    if (Number.isNaN(ms)) throw new RangeError(`Date out of range: ${year}-${month}-${day}`);
    return ms;
  }
  const date = isUtc
    ? new Date(Date.UTC(year + shift, month - 1, day, hour, minute, second, millisecond))
    : new Date(year + shift, month - 1, day, hour, minute, second, millisecond);
  if (shift !== 0) {
    if (isUtc) date.setUTCFullYear(date.getUTCFullYear() - shift);
    else date.setFullYear(date.getFullYear() - shift);
  }
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError(`Date out of range: ${year}-${month}-${day}`);
  return ms;
}

export class DateTimeTimetable {
  /** Milliseconds since 1970-01-01 00:00 UTC of the instant as stored. */
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = true) {
    if (!Number.isFinite(millisecondsSinceEpoch) || Math.abs(millisecondsSinceEpoch) > 8.64e15) {
      throw new RangeError(`Instant out of range: ${millisecondsSinceEpoch}`);
    }
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  /** A UTC-flagged date-time of these wall-clock parts (month 1 to 12); parts overflow as in `Date`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0) {
    return new DateTimeTimetable(build(true, year, month, day, hour, minute, second, millisecond), true);
  }

  /** A local (not UTC-flagged) date-time of these parts in the device's zone. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0) {
    return new DateTimeTimetable(build(false, year, month, day, hour, minute, second, millisecond), false);
  }

  /** UTC midnight of that day. */
  static date(year: number, month: number, day: number): DateTimeTimetable {
    return DateTimeTimetable.utc(year, month, day);
  }

  /** The wall-clock reading of a JavaScript date in the device's zone, flagged UTC. */
  static fromLocalDate(date: Date): DateTimeTimetable {
    return DateTimeTimetable.utc(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  /** The current local date and time, flagged UTC. */
  static now(): DateTimeTimetable {
    return DateTimeTimetable.fromLocalDate(new Date());
  }

  /** `now()` at 00:00. */
  static today(): DateTimeTimetable {
    return DateTimeTimetable.now().atStartOfDay;
  }

  /** The UTC instant `page` days after the epoch. */
  static dateFromPage(page: number): DateTimeTimetable {
    return new DateTimeTimetable(page * MS_PER_DAY, true);
  }

  // Each part reads its own getter directly: the timetable builds thousands of events, and each
  // event reads several parts.
  get year(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? date.getUTCFullYear() : date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    return (this.isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  }
  get day(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? date.getUTCDate() : date.getDate();
  }
  get hour(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? date.getUTCHours() : date.getHours();
  }
  get minute(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? date.getUTCMinutes() : date.getMinutes();
  }
  get second(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? date.getUTCSeconds() : date.getSeconds();
  }
  get millisecond(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc ? date.getUTCMilliseconds() : date.getMilliseconds();
  }
  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const date = new Date(this.millisecondsSinceEpoch);
    const day = this.isUtc ? date.getUTCDay() : date.getDay();
    return day === 0 ? 7 : day;
  }

  /** Year, month (1 to 12) and day together, read from one `Date`. */
  get dateParts(): [year: number, month: number, day: number] {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  }

  /** Days since the epoch as a real number. */
  get page(): number {
    return this.millisecondsSinceEpoch / MS_PER_DAY;
  }
  get datePage(): number {
    return Math.floor(this.page);
  }

  /** The same year and month with the given parts replaced; built as UTC or local by `isUtc`. */
  copyWith(
    parts: {
      year?: number;
      month?: number;
      day?: number;
      hour?: number;
      minute?: number;
      second?: number;
      millisecond?: number;
      isUtc?: boolean;
    } = {},
  ): DateTimeTimetable {
    const isUtc = parts.isUtc ?? this.isUtc;
    return new DateTimeTimetable(
      build(
        isUtc,
        parts.year ?? this.year,
        parts.month ?? this.month,
        parts.day ?? this.day,
        parts.hour ?? this.hour,
        parts.minute ?? this.minute,
        parts.second ?? this.second,
        parts.millisecond ?? this.millisecond,
      ),
      isUtc,
    );
  }

  // UTC-flagged values have no zone, so their day arithmetic is plain division (and hot in layouts).
  get atStartOfDay(): DateTimeTimetable {
    if (this.isUtc) return new DateTimeTimetable(Math.floor(this.page) * MS_PER_DAY, true);
    return this.copyWith({ hour: 0, minute: 0, second: 0, millisecond: 0 });
  }
  get atEndOfDay(): DateTimeTimetable {
    if (this.isUtc) return new DateTimeTimetable((Math.floor(this.page) + 1) * MS_PER_DAY - 1, true);
    return this.copyWith({ hour: 23, minute: 59, second: 59, millisecond: 999 });
  }
  /** The duration since `atStartOfDay`. */
  get timeOfDay(): Duration {
    if (this.isUtc) return this.millisecondsSinceEpoch - Math.floor(this.page) * MS_PER_DAY;
    return this.millisecondsSinceEpoch - this.atStartOfDay.millisecondsSinceEpoch;
  }
  /** Only a UTC-flagged value can be today: a local midnight never is. */
  get isToday(): boolean {
    return this.atStartOfDay.equals(DateTimeTimetable.today());
  }
  get firstDayOfMonth(): DateTimeTimetable {
    return this.copyWith({ day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
  }
  /** The last day of the month at the same time of day. */
  get lastDayOfMonth(): DateTimeTimetable {
    return this.copyWith({ day: this.daysInMonth });
  }
  get daysInMonth(): number {
    return daysInMonthOf(this.year, this.month);
  }
  get isLeapYear(): boolean {
    return isLeapYear(this.year);
  }
  get dayOfYear(): number {
    const leapDay = this.month > 2 && isLeapYear(this.year) ? 1 : 0;
    return DAYS_BEFORE_MONTH[this.month - 1]! + leapDay + this.day;
  }
  /** The same date or the closest earlier Monday, keeping the time of day. */
  get previousOrSame(): DateTimeTimetable {
    return this.copyWith({ day: this.day - (this.weekday - 1) });
  }
  get fullDayInterval(): Interval {
    return new Interval(this, this.atEndOfDay);
  }

  add(duration: Duration): DateTimeTimetable {
    return new DateTimeTimetable(this.millisecondsSinceEpoch + duration, this.isUtc);
  }
  subtract(duration: Duration): DateTimeTimetable {
    return this.add(-duration);
  }
  /** Calendar days added on the wall clock (a local value keeps its time of day across DST). */
  addDays(count: number): DateTimeTimetable {
    return this.copyWith({ day: this.day + count });
  }
  /** `this − other` in milliseconds. */
  difference(other: DateTimeTimetable): Duration {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  compareTo(other: DateTimeTimetable): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }
  isBefore(other: DateTimeTimetable): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTimeTimetable): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTimeTimetable): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }
  /** ≥ */
  atLeast(other: DateTimeTimetable): boolean {
    return this.millisecondsSinceEpoch >= other.millisecondsSinceEpoch;
  }
  /** ≤ */
  atMost(other: DateTimeTimetable): boolean {
    return this.millisecondsSinceEpoch <= other.millisecondsSinceEpoch;
  }

  /** Equal instants with the same flag, as the platform's date-time compares. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeTimetable &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }
  get hashCode(): number {
    return ((this.millisecondsSinceEpoch % 0x1fffffff) ^ (this.isUtc ? 1 : 0)) & 0x1fffffff;
  }

  /** A JavaScript date of the same local wall-clock reading (for formatting). */
  toLocalDate(): Date {
    if (!this.isUtc) return new Date(this.millisecondsSinceEpoch);
    const date = new Date(
      2000,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
    date.setFullYear(this.year);
    return date;
  }

  toString(): string {
    const iso = new Date(this.millisecondsSinceEpoch).toISOString();
    if (this.isUtc) return iso.replace('T', ' ');
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    return (
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)} ` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`
    );
  }
}

/** A closed interval of calendar instants. */
export class Interval {
  constructor(
    readonly start: DateTimeTimetable,
    readonly end: DateTimeTimetable,
  ) {}

  /** Touching counts as intersecting. */
  intersects(other: Interval): boolean {
    return this.start.atMost(other.end) && this.end.atLeast(other.start);
  }
  includes(instant: DateTimeTimetable): boolean {
    return this.start.atMost(instant) && this.end.atLeast(instant);
  }
  get duration(): Duration {
    return this.end.difference(this.start);
  }
  /** From the start's day to the end of the day that holds one millisecond before the end. */
  get dateInterval(): Interval {
    return new Interval(this.start.atStartOfDay, this.end.subtract(1).atEndOfDay);
  }
  equals(other: unknown): boolean {
    return other instanceof Interval && other.start.equals(this.start) && other.end.equals(this.end);
  }
  toString(): string {
    return `Interval(${this.start} – ${this.end})`;
  }
}

export interface Comparable<T> {
  compareTo(other: T): number;
}

type Ordered<T> = T extends number ? number : T & Comparable<T>;

function compareValues<T>(a: Ordered<T>, b: Ordered<T>): number {
  if (typeof a === 'number') return a - (b as number);
  return (a as Comparable<T>).compareTo(b as T);
}

export function coerceAtLeast<T>(value: Ordered<T>, min: Ordered<T>): Ordered<T> {
  return compareValues(value, min) < 0 ? min : value;
}
export function coerceAtMost<T>(value: Ordered<T>, max: Ordered<T>): Ordered<T> {
  return compareValues(value, max) > 0 ? max : value;
}
/** The lower bound first, then the upper: with `min` above `max` the result is `max`. */
export function coerceIn<T>(value: Ordered<T>, min: Ordered<T>, max: Ordered<T>): Ordered<T> {
  return coerceAtMost(coerceAtLeast(value, min), max);
}

/** The hour marks 1 to 23 inside a day. */
export const innerDateHours: readonly Duration[] = Array.from(
  { length: 23 },
  (_, i) => (i + 1) * MS_PER_HOUR,
);
/** The half-hour marks 1 to 47 inside a day. */
export const innerDateHoursWithHalf: readonly Duration[] = Array.from(
  { length: 47 },
  (_, i) => ((i + 1) * MS_PER_HOUR) / 2,
);

/** `isToday` as a function, for callers that read better that way. */
export const isToday = (date: DateTimeTimetable): boolean => date.isToday;

/**
 * The same calendar day at 23:59:59.999 in the value's own zone; a JavaScript date is taken in the
 * device's zone.
 */
export function atEndOfDay(value: Date): Date;
export function atEndOfDay(value: DateTimeTimetable): DateTimeTimetable;
export function atEndOfDay(value: Date | DateTimeTimetable): Date | DateTimeTimetable {
  if (value instanceof DateTimeTimetable) return value.atEndOfDay;
  const end = new Date(value.getTime());
  end.setHours(23, 59, 59, 999);
  return end;
}
