/*
 * Defines the rows a detail page is made of, as plain values without any drawing code. Each row
 * carries a label key, its own data and a `kind` by which a view can be chosen, and lists its data
 * in `props` for the `Equatable` base. The compared rows extend their plain counterparts and
 * append the substitutions' values to the inherited `props`. Fields are readonly, so a row stays
 * as it was built, though the arrays passed in are kept without copying.
 */
import type { DateTimeTimetable } from '../../../calendar/date/DateTimeTimetable';
import { Equatable } from '../../../utils/equatable';

/**
 * The rows of a detail page. Labels (and some values) are text keys, resolved only when the page
 * draws them. The page picks a row's view by its exact kind; each row names its kind in `kind`,
 * because the web build shortens class names.
 */
export abstract class BaseDetail extends Equatable {
  /**
   * Abstract, so a new row class does not compile until it names its kind. The name must differ
   * from the others, or the page could not tell the rows apart.
   */
  abstract readonly kind: string;

  constructor(readonly labelKey: string) {
    super();
  }

  /**
   * Covers the label only. A subclass with data of its own must override this, or two rows that
   * differ just in that data would give equal lists.
   */
  get props(): readonly unknown[] {
    return [this.labelKey];
  }
}

export class SimpleDetail extends BaseDetail {
  /**
   * The explicit `string` type is needed: the inferred type would be the literal 'SimpleDetail',
   * and the subclass could not override it with another name.
   */
  readonly kind: string = 'SimpleDetail';
  /**
   * Declared apart from the constructor parameter because that one is optional, while the field is
   * always a definite boolean.
   */
  readonly valueIsKey: boolean;

  constructor(
    labelKey: string,
    readonly value: string,
    /** True when `value` is itself a text key. */
    valueIsKey?: boolean,
  ) {
    super(labelKey);
    this.valueIsKey = valueIsKey ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.value, this.valueIsKey];
  }
}

/**
 * Also an instance of `SimpleDetail`, so an `instanceof` test for the plain row would match it
 * too; `kind` tells them apart. It passes no key flag to the parent, so `value` counts as finished
 * text, not as a key.
 */
export class SimpleDetailSubstituted extends SimpleDetail {
  override readonly kind: string = 'SimpleDetailSubstituted';

  constructor(
    labelKey: string,
    value: string,
    /** The same field of each substitution, in the order of the substitutions. */
    readonly substitutedValues: readonly string[],
  ) {
    super(labelKey, value);
  }

  /**
   * Appends to the parent's list, so a field added to `SimpleDetail.props` is taken over here
   * without a change.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.substitutedValues];
  }
}

/**
 * A day, or a span when `endDate` is given. An absent end stays in `props` as undefined, so the
 * list keeps its length.
 */
export class DateDetail extends BaseDetail {
  readonly kind: string = 'DateDetail';

  constructor(
    labelKey: string,
    readonly date: DateTimeTimetable,
    readonly endDate?: DateTimeTimetable,
  ) {
    super(labelKey);
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.date, this.endDate];
  }
}

/**
 * Unlike `DateDetail`, this row requires both ends.
 */
export class DateRangeDetail extends BaseDetail {
  readonly kind: string = 'DateRangeDetail';

  constructor(
    labelKey: string,
    readonly startDate: DateTimeTimetable,
    readonly endDate: DateTimeTimetable,
  ) {
    super(labelKey);
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.startDate, this.endDate];
  }
}

export class DateTimeDetail extends BaseDetail {
  readonly kind: string = 'DateTimeDetail';

  constructor(
    labelKey: string,
    readonly dateTime: DateTimeTimetable,
  ) {
    super(labelKey);
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.dateTime];
  }
}

/**
 * The times are texts beside one calendar date, so both belong to the same day. The builders in
 * `Details` pass an empty text for an unknown end, so a reader must not expect digits there.
 */
export class DateTimeRangeDetail extends BaseDetail {
  readonly kind: string = 'DateTimeRangeDetail';

  constructor(
    labelKey: string,
    readonly date: DateTimeTimetable,
    /** "HH:mm" */
    readonly startTime: string,
    /** "HH:mm" */
    readonly endTime: string,
  ) {
    super(labelKey);
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.date, this.startTime, this.endTime];
  }
}

/**
 * The inherited fields describe the lesson being compared, and the lists what stands against it.
 * Entry i of all three lists belongs together, so they must have equal length and order; an
 * unknown time is an empty text, not a gap.
 */
export class DateTimeRangeDetailSubstituted extends DateTimeRangeDetail {
  override readonly kind: string = 'DateTimeRangeDetailSubstituted';

  constructor(
    labelKey: string,
    date: DateTimeTimetable,
    startTime: string,
    endTime: string,
    /** Three parallel lists, one entry per substitution. */
    readonly substitutedDates: readonly DateTimeTimetable[],
    readonly substitutedStartTimes: readonly string[],
    readonly substitutedEndTimes: readonly string[],
  ) {
    super(labelKey, date, startTime, endTime);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.substitutedDates, this.substitutedStartTimes, this.substitutedEndTimes];
  }
}

/** One part of a common-room duty that the register split into parts. */
export class DateTimeSubstitutedPart extends DateTimeRangeDetail {
  override readonly kind: string = 'DateTimeSubstitutedPart';
  /**
   * A second label, since this row shows teachers as well as times. It is fixed, so callers supply
   * only the label of the date and time.
   */
  readonly teacherLabelKey = 'detailPageTeacher';

  /**
   * Takes both teachers' names even when they are equal, which happens when the part names nobody
   * and the duty's teacher is used for it.
   */
  constructor(
    labelKey: string,
    date: DateTimeTimetable,
    startTime: string,
    endTime: string,
    readonly dutyTeacherName: string,
    readonly partTeacherName: string,
  ) {
    super(labelKey, date, startTime, endTime);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.teacherLabelKey, this.dutyTeacherName, this.partTeacherName];
  }
}

/**
 * The days are added up as bits: Monday, Wednesday and Sunday give 1 + 4 + 64 = 69, and the whole
 * week gives 127. Test a day with a bitwise "and", not by comparing the sum.
 */
export class WeekDayDetail extends BaseDetail {
  readonly kind: string = 'WeekDayDetail';

  constructor(
    labelKey: string,
    /** Monday 1, Tuesday 2, Wednesday 4 ... Sunday 64. */
    readonly weekDays: number,
  ) {
    super(labelKey);
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.weekDays];
  }
}

export class OnlineLessonDetail extends BaseDetail {
  readonly kind: string = 'OnlineLessonDetail';

  constructor(
    labelKey: string,
    readonly url: string,
  ) {
    super(labelKey);
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.url];
  }
}

export class TimeAmountDetail extends BaseDetail {
  readonly kind: string = 'TimeAmountDetail';
  /**
   * The unit is a text key kept apart from the number, so the row holds no wording in any
   * language.
   */
  readonly unitKey = 'minutesCount';

  constructor(
    labelKey: string,
    /** Whole minutes. */
    readonly amount: number,
  ) {
    super(labelKey);
  }

  override get props(): readonly unknown[] {
    return [this.labelKey, this.unitKey, this.amount];
  }
}
