/** A text that is not a date-time of the register's or the portal's standard form. */
export class DateTimeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateTimeFormatError';
  }
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date-time text as the services write it ("2026-12-14 08:05:11", "2027-01-31T23:59:59Z",
 * "2026-12-14T08:05:11.250+01:00", or a date alone). Without a zone it names local time; with "Z"
 * or an offset it names that instant. A day or time out of range is refused, never rolled over.
 */
export function parseStandardDateTime(text: string): Date {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new DateTimeFormatError(`Invalid date format: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Math.floor(Number(fraction.padEnd(3, '0').slice(0, 3)));
  if (hour > 23 || minute > 59 || second > 59) {
    throw new DateTimeFormatError(`Invalid time: ${JSON.stringify(text)}`);
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second, millisecond);
    if (date.getMonth() !== month || date.getDate() !== day) {
      throw new DateTimeFormatError(`Invalid date: ${JSON.stringify(text)}`);
    }
  } else {
    const utc = Date.UTC(year, month, day, hour, minute, second, millisecond);
    const check = new Date(utc);
    if (check.getUTCMonth() !== month || check.getUTCDate() !== day) {
      throw new DateTimeFormatError(`Invalid date: ${JSON.stringify(text)}`);
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return date;
}
