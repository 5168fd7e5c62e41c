/** Window arithmetic on local calendar days (the lessons' tables store local midnights). */

export function firstDayOfMonth(year: number, monthIndex: number): Date {
  return new Date(year, monthIndex, 1);
}

export function lastDayOfMonth(year: number, monthIndex: number): Date {
  return new Date(year, monthIndex + 1, 0);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The previous, current and next month of `today`: first day of the one to last day of the other. */
export function initialTimetablesWindow(today: Date): { start: Date; end: Date } {
  return {
    start: firstDayOfMonth(today.getFullYear(), today.getMonth() - 1),
    end: lastDayOfMonth(today.getFullYear(), today.getMonth() + 1),
  };
}

export interface WindowSlice {
  from: Date;
  to: Date;
}

/**
 * How the window grows for a shown day: it must cover the day's previous and next months. Gives
 * the new bounds and the slices to load (before the old start, after the old end), each one
 * contiguous with the old window, so the window stays one range and no day is asked for twice.
 */
export function growTimetablesWindow(
  window: { start: Date; end: Date },
  shown: { year: number; monthIndex: number },
): { start: Date; end: Date; slices: WindowSlice[] } {
  const previous = firstDayOfMonth(shown.year, shown.monthIndex - 1);
  const next = firstDayOfMonth(shown.year, shown.monthIndex + 1);
  let { start, end } = window;
  const slices: WindowSlice[] = [];
  if (previous.getTime() < start.getTime()) {
    slices.push({ from: previous, to: addDays(start, -1) });
    start = previous;
  }
  if (next.getTime() > end.getTime()) {
    const last = lastDayOfMonth(next.getFullYear(), next.getMonth());
    slices.push({ from: addDays(end, 1), to: last });
    end = last;
  }
  return { start, end, slices };
}
