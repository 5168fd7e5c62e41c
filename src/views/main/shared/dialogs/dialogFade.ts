/** Content below the visible part, in logical pixels, from which the dialog body shows its fade. */
export const FADE_THRESHOLD = 30;

/** Whether at least `FADE_THRESHOLD` of content remain below the visible part of the body. */
export function needsFade(scrollOffset: number, maxScrollExtent: number): boolean {
  return scrollOffset <= maxScrollExtent - FADE_THRESHOLD;
}
