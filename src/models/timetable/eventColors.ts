/** Alpha byte of the translucent duty colours (staff room, break-time cards): 102 of 255. */
export const DUTY_COLOR_ALPHA = 102;

/**
 * The colour with its red, green and blue kept and its alpha byte set to 102, whatever it was;
 * applying it twice gives the same value. Colours are 32-bit ARGB integers (alpha in the top byte).
 */
export function withDutyOpacity(argb: number): number {
  return ((DUTY_COLOR_ALPHA << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The colour of a timetable event whose account has none. */
export const DEFAULT_TIMETABLE_EVENT_COLOR = 0xfff0f0f0;
/** The colour of a calendar event (free days, homework, conferences) whose account has none. */
export const DEFAULT_CALENDAR_EVENT_COLOR = 0xffffffff;
