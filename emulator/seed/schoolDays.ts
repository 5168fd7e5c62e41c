/**
 * The school calendar the seeds share: day helpers, the school year the seeded plans run in, the
 * days off of every school (the one list that the calendar serves and the lessons skip), and the
 * reference week whose lessons carry every seeded case. Dates are local dates whose fields are
 * the Polish wall clock (`polishWallClock`).
 */

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local date of "yyyy-MM-dd"; undefined for anything else. */
export function parseDayText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayText(date) === text ? date : undefined;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday 1 .. Sunday 7. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The Monday of the week of `date`. */
function mondayOf(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return addDays(day, 1 - weekdayOf(day));
}

/** The school year that runs on `now` (or starts next, in the summer): its first and last day. */
export function schoolYearRange(now: Date): { from: Date; to: Date } {
  const startYear = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  const to = new Date(startYear + 1, 5, 26);
  if (now > addDays(to, 1))
    return { from: new Date(startYear + 1, 8, 1), to: new Date(startYear + 2, 5, 26) };
  return { from: new Date(startYear, 8, 1), to };
}

export interface SchoolFreeDaySeed {
  from: Date;
  /** The last day off, included. */
  to: Date;
  name: string;
}

/** The first Monday on or after a day. */
function mondayFrom(date: Date): Date {
  return addDays(date, (8 - date.getDay()) % 7);
}

/** The days off of every school in the lubelskie voivodeship in the school year of `now`. */
export function schoolFreeDays(now: Date): SchoolFreeDaySeed[] {
  const year = schoolYearRange(now).from.getFullYear();
  const winter = mondayFrom(new Date(year + 1, 1, 16));
  const single = (date: Date, name: string) => ({ from: date, to: date, name });
  return [
    single(new Date(year, 9, 14), 'Dzień Edukacji Narodowej'),
    single(new Date(year, 10, 1), 'Wszystkich Świętych'),
    { from: new Date(year, 11, 22), to: new Date(year, 11, 31), name: 'Zimowa przerwa świąteczna' },
    { from: winter, to: addDays(winter, 13), name: 'Ferie zimowe – województwo lubelskie' },
  ];
}

function isFreeDay(day: Date, freeDays: readonly SchoolFreeDaySeed[]): boolean {
  return freeDays.some(({ from, to }) => day >= from && day <= to);
}

/**
 * Monday of the week whose dated lessons carry the seeded exceptions: a week whose five school
 * days all lie in the school year and none of them is a day off, so that every exception falls on
 * a lesson that is held. It is the current week while it is such a week, else the next one (in the
 * summer and in a break, the first after it), and the year's last one once none follows.
 */
export function referenceWeekMonday(now: Date): Date {
  const { from, to } = schoolYearRange(now);
  const freeDays = schoolFreeDays(now);
  const held = (monday: Date) =>
    [0, 1, 2, 3, 4].every((offset) => {
      const day = addDays(monday, offset);
      return day >= from && day <= to && !isFreeDay(day, freeDays);
    });
  const current = mondayOf(now);
  let last: Date | undefined;
  for (let monday = mondayOf(from); monday <= to; monday = addDays(monday, 7)) {
    if (!held(monday)) continue;
    if (monday >= current) return monday;
    last = monday;
  }
  // Every school year has weeks without a day off.
  return last!;
}

/**
 * The first Monday after the reference week on which the school holds lessons: the scenarios'
 * "next Monday" (past the year's last week, a Monday of the summer break).
 */
export function nextSchoolMonday(now: Date): Date {
  const { to } = schoolYearRange(now);
  const freeDays = schoolFreeDays(now);
  let monday = addDays(referenceWeekMonday(now), 7);
  while (monday <= to && isFreeDay(monday, freeDays)) monday = addDays(monday, 7);
  return monday;
}

/**
 * Days off from `days` to `lastDay` days after `today`, moved on together by whole weeks while any
 * of them falls between the reference week and the week of the next school Monday: a class's or a
 * teacher's day off never takes away a lesson that carries a seeded case, or the next Monday's.
 */
export function daysOffAfter(today: Date, days: number, lastDay = days): { from: Date; to: Date } {
  const first = referenceWeekMonday(today);
  const last = addDays(nextSchoolMonday(today), 6);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  let from = addDays(start, days);
  let to = addDays(start, lastDay);
  while (from <= last && to >= first) {
    from = addDays(from, 7);
    to = addDays(to, 7);
  }
  return { from, to };
}
