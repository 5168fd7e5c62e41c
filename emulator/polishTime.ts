/**
 * The register is a Polish service: its date-times are Polish wall-clock texts without a zone,
 * whatever zone the machine running the emulator is in. Seeds and services write them through
 * these helpers and never through the machine's local time.
 */

export const POLISH_TIME_ZONE = 'Europe/Warsaw';

const fields = new Intl.DateTimeFormat('en-GB', {
  timeZone: POLISH_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function polishFields(instant: Date): WallClock {
  const parts: Record<string, number> = {};
  for (const part of fields.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? NaN,
    month: parts.month ?? NaN,
    day: parts.day ?? NaN,
    hour: parts.hour ?? NaN,
    minute: parts.minute ?? NaN,
    second: parts.second ?? NaN,
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" as a clock in Poland reads `instant`. */
export function registerDateTime(instant: Date, separator = ' '): string {
  const { year, month, day, hour, minute, second } = polishFields(instant);
  return `${year}-${pad(month)}-${pad(day)}${separator}${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/**
 * A date whose local fields read what a clock in Poland reads at `instant`. Seeds that build
 * their dates from calendar fields (today plus days, at a given hour) start from it, so that
 * "today" is the Polish day even when the machine's day is another one.
 */
export function polishWallClock(instant: Date = new Date()): Date {
  const { year, month, day, hour, minute, second } = polishFields(instant);
  return new Date(year, month - 1, day, hour, minute, second, instant.getMilliseconds());
}
