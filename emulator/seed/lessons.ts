/**
 * The teachers' regular lessons: per register account a weekly plan of serial entries valid for the
 * school year (September to June), and exceptions on dated lessons (cancelled, moved, substituted).
 * The exceptions fall in the reference week, which is the current week while the plan runs and the
 * plan's nearest whole week otherwise, so a reset on any day gives a week with every case. No
 * lesson is held on a day off that the calendar seed gives the school, or the class.
 */
import { calendarSeed, type CalendarSeed } from './calendar';
import {
  addDays,
  dayText,
  parseDayText,
  referenceWeekMonday,
  schoolYearRange,
  weekdayOf,
} from './schoolDays';

/**
 * A lesson that recurs weekly. It holds no dates of its own lessons: expandPlan derives them from
 * the weekday and the two limits.
 */
export interface SerialEntrySeed {
  timetableEntryIdentifier: string;
  /** 1 Monday .. 7 Sunday. */
  dayOfWeekNumber: number;
  /** "yyyy-MM-dd", the entry's first and last day. */
  dateFrom: string;
  /**
   * The last day is included, so a lesson that falls exactly on it is still held.
   */
  dateTo: string;
  /** The lesson's number in the day; the register sends numbers for some schools, texts for others. */
  lessonNo: number | string;
  /** "HH:mm" */
  startTime: string;
  endTime: string;
  className: string;
  subjectName: string;
  teacherName: string;
  /**
   * Left off the object, not set to undefined, when the lesson has no room.
   */
  classroomName?: string;
  isDescriptiveSubject?: boolean;
  /** The dated lessons of this entry carry its id under "identifier" only, as a number. */
  keyedByIdentifier?: boolean;
}

/** One lesson that replaces a dated lesson (same fields as a dated lesson of its own). */
export interface SubstitutionSeed {
  /** The substitution's own id ("/Employees/Substitutions/{id}"). */
  substitutionId: string;
  /**
   * Holds the substitution's own id again, not the id of the replaced entry. The link to the
   * replaced lesson is the LessonExceptionSeed that contains the substitution.
   */
  timetableEntryIdentifier: string;
  /**
   * The day the replacement is held, which can differ from the exception's date when a lesson is
   * moved.
   */
  date: string;
  startTime: string;
  endTime: string;
  lessonNo: number | string;
  className: string;
  subjectName: string;
  teacherName: string;
  teacherId: number;
  /**
   * 0 when the plan's classIds has no such class name; the subjectId below follows the same rule.
   */
  classId: number;
  subjectId: number;
  classroomName?: string;
  classroomId?: number;
}

/**
 * Entry id and date together point at one dated lesson. The pair has to match a lesson that
 * expandPlan yields, so the date must fall on the entry's weekday and not on a day off.
 */
export interface LessonExceptionSeed {
  timetableEntryIdentifier: string;
  /** "yyyy-MM-dd" */
  date: string;
  cancelled?: boolean;
  /**
   * One item for a moved or substituted lesson, two when the lesson is both taken by another
   * teacher and made up later.
   */
  substitutions?: SubstitutionSeed[];
}

/** A day without the school's lessons, or without a class's (within a range of lesson numbers). */
export interface LessonDayOff {
  /** "yyyy-MM-dd" */
  date: string;
  /** Absent: the whole school. */
  className?: string;
  /**
   * Both limits are included, and a missing one leaves that side open. They count only together
   * with className: a day off of the whole school takes every lesson whatever they say.
   */
  lessonNoFrom?: number;
  lessonNoTo?: number;
}

/**
 * What one account's register holds. Entries and exceptions stay separate: expandPlan applies the
 * days off but not the exceptions, so a cancelled or moved lesson is still in its result.
 */
export interface LessonPlan {
  entries: SerialEntrySeed[];
  exceptions: LessonExceptionSeed[];
  /** Days off of the calendar seed: their lessons are not held. */
  daysOff?: LessonDayOff[];
  /** Ids of the plan's school, for the substitutions' "classId", "subjectId" and "teacherId". */
  classIds: Record<string, number>;
  subjectIds: Record<string, number>;
  teacherId: number;
}

