/** The local midnight of `date`'s calendar day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `day` pulled into [first, last], all as calendar days. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const value = startOfLocalDay(day);
  const low = startOfLocalDay(first);
  const high = startOfLocalDay(last);
  if (value < low) return low;
  if (value > high) return high;
  return value;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "yyyy-MM-dd" of the local calendar day, as an HTML date input takes it. */
export function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day written "yyyy-MM-dd", or null for anything else (an impossible day too). */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/u.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
