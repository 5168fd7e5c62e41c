/*
 * Builds one valid timetable event of each kind for tests, with plausible Polish school data. Each
 * builder layers its own defaults over shared base fields and applies the caller's overrides last,
 * so a test names only the fields it cares about. Multi-day absences start from a second base
 * derived from the first.
 */
import { DateTimeTimetable } from '../calendar/date/DateTimeTimetable';
import {
  BreaktimeStatus,
  SchoolCommonRoomPeriodWorkingDays,
  TimetableEventBreaktime,
  type TimetableEventBreaktimeFields,
  TimetableEventClassFreeDays,
  TimetableEventConference,
  type TimetableEventConferenceFields,
  TimetableEventHomeworks,
  type TimetableEventHomeworksFields,
  TimetableEventIndividualLearningPath,
  type TimetableEventIndividualLearningPathFields,
  TimetableEventLessonState,
  TimetableEventOneToOneLearningPlan,
  type TimetableEventOneToOneLearningPlanFields,
  TimetableEventOtherActivitiesRegister,
  type TimetableEventOtherActivitiesRegisterFields,
  TimetableEventSchoolCommonRoom,
  type TimetableEventSchoolCommonRoomFields,
  TimetableEventSchoolCommonRoomPeriod,
  type TimetableEventSchoolCommonRoomPeriodFields,
  TimetableEventSchoolCommonRoomState,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
  TimetableEventTessara,
  type TimetableEventTessaraFields,
  type FreeDaysEventFields,
} from '../models/timetable';

/** Local midnight of a day (month 1 to 12), as the tables and the register give dates. */
export const localDay = (year: number, month: number, day: number) =>
  DateTimeTimetable.local(year, month, day);

/**
 * The builders share this id, so a test that puts several events in one list must override `id`
 * where they have to be distinct. The date object is created once at module load and the same
 * instance is handed to each event that keeps the default.
 */
const base = {
  id: '5001',
  accountLogin: 'nowak.anna',
  ownerColorHex: 0xff3366cc,
  date: localDay(2024, 3, 5),
  startTime: '08:00',
  endTime: '08:45',
};

/**
 * `dayOfWeekName` is a literal that fits the base date, Tuesday 5 March 2024. Overriding `date`
 * does not change it, so override both together.
 */
export const regularLesson = (overrides: Partial<TimetableEventTessaraFields> = {}) =>
  new TimetableEventTessara({
    ...base,
    eventLabel: 'Matematyka',
    teacherName: 'Anna Nowak',
    classroomName: 'sala 12',
    state: TimetableEventLessonState.actual,
    dayOfWeekName: 'wtorek',
    lessonNo: '1',
    className: '4b',
    isDescriptiveSubject: false,
    ...overrides,
  });

/**
 * One student name carries a class in brackets and the other does not, so both forms are present
 * by default.
 */
export const individualLesson = (overrides: Partial<TimetableEventIndividualLearningPathFields> = {}) =>
  new TimetableEventIndividualLearningPath({
    ...base,
    eventLabel: 'Język polski',
    teacherName: 'Anna Nowak',
    classroomName: 'sala 3',
    state: TimetableEventLessonState.actual,
    studentNames: ['Ola Kos (4b)', 'Jan Lis'],
    ...overrides,
  });

/**
 * The two travel times differ (20 and 25), so a mix-up between them shows in a test. No classroom
 * is given here.
 */
export const oneToOneLesson = (overrides: Partial<TimetableEventOneToOneLearningPlanFields> = {}) =>
  new TimetableEventOneToOneLearningPlan({
    ...base,
    eventLabel: 'Fizyka',
    teacherName: 'Anna Nowak',
    state: TimetableEventLessonState.actual,
    studentName: 'Piotr Wróbel',
    className: '6a',
    timeOfReturn: 20,
    timeToArriveToStudent: 25,
    ...overrides,
  });

export const otherActivity = (overrides: Partial<TimetableEventOtherActivitiesRegisterFields> = {}) =>
  new TimetableEventOtherActivitiesRegister({
    ...base,
    eventLabel: 'Kółko szachowe',
    teacherName: 'Anna Nowak',
    classroomName: 'świetlica',
    state: TimetableEventLessonState.actual,
    studentNames: ['Ola Kos', 'Jan Lis'],
    ...overrides,
  });

/**
 * The times must follow the base spread, otherwise 08:00 to 08:45 would win over 10:40 to 10:55.
 */
