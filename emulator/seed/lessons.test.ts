import { addDays, dayText, expandPlan, parseDayText, referenceWeekMonday, seedLessonPlans } from './lessons';

const day = (text: string) => parseDayText(text)!;

describe('the reference week of the seeded lessons', () => {
  it.each([
    ['a school Wednesday', '2027-01-13', '2027-01-11'],
    ['a Sunday', '2026-12-27', '2026-12-21'],
    ['the summer break', '2027-07-15', '2027-09-06'],
    ['the first day of a year that starts on a Wednesday', '2027-09-01', '2027-09-06'],
    ['the first day of a year that starts on a Monday', '2025-09-01', '2025-09-01'],
    ['the last day of a year that ends on a Monday', '2028-06-26', '2028-06-19'],
    ['the last day of a year that ends on a Saturday', '2027-06-26', '2027-06-21'],
    ['the Sunday after it, in the summer break', '2027-06-27', '2027-09-06'],
    ['29 February', '2028-02-29', '2028-02-28'],
  ])('on %s (%s) starts on %s', (_case, today, monday) => {
    expect(dayText(referenceWeekMonday(new Date(`${today}T10:00:00`)))).toBe(monday);
  });

  it('holds a dated lesson under every seeded exception, on any day of two years', () => {
    const missed: string[] = [];
    for (let today = day('2027-01-01'); today <= day('2028-12-31'); today = addDays(today, 1)) {
      const monday = referenceWeekMonday(today);
      for (const [login, plan] of seedLessonPlans(today)) {
        const held = new Set(
          expandPlan(plan, monday, addDays(monday, 6)).map(
            ({ entry, date }) => `${entry.timetableEntryIdentifier} ${date}`,
          ),
        );
        for (const exception of plan.exceptions) {
          const key = `${exception.timetableEntryIdentifier} ${exception.date}`;
          if (!held.has(key)) missed.push(`${dayText(today)} ${login}: ${key}`);
        }
      }
    }
    expect(missed).toEqual([]);
  });
});
