// School years run from September to August, on the phone's local clock.

const AUGUST = 7;
const SEPTEMBER = 8;

function startYear(now: Date): number {
  return now.getMonth() >= SEPTEMBER ? now.getFullYear() : now.getFullYear() - 1;
}

export const DateHelper = {
  /** 1 September of the current school year, at local midnight. */
  getCurrentSchoolYearStartDate(now: Date = new Date()): Date {
    return new Date(startYear(now), SEPTEMBER, 1);
  },

  /**
   * Whether `date` lies strictly between 1 September of the school year's start and 31 August
   * (local midnight) of its end. From August on, the end is already next year's 31 August, so
   * in August the window spans the ending and the coming school year.
   */
  isInSchoolYear(date: Date, now: Date = new Date()): boolean {
    const start = new Date(startYear(now), SEPTEMBER, 1);
    const endYear = now.getMonth() >= AUGUST ? now.getFullYear() + 1 : now.getFullYear();
    const end = new Date(endYear, AUGUST, 31);
    return date.getTime() > start.getTime() && date.getTime() < end.getTime();
  },
};