/**
 * Starts with Monday at index 0, so the name for a dayOfWeekNumber is at that number minus 1: 3
 * gives "środa".
 */
export const DAY_NAMES = ['poniedziałek', 'wtorek', 'środa', 'czwartek', 'piątek', 'sobota', 'niedziela'];

/**
 * Passed on so that users of the plans can take the date helpers from this module too.
 */
export { addDays, dayText, parseDayText, referenceWeekMonday, schoolYearRange, weekdayOf };

/**
 * The part of a lesson that doesn't depend on the school year. seedLessonPlans adds the dates, the
 * times and the teacher to make a SerialEntrySeed.
 */
interface WeekLesson {
  id: string;
  weekday: number;
  /**
   * A number in every school, as it is the index into lessonTimes. It becomes text only in the
   * entries built from it.
   */
  lessonNo: number;
  className: string;
  subjectName: string;
  classroomName?: string;
  keyedByIdentifier?: boolean;
}

/**
 * The fixed description of one account, from which seedLessonPlans builds a LessonPlan for a given
 * day. Nothing in it is a date, so the same seed serves any school year.
 */
interface SchoolPlanSeed {
  login: string;
  teacherName: string;
  teacherId: number;
  /** Index n is lesson n. */
  lessonTimes: [string, string][];
  /**
   * Decides whether lesson numbers go out as "3" or 3, for entries and substitutions alike, so
   * code reading the register meets both forms.
   */
  lessonNoAsText: boolean;
  week: WeekLesson[];
  classIds: Record<string, number>;
  subjectIds: Record<string, number>;
  /** Builds the exceptions of the reference week from the lessons of that week. */
  exceptions(
    on: (id: string) => { date: string; lesson: WeekLesson },
    plan: SchoolPlanSeed,
  ): LessonExceptionSeed[];
}

/**
 * The position in the list is the lesson number, so inserting or removing a row shifts the times
 * of all later lessons. Row 0 is a lesson before the first one: entry 4471 uses it and starts at
 * 07:10.
 */
const LUBLIN_TIMES: [string, string][] = [
  ['07:10', '07:55'],
  ['08:00', '08:45'],
  ['08:55', '09:40'],
  ['09:50', '10:35'],
  ['10:55', '11:40'],
  ['11:50', '12:35'],
  ['12:45', '13:30'],
  ['13:35', '14:20'],
  ['14:25', '15:10'],
];

/**
 * Read by position like the list above, but with other times: lesson 1 starts at 07:55 here and at
 * 08:00 there.
 */
const ZAMOSC_TIMES: [string, string][] = [
  ['07:05', '07:50'],
  ['07:55', '08:40'],
  ['08:50', '09:35'],
  ['09:45', '10:30'],
  ['10:45', '11:30'],
  ['11:40', '12:25'],
  ['12:35', '13:20'],
  ['13:30', '14:15'],
  ['14:20', '15:05'],
  ['15:10', '15:55'],
];

/**
 * Fills in what follows from the plan: times from the lesson number, ids from the class and
 * subject names. The caller gives only what differs. With LUBLIN_TIMES, lesson 7 gives 13:35 to
 * 14:20.
 */
function substitution(
  plan: SchoolPlanSeed,
  substitutionId: string,
  date: string,
  lessonNo: number,
  fields: {
    className: string;
    subjectName: string;
    teacherName: string;
    teacherId: number;
    classroomName?: string;
    classroomId?: number;
  },
): SubstitutionSeed {
  // The number must have a row in lessonTimes. Without one, the destructuring throws and no plan
  // is built.
  const [startTime, endTime] = plan.lessonTimes[lessonNo]!;
  // The names must be spelled exactly as in the plan's classIds and subjectIds; an unknown name
  // gives id 0 without an error.
  return {
    substitutionId,
    timetableEntryIdentifier: substitutionId,
    date,
    startTime,
    endTime,
    lessonNo: plan.lessonNoAsText ? String(lessonNo) : lessonNo,
    classId: plan.classIds[fields.className] ?? 0,
    subjectId: plan.subjectIds[fields.subjectName] ?? 0,
    ...fields,
  };
}

