import {
  formatDateTimeText,
  localDateTimeOf,
  parseDateTimeText,
} from '../../../models/timetable/dateTimeText';
import { JsonFieldError, type Json } from '../jsonFields';

/**
 * A required date-time key in the standard text form ("2026-12-01 00:00:00", optionally with a
 * fraction and "Z" or an offset). Without a zone the text names local time.
 */
export function requireDateTime(json: Json, key: string): Date {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFieldError(`"${key}" is missing or not a text`);
  try {
    return new Date(parseDateTimeText(value.trim()).millisecondsSinceEpoch);
  } catch {
    throw new JsonFieldError(`"${key}" is not a date-time: ${JSON.stringify(value)}`);
  }
}

/** The standard text form of a local date-time: "2026-12-01 00:00:00.000". */
export function dateTimeText(date: Date): string {
  return formatDateTimeText(localDateTimeOf(date));
}
