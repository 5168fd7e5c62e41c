/*
 * Pins down how timetable events derive their start and end, when two events count as the same,
 * and how they are ordered. Events come from fixtures whose overrides change just the fields a
 * case is about. Equality, hash and key are tested together because de-duplication and the view
 * keys build on them. The order is tested pair by pair first and then through a whole sort, since
 * the comparison depends on which event is asked and is not a consistent total order.
 */
import { DateTimeTimetable } from '../../calendar/date/DateTimeTimetable';
import { eventInterval } from '../../calendar/event/Event';
import {
  classFreeDays,
  homework,
  localDay,
  regularLesson,
  schoolFreeDays,
  staffRoomDuty,
  teacherFreeDays,
} from '../../testing/timetableEventFixtures';
import { TimetableEventLessonState } from './lessonEvents';
import {
  distinctTimetableEvents,
  sortTimetableEvents,
  timetableEventViewKeys,
} from './timetableEventCollections';
import { FormatError } from './timetableJson';

const utc = DateTimeTimetable.utc;

describe('start and end of a timetable event', () => {
  // Columns: name, date, end date (undefined means the same day), start time, end time, then the
  // expected start and end. Hours and minutes are added to the day and may overflow: "08:75" is 8
  // h + 75 min = 09:15, and "24:00" is midnight of the next day. A missing end time counts as
  // 00:00 when a start is given, so "10:00" without an end finishes before it starts; with neither
  // time, the entry runs to 00:01 of its last day.
  it.each([
    [
      'a timed lesson',
      localDay(2024, 3, 5),
      undefined,
      '08:00',
      '08:45',
      utc(2024, 3, 5, 8),
      utc(2024, 3, 5, 8, 45),
    ],
    [
      'no times: 00:00 to 00:01',
      localDay(2024, 3, 5),
      undefined,
      undefined,
      undefined,
      utc(2024, 3, 5),
      utc(2024, 3, 5, 0, 1),
    ],
    [
      'several days without times',
      localDay(2024, 3, 4),
      localDay(2024, 3, 8),
      undefined,
      undefined,
      utc(2024, 3, 4),
      utc(2024, 3, 8, 0, 1),
    ],
    [
      'a start without an end ends at 00:00',
      localDay(2024, 3, 5),
      undefined,
      '10:00',
      undefined,
      utc(2024, 3, 5, 10),
      utc(2024, 3, 5),
    ],
    [
      '24:00 ends the next day',
      localDay(2024, 3, 5),
      undefined,
      '23:00',
      '24:00',
      utc(2024, 3, 5, 23),
      utc(2024, 3, 6),
    ],
    [
      'minutes past 59 carry into the hour',
      localDay(2024, 3, 5),
      undefined,
      '08:75',
      '09:5',
      utc(2024, 3, 5, 9, 15),
      utc(2024, 3, 5, 9, 5),
    ],
    // The day as the local date reads it, across the spring clock change (31 March in Warsaw).
    [
      'a local midnight after the clock change',
      localDay(2024, 4, 1),
      undefined,
      '08:00',
      '08:45',
      utc(2024, 4, 1, 8),
      utc(2024, 4, 1, 8, 45),
    ],
    [
      'a UTC-flagged date keeps its own day',
      utc(2024, 3, 5),
      undefined,
      '08:00',
      '08:45',
      utc(2024, 3, 5, 8),
      utc(2024, 3, 5, 8, 45),
    ],
  ])('%s', (_, date, endDate, startTime, endTime, start, end) => {
    const event = teacherFreeDays({ date, endDate: endDate ?? date, startTime, endTime });
    // The expected values are UTC although most dates are local: the event takes over the calendar
    // day and the clock time as written, without converting the instant. That keeps 08:00 at 08:00
    // on both sides of a clock change.
    expect(event.start.toString()).toBe(start.toString());
    expect(event.end.toString()).toBe(end.toString());
    expect(event.start.isUtc && event.end.isUtc).toBe(true);
    expect(event.isPartDay).toBe(startTime !== undefined);
  });

  it('an entry with an end time but no start time is all-day', () => {
    expect(teacherFreeDays({ startTime: undefined, endTime: '12:00' }).isPartDay).toBe(false);
  });

  it('a one-day untimed entry covers its day in the calendar', () => {
    const interval = eventInterval(
      schoolFreeDays({ date: localDay(2024, 3, 5), endDate: localDay(2024, 3, 5) }),
    );
    expect(interval.start.equals(utc(2024, 3, 5))).toBe(true);
    // The event itself ends at 00:01; the interval's end is one millisecond earlier, so it is the
    // last moment still covered.
    expect(interval.end.equals(utc(2024, 3, 5, 0, 0, 59, 999))).toBe(true);
  });

  it.each([
    ['8:00', FormatError],
    ['08:', FormatError],
    ['+8:00', FormatError],
    ['08', RangeError],
    ['8', RangeError],
    ['', RangeError],
  ])('the time %p makes no event', (time, error) => {
    // Nothing reads `start` or `end` here, so the error must come while the event is being made.
    // Texts under three characters ("08", "8", "") give a RangeError, the longer malformed ones a
    // FormatError. A one-digit hour is refused, although the one-digit minute of "09:5" above is
    // accepted.
    expect(() => regularLesson({ startTime: time })).toThrow(error);
    expect(() => regularLesson({ endTime: time })).toThrow(error);
  });
});

