/*
 * Checks the seeded lesson plans against the calendar seed by walking "today" through two years,
 * because a reset can happen on any date. For a given day the calendar and the plans are built,
 * expandPlan turns the weekly entries into dated lessons, and these are compared with the
 * exceptions, the days off or the next school Monday. The sweeps collect their failures in a list
 * and compare it with an empty one at the end, so one run names every failing date and account.
 * Table cases pin the reference week at the edges of school years and breaks.
 */
import { calendarSeed } from './calendar';
import { nextSchoolMonday } from './schoolDays';
import {
  addDays,
  dayText,
  expandPlan,
  parseDayText,
  referenceWeekMonday,
  schoolYearRange,
  seedLessonPlans,
} from './lessons';

const day = (text: string) => parseDayText(text)!;

describe('the reference week of the seeded lessons', () => {
  it.each([
    ['a school Wednesday', '2027-01-13', '2027-01-11'],
    ['a Sunday', '2027-01-17', '2027-01-11'],
    ['a Sunday in the Christmas break', '2026-12-27', '2027-01-04'],
    ['the week the Christmas break starts in', '2027-12-20', '2028-01-03'],
    ['the winter break', '2027-02-24', '2027-03-08'],
    ['the summer break', '2027-07-15', '2027-09-06'],
    ['the first day of a year that starts on a Wednesday', '2027-09-01', '2027-09-06'],
    ['the first day of a year that starts on a Monday', '2025-09-01', '2025-09-01'],
    ['the last day of a year that ends on a Monday', '2028-06-26', '2028-06-19'],
    ['the last day of a year that ends on a Saturday', '2027-06-26', '2027-06-21'],
    ['the Sunday after it, in the summer break', '2027-06-27', '2027-09-06'],
    ['29 February, in the winter break', '2028-02-29', '2028-03-06'],
    ['the week after the winter break', '2028-03-08', '2028-03-06'],
  ])('on %s (%s) starts on %s', (_case, today, monday) => {
    // Without a zone, a text with a time is read as local time, so the local date is the one in
    // the table. A bare date would be read as UTC and could land on the day before.
    expect(dayText(referenceWeekMonday(new Date(`${today}T10:00:00`)))).toBe(monday);
  });

  it('holds a dated lesson under every seeded exception, on any day of two years', () => {
    const missed: string[] = [];
    for (let today = day('2027-01-01'); today <= day('2028-12-31'); today = addDays(today, 1)) {
      const monday = referenceWeekMonday(today);
      for (const [login, plan] of seedLessonPlans(today)) {
        // An entry's id repeats every week, so the key needs the date as well. Monday plus 6 days
        // covers the whole week.
        const held = new Set(
          expandPlan(plan, monday, addDays(monday, 6)).map(
            ({ entry, date }) => `${entry.timetableEntryIdentifier} ${date}`,
          ),
        );
        for (const exception of plan.exceptions) {
          const key = `${exception.timetableEntryIdentifier} ${exception.date}`;
          // expandPlan leaves out lessons on days off, so an exception that falls on one shows up
          // here as missed.
          if (!held.has(key)) missed.push(`${dayText(today)} ${login}: ${key}`);
        }
      }
    }
    expect(missed).toEqual([]);
  });

  it('holds no lesson on a day off of the same seed, on any day of two years', () => {
    const clashes: string[] = [];
    // A step of 3 days shortens the run and still puts `today` on every weekday in turn, as 3 and
    // 7 share no factor.
    for (let today = day('2027-01-01'); today <= day('2028-12-31'); today = addDays(today, 3)) {
      const calendars = calendarSeed(today);
      const { from, to } = schoolYearRange(today);
      for (const [login, plan] of seedLessonPlans(today, calendars)) {
        const calendar = calendars[login]!;
        // Comparing texts works because year-month-day texts sort in date order; both ends count
        // as off.
        const inRange = (item: Record<string, unknown>, date: string) =>
          String(item.DateFrom) <= date && date <= String(item.DateTo);
        // Gives undefined for a class the plan doesn't teach, which equals no lesson's class name.
        const classOf = (id: unknown) =>
          Object.entries(plan.classIds).find(([, classId]) => classId === id)?.[0];
        const clash = (
          what: string,
          date: string,
          className: string,
          lessonNo: number,
          teacherId?: number,
        ) => {
          const school = calendar.schoolFreeDays.find((item) => inRange(item, date));
          // A missing bound becomes 0 or 99, so a class day off without lesson numbers covers the
          // whole day.
          const ofClass = calendar.classFreeDays.find(
            (item) =>
              inRange(item, date) &&
              classOf((item.Class as { Id?: number } | undefined)?.Id) === className &&
              lessonNo >= ((item.LessonNoFrom as number | undefined) ?? 0) &&
              lessonNo <= ((item.LessonNoTo as number | undefined) ?? 99),
          );
          // Regular lessons pass no teacherId and match nothing here: the plan's days off don't
          // include those of teachers.
          const ofTeacher = calendar.teacherFreeDays.find(
            (item) => inRange(item, date) && (item.Teacher as { Id: number }).Id === teacherId,
          );
          const off = school ?? ofClass ?? ofTeacher;
          if (off) clashes.push(`${dayText(today)} ${login}: ${what} on ${date} (day off ${String(off.Id)})`);
        };
        for (const { entry, date } of expandPlan(plan, from, to)) {
          clash(`lesson ${entry.timetableEntryIdentifier}`, date, entry.className, Number(entry.lessonNo));
        }
        // expandPlan doesn't return substitutions, so they are checked on their own date and
        // lesson number, which can differ from those of the lesson they replace.
        for (const substitution of plan.exceptions.flatMap((exception) => exception.substitutions ?? [])) {
          clash(
            `substitution ${substitution.substitutionId}`,
            substitution.date,
            substitution.className,
            Number(substitution.lessonNo),
            substitution.teacherId,
          );
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  it('holds every Monday lesson on the next school Monday, on any day of two years', () => {
    const missing: string[] = [];
    for (let today = day('2027-01-01'); today <= day('2028-12-31'); today = addDays(today, 3)) {
      const monday = nextSchoolMonday(today);
      // No entry is valid after the school year ends, so such a Monday would count as missing all
      // its lessons.
      if (monday > schoolYearRange(today).to) continue;
      for (const [login, plan] of seedLessonPlans(today)) {
        const held = expandPlan(plan, monday, monday).length;
        const planned = plan.entries.filter((entry) => entry.dayOfWeekNumber === 1).length;
        if (held !== planned)
          missing.push(`${dayText(today)} ${login}: ${held} of ${planned} on ${dayText(monday)}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("takes the lessons of a school day off away, and only the class's lessons of its day off", () => {
    const today = day('2027-01-13');
    const plan = seedLessonPlans(today).get('nowak.anna.sp12')!;
    // Lessons of one day come in the order of the seed's week list, which the expected list below
    // relies on.
    const dates = (from: string, to: string) =>
      expandPlan(plan, day(from), day(to)).map(({ entry, date }) => `${date} ${entry.className}`);
    // Monday 21 December is held; the break runs from the 22nd to the 31st.
    expect(dates('2026-12-21', '2026-12-31')).toEqual([
      '2026-12-21 4b',
      '2026-12-21 4a',
      '2026-12-21 5a',
      '2026-12-21 4b',
    ]);
    const trip = calendarSeed(today)['nowak.anna.sp12']!.classFreeDays.find((item) => item.Id === 201)!;
    const tripDay = String(trip.DateFrom);
    const held = dates(tripDay, tripDay);
    // Without a lesson of another class on that day, the next check would pass on an empty list
    // and prove nothing.
    expect(held.length).toBeGreaterThan(0);
    expect(held.filter((lesson) => lesson.endsWith(' 4b'))).toEqual([]);
  });
});
