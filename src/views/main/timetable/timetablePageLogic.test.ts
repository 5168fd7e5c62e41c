/*
 * Checks the timetable page's helpers with fixed dates: the six-hour range, the week strip, month
 * stepping, day marks, short entries and the filter button. Fixture events go through
 * buildDayIndex, and the helpers read the resulting index by calendar day. Dates are built in UTC
 * with months counted from 1, so 3 is March. The week strip's suite sets the current locale before
 * its tests and sets it again afterwards, as its texts depend on it.
 */
import { buildDayIndex } from '../../../bloc/timetables/timetablesDayIndex';
import {
  timetablesFilterTypes,
  TimetablesFilterTypesEnum,
} from '../../../bloc/timetables/TimetablesFilterTypes';
import { DateTimeTimetable, hours } from '../../../calendar/date/DateTimeTimetable';
import { TimetableEventLessonState } from '../../../models/timetable';
import {
  breaktimeDuty,
  conference,
  homework,
  oneToOneLesson,
  regularLesson,
  schoolFreeDays,
  staffRoomDuty,
} from '../../../testing/timetableEventFixtures';
import { setCurrentLocaleName } from '../../../l10n/intl';
import {
  filterButtonContent,
  hasShortEvents,
  markInMonthView,
  monthAt,
  movedFetchDate,
  rangeCenteredOnNextHour,
  weekDateLine,
  weekDayLabel,
  weekOf,
} from './timetablePageLogic';

const day = (year: number, month: number, date: number) => DateTimeTimetable.utc(year, month, date);
/**
 * Keeps the year, month and day and drops the time, so that a failure reads as a plain date.
 */
const fmt = (value: DateTimeTimetable) => value.toString().slice(0, 10);

describe('centring the day view', () => {
  it.each([
    [14, 20, 12, 18],
    [22, 40, 18, 24],
    [0, 15, 0, 6],
    [9, 10, 7, 13],
  ])('at %i:%i shows %i:00 to %i:00', (hour, minute, from, to) => {
    // The minute plays no part: 14:20 centres on 15:00 and gives 12 to 18. Near midnight the range
    // is shifted, not shortened: 22:40 would give 20 to 26 and becomes 18 to 24, and 0:15 would
    // start at -2 and becomes 0 to 6.
    const range = rangeCenteredOnNextHour(DateTimeTimetable.utc(2025, 3, 12, hour, minute));
    expect([range.startTime, range.endTime]).toEqual([hours(from), hours(to)]);
  });
});

describe('the week strip', () => {
  beforeAll(() => setCurrentLocaleName('pl_PL'));
  afterAll(() => setCurrentLocaleName(''));

  it('shows Monday 10 to Sunday 16 March for Wednesday 12 March, with its date line', () => {
    // Wednesday is weekday 3, so the week starts two days earlier, on the 10th. The letter P
    // stands for both Monday and Friday, which is why the day number is compared with it.
    const week = weekOf(day(2025, 3, 12));
    expect(week.map(({ letter, date }) => `${letter}${date.day}`)).toEqual([
      'P10',
      'W11',
      'Ś12',
      'C13',
      'P14',
      'S15',
      'N16',
    ]);
    expect(weekDateLine(day(2025, 3, 12))).toBe('Środa, 12 marca 2025');
    // The strip's cells show the day as a number alone.
    expect(weekDayLabel(day(2027, 9, 1))).toBe('Środa, 1 września 2027');
  });

  it('spans two months from Monday 28 April to Sunday 4 May', () => {
    expect(weekOf(day(2025, 5, 1)).map(({ date }) => fmt(date))).toEqual([
      '2025-04-28',
      '2025-04-29',
      '2025-04-30',
      '2025-05-01',
      '2025-05-02',
      '2025-05-03',
      '2025-05-04',
    ]);
  });
});

describe('the month view', () => {
  it('counts months both ways across years', () => {
    // Months are counted from year 0: March 2025 is 2025 * 12 + 2 = 24302. Three less is 24299,
    // which is 2024 with remainder 11, so December; ten more is 24312, January 2026.
    expect([-3, 0, 10, 22].map((offset) => fmt(monthAt(day(2025, 3, 12), offset)))).toEqual([
      '2024-12-01',
      '2025-03-01',
      '2026-01-01',
      '2027-01-01',
    ]);
  });

  it('moves the fetch date only outwards', () => {
    const march = day(2025, 3, 1);
    const june = day(2025, 6, 1);
    // From index 0 up the later of the two dates wins, below 0 the earlier one. The second and
    // fourth cases give a month inside the range already reached, so the fetch date stays.
    expect(fmt(movedFetchDate(march, 3, june))).toBe('2025-06-01');
    expect(fmt(movedFetchDate(june, 1, day(2025, 4, 1)))).toBe('2025-06-01');
    expect(fmt(movedFetchDate(march, -2, day(2025, 1, 1)))).toBe('2025-01-01');
    expect(fmt(movedFetchDate(march, -1, day(2025, 5, 1)))).toBe('2025-03-01');
  });

  // A substituted lesson leaves the day unmarked, because the marking states hold substitution,
  // cancelled and moved, not substituted.
  it.each([
    ['an actual lesson and a break-time duty', [regularLesson(), breaktimeDuty()], false],
    ['free days and a common-room duty', [schoolFreeDays(), staffRoomDuty()], false],
    ['a cancelled lesson', [regularLesson({ state: TimetableEventLessonState.cancelled })], true],
    ['a moved one-to-one lesson', [oneToOneLesson({ state: TimetableEventLessonState.moved })], true],
    ['a substituted lesson', [regularLesson({ state: TimetableEventLessonState.substituted })], false],
    ['a homework', [homework()], true],
    ['a conference', [conference()], true],
  ])('marks a day with %s: %s', (_what, events, marked) => {
    const index = buildDayIndex(events);
    expect(markInMonthView(index, day(2024, 3, 5))).toBe(marked);
    // The following day stays unmarked, so a mark belongs to the day on which the entry starts.
    expect(markInMonthView(index, day(2024, 3, 6))).toBe(false);
  });
});

describe('the short-events height', () => {
  it('counts duties under 16 minutes and one-day all-day entries, not longer ones', () => {
    const date = day(2024, 3, 5);
    // Ten minutes, well under the limit of 16. Minutes are truncated before the comparison, so 15
    // minutes 59 seconds would still count as short.
    const short = breaktimeDuty({ startTime: '09:40', endTime: '09:50' });
    const long = regularLesson();
    expect(hasShortEvents(buildDayIndex([long]), date)).toBe(false);
    expect(hasShortEvents(buildDayIndex([long, short]), date)).toBe(true);
    expect(hasShortEvents(buildDayIndex([homework()]), date)).toBe(true);
    expect(hasShortEvents(buildDayIndex([long, short]), day(2024, 3, 6))).toBe(false);
  });
});

describe('the filter button', () => {
  // An undefined list counts as no active type and gives the same content as an empty one.
  it.each([
    [[...timetablesFilterTypes], true, ''],
    [
      [
        TimetablesFilterTypesEnum.lessonPlan,
        TimetablesFilterTypesEnum.timetable,
        TimetablesFilterTypesEnum.breaktime,
      ],
      false,
      '(3)',
    ],
    [[], false, '(0)'],
    [undefined, false, '(0)'],
  ])('for %j shows the crossed-out eye: %s, count "%s"', (types, allShown, count) => {
    expect(filterButtonContent(types)).toEqual({ allShown, count });
  });
});