export const breaktimeDuty = (overrides: Partial<TimetableEventBreaktimeFields> = {}) =>
  new TimetableEventBreaktime({
    ...base,
    startTime: '10:40',
    endTime: '10:55',
    status: BreaktimeStatus.actual,
    supervisionIdentifier: 'sup-1',
    placeIdentifier: 'pl-2',
    supervisorIdentifier: 'emp-3',
    placeName: 'Korytarz, parter',
    teacherName: 'Anna Nowak',
    ...overrides,
  });

export const staffRoomDuty = (overrides: Partial<TimetableEventSchoolCommonRoomFields> = {}) =>
  new TimetableEventSchoolCommonRoom({
    ...base,
    startTime: '12:00',
    endTime: '14:00',
    eventLabel: 'Pokój nauczycielski',
    state: TimetableEventSchoolCommonRoomState.actual,
    teachersName: 'Anna Nowak',
    ...overrides,
  });

/**
 * `date` stays at the base's 5 March, so the period runs to 21 June 2024. The flag 0b10101 is 21,
 * with bits 0, 2 and 4 set, giving three separate working days rather than a continuous run.
 */
export const staffRoomPeriod = (overrides: Partial<TimetableEventSchoolCommonRoomPeriodFields> = {}) =>
  new TimetableEventSchoolCommonRoomPeriod({
    ...base,
    endDate: localDay(2024, 6, 21),
    startTime: '07:30',
    endTime: '15:30',
    eventLabel: 'Pokój nauczycielski',
    teachersName: 'Anna Nowak',
    workingDays: SchoolCommonRoomPeriodWorkingDays.fromBitFlag(0b10101),
    ...overrides,
  });

/**
 * The explicit undefined values clear the lesson times inherited from the base; leaving them out
 * would give the homework 08:00 to 08:45. `addDate` lies four days before the due `date` and has
 * seconds and milliseconds, so it is not a bare midnight like the other dates.
 */
export const homework = (overrides: Partial<TimetableEventHomeworksFields> = {}) =>
  new TimetableEventHomeworks({
    ...base,
    startTime: undefined,
    endTime: undefined,
    eventLabel: 'Zadanie domowe',
    content: 'Ćwiczenia 1–4, str. 52',
    lessonNo: '2',
    creatorUserName: 'Anna Nowak',
    className: '4b',
    subjectName: 'Matematyka',
    addDate: DateTimeTimetable.local(2024, 3, 1, 14, 3, 27, 512),
    ...overrides,
  });

export const conference = (overrides: Partial<TimetableEventConferenceFields> = {}) =>
  new TimetableEventConference({
    ...base,
    startTime: '17:00',
    endTime: '18:00',
    eventLabel: 'Wywiadówka',
    content: 'Oceny śródroczne',
    teachersName: 'Anna Nowak',
    className: '4b',
    classroomName: 'sala 12',
    ...overrides,
  });

/**
 * Runs from Monday 4 to Friday 8 March 2024, five days counting both ends, and therefore covers
 * the base date of Tuesday 5 March. The base times are cleared because these events span whole
 * days.
 */
const freeDays = {
  ...base,
  date: localDay(2024, 3, 4),
  endDate: localDay(2024, 3, 8),
  startTime: undefined,
  endTime: undefined,
};

export const teacherFreeDays = (overrides: Partial<FreeDaysEventFields & { teacherName: string }> = {}) =>
  new TimetableEventTeacherFreeDays({
    ...freeDays,
    eventLabel: 'Nieobecność nauczyciela',
    teacherName: 'Anna Nowak',
    ...overrides,
  });

export const classFreeDays = (overrides: Partial<FreeDaysEventFields & { className: string }> = {}) =>
  new TimetableEventClassFreeDays({ ...freeDays, eventLabel: 'Wycieczka', className: '4b', ...overrides });

/**
 * Fields are picked one by one because this event's overrides leave out `startTime` and `endTime`;
 * spreading `freeDays` would bring those keys along as undefined. A field added to the base must
 * be listed here as well to reach this event.
 */
export const schoolFreeDays = (overrides: Partial<Omit<FreeDaysEventFields, 'startTime' | 'endTime'>> = {}) =>
  new TimetableEventSchoolFreeDays({
    id: freeDays.id,
    accountLogin: freeDays.accountLogin,
    ownerColorHex: freeDays.ownerColorHex,
    date: freeDays.date,
    endDate: freeDays.endDate,
    eventLabel: 'Ferie zimowe',
    ...overrides,
  });
