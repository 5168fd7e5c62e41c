/*
 * Checks when a school year starts and which dates count as inside it. Today is passed in each
 * time, so no result depends on the real clock. The window is probed exactly on its ends and one
 * millisecond inside them.
 */
import { DateHelper } from './schoolYear';

/**
 * Months are given as 1 to 12 while `Date` counts from 0: day(2026, 8, 31) is 31 August at local
 * midnight.
 */
const day = (year: number, month: number, date: number, hour = 0) => new Date(year, month - 1, date, hour);

describe('school year', () => {
  it.each([
    [day(2025, 10, 15), day(2025, 9, 1)],
    [day(2026, 3, 15), day(2025, 9, 1)],
    [day(2026, 8, 31), day(2025, 9, 1)],
    [day(2026, 9, 1), day(2026, 9, 1)],
  ])('on %s starts on %s at midnight', (now, start) => {
    expect(DateHelper.getCurrentSchoolYearStartDate(now)).toEqual(start);
  });

  // [today, first date inside, last date inside]: both window ends are excluded.
  it.each([
    ['15 March 2026', day(2026, 3, 15), day(2025, 9, 1), day(2026, 8, 31)],
    ['15 August 2026', day(2026, 8, 15), day(2025, 9, 1), day(2027, 8, 31)],
    ['1 September 2026', day(2026, 9, 1), day(2026, 9, 1), day(2027, 8, 31)],
  ])('on %s runs from %s to %s, both excluded', (_, now, start, end) => {
    const justAfterStart = new Date(start.getTime() + 1);
    const justBeforeEnd = new Date(end.getTime() - 1);
    expect(DateHelper.isInSchoolYear(start, now)).toBe(false);
    expect(DateHelper.isInSchoolYear(justAfterStart, now)).toBe(true);
    expect(DateHelper.isInSchoolYear(justBeforeEnd, now)).toBe(true);
    expect(DateHelper.isInSchoolYear(end, now)).toBe(false);
  });

  it('counts 31 August at noon in on that day and out the next', () => {
    const noon = day(2026, 8, 31, 12);
    expect(DateHelper.isInSchoolYear(noon, day(2026, 8, 31, 18))).toBe(true);
    // On 31 August the window already reaches to 31 August 2027, so noon is inside. A day later
    // the window starts on 1 September 2026 and noon lies before it.
    expect(DateHelper.isInSchoolYear(noon, day(2026, 9, 1))).toBe(false);
  });
});
