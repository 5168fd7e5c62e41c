// Relative date texts of message lists, feed cards and the feed's refresh bar. Elapsed time is
// cut to whole units toward zero; calendar days play no part (24 hours make a day).

import { format } from 'date-fns';

import type { S } from '../../generated/l10n';
import { currentDateLocale } from './dateLocale';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Elapsed =
  | { unit: 'now' }
  | { unit: 'oneMinute' }
  | { unit: 'minutes'; count: number }
  | { unit: 'oneHour' }
  | { unit: 'hours'; count: number }
  | { unit: 'yesterday' }
  | { unit: 'weekday' }
  | { unit: 'date' };

function elapsedSince(moment: Date, now: Date): Elapsed {
  const elapsed = now.getTime() - moment.getTime();
  // A moment in the future counts as "now".
  if (elapsed < 30 * SECOND) return { unit: 'now' };
  if (elapsed < 2 * MINUTE) return { unit: 'oneMinute' };
  if (elapsed < HOUR) return { unit: 'minutes', count: Math.trunc(elapsed / MINUTE) };
  if (elapsed < 2 * HOUR) return { unit: 'oneHour' };
  if (elapsed < DAY) return { unit: 'hours', count: Math.trunc(elapsed / HOUR) };
  if (elapsed < 2 * DAY) return { unit: 'yesterday' };
  if (elapsed < 7 * DAY) return { unit: 'weekday' };
  return { unit: 'date' };
}

function calendarText(moment: Date, unit: 'weekday' | 'date'): string {
  return format(moment, unit === 'weekday' ? 'EEEE' : 'dd.MM.yyyy', { locale: currentDateLocale() });
}

/** A list date: a relative or calendar date and, from "yesterday" on, the time of day. */
export class CustomDateFormat {
  constructor(
    readonly dateText: string,
    readonly timeText: string,
  ) {}

  static sinceDate(moment: Date, texts: S, now: Date = new Date()): CustomDateFormat {
    const elapsed = elapsedSince(moment, now);
    const time = format(moment, 'HH:mm', { locale: currentDateLocale() });
    switch (elapsed.unit) {
      case 'now':
        return new CustomDateFormat(texts.now, '');
      case 'oneMinute':
        return new CustomDateFormat(texts.minutesCount(1), '');
      case 'minutes':
        return new CustomDateFormat(`${elapsed.count} ${texts.minutesCount(elapsed.count)}`, '');
      case 'oneHour':
        return new CustomDateFormat(texts.hoursCount(1), '');
      case 'hours':
        return new CustomDateFormat(`${elapsed.count} ${texts.hoursCount(elapsed.count)}`, '');
      case 'yesterday':
        return new CustomDateFormat(texts.yesterday, time);
      default:
        return new CustomDateFormat(calendarText(moment, elapsed.unit), time);
    }
  }
}

/** The time elapsed since a moment, in words ("5 minut temu"). */
export class TimeAgoDateFormat {
  constructor(readonly text: string) {}

  static sinceDate(moment: Date, texts: S, now: Date = new Date()): TimeAgoDateFormat {
    const elapsed = elapsedSince(moment, now);
    switch (elapsed.unit) {
      case 'now':
        return new TimeAgoDateFormat(texts.now);
      case 'oneMinute':
        return new TimeAgoDateFormat(texts.minutesAgoCount(1));
      case 'minutes':
        return new TimeAgoDateFormat(`${elapsed.count} ${texts.minutesAgoCount(elapsed.count)}`);
      case 'oneHour':
        return new TimeAgoDateFormat(texts.hoursAgoCount(1));
      case 'hours':
        return new TimeAgoDateFormat(`${elapsed.count} ${texts.hoursAgoCount(elapsed.count)}`);
      case 'yesterday':
        return new TimeAgoDateFormat(texts.yesterday);
      default:
        return new TimeAgoDateFormat(calendarText(moment, elapsed.unit));
    }
  }
}
