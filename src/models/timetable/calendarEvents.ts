/*
 * Models homework, conferences and three kinds of free days as timetable entries that can be
 * written to a JSON map and rebuilt from it. Each constructor hands the shared fields to
 * TimetableEvent, which works out start and end, and then stores what its own kind adds. The
 * written map leaves start and end out, so reading goes back through the constructor to derive
 * them again, with the account's colour supplied by the caller. Homework and conferences store
 * dates as milliseconds, while free days store them as text through two helpers that must agree on
 * whether times are present.
 */
import type { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import {
  formatDateTimeText,
  localDateTimeOfMilliseconds,
  millisecondsOf,
  parseDateTimeText,
} from './dateTimeText';
import { TimetableEvent, type OneDayEventFields, type TimetableEventFields } from './TimetableEvent';
import {
  asJsonMap,
  type JsonMap,
  optionalInteger,
  optionalString,
  requireInteger,
  requireString,
} from './timetableJson';

export interface TimetableEventHomeworksFields extends OneDayEventFields {
  content: string;
  lessonNo?: string | null;
  creatorUserName?: string | null;
  className?: string | null;
  subjectName?: string | null;
  classroomName?: string | null;
  /** When the homework was entered. */
  addDate: DateTimeTimetable;
  onlineLessonUrl?: string | null;
  onlineLessonText?: string | null;
}

/** A homework; its label is the homework category's name. */
export class TimetableEventHomeworks extends TimetableEvent {
  readonly content: string;
  readonly lessonNo: string | undefined;
  readonly creatorUserName: string | undefined;
  readonly className: string | undefined;
  readonly subjectName: string | undefined;
  readonly classroomName: string | undefined;
  readonly addDate: DateTimeTimetable;
  readonly onlineLessonUrl: string | undefined;
  readonly onlineLessonText: string | undefined;

  constructor(fields: TimetableEventHomeworksFields) {
    // The base constructor must not read key or hashCode: both are cached on first use from props,
    // and the fields assigned below are still unset while it runs.
    super(fields);
    this.content = fields.content;
    // Null becomes undefined because the key encodes the two differently; without this, a homework
    // built with null and the same one built without the field would not share a key. An empty
    // text is kept as it is.
    this.lessonNo = fields.lessonNo ?? undefined;
    this.creatorUserName = fields.creatorUserName ?? undefined;
    this.className = fields.className ?? undefined;
    this.subjectName = fields.subjectName ?? undefined;
    this.classroomName = fields.classroomName ?? undefined;
    this.addDate = fields.addDate;
    this.onlineLessonUrl = fields.onlineLessonUrl ?? undefined;
    this.onlineLessonText = fields.onlineLessonText ?? undefined;
  }

  /**
   * This text goes into the key and the hash, whereas equals compares constructors, so each kind
   * needs a text of its own; with a shared one, unequal entries could end up with the same key.
   */
  get kind(): string {
    return 'TimetableEventHomeworks';
  }

  /**
   * Two homeworks with the same id but different content, or a different addDate, count as
   * different entries. A value added here has to be a text, number, boolean, date or list of
   * these, since building the key throws a TypeError for other objects.
   */
  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.content,
      this.lessonNo,
      this.creatorUserName,
      this.className,
      this.subjectName,
      this.classroomName,
      this.addDate,
      this.onlineLessonUrl,
      this.onlineLessonText,
    ];
  }

  /** A homework without a lesson number orders as lesson 0. */
  protected override get untimedOrderLessonNo(): string {
    // Takes effect in compareTo when this entry has no start time. Against an untimed homework
    // without a number, "3" compares as 3 to 0 and sorts after it; a text such as "3a" also counts
    // as 0. Equal numbers fall back to the label, and the dates are not compared.
    return this.lessonNo ?? '0';
  }

  toJson(): JsonMap {
    // Despite their names, the two "Unix" keys hold milliseconds, not seconds: the instant
    // 1709596800 seconds after the epoch is written as 1709596800000.
    return {
      id: this.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      dateUnix: millisecondsOf(this.date),
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      eventLabel: this.eventLabel,
      content: this.content,
      lessonNo: this.lessonNo ?? null,
      creatorUserName: this.creatorUserName ?? null,
      className: this.className ?? null,
      subjectName: this.subjectName ?? null,
      classroomName: this.classroomName ?? null,
      addDateUnix: millisecondsOf(this.addDate),
      onlineLessonUrl: this.onlineLessonUrl ?? null,
      onlineLessonText: this.onlineLessonText ?? null,
    };
  }

  /** The stored map with the owning account's current colour; the stored colour is not read. */
  static fromJson(value: unknown, ownerColorHex: number): TimetableEventHomeworks {
    const json = asJsonMap(value, 'A homework');
    return new TimetableEventHomeworks({
      id: requireString(json, 'id'),
      accountLogin: requireString(json, 'accountLogin'),
      ownerColorHex,
      date: localDateTimeOfMilliseconds(requireInteger(json, 'dateUnix')),
      startTime: optionalString(json, 'startTime'),
      endTime: optionalString(json, 'endTime'),
      eventLabel: requireString(json, 'eventLabel'),
      content: requireString(json, 'content'),
      lessonNo: optionalString(json, 'lessonNo'),
      creatorUserName: optionalString(json, 'creatorUserName'),
      className: optionalString(json, 'className'),
      subjectName: optionalString(json, 'subjectName'),
      classroomName: optionalString(json, 'classroomName'),
      addDate: localDateTimeOfMilliseconds(requireInteger(json, 'addDateUnix')),
      onlineLessonUrl: optionalString(json, 'onlineLessonUrl'),
      onlineLessonText: optionalString(json, 'onlineLessonText'),
    });
  }
}