describe('equality, hash and key', () => {
  it('equal kinds with equal props are equal, hash alike and share a key', () => {
    const a = regularLesson();
    const b = regularLesson();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.key).toBe(b.key);
  });

  it('two lessons that differ only in state or substitutions are equal', () => {
    const lesson = regularLesson();
    const moved = regularLesson({
      state: TimetableEventLessonState.moved,
      substitutions: [regularLesson({ id: '9', state: TimetableEventLessonState.substitution })],
    });
    // State and substitutions stay outside equality, so code that must notice a lesson being moved
    // cannot rely on `equals` or `key`.
    expect(moved.equals(lesson)).toBe(true);
    expect(moved.key).toBe(lesson.key);
  });

  it('different kinds with the same fields are not equal, nor share a key', () => {
    const teacher = teacherFreeDays({ eventLabel: 'Wolne' });
    const klass = classFreeDays({ eventLabel: 'Wolne' });
    // Shows first that the props match, so the inequality below can come from the kind alone.
    expect(teacher.props).toEqual(klass.props);
    expect(teacher.equals(klass)).toBe(false);
    expect(teacher.key).not.toBe(klass.key);
  });

  it('events that differ only in endDate are unequal but hash alike', () => {
    const short = teacherFreeDays({ endDate: localDay(2024, 3, 6) });
    const long = teacherFreeDays({ endDate: localDay(2024, 3, 8) });
    expect(short.equals(long)).toBe(false);
    expect(short.key).not.toBe(long.key);
    // Equal events must hash alike, but unequal ones may collide. The hash therefore cannot stand
    // in for equality; the key, which does tell these two apart, can.
    expect(short.hashCode).toBe(long.hashCode);
  });

  it.each([
    ['the label', regularLesson({ eventLabel: 'Fizyka' })],
    ['the colour', regularLesson({ ownerColorHex: 0xff000000 })],
    ['the classroom, absent', regularLesson({ classroomName: undefined })],
    ['the lesson number', regularLesson({ lessonNo: '2' })],
    [
      'the date, as the same instant flagged UTC',
      regularLesson({ date: new DateTimeTimetable(localDay(2024, 3, 5).millisecondsSinceEpoch, true) }),
    ],
  ])('a lesson that differs in %s is another event with another key', (_, other) => {
    const lesson = regularLesson();
    expect(other.equals(lesson)).toBe(false);
    expect(other.key).not.toBe(lesson.key);
  });

  it('an absent value and the text "null" or an empty text are apart in the key', () => {
    const keys = [undefined, 'null', '', 'u'].map((classroomName) => regularLesson({ classroomName }).key);
    // Four distinct keys mean that an absent classroom is marked in a way no text imitates,
    // neither "null", nor the empty text, nor "u".
    expect(new Set(keys).size).toBe(4);
  });

  it('a teacher free day keeps its name out of equality; a homework its content in', () => {
    expect(teacherFreeDays({ teacherName: 'A' }).equals(teacherFreeDays({ teacherName: 'B' }))).toBe(true);
    expect(homework({ content: 'A' }).equals(homework({ content: 'B' }))).toBe(false);
  });

  it('de-duplication keeps the first of equal events, and view keys stay apart', () => {
    const lesson = regularLesson();
    const moved = regularLesson({ state: TimetableEventLessonState.moved });
    const other = regularLesson({ id: '5002' });
    // `moved` equals `lesson`, so it is dropped, and with it its state: whichever equal event
    // comes first decides which state survives.
    expect(distinctTimetableEvents([lesson, other, moved])).toEqual([lesson, other]);
    // `lesson` and `moved` share a `key`, which would clash as a view key in one list. The first
    // occurrence keeps its plain key and the repeated one gets a different one.
    const keys = timetableEventViewKeys([lesson, other, moved]);
    expect(new Set(keys).size).toBe(3);
    expect(keys[0]).toBe(lesson.key);
  });
});

