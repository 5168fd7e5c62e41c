/** The sample webinars' sign-ups and join windows, shared by the seed and the webinar controls. */
import { addMinutes, addSeconds } from 'date-fns';

/**
 * The sample user's sign-ups: web-1 inside its join window, web-2 on air, web-5 ended with its
 * certificate, web-7 with its join window opening 90 s after the seeding, web-10 ended.
 * web-3 and web-4 stay open for a sign-up.
 */
export const SEEDED_WEBINAR_SIGN_UPS: readonly string[] = ['web-1', 'web-2', 'web-5', 'web-7', 'web-10'];

/** Joining opens this long before the start and closes with the end. */
export const JOIN_LEAD_MINUTES = 15;

/** The start of a webinar whose join window opens `seconds` after `now`. */
export function startJoinableIn(now: Date, seconds: number): Date {
  return addMinutes(addSeconds(now, seconds), JOIN_LEAD_MINUTES);
}