export interface TimetableEventConferenceFields extends TimetableEventFields {
  /** The topic. */
  content: string;
  teachersName?: string | null;
  className?: string | null;
  classroomName?: string | null;
}

/** A parent–teacher conference; its label is the conference's name. */
export class TimetableEventConference extends TimetableEvent {
  readonly content: string;
  readonly teachersName: string | undefined;
  readonly className: string | undefined;
  readonly classroomName: string | undefined;

  constructor(fields: TimetableEventConferenceFields) {
    super(fields);
    this.content = fields.content;
    this.teachersName = fields.teachersName ?? undefined;
    this.className = fields.className ?? undefined;
    this.classroomName = fields.classroomName ?? undefined;
  }

  get kind(): string {
    return 'TimetableEventConference';
  }

  override get props(): readonly unknown[] {
    // The last day is not listed, but equality still sees it through end. A conference without
    // endDate and one whose endDate equals date have the same end, so they are equal although one
    // writes null and the other a number.
    return [...super.props, this.content, this.teachersName, this.className, this.classroomName];
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      accountLogin: this.accountLogin,
      ownerColorHex: this.ownerColorHex,
      dateUnix: millisecondsOf(this.date),
      endDateUnix: this.endDate === undefined ? null : millisecondsOf(this.endDate),
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      eventLabel: this.eventLabel,
      content: this.content,
      teachersName: this.teachersName ?? null,
      className: this.className ?? null,
      classroomName: this.classroomName ?? null,
    };
  }

  /** The stored map with the owning account's current colour; the stored colour is not read. */
  static fromJson(value: unknown, ownerColorHex: number): TimetableEventConference {
    const json = asJsonMap(value, 'A conference');
    // Compared with undefined below rather than tested for truthiness, because 0 is a valid value,
    // the epoch itself.
    const endDateUnix = optionalInteger(json, 'endDateUnix');
    return new TimetableEventConference({
      id: requireString(json, 'id'),
      accountLogin: requireString(json, 'accountLogin'),
      ownerColorHex,
      date: localDateTimeOfMilliseconds(requireInteger(json, 'dateUnix')),
      endDate: endDateUnix === undefined ? undefined : localDateTimeOfMilliseconds(endDateUnix),
      startTime: optionalString(json, 'startTime'),
      endTime: optionalString(json, 'endTime'),
      eventLabel: requireString(json, 'eventLabel'),
      content: requireString(json, 'content'),
      teachersName: optionalString(json, 'teachersName'),
      className: optionalString(json, 'className'),
      classroomName: optionalString(json, 'classroomName'),
    });
  }
}

/** The fields of a free-day entry: it always has a last day. */
export interface FreeDaysEventFields extends TimetableEventFields {
  /**
   * Narrows the inherited optional field, so the text writer can format the last day without a
   * null check.
   */
  endDate: DateTimeTimetable;
}

/** The keys that the three free-day kinds write first: colour as decimal text, dates as text. */
function freeDaysJson(event: TimetableEventFreeDays, withTimes: boolean): JsonMap {
  // The colour becomes a text here, 4278190335 being written as "4278190335", unlike the number
  // that homework and conferences write.
  const json: JsonMap = {
    id: event.id,
    accountLogin: event.accountLogin,
    ownerColorHex: String(event.ownerColorHex),
    date: formatDateTimeText(event.date),
    endDate: formatDateTimeText(event.endDate),
  };
  // Without times the two keys are left out altogether instead of being null. They are added
  // before eventLabel because JSON.stringify writes these keys in insertion order.
  if (withTimes) {
    json.startTime = event.startTime ?? null;
    json.endTime = event.endTime ?? null;
  }
  json.eventLabel = event.eventLabel;
  return json;
}