/**
 * Within one week list the ids must be unique, because exceptions look lessons up by id and take
 * the first match. The order of a list matters too: expandPlan returns the lessons of a day in
 * that order, not sorted by lesson number.
 */
const SCHOOL_PLANS: SchoolPlanSeed[] = [
  {
    login: 'nowak.anna.sp12',
    teacherName: 'Anna Nowak',
    teacherId: 3104,
    lessonTimes: LUBLIN_TIMES,
    lessonNoAsText: false,
    classIds: { '4a': 401, '4b': 402, '5a': 501, '7b': 702 },
    subjectIds: {
      Matematyka: 21,
      'Język polski': 22,
      Przyroda: 23,
      'Język angielski': 24,
      'Zajęcia rewalidacyjne': 25,
    },
    week: [
      {
        id: '4471',
        weekday: 1,
        lessonNo: 0,
        className: '4b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
      {
        id: '4472',
        weekday: 1,
        lessonNo: 1,
        className: '4a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
      {
        id: '4473',
        weekday: 1,
        lessonNo: 3,
        className: '5a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 14',
      },
      {
        id: '4490',
        weekday: 1,
        lessonNo: 5,
        className: '4b',
        subjectName: 'Zajęcia rewalidacyjne',
        keyedByIdentifier: true,
      },
      {
        id: '4474',
        weekday: 2,
        lessonNo: 1,
        className: '4b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
      {
        id: '4475',
        weekday: 2,
        lessonNo: 2,
        className: '7b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 14',
      },
      {
        id: '4476',
        weekday: 2,
        lessonNo: 4,
        className: '5a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 14',
      },
      {
        id: '4477',
        weekday: 3,
        lessonNo: 1,
        className: '4a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
      {
        id: '4478',
        weekday: 3,
        lessonNo: 2,
        className: '4b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
      {
        id: '4479',
        weekday: 3,
        lessonNo: 6,
        className: '7b',
        subjectName: 'Matematyka',
        classroomName: 'Pracownia komputerowa',
      },
      {
        id: '4480',
        weekday: 4,
        lessonNo: 2,
        className: '5a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 14',
      },
      {
        id: '4481',
        weekday: 4,
        lessonNo: 3,
        className: '4b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
      {
        id: '4482',
        weekday: 4,
        lessonNo: 5,
        className: '4a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
      {
        id: '4483',
        weekday: 5,
        lessonNo: 1,
        className: '7b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 14',
      },
      {
        id: '4484',
        weekday: 5,
        lessonNo: 2,
        className: '5a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 14',
      },
      {
        id: '4485',
        weekday: 5,
        lessonNo: 4,
        className: '4b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 12',
      },
    ],
    // Covers four cases in one week: Tuesday's 4475 is cancelled, Wednesday's 4477 is moved,
    // Thursday's 4481 goes to another teacher, and Friday's 4484 goes to another teacher and is
    // also made up. With the Monday 2027-01-11 these fall on the 12th to the 15th. The lesson
    // numbers 7 on Thursday and 6 on Friday are ones the teacher has no regular lesson in, so the
    // added lessons overlap nothing.
    exceptions: (on, plan) => {
      const moved = on('4477');
      const substituted = on('4481');
      const split = on('4484');
      // Serves two exceptions: it is the day of 4481 itself and the day to which the Wednesday
      // lesson 4477 moves.
      const thursday = substituted.date;
      return [
        { timetableEntryIdentifier: '4475', date: on('4475').date, cancelled: true },
        {
          // The teacher holds the Wednesday lesson on Thursday afternoon instead.
          timetableEntryIdentifier: '4477',
          date: moved.date,
          substitutions: [
            substitution(plan, '7701', thursday, 7, {
              className: '4a',
              subjectName: 'Matematyka',
              teacherName: plan.teacherName,
              teacherId: plan.teacherId,
              classroomName: 'Sala 12',
              classroomId: 12,
            }),
          ],
        },
        {
          timetableEntryIdentifier: '4481',
          date: thursday,
          substitutions: [
            substitution(plan, '7702', thursday, 3, {
              className: '4b',
              subjectName: 'Przyroda',
              teacherName: 'Krzysztof Wójcik',
              teacherId: 3106,
              classroomName: 'Sala 12',
              classroomId: 12,
            }),
          ],
        },
        {
          // Another teacher takes the lesson, and the teacher makes it up with the class later.
          timetableEntryIdentifier: '4484',
          date: split.date,
          substitutions: [
            substitution(plan, '7703', split.date, 2, {
              className: '5a',
              subjectName: 'Matematyka',
              teacherName: 'Paweł Lewandowski',
              teacherId: 3108,
              classroomName: 'Sala 14',
              classroomId: 14,
            }),
            substitution(plan, '7704', split.date, 6, {
              className: '5a',
              subjectName: 'Matematyka',
              teacherName: plan.teacherName,
              teacherId: plan.teacherId,
            }),
          ],
        },
      ];
    },
  },
  {
    login: 'nowak.anna.lo3',
    teacherName: 'Anna Nowak',
    teacherId: 8817,
    lessonTimes: ZAMOSC_TIMES,
    lessonNoAsText: true,
    classIds: { '1a': 1101, '2b': 1202, '3c': 1303 },
    subjectIds: { Matematyka: 61, Fizyka: 62, Historia: 63, 'Wychowanie fizyczne': 64 },
    week: [
      {
        id: '6101',
        weekday: 1,
        lessonNo: 1,
        className: '2b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 101',
      },
      {
        id: '6102',
        weekday: 1,
        lessonNo: 2,
        className: '1a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 101',
      },
      {
        id: '6103',
        weekday: 2,
        lessonNo: 3,
        className: '3c',
        subjectName: 'Matematyka',
        classroomName: 'Sala 101',
      },
      {
        id: '6104',
        weekday: 2,
        lessonNo: 4,
        className: '2b',
        subjectName: 'Fizyka',
        classroomName: 'Pracownia fizyczna',
      },
      {
        id: '6105',
        weekday: 3,
        lessonNo: 2,
        className: '1a',
        subjectName: 'Matematyka',
        classroomName: 'Sala 101',
      },
      {
        id: '6106',
        weekday: 3,
        lessonNo: 5,
        className: '3c',
        subjectName: 'Matematyka',
        classroomName: 'Aula',
      },
      {
        id: '6107',
        weekday: 4,
        lessonNo: 1,
        className: '2b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 101',
      },
      {
        id: '6108',
        weekday: 4,
        lessonNo: 6,
        className: '1a',
        subjectName: 'Fizyka',
        keyedByIdentifier: true,
      },
      {
        id: '6109',
        weekday: 5,
        lessonNo: 3,
        className: '3c',
        subjectName: 'Matematyka',
        classroomName: 'Sala 101',
      },
      {
        id: '6110',
        weekday: 5,
        lessonNo: 4,
        className: '2b',
        subjectName: 'Matematyka',
        classroomName: 'Sala 101',
      },
    ],
    // The same four cases for a school that sends lesson numbers as text. Friday receives two
    // added lessons, the moved 6105 as number 6 and the make-up of 6110 as number 7. They need
    // different numbers, and neither may be 3 or 4, which the teacher already has that day.
    exceptions: (on, plan) => {
      // The day of 6110 is also the target of the lesson moved from Wednesday.
      const friday = on('6110').date;
      return [
        { timetableEntryIdentifier: '6103', date: on('6103').date, cancelled: true },
        {
          timetableEntryIdentifier: '6105',
          date: on('6105').date,
          substitutions: [
            substitution(plan, '8801', friday, 6, {
              className: '1a',
              subjectName: 'Matematyka',
              teacherName: plan.teacherName,
              teacherId: plan.teacherId,
              classroomName: 'Sala 101',
              classroomId: 101,
            }),
          ],
        },
        {
          timetableEntryIdentifier: '6107',
          date: on('6107').date,
          substitutions: [
            substitution(plan, '8802', on('6107').date, 1, {
              className: '2b',
              subjectName: 'Historia',
              teacherName: 'Agnieszka Dąbrowska',
              teacherId: 8819,
              classroomName: 'Aula',
              classroomId: 8,
            }),
          ],
        },
        {
          timetableEntryIdentifier: '6110',
          date: friday,
          substitutions: [
            substitution(plan, '8803', friday, 4, {
              className: '2b',
              subjectName: 'Matematyka',
              teacherName: 'Michał Jankowski',
              teacherId: 8820,
              classroomName: 'Sala 101',
              classroomId: 101,
            }),
            substitution(plan, '8804', friday, 7, {
              className: '2b',
              subjectName: 'Matematyka',
              teacherName: plan.teacherName,
              teacherId: plan.teacherId,
              classroomName: 'Sala 101',
              classroomId: 101,
            }),
          ],
        },
      ];
    },
  },
];

/** Every day of a calendar item's "DateFrom" to "DateTo". */
function datesOf(item: Record<string, unknown>): string[] {
  const from = parseDayText(String(item.DateFrom));
  const to = parseDayText(String(item.DateTo));
  const dates: string[] = [];
  // A missing or unreadable date gives no days at all, so such an item takes no lesson away. A
  // start after the end has the same effect, as the loop below doesn't run.
  if (!from || !to) return dates;
  // Both ends are included, so an item that starts and ends on the same day gives one date.
  for (let day = from; day <= to; day = addDays(day, 1)) dates.push(dayText(day));
  return dates;
}

/**
 * A value that isn't a number counts as no limit, which widens the day off on that side instead of
 * dropping it.
 */
const lessonNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);

/** The school's and its classes' days off in a school's calendar, for the plan's classes. */
function daysOffOf(calendar: CalendarSeed | undefined, classIds: Record<string, number>): LessonDayOff[] {
  // An account without a calendar has no days off, and all its lessons within the school year are
  // held.
  if (!calendar) return [];
  // Turned round from name to id into id to name, because calendar items name a class by id while
  // plan entries carry its name.
  const classNames = new Map(Object.entries(classIds).map(([name, id]) => [id, name]));
  // These carry no className, which is what makes takesAway apply them to every class. A break of
  // ten days becomes ten items, one per date.
  const daysOff: LessonDayOff[] = calendar.schoolFreeDays.flatMap((item) =>
    datesOf(item).map((date) => ({ date })),
  );
  for (const item of calendar.classFreeDays) {
    // An item without a class gives NaN here, which finds no name, so it is skipped below.
    const className = classNames.get(Number((item.Class as { Id?: unknown } | undefined)?.Id));
    // Classes the plan doesn't teach must be skipped, not added without a name: a day off with no
    // className would close the whole school.
    if (className === undefined) continue;
    const lessonNoFrom = lessonNumber(item.LessonNoFrom);
    const lessonNoTo = lessonNumber(item.LessonNoTo);
    for (const date of datesOf(item)) {
      // Limits that don't exist are left out as keys. An item that spans several days repeats its
      // lesson range on each of them.
      daysOff.push({
        date,
        className,
        ...(lessonNoFrom === undefined ? {} : { lessonNoFrom }),
        ...(lessonNoTo === undefined ? {} : { lessonNoTo }),
      });
    }
  }
  return daysOff;
}

/**
 * Every account's plan, with its exceptions in the reference week of `now` and the days off of
 * the calendar seed made at the same moment (`now` is the Polish wall clock; give the calendar of
 * the instant itself where the machine runs in another zone).
 */
export function seedLessonPlans(
  now: Date,
  calendars: Record<string, CalendarSeed> = calendarSeed(now),
): Map<string, LessonPlan> {
  // The limits of the school year become the validity of every entry, while the reference Monday
  // dates only the exceptions. Both come from the same `now`, so they belong to the same plan.
  const { from, to } = schoolYearRange(now);
  const monday = referenceWeekMonday(now);
  const plans = new Map<string, LessonPlan>();
  for (const school of SCHOOL_PLANS) {
    const entries = school.week.map((lesson): SerialEntrySeed => {
      // Throws for a lesson number that has no row in the school's times, so a wrong seed fails at
      // once.
      const [startTime, endTime] = school.lessonTimes[lesson.lessonNo]!;
      const entry: SerialEntrySeed = {
        timetableEntryIdentifier: lesson.id,
        dayOfWeekNumber: lesson.weekday,
        dateFrom: dayText(from),
        dateTo: dayText(to),
        lessonNo: school.lessonNoAsText ? String(lesson.lessonNo) : lesson.lessonNo,
        startTime,
        endTime,
        className: lesson.className,
        subjectName: lesson.subjectName,
        teacherName: school.teacherName,
      };
      // The optional fields are added only when they apply, so no entry has a key with the value
      // undefined.
      if (lesson.classroomName !== undefined) entry.classroomName = lesson.classroomName;
      if (lesson.keyedByIdentifier) entry.keyedByIdentifier = true;
      return entry;
    });
    // Gives the date of a lesson in the reference week. Weekday 1 is the Monday itself, so one is
    // subtracted: with the Monday 2027-01-11, lesson 4481 on weekday 4 falls on 2027-01-14. The id
    // must exist in the week list, otherwise reading its weekday throws.
    const on = (id: string) => {
      const lesson = school.week.find((item) => item.id === id)!;
      return { date: dayText(addDays(monday, lesson.weekday - 1)), lesson };
    };
    // The login is the key both here and in the calendars, so it must be spelled the same in both
    // seeds; an account that isn't found there simply gets no days off.
    plans.set(school.login, {
      entries,
      exceptions: school.exceptions(on, school),
      daysOff: daysOffOf(calendars[school.login], school.classIds),
      classIds: school.classIds,
      subjectIds: school.subjectIds,
      teacherId: school.teacherId,
    });
  }
  return plans;
}

/**
 * A large plan for measurements: `perWeek` entries spread over Monday to Friday in each school
 * year, and every `substituteEvery`-th dated lesson substituted by another teacher.
 */
export function generatedLessonPlan(options: {
  /** The school years of the plan: each gets its own `perWeek` entries. */
  years: { from: Date; to: Date }[];
  perWeek: number;
  substituteEvery: number;
}): LessonPlan {
  const entries: SerialEntrySeed[] = [];
  // `year` is the position in the list, counted from 0, not a calendar year.
  for (const [year, { from, to }] of options.years.entries()) {
    for (let i = 0; i < options.perWeek; i++) {
      // Five entries in a row share a lesson number, one for each weekday, and then the number
      // rises. The eight numbers from 1 to 8 are used and row 0 is left out. Entry 12 gets 1 + (2
      // % 8) = 3 on weekday 3. From entry 40 on the numbers start again at 1, so a larger perWeek
      // puts several lessons into the same slot.
      const lessonNo = 1 + (Math.floor(i / 5) % (LUBLIN_TIMES.length - 1));
      const [startTime, endTime] = LUBLIN_TIMES[lessonNo]!;
      entries.push({
        timetableEntryIdentifier: String(50000 + year * 1000 + i),
        dayOfWeekNumber: (i % 5) + 1,
        dateFrom: dayText(from),
        dateTo: dayText(to),
        lessonNo,
        startTime,
        endTime,
        className: ['4a', '4b', '5a', '7b'][i % 4]!,
        subjectName: 'Matematyka',
        teacherName: 'Anna Nowak',
        classroomName: 'Sala 12',
      });
    }
  }
  // Starts without exceptions because they are derived from the dated lessons, which need the
  // entries first. There are no days off, so every matching weekday in a year counts.
  const plan: LessonPlan = {
    entries,
    exceptions: [],
    classIds: { '4a': 401, '4b': 402, '5a': 501, '7b': 702 },
    subjectIds: { Matematyka: 21 },
    teacherId: 3104,
  };
  let count = 0;
  let nextId = 900000;
  // One span covers all the years. Gaps between them, such as summers, add no lessons because each
  // entry is valid only in its own year. An empty list of years gives invalid dates, the expansion
  // yields nothing, and the plan stays empty.
  const first = new Date(Math.min(...options.years.map((year) => year.from.getTime())));
  const last = new Date(Math.max(...options.years.map((year) => year.to.getTime())));
  for (const lesson of expandPlan(plan, first, last)) {
    // Counts across all years in date order without starting again. With substituteEvery 3, the
    // lessons 3, 6, 9 and so on are substituted; with 0 the remainder is NaN and none are.
    if (++count % options.substituteEvery !== 0) continue;
    // Counted up from one start value over the whole plan, so substitution ids don't repeat.
    const id = String(nextId++);
    plan.exceptions.push({
      timetableEntryIdentifier: lesson.entry.timetableEntryIdentifier,
      date: lesson.date,
      substitutions: [
        {
          substitutionId: id,
          timetableEntryIdentifier: id,
          date: lesson.date,
          startTime: lesson.entry.startTime,
          endTime: lesson.entry.endTime,
          lessonNo: lesson.entry.lessonNo,
          className: lesson.entry.className,
          subjectName: 'Przyroda',
          teacherName: 'Krzysztof Wójcik',
          teacherId: 3106,
          classId: 401,
          subjectId: 23,
        },
      ],
    });
  }
  return plan;
}

/** Whether a day off takes away an entry's lesson. */
function takesAway(dayOff: LessonDayOff, entry: SerialEntrySeed): boolean {
  // Checked first, so a day off of the whole school ignores any lesson range.
  if (dayOff.className === undefined) return true;
  if (dayOff.className !== entry.className) return false;
  // Entries of some schools hold the number as text, so it is converted before comparing. A range
  // of 3 to 5 takes lesson "5" away but leaves "6".
  const lessonNo = Number(entry.lessonNo);
  return (
    (dayOff.lessonNoFrom === undefined || lessonNo >= dayOff.lessonNoFrom) &&
    (dayOff.lessonNoTo === undefined || lessonNo <= dayOff.lessonNoTo)
  );
}

/**
 * The dated lessons of the plan's entries between two days (both included), by date then entry;
 * none where a day off of the plan takes the lesson away.
 */
export function expandPlan(
  plan: Pick<LessonPlan, 'entries' | 'daysOff'>,
  from: Date,
  to: Date,
): { entry: SerialEntrySeed; date: string }[] {
  const result: { entry: SerialEntrySeed; date: string }[] = [];
  // Parsed once before the loop over the days, which would otherwise parse the same texts again
  // for each day. Both lists run parallel to plan.entries, so they are read with the entry's
  // index.
  const starts = plan.entries.map((entry) => parseDayText(entry.dateFrom)!);
  const ends = plan.entries.map((entry) => parseDayText(entry.dateTo)!);
  // Grouped by date so that a day looks at its own days off only. The school and several classes
  // can be off on the same date, hence a list per date.
  const daysOff = new Map<string, LessonDayOff[]>();
  for (const dayOff of plan.daysOff ?? []) {
    const list = daysOff.get(dayOff.date);
    if (list) list.push(dayOff);
    else daysOff.set(dayOff.date, [dayOff]);
  }
  // Both ends are included, and `from` after `to` gives an empty result. Dates compare with their
  // time of day, so `from` and `to` should have the same time of day as the results of
  // parseDayText; a later one would lose the last day of an entry.
  for (let day = from; day <= to; day = addDays(day, 1)) {
    const weekday = weekdayOf(day);
    const text = dayText(day);
    const off = daysOff.get(text) ?? [];
    plan.entries.forEach((entry, index) => {
      // dayOfWeekNumber must count like weekdayOf for this to match. The limits keep a plan silent
      // outside its school year, even if the caller asks for a wider span.
      if (entry.dayOfWeekNumber !== weekday || day < starts[index]! || day > ends[index]!) return;
      // One matching day off is enough to drop the lesson. The result holds the plan's own entry
      // object for each date, not a copy, so changing it in one lesson changes it in all of them.
      if (!off.some((dayOff) => takesAway(dayOff, entry))) result.push({ entry, date: text });
    });
  }
  return result;
}
