import { atEndOfDay } from '../../../../calendar/date/DateTimeTimetable';
import type { S } from '../../../../generated/l10n';

/** Fixed days of 86,400 s: the bounds do not move with a daylight-saving change. */
const DAY_MS = 86_400_000;

/**
 * The signed-up button's text at `now` for a webinar starting at `startsAt`: counted in days
 * against the last millisecond of the start's day, then in hours, minutes and seconds to the start
 * itself. Every bound is strict: exactly four days before the end of that day already reads 3.
 */
export function webinarCountdownText(now: Date, startsAt: Date, texts: S): string {
  const nowMs = now.getTime();
  const endOfStartDay = atEndOfDay(startsAt).getTime();
  if (nowMs < endOfStartDay - 4 * DAY_MS) return texts.academyWebinarYouAreSignedUp;
  if (nowMs < endOfStartDay - 3 * DAY_MS) return texts.academyWebinarDaysLeft(3);
  if (nowMs < endOfStartDay - 2 * DAY_MS) return texts.academyWebinarDaysLeft(2);
  if (nowMs < endOfStartDay - DAY_MS) return texts.academyWebinarTomorrow;
  const left = startsAt.getTime() - nowMs;
  if (left > 0) {
    const seconds = Math.floor(left / 1000);
    // Hours are not reduced modulo 24.
    return texts.academyWebinarInMinutesSeconds(
      Math.floor(seconds / 3600),
      Math.floor(seconds / 60) % 60,
      seconds % 60,
    );
  }
  return texts.academyWebinarInMoment;
}