/**
 * Pass the same withTimes as the kind's writer does; with false, times present in the map are
 * ignored. An impossible date such as month 13 makes the date parser throw a FormatError instead
 * of rolling over.
 */
function readFreeDaysFields(json: JsonMap, ownerColorHex: number, withTimes: boolean): FreeDaysEventFields {
  return {
    id: requireString(json, 'id'),
    accountLogin: requireString(json, 'accountLogin'),
    ownerColorHex,
    date: parseDateTimeText(requireString(json, 'date')),
    endDate: parseDateTimeText(requireString(json, 'endDate')),
    startTime: withTimes ? optionalString(json, 'startTime') : undefined,
    endTime: withTimes ? optionalString(json, 'endTime') : undefined,
    eventLabel: requireString(json, 'eventLabel'),
  };
}

/** Free days span `date` to `endDate`; without times they are all-day entries of those days. */
abstract class TimetableEventFreeDays extends TimetableEvent {
  override readonly endDate: DateTimeTimetable;

  constructor(fields: FreeDaysEventFields) {
    // The base derives the span from these fields: untimed free days from 5 to 7 March run from 5
    // March 00:00 to 7 March 00:01.
    super(fields);
    // Needed although the base has already set it: the redeclared field counts as uninitialised
    // for the compiler, and where class fields have define semantics it is reset to undefined once
    // super returns.
    this.endDate = fields.endDate;
  }
}

/** A teacher's absence; the name stays out of `props`. */
export class TimetableEventTeacherFreeDays extends TimetableEventFreeDays {
  /**
   * Entries that differ in this name alone are equal and share a key, so de-duplicating by key
   * keeps one of them.
   */
  readonly teacherName: string;

  constructor(fields: FreeDaysEventFields & { teacherName: string }) {
    super(fields);
    this.teacherName = fields.teacherName;
  }

  get kind(): string {
    return 'TimetableEventTeacherFreeDays';
  }

  toJson(): JsonMap {
    return { ...freeDaysJson(this, true), teacherName: this.teacherName };
  }

  /** The stored map with the owning account's current colour; the stored colour is not read. */
  static fromJson(value: unknown, ownerColorHex: number): TimetableEventTeacherFreeDays {
    const json = asJsonMap(value, "A teacher's free days");
    return new TimetableEventTeacherFreeDays({
      ...readFreeDaysFields(json, ownerColorHex, true),
      teacherName: requireString(json, 'teacherName'),
    });
  }
}

/** A class's free days; the class name stays out of `props`. */
export class TimetableEventClassFreeDays extends TimetableEventFreeDays {
  /**
   * Unlike the className of homework and conferences, this one does not make two entries differ.
   */
  readonly className: string;

  constructor(fields: FreeDaysEventFields & { className: string }) {
    super(fields);
    this.className = fields.className;
  }

  get kind(): string {
    return 'TimetableEventClassFreeDays';
  }

  toJson(): JsonMap {
    return { ...freeDaysJson(this, true), className: this.className };
  }

  /** The stored map with the owning account's current colour; the stored colour is not read. */
  static fromJson(value: unknown, ownerColorHex: number): TimetableEventClassFreeDays {
    const json = asJsonMap(value, "A class's free days");
    return new TimetableEventClassFreeDays({
      ...readFreeDaysFields(json, ownerColorHex, true),
      className: requireString(json, 'className'),
    });
  }
}

/** The school's free days: never timed, always all-day. */
export class TimetableEventSchoolFreeDays extends TimetableEventFreeDays {
  constructor(fields: Omit<FreeDaysEventFields, 'startTime' | 'endTime'>) {
    // The undefined times must come after the spread. The parameter type omits them, but a
    // variable that carries times still type-checks, and its values would otherwise reach the base
    // and make the entry timed.
    super({ ...fields, startTime: undefined, endTime: undefined });
  }

  get kind(): string {
    return 'TimetableEventSchoolFreeDays';
  }

  toJson(): JsonMap {
    return freeDaysJson(this, false);
  }

  /** The stored map with the owning account's current colour; the stored colour is not read. */
  static fromJson(value: unknown, ownerColorHex: number): TimetableEventSchoolFreeDays {
    const json = asJsonMap(value, "The school's free days");
    // False matches the writer, which stores no times for this kind.
    return new TimetableEventSchoolFreeDays(readFreeDaysFields(json, ownerColorHex, false));
  }
}
