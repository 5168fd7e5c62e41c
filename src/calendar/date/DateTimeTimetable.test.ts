/*
 * Checks the calendar's date arithmetic against dates worked out by hand, then the ISO week
 * derived from such dates. The cases gather where mistakes hide: dates before 1970, leap years,
 * years below 100, touching intervals and the turn of the year. Apart from the checks on today,
 * the inputs are fixed UTC-flagged values, so those results do not depend on the device's zone.
 */
import {
  coerceIn,
  DateTimeTimetable,
  hours,
  innerDateHours,
  innerDateHoursWithHalf,
  Interval,
  minutes,
} from './DateTimeTimetable';
import { Week } from './Week';

const d = DateTimeTimetable.utc;

describe('calendar dates', () => {
  it('today is the local wall clock flagged UTC at midnight, and a local midnight is never today', () => {
    const local = new Date();
    const today = DateTimeTimetable.today();
    expect(today.isUtc).toBe(true);
    expect([today.year, today.month, today.day]).toEqual([
      local.getFullYear(),
      local.getMonth() + 1,
      local.getDate(),
    ]);
    expect([today.hour, today.minute, today.millisecond]).toEqual([0, 0, 0]);
    expect(today.isToday).toBe(true);
    // Equality includes the UTC flag, so this holds even in a zone with no offset, where both
    // values are the same instant.
    const localMidnight = DateTimeTimetable.local(local.getFullYear(), local.getMonth() + 1, local.getDate());
    expect(localMidnight.isToday).toBe(false);
  });

  it('maps pages to days since 1970 and back', () => {
    expect(d(1970, 1, 1).page).toBe(0);
    expect(d(1970, 1, 2, 12).page).toBe(1.5);
    // Six hours before the epoch is page −0.25, which must floor to −1; truncation would put it on
    // day 0.
    expect(d(1969, 12, 31, 18).datePage).toBe(-1);
    expect(DateTimeTimetable.dateFromPage(18631).equals(d(2021, 1, 4))).toBe(true);
  });

  // Rows compare as strings, so a failure shows readable dates. For the Sunday row, day 10 − (7 −
  // 1) gives 4; day 32 of January overflows to 1 February.
  it.each([
    ['lastDayOfMonth keeps the time', d(2024, 2, 10, 14, 30).lastDayOfMonth, d(2024, 2, 29, 14, 30)],
    ['lastDayOfMonth outside a leap year', d(2023, 2, 10).lastDayOfMonth, d(2023, 2, 28)],
    ['firstDayOfMonth is at midnight', d(2024, 5, 17, 9).firstDayOfMonth, d(2024, 5, 1)],
    ['atEndOfDay', d(2024, 5, 17, 9).atEndOfDay, d(2024, 5, 17, 23, 59, 59, 999)],
    ['previousOrSame of a Sunday', d(2021, 1, 10, 8).previousOrSame, d(2021, 1, 4, 8)],
    ['previousOrSame of a Monday', d(2021, 1, 4).previousOrSame, d(2021, 1, 4)],
    ['copyWith day overflow', d(2021, 1, 31).copyWith({ day: 32 }), d(2021, 2, 1)],
  ])('%s', (_, actual, expected) => {
    expect(actual.toString()).toBe(expected.toString());
  });

  it('derives day of year, leap years and month lengths', () => {
    // 59 days precede March in a common year; the leap day and the day itself make 61.
    expect(d(2024, 3, 1).dayOfYear).toBe(61);
    expect(d(2023, 3, 1).dayOfYear).toBe(60);
    // 1900 is divisible by 100 but not by 400, so it is no leap year, while 2000 is.
    expect([1900, 2000, 2024, 2023].map((year) => d(year).isLeapYear)).toEqual([false, true, true, false]);
    expect(d(2024, 2).daysInMonth).toBe(29);
    // `Date.UTC` alone would read year 5 as 1905.
    expect(d(5, 2, 1).year).toBe(5);
    expect(d(2021, 1, 1, 10, 15).timeOfDay).toBe(hours(10) + minutes(15));
  });

  it('intervals intersect when they touch, and a date interval covers whole days', () => {
    const a = new Interval(d(2021, 1, 1, 10), d(2021, 1, 1, 12));
    expect(a.intersects(new Interval(d(2021, 1, 1, 12), d(2021, 1, 1, 13)))).toBe(true);
    expect(a.intersects(new Interval(d(2021, 1, 1, 12, 0, 0, 1), d(2021, 1, 1, 13)))).toBe(false);
    // The end is midnight of the 3rd, and one millisecond less falls on the 2nd, so the 3rd is not
    // covered.
    const dates = new Interval(d(2021, 1, 1, 10), d(2021, 1, 3)).dateInterval;
    expect(dates.equals(new Interval(d(2021, 1, 1), d(2021, 1, 2, 23, 59, 59, 999)))).toBe(true);
  });

  it('coerceIn applies the lower bound first, then the upper', () => {
    expect(coerceIn(5, 0, 10)).toBe(5);
    expect(coerceIn(-1, 0, 10)).toBe(0);
    // With crossed bounds, 5 is raised to 8 and then cut to 3.
    expect(coerceIn(5, 8, 3)).toBe(3);
  });

  it('has 23 hour and 47 half-hour marks inside a day', () => {
    expect(innerDateHours).toHaveLength(23);
    expect(innerDateHours[0]).toBe(hours(1));
    expect(innerDateHoursWithHalf).toHaveLength(47);
    expect(innerDateHoursWithHalf[46]).toBe(hours(23.5));
  });
});

describe('ISO weeks', () => {
  // An ISO week belongs to the year of its Thursday. Friday 1 January 2021 follows Thursday 31
  // December 2020, hence 2020-W53; Tuesday 31 December 2024 precedes Thursday 2 January 2025,
  // hence 2025-W01.
  it.each([
    [d(2021, 1, 1), '2020-W53'],
    [d(2024, 12, 31), '2025-W01'],
    [d(2020, 12, 31), '2020-W53'],
    [d(2021, 1, 4), '2021-W01'],
    [d(2023, 1, 1), '2022-W52'],
  ])('%s is in %s', (date, week) => {
    expect(Week.forDate(date).toString()).toBe(week);
  });

  it('compares by year, then week', () => {
    // Week 53 sorts before week 1 here because the year decides first.
    expect(new Week(2020, 53).compareTo(new Week(2021, 1))).toBeLessThan(0);
    expect(new Week(2021, 2).equals(new Week(2021, 2))).toBe(true);
  });
});