describe('timetable order', () => {
  const untimed = (lessonNo: string, eventLabel = 'Matematyka') =>
    regularLesson({ lessonNo, eventLabel, startTime: undefined, endTime: undefined });

  it('the later date comes first; times do not count', () => {
    const march6 = regularLesson({ date: localDay(2024, 3, 6), startTime: '14:00' });
    const march5 = regularLesson({ date: localDay(2024, 3, 5), startTime: '08:00' });
    // A negative result puts the receiver first, so days run from latest to earliest. On the same
    // day 08:00 and 15:00 tie.
    expect(march6.compareTo(march5)).toBeLessThan(0);
    expect(march5.compareTo(march6)).toBeGreaterThan(0);
    expect(march5.compareTo(regularLesson({ startTime: '15:00' }))).toBe(0);
    expect(schoolFreeDays().compareTo(staffRoomDuty({ date: localDay(2024, 3, 4) }))).toBe(0);
  });

  it.each([
    ['lower number first', untimed('3'), untimed('5'), -1],
    ['numbers, not texts', untimed('10'), untimed('9'), 1],
    ['equal numbers: label by character codes', untimed('3', 'Biologia'), untimed('3', 'Chemia'), -1],
    ['upper case before lower case', untimed('3', 'Zajęcia'), untimed('3', 'angielski'), -1],
    ['a number that is not one counts as 0', untimed('x'), untimed('1'), -1],
    ['a homework without a number is lesson 0', untimed('1'), homework({ lessonNo: undefined }), 1],
    ['against homework by number', homework({ lessonNo: '2' }), untimed('4'), -1],
    ['against a free day: 0', untimed('3'), schoolFreeDays(), 0],
    ['the other lesson’s time is not consulted', untimed('3'), regularLesson({ lessonNo: '1' }), 1],
  ])('untimed lessons and homework: %s', (_, a, b, expected) => {
    // Compares just the sign, since a comparison promises no particular size. Untimed lessons go
    // by number, with "x" or a missing number as 0, then by label: "Z" (code 90) precedes "a"
    // (code 97).
    expect(Math.sign(a.compareTo(b))).toBe(expected);
  });

  it('the rule is not symmetric between timed and untimed lessons', () => {
    const timed = regularLesson({ date: localDay(2024, 3, 6), lessonNo: '5' });
    const untimedEarlier = untimed('1');
    // Both directions are negative, so each event claims to come first. The timed lesson compares
    // dates, and 6 March precedes 5 March; the untimed one compares lesson numbers, and 1 precedes
    // 5. Swapping receiver and argument is therefore not the same as negating the result.
    expect(timed.compareTo(untimedEarlier)).toBeLessThan(0);
    expect(untimedEarlier.compareTo(timed)).toBeLessThan(0);
  });

  it('a sort over a mix of timed and untimed entries keeps every entry and the incoming order of ties', () => {
    const first = regularLesson({ id: 'a', startTime: '12:00' });
    const second = regularLesson({ id: 'b', startTime: '08:00' });
    const events = [
      untimed('4'),
      first,
      regularLesson({ date: localDay(2024, 3, 6) }),
      schoolFreeDays(),
      untimed('2'),
      second,
      homework({ lessonNo: undefined }),
      regularLesson({ date: localDay(2024, 3, 4) }),
    ];
    const sorted = sortTimetableEvents(events);
    // With such a comparison the full order of a mixed list is not fixed by the rule, so the test
    // asks for less: no entry is lost, the tied 12:00 and 08:00 lessons keep their incoming order,
    // and the lesson of 6 March stays ahead of that of 4 March.
    expect(new Set(sorted)).toEqual(new Set(events));
    expect(sorted.indexOf(first)).toBeLessThan(sorted.indexOf(second));
    expect(sorted.indexOf(events[2]!)).toBeLessThan(sorted.indexOf(events[7]!));
  });
});
