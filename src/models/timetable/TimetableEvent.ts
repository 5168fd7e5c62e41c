import { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import type { Event } from '../../calendar/event/Event';
import { equals, hashCodeOf, mapPropsToHashCode } from '../../utils/equality';
import { Equatable } from '../../utils/equatable';
import { decimalDigitsIn, FormatError } from './timetableJson';

/** The fields that every timetable entry shares; absent texts and dates may be given as null. */
export interface TimetableEventFields {
  /** The register's identifier of the entry (of the substitution, for a substitution event). */
  id: string;
  accountLogin: string;
  /** The owning account's colour, a 32-bit ARGB integer. */
  ownerColorHex: number;
  /** The (first) day, a local date-time at midnight as the tables and the register give it. */
  date: DateTimeTimetable;
  /** Last day of an entry that spans several days. */
  endDate?: DateTimeTimetable | null;
  /** "HH:mm"; absent for an all-day entry. */
  startTime?: string | null;
  /** "HH:mm"; absent when unknown. */
  endTime?: string | null;
  eventLabel: string;
}

/** The fields of a kind that never spans several days. */
export type OneDayEventFields = Omit<TimetableEventFields, 'endDate'>;

const HASH_MASK = 0x1fffffff;

/**
 * The minutes since midnight of an "HH:mm" text: hours in the first two characters, minutes in
 * everything from the fourth on. They are not range-checked, so "24:00" is midnight of the next day.
 */
function minuteOfDay(text: string): number {
  if (text.length < 3) throw new RangeError(`Time of day too short: "${text}"`);
  const hour = decimalDigitsIn(text, 0, 2);
  const minute = decimalDigitsIn(text, 3, text.length);
  if (hour === undefined || minute === undefined) {
    throw new FormatError(`Time of day is not "HH:mm": "${text}"`);
  }
  return hour * 60 + minute;
}

/** One value of a property list in a form that `JSON.stringify` keeps apart from every other. */
function keyPart(value: unknown): unknown {
  if (value === undefined) return ['u'];
  if (value === null) return ['n'];
  if (value instanceof DateTimeTimetable) return ['d', value.millisecondsSinceEpoch, value.isUtc];
  if (Array.isArray(value)) return ['l', ...value.map(keyPart)];
  if (typeof value === 'number' && !Number.isFinite(value)) return ['f', String(value)];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  // Kinds keep only texts, numbers, truth values, dates and lists of texts in their properties.
  throw new TypeError(`A timetable event property cannot be keyed: ${String(value)}`);
}

/**
 * The view model of every timetable, calendar and feed entry. The calendar lays it out directly:
 * `start` and `end` are UTC-flagged date-times carrying the wall-clock reading of the entry's day
 * and times. Equal entries (same kind, start, end and `props`) share `key`, so de-duplication is
 * one pass over a map; entries that differ only outside `props` (two states of one lesson) are
 * equal, and views key them by key and position.
 */
export abstract class TimetableEvent extends Equatable implements Event {
  readonly id: string;
  readonly accountLogin: string;
  readonly ownerColorHex: number;
  readonly date: DateTimeTimetable;
  readonly endDate: DateTimeTimetable | undefined;
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  readonly eventLabel: string;
  readonly start: DateTimeTimetable;
  readonly end: DateTimeTimetable;

  private _key: string | undefined;
  private _hashCode: number | undefined;

  constructor(fields: TimetableEventFields) {
    super();
    this.id = fields.id;
    this.accountLogin = fields.accountLogin;
    this.ownerColorHex = fields.ownerColorHex;
    this.date = fields.date;
    this.endDate = fields.endDate ?? undefined;
    this.startTime = fields.startTime ?? undefined;
    this.endTime = fields.endTime ?? undefined;
    this.eventLabel = fields.eventLabel;

    const startMinute = this.startTime === undefined ? 0 : minuteOfDay(this.startTime);
    const [year, month, day] = this.date.dateParts;
    this.start = DateTimeTimetable.utc(year, month, day, 0, startMinute);
    const [lastYear, lastMonth, lastDay] =
      this.endDate === undefined ? [year, month, day] : this.endDate.dateParts;
    // Without any time the entry covers its days up to 00:01 of the last, so it never has zero length.
    const endMinute =
      this.endTime === undefined ? (this.startTime === undefined ? 1 : 0) : minuteOfDay(this.endTime);
    this.end = DateTimeTimetable.utc(lastYear, lastMonth, lastDay, 0, endMinute);
  }

  /** The name of the kind, fixed in the source so that it survives minification. */
  abstract get kind(): string;

  /** Values that equality and hashing use; every kind appends its own to its base's list. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.accountLogin,
      this.ownerColorHex,
      this.date,
      this.startTime,
      this.endTime,
      this.eventLabel,
    ];
  }

  abstract toJson(): Record<string, unknown>;

  /** A timed entry; one without a start time is laid out as all-day, whatever its end time. */
  get isPartDay(): boolean {
    return this.startTime !== undefined;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TimetableEvent &&
      other.constructor === this.constructor &&
      other.start.equals(this.start) &&
      other.end.equals(this.end) &&
      equals(this.props, other.props)
    );
  }

  /** `start` and `end` stay out of the hash: two entries that differ only in `endDate` hash alike. */
  override get hashCode(): number {
    this._hashCode ??= (hashCodeOf(this.kind) ^ mapPropsToHashCode(this.props)) & HASH_MASK;
    return this._hashCode;
  }

  /** Kind, start, end and `props` as one text: equal entries, and only they, share it. */
  get key(): string {
    this._key ??= JSON.stringify([
      this.kind,
      this.start.millisecondsSinceEpoch,
      this.end.millisecondsSinceEpoch,
      ...this.props.map(keyPart),
    ]);
    return this._key;
  }

  /**
   * Latest date first; start times, kinds and labels do not count. Untimed regular lessons and
   * homework order among each other by lesson number and label instead. The order is not total
   * when timed and untimed entries mix, so sort with a stable sort; it never throws.
   */
  compareTo(other: TimetableEvent): number {
    const mine = this.untimedOrderLessonNo;
    if (mine === undefined || this.startTime !== undefined) {
      return Math.sign(other.date.millisecondsSinceEpoch - this.date.millisecondsSinceEpoch);
    }
    const theirs = other.untimedOrderLessonNo;
    if (theirs === undefined) return 0;
    const n = parseDecimalLessonNo(mine);
    const m = parseDecimalLessonNo(theirs);
    if (n !== m) return n < m ? -1 : 1;
    if (this.eventLabel === other.eventLabel) return 0;
    return this.eventLabel < other.eventLabel ? -1 : 1;
  }

  /**
   * The lesson number by which an untimed entry of this kind orders among untimed lessons and
   * homework; none for kinds that keep the date order.
   */
  protected get untimedOrderLessonNo(): string | undefined {
    return undefined;
  }
}

/** A lesson number read as a decimal integer, 0 when it is not one. */
function parseDecimalLessonNo(text: string): number {
  return /^[+-]?[0-9]+$/.test(text) ? Number(text) : 0;
}
