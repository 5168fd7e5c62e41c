/*
 * Turns a timetable event or an announcement into the content of a detail page: a title key and an
 * ordered list of rows, where the order of pushing is the order in the list. The lesson builders
 * first ask `comparisonOf` whether the lesson replaces another or is itself replaced. Its result
 * chooses between plain rows and rows that set one lesson's value against those of the others, and
 * it also decides which lesson supplies the status. Most texts are handed on as keys for the page
 * to resolve, but a few builders read `S.current` and so fix a text in the language of that
 * moment.
 */
import type { DateTimeTimetable } from '../../../calendar/date/DateTimeTimetable';
import type { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import { S } from '../../../generated/l10n';
import {
  BreaktimeStatus,
  localDateTimeOf,
  TimetableEventLessonState,
  type TimetableEvent,
  type TimetableEventBreaktime,
  type TimetableEventClassFreeDays,
  type TimetableEventConference,
  type TimetableEventHomeworks,
  type TimetableEventIndividualLearningPath,
  type TimetableEventLesson,
  type TimetableEventOneToOneLearningPlan,
  type TimetableEventOtherActivitiesRegister,
  type TimetableEventSchoolCommonRoom,
  type TimetableEventSchoolCommonRoomPeriod,
  type TimetableEventSchoolFreeDays,
  type TimetableEventTeacherFreeDays,
  type TimetableEventTessara,
} from '../../../models/timetable';
import {
  type BaseDetail,
  DateDetail,
  DateRangeDetail,
  DateTimeDetail,
  DateTimeRangeDetail,
  DateTimeRangeDetailSubstituted,
  DateTimeSubstitutedPart,
  OnlineLessonDetail,
  SimpleDetail,
  SimpleDetailSubstituted,
  TimeAmountDetail,
  WeekDayDetail,
} from './detailRows';

/**
 * The type argument is left open so that the status helpers and the generic helpers below accept
 * every kind of lesson.
 */
type AnyLesson = TimetableEventLesson<any>;

/**
 * A type guard: past it the compiler treats the value as a plain string. Nothing is trimmed, so a
 * text made of blanks alone counts as non-empty and still gets its row.
 */
const isNonEmpty = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text.length > 0;

/**
 * Fills up to two digits and never cuts: 5 becomes "05" and 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** "dd-MM-yyyy" of a calendar value. */
export function dayText(date: DateTimeTimetable): string {
  // The month is used as it stands because it counts from 1 here: day 5, month 3 of 2024 gives
  // "05-03-2024".
  return `${pad(date.day)}-${pad(date.month)}-${date.year}`;
}

/** The status row of a lesson that is not in its planned state. */
function _resolveSubstitutionType(lesson: AnyLesson): SimpleDetail {
  // A state without a case of its own, `actual` among them, ends in the throw. Callers must
  // therefore pass only lessons that differ from the plan; `statusRows` checks this for an event
  // that stands alone, but passes the subject of a comparison on as it is.
  const key = (() => {
    switch (lesson.state) {
      case TimetableEventLessonState.cancelled:
        return 'detailPageStatusCancelled';
      case TimetableEventLessonState.substitution:
        // A substitution that replaces a moved lesson reads as a shift. When there is no replaced
        // lesson the optional access yields undefined, which is not `moved`, so the ordinary
        // substitution key is used.
        return lesson.substitutedLesson?.state === TimetableEventLessonState.moved
          ? 'detailPageStatusShift'
          : 'detailPageStatusSubstitution';
      case TimetableEventLessonState.substituted:
        return 'detailPageStatusSubstituted';
      case TimetableEventLessonState.moved:
        return 'detailPageStatusMoved';
      default:
        throw new Error(`Unexpected lesson state for lesson: ${lesson.toString()}`);
    }
  })();
  return new SimpleDetail('detailPageStatus', key, true);
}

/** The date-and-time row of a timed event, or nothing for an all-day one. */
function dateAndTime(event: TimetableEvent, label = 'detailPageDateAndTime'): BaseDetail[] {
  // The start time alone decides whether an event is timed. An event with a start but no end keeps
  // its row, with an empty end text.
  if (event.startTime === undefined) return [];
  return [new DateTimeRangeDetail(label, event.date, event.startTime, event.endTime ?? '')];
}

/**
 * How a lesson is compared with what replaces it: the subject lesson L (the replaced lesson, or
 * the event itself) and the list C (the substitutions, or the event alone).
 */
interface Comparison<L extends AnyLesson> {
  /**
   * Stands first in each compared row and supplies the values that are shown only once, such as
   * the class or the students.
   */
  subject: L;
  /**
   * Holds at least one lesson whenever it comes from `comparisonOf`, so a compared row has
   * something on its second side.
   */
  others: readonly L[];
}

/**
 * Replaced lesson A and no substitutions gives subject A against [event]. No replaced lesson and
 * substitutions [B, C] gives the event against [B, C]. With both, A stands against the
 * substitutions and the event itself appears on neither side. With neither, the result is
 * undefined and the builders fall back on plain rows.
 */
function comparisonOf<L extends AnyLesson>(event: L, onlyWithBoth = false): Comparison<L> | undefined {
  // The casts assume that the replaced lesson and the substitutions are of the same kind as the
  // event; nothing tests it at run time, and the builders read kind-specific fields from them.
  const replaced = event.substitutedLesson as L | undefined;
  const substitutions = event.substitutions as readonly L[];
  // With `onlyWithBoth` a lesson that has just one of the two counts as not substituted at all.
  const substituted = onlyWithBoth
    ? replaced !== undefined && substitutions.length > 0
    : replaced !== undefined || substitutions.length > 0;
  if (!substituted) return undefined;
  // The fallback to the event itself is reached only without `onlyWithBoth`, since that flag has
  // already ensured a non-empty list of substitutions.
  return {
    subject: replaced ?? event,
    others: substitutions.length > 0 || onlyWithBoth ? substitutions : [event],
  };
}

/**
 * One `field` function reads both sides, so the two values of a row cannot come from different
 * fields. The list keeps the order of `others`.
 */
function substitutedRow<L extends AnyLesson>(
  label: string,
  { subject, others }: Comparison<L>,
  field: (lesson: L) => string,
): SimpleDetailSubstituted {
  return new SimpleDetailSubstituted(label, field(subject), others.map(field));
}

function substitutedDateAndTime<L extends AnyLesson>({ subject, others }: Comparison<L>): BaseDetail[] {
  // The subject decides alone: without a start time there is no row, even if a substitution has
  // one.
  if (subject.startTime === undefined) return [];
  // The three lists are mapped from the same array, so entry i of each belongs to the same lesson.
  // A missing time becomes an empty text instead of being dropped, because dropping it would shift
  // the later entries against the dates.
  return [
    new DateTimeRangeDetailSubstituted(
      'detailPageDateAndTime',
      subject.date,
      subject.startTime,
      subject.endTime ?? '',
      others.map((lesson) => lesson.date),
      others.map((lesson) => lesson.startTime ?? ''),
      others.map((lesson) => lesson.endTime ?? ''),
    ),
  ];
}

/** The classroom row; an absent classroom counts as the empty text on both sides. */
function classroomRows<L extends AnyLesson>(event: L, comparison: Comparison<L> | undefined): BaseDetail[] {
  if (comparison === undefined) {
    return isNonEmpty(event.classroomName)
      ? [new SimpleDetail('detailPageClassroomName', event.classroomName)]
      : [];
  }
  // One known room on either side is enough for the row. A subject without a room against a single
  // substitution in "12" gives an empty text beside ["12"]; if no side has a room, the row is left
  // out.
  const rooms = [comparison.subject, ...comparison.others].map((lesson) => lesson.classroomName ?? '');
  if (!rooms.some((room) => room.length > 0)) return [];
  return [substitutedRow('detailPageClassroomName', comparison, (lesson) => lesson.classroomName ?? '')];
}

function statusRows(event: AnyLesson, comparison: Comparison<AnyLesson> | undefined): BaseDetail[] {
  // The status is taken from the subject, not from the event. On the page of a substitution it
  // therefore tells what became of the replaced lesson, in line with the values that stand first
  // in the rows below it.
  if (comparison !== undefined) return [_resolveSubstitutionType(comparison.subject)];
  // An event without a comparison speaks for itself. The check for `actual` must come first, as
  // `_resolveSubstitutionType` throws on that state.
  return event.state === TimetableEventLessonState.actual ? [] : [_resolveSubstitutionType(event)];
}

/** A common-room part's teacher: name and surname joined, the duty's teacher when it has neither. */
function partTeacherName(
  part: NonNullable<TimetableEventSchoolCommonRoom['parts']>[number],
  duty: TimetableEventSchoolCommonRoom,
): string {
  // Only undefined counts as absent, here and in the filter below. One present half is returned
  // alone, without a stray space beside it.
  if (part.teachersName === undefined && part.teachersSurname === undefined) return duty.teachersName;
  // A missing half is left out, as the part's own card shows it.
  return [part.teachersName, part.teachersSurname].filter((half) => half !== undefined).join(' ');
}

/**
 * The content of a detail page: a title key and labelled rows, built once by one of the named
 * builders and never changed. Each field is assigned exactly once; reading one before that, or
 * assigning it again, is a programming error.
 */
export class Details {
  /**
   * Undefined stands for "not assigned yet", which is how the accessors below detect a premature
   * read or a second write.
   */
  private _detailsTypeLabel: string | undefined;
  private _detailsList: readonly BaseDetail[] | undefined;

  /**
   * Assigns through the setters rather than the backing fields, so the assign-once check covers
   * construction too. Being private, it leaves the static builders as the only way to get an
   * instance.
   */
  private constructor(detailsTypeLabel: string, detailsList: readonly BaseDetail[]) {
    this.detailsTypeLabel = detailsTypeLabel;
    this.detailsList = detailsList;
  }

  /** Text key of the page title. */
  get detailsTypeLabel(): string {
    if (this._detailsTypeLabel === undefined) throw new Error('detailsTypeLabel has not been initialized');
    return this._detailsTypeLabel;
  }

  /**
   * Public, yet the constructor has already used up the single assignment, so setting this on a
   * finished instance throws.
   */
  set detailsTypeLabel(value: string) {
    if (this._detailsTypeLabel !== undefined)
      throw new Error('detailsTypeLabel has already been initialized');
    this._detailsTypeLabel = value;
  }

  get detailsList(): readonly BaseDetail[] {
    if (this._detailsList === undefined) throw new Error('detailsList has not been initialized');
    return this._detailsList;
  }

  /**
   * The array is stored as it is, not copied. A builder must have pushed its last row before it
   * hands the list over, or the content would change after construction.
   */
  set detailsList(value: readonly BaseDetail[]) {
    if (this._detailsList !== undefined) throw new Error('detailsList has already been initialized');
    this._detailsList = value;
  }

  /**
   * Date and time, lesson number, teacher and classroom are compared side by side, while the class
   * is shown once. The rows keep the same order in both branches, so the page looks alike with and
   * without a substitution.
   */
  static fromTessaraEvents(event: TimetableEventTessara): Details {
    const comparison = comparisonOf(event);
    // With a comparison the uncompared values come from the subject, which is the replaced lesson
    // if there is one; otherwise they come from the event.
    const lesson = comparison?.subject ?? event;
    const rows: BaseDetail[] = [...statusRows(event, comparison)];
    if (comparison) {
      rows.push(
        ...substitutedDateAndTime(comparison),
        substitutedRow('detailPageLessonNumber', comparison, (item) => item.lessonNo),
        new SimpleDetail('detailPageClass', lesson.className),
        substitutedRow('detailPageTeacher', comparison, (item) => item.teacherName),
      );
    } else {
      rows.push(
        ...dateAndTime(event),
        new SimpleDetail('detailPageLessonNumber', event.lessonNo),
        new SimpleDetail('detailPageClass', event.className),
        new SimpleDetail('detailPageTeacher', event.teacherName),
      );
    }
    // Called for both branches, because `classroomRows` itself chooses between the plain and the
    // compared form.
    rows.push(...classroomRows(event, comparison));
    return new Details('detailPageTimetable', rows);
  }

  static fromIndividualLearningPathEvents(event: TimetableEventIndividualLearningPath): Details {
    const comparison = comparisonOf(event);
    const lesson = comparison?.subject ?? event;
    const rows: BaseDetail[] = [...statusRows(event, comparison)];
    if (comparison) {
      rows.push(
        ...substitutedDateAndTime(comparison),
        substitutedRow('detailPageTeacher', comparison, (item) => item.teacherName),
      );
    } else {
      rows.push(...dateAndTime(event), new SimpleDetail('detailPageTeacher', event.teacherName));
    }
    // The students are taken from the subject alone and joined into one text, so a difference in
    // the substitutions' students does not show. An empty list gives no row.
    if (lesson.studentNames.length > 0) {
      rows.push(new SimpleDetail('detailPageStudents', lesson.studentNames.join(', ')));
    }
    rows.push(...classroomRows(event, comparison));
    return new Details('detailPageTimetable', rows);
  }

  static fromOtherActivitiesRegisterEvents(event: TimetableEventOtherActivitiesRegister): Details {
    const comparison = comparisonOf(event);
    const lesson = comparison?.subject ?? event;
    const rows: BaseDetail[] = [...statusRows(event, comparison)];
    // The register name is compared as well as the teacher, so a substitution under another
    // `eventLabel` shows both labels.
    if (comparison) {
      rows.push(
        ...substitutedDateAndTime(comparison),
        substitutedRow('detailPageTeacher', comparison, (item) => item.teacherName),
        substitutedRow('detailPageRegisterName', comparison, (item) => item.eventLabel),
      );
    } else {
      rows.push(
        ...dateAndTime(event),
        new SimpleDetail('detailPageTeacher', event.teacherName),
        new SimpleDetail('detailPageRegisterName', event.eventLabel),
      );
    }
    if (lesson.studentNames.length > 0) {
      rows.push(new SimpleDetail('detailPageStudents', lesson.studentNames.join(', ')));
    }
    rows.push(...classroomRows(event, comparison));
    return new Details('detailPageTimetable', rows);
  }

  static fromOneToOneLearningPlanEvents(event: TimetableEventOneToOneLearningPlan): Details {
    // The stricter comparison: a plan with only a replaced lesson, or only substitutions, gets
    // plain rows and the status of its own state. No classroom row is built for this kind.
    const comparison = comparisonOf(event, true);
    const lesson = comparison?.subject ?? event;
    const rows: BaseDetail[] = [...statusRows(event, comparison)];
    rows.push(...(comparison ? substitutedDateAndTime(comparison) : dateAndTime(event)));
    // Tests for undefined only, unlike the `isNonEmpty` checks in other builders, so an empty
    // class name would still produce a row.
    if (lesson.className !== undefined) rows.push(new SimpleDetail('detailPageClass', lesson.className));
    rows.push(
      comparison
        ? substitutedRow('detailPageTeacher', comparison, (item) => item.teacherName)
        : new SimpleDetail('detailPageTeacher', event.teacherName),
      new SimpleDetail('detailPageSingleStudent', lesson.studentName),
    );
    // Zero means there is nothing to show: 15 gives a row and 0 gives none. The two amounts are
    // tested separately, so either may appear without the other.
    if (lesson.timeToArriveToStudent > 0) {
      rows.push(new TimeAmountDetail('detailPageTimeToArrive', lesson.timeToArriveToStudent));
    }
    if (lesson.timeOfReturn > 0)
      rows.push(new TimeAmountDetail('detailPageTimeOfReturn', lesson.timeOfReturn));
    return new Details('detailPageTimetable', rows);
  }

  static fromHomeworkEvents(event: TimetableEventHomeworks): Details {
    // The content opens the list whatever it holds; the remaining rows depend on their fields
    // being filled.
    const rows: BaseDetail[] = [new SimpleDetail('detailPageDescription', event.content)];
    if (event.onlineLessonUrl !== undefined) {
      rows.push(new OnlineLessonDetail('detailPageOnlineLesson', event.onlineLessonUrl));
    }
    if (isNonEmpty(event.className)) rows.push(new SimpleDetail('detailPageClass', event.className));
    // Adds nothing for homework without a start time, as `dateAndTime` then returns an empty list.
    rows.push(...dateAndTime(event));
    if (isNonEmpty(event.lessonNo)) rows.push(new SimpleDetail('detailPageLessonNumber', event.lessonNo));
    if (isNonEmpty(event.creatorUserName))
      rows.push(new SimpleDetail('detailPageTeacher', event.creatorUserName));
    if (isNonEmpty(event.classroomName))
      rows.push(new SimpleDetail('detailPageClassroomName', event.classroomName));
    return new Details('detailPageTimetable', rows);
  }

  static fromConferenceEvents(event: TimetableEventConference): Details {
    // Resolved now, in the current language: the description joins it with the register's text.
    const conference = S.current.conference;
    // Content "Bring notes" gives the conference text, a blank line and "Bring notes". Without
    // content the conference text stands alone, with no trailing line breaks.
    const description = event.content.length > 0 ? `${conference}\n\n${event.content}` : conference;
    const rows: BaseDetail[] = [
      new SimpleDetail('detailPageSubject', event.eventLabel),
      new SimpleDetail('detailPageDescription', description),
    ];
    if (isNonEmpty(event.className)) rows.push(new SimpleDetail('detailPageClass', event.className));
    rows.push(...dateAndTime(event));
    if (isNonEmpty(event.teachersName)) rows.push(new SimpleDetail('detailPageTeacher', event.teachersName));
    if (isNonEmpty(event.classroomName))
      rows.push(new SimpleDetail('detailPageClassroomName', event.classroomName));
    return new Details('detailPageTimetable', rows);
  }

  /**
   * Uses the date row without looking at a start time. The end date may be undefined, which
   * `DateDetail` accepts.
   */
  static fromSchoolFreeDaysEvents(event: TimetableEventSchoolFreeDays): Details {
    return new Details('detailPageTimetable', [
      new SimpleDetail('detailPageDescription', event.eventLabel),
      new DateDetail('detailPageDate', event.date, event.endDate),
    ]);
  }

  /**
   * An absence with a start time is shown as a date with hours, and any other as a date with an
   * optional end date. The end date is thus not shown for a timed absence.
   */
  static fromClassFreeDaysEvents(event: TimetableEventClassFreeDays): Details {
    return new Details('detailPageTimetable', [
      new SimpleDetail('detailPageDescription', event.eventLabel),
      ...(event.startTime !== undefined
        ? dateAndTime(event)
        : [new DateDetail('detailPageDate', event.date, event.endDate)]),
      new SimpleDetail('detailPageClass', event.className),
    ]);
  }

  /**
   * Follows the same choice between hours and dates as the class absence, but opens with the
   * teacher instead of a description.
   */
  static fromTeacherFreeDaysEvents(event: TimetableEventTeacherFreeDays): Details {
    return new Details('detailPageTimetable', [
      new SimpleDetail('detailPageTeacher', event.teacherName),
      ...(event.startTime !== undefined
        ? dateAndTime(event)
        : [new DateDetail('detailPageDate', event.date, event.endDate)]),
    ]);
  }

  static fromBreaktimeSupervision(event: TimetableEventBreaktime): Details {
    // In the substituted rows the unknown person is a text, taken now in the current language.
    const unknown = S.current.messageUserUnknown;
    const named = (name: string | undefined) => (isNonEmpty(name) ? name : unknown);
    const rows: BaseDetail[] = [];
    // A lookup by status, built on each call. `actual` maps to undefined, which means no status
    // row, so a supervision that goes as planned starts with its teacher.
    const statusKey = {
      [BreaktimeStatus.cancelled]: 'breaktimeCancelled',
      [BreaktimeStatus.substitution]: 'detailPageStatusSubstitution',
      [BreaktimeStatus.substituted]: 'scheduledReplacementForBreaktime',
      [BreaktimeStatus.actual]: undefined,
    }[event.status];
    if (statusKey !== undefined) rows.push(new SimpleDetail('detailPageStatus', statusKey, true));
    // The two substituted states read the names in opposite directions. For a substitution the
    // event's own teacher is the replacement and goes second; for a substituted supervision the
    // event's own teacher is the replaced one and goes first. Either way the row runs from the
    // replaced person to the replacement.
    if (event.status === BreaktimeStatus.substitution) {
      rows.push(
        new SimpleDetailSubstituted('detailPageTeacher', named(event.substitutedTeacherName), [
          named(event.teacherName),
        ]),
      );
    } else if (event.status === BreaktimeStatus.substituted) {
      rows.push(
        new SimpleDetailSubstituted('detailPageTeacher', named(event.teacherName), [
          named(event.substituteTeacherName),
        ]),
      );
    } else if (isNonEmpty(event.teacherName)) {
      rows.push(new SimpleDetail('detailPageTeacher', event.teacherName));
    } else {
      // A plain row can carry the key and leave the language to the page. The compared rows above
      // cannot, since `SimpleDetailSubstituted` has no flag for keys.
      rows.push(new SimpleDetail('detailPageTeacher', 'messageUserUnknown', true));
    }
    rows.push(new SimpleDetail('breaktimePlace', event.placeName), ...dateAndTime(event));
    return new Details('breaktimeSupervision', rows);
  }

  /** A split duty lists all its parts: the routes pass the whole duty for any part of it. */
  static fromSchoolCommonRoom(event: TimetableEventSchoolCommonRoom): Details {
    // An undefined list and an empty one both mean an undivided duty, which gets one teacher row
    // and one time row.
    const parts = event.parts ?? [];
    if (parts.length === 0) {
      return new Details('schoolCommonRoom', [
        new SimpleDetail('detailPageTeacher', event.teachersName),
        new SimpleDetail('schoolCommonRoomPlace', event.eventLabel),
        ...dateAndTime(event),
      ]);
    }
    // There is no separate teacher row here: each part's row carries the duty's teacher together
    // with its own. All parts share the duty's date and differ in their times.
    return new Details('schoolCommonRoom', [
      new SimpleDetail('schoolCommonRoomPlace', event.eventLabel),
      ...parts.map(
        (part) =>
          new DateTimeSubstitutedPart(
            'detailPageDateAndTime',
            event.date,
            part.startTime,
            part.endTime,
            event.teachersName,
            partTeacherName(part, event),
          ),
      ),
    ]);
  }

  /**
   * Dates and times are given as finished texts in separate rows. A period without an end date
   * repeats its start, so a single day shows the same value in both date rows.
   */
  static fromSchoolCommonRoomPeriod(event: TimetableEventSchoolCommonRoomPeriod): Details {
    const rows: BaseDetail[] = [
      new SimpleDetail('detailPageTeacher', event.teachersName),
      new SimpleDetail('schoolCommonRoomPlace', event.eventLabel),
      new SimpleDetail('dateFrom', dayText(event.date)),
      new SimpleDetail('dateTo', dayText(event.endDate ?? event.date)),
    ];
    // Start and end are tested apart, so a period with only one of them still shows that one.
    if (event.startTime !== undefined) rows.push(new SimpleDetail('timeFrom', event.startTime));
    if (event.endTime !== undefined) rows.push(new SimpleDetail('timeTo', event.endTime));
    // The working days go over as one bit sum, Monday and Wednesday for instance as 1 + 4 = 5. The
    // weekly repetition is a fixed key, not read from the event.
    rows.push(
      new WeekDayDetail('day', event.workingDays.bitFlag),
      new SimpleDetail('repeats', 'everyWeek', true),
    );
    return new Details('schoolCommonRoom', rows);
  }

  /**
   * The dates of the notice pass through `localDateTimeOf` first, because the rows hold calendar
   * values.
   */
  static fromAnnouncement(notice: Announcement): Details {
    return new Details('detailPageAnnouncement', [
      new SimpleDetail('detailPageSubject', notice.subject),
      new SimpleDetail('detailPageDescription', notice.content),
      // An author the register no longer knows reads as an unknown sender of a message does.
      notice.addedBy === ''
        ? new SimpleDetail('detailPageAuthor', 'messageUserUnknown', true)
        : new SimpleDetail('detailPageAuthor', notice.addedBy),
      new DateTimeDetail('detailPageCreationDateTime', localDateTimeOf(notice.creationDate)),
      new DateRangeDetail(
        'detailPageExpirationDate',
        localDateTimeOf(notice.startDate),
        localDateTimeOf(notice.endDate),
      ),
    ]);
  }
}
